import type { FastifyInstance } from 'fastify';

/** The live app's questions endpoints. */
export default async function questionsEndpoints(_app: FastifyInstance) {
}
