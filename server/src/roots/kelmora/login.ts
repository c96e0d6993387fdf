import type { FastifyInstance } from 'fastify';

/** The live app's login endpoints. */
export default async function loginEndpoints(_app: FastifyInstance) {
}
