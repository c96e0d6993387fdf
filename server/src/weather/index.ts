import type { FastifyInstance } from 'fastify';

/** The weather stand-in for machines without internet, mounted at `/weather-standin`. */
export default async function weatherStandin(_app: FastifyInstance) {
}
