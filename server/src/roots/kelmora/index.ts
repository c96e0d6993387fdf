import type { FastifyInstance } from 'fastify';
import department from './department';
import farmer from './farmer';
import login from './login';
import market from './market';
import questions from './questions';

/** The live app's root, mounted at `/apps/kelmora` and at the test root `/kelmora`. */
export default async function kelmoraRoot(app: FastifyInstance) {
  await app.register(login);
  await app.register(farmer);
  await app.register(department);
  await app.register(questions);
  await app.register(market);
}
