import type { FastifyInstance } from 'fastify';

/** The live app's farmer endpoints. */
export default async function farmerEndpoints(_app: FastifyInstance) {
}
