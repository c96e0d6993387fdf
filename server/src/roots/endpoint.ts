import type { FastifyInstance, FastifyReply, FastifyRequest, RouteShorthandOptions } from 'fastify';

export interface EndpointOptions {
  /** POST unless the app fetches the list with GET. */
  method?: 'POST' | 'GET' | 'GET+POST';
  /** Requests one client may make in a minute (login and code endpoints). */
  perMinute?: number;
}

/**
 * Registers an endpoint of a root at `/appcode/<name>.php`, as the app addresses it.
 *
 *   endpoint(app, 'banner', async (request) => listBanners(app.db));
 */
export function endpoint(
  app: FastifyInstance,
  name: string,
  handler: (request: FastifyRequest, reply: FastifyReply) => Promise<unknown>,
  { method = 'POST', perMinute }: EndpointOptions = {},
) {
  const options: RouteShorthandOptions = perMinute ? { config: { rateLimit: { max: perMinute, timeWindow: '1 minute' } } } : {};
  const methods = method === 'GET+POST' ? ['GET', 'POST'] : [method];
  app.route({ method: methods as ('GET' | 'POST')[], url: `/appcode/${name}.php`, ...options, handler });
}
