import type { FastifyInstance } from 'fastify';

/** The content edition's questions endpoints. */
export default async function questionsEndpoints(_app: FastifyInstance) {
}
