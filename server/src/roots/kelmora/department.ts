import type { FastifyInstance } from 'fastify';

/** The live app's department endpoints. */
export default async function departmentEndpoints(_app: FastifyInstance) {
}
