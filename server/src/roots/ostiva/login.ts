import type { FastifyInstance } from 'fastify';

/** The content edition's login endpoints. */
export default async function loginEndpoints(_app: FastifyInstance) {
}
