import type { FastifyInstance } from 'fastify';

/** The doctor directory's root, `/apps/halvix`. */
export default async function halvixRoot(_app: FastifyInstance) {
}
