/*
 * Registers four endpoint groups in turn, each in its own Fastify scope, so a hook added inside
 * one doesn't reach the others.
 */
import type { FastifyInstance } from 'fastify';
import catalogue from './catalogue';
import login from './login';
import questions from './questions';
import services from './services';

/** The older content edition's root, `/apps/ostiva`. */
export default async function ostivaRoot(app: FastifyInstance) {
  await app.register(login);
  await app.register(questions);
  await app.register(services);
  await app.register(catalogue);
}
