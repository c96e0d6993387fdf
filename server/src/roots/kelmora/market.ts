import type { FastifyInstance } from 'fastify';

/** The live app's market endpoints. */
export default async function marketEndpoints(_app: FastifyInstance) {
}
