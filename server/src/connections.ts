import { BlockList, isIPv4 } from 'node:net';
import type { Socket } from 'node:net';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Config } from './config';
import { errorBody } from './errors';

/** The networks `TRUST_PROXY`'s names stand for. */
const namedNetworks: Record<string, Array<[string, number, 'ipv4' | 'ipv6']>> = {
  loopback: [
    ['127.0.0.0', 8, 'ipv4'],
    ['::1', 128, 'ipv6'],
  ],
  linklocal: [
    ['169.254.0.0', 16, 'ipv4'],
    ['fe80::', 10, 'ipv6'],
  ],
  uniquelocal: [
    ['10.0.0.0', 8, 'ipv4'],
    ['172.16.0.0', 12, 'ipv4'],
    ['192.168.0.0', 16, 'ipv4'],
    ['fc00::', 7, 'ipv6'],
  ],
};

/** An IPv4 client on a dual-stack socket reads as `::ffff:a.b.c.d`. */
const plain = (address: string) => (address.startsWith('::ffff:') && isIPv4(address.slice(7)) ? address.slice(7) : address);

/**
 * Whether a connecting address is one of the trusted proxies: every one with a hop count (the
 * connection always comes from the nearest proxy), none with `false`.
 */
export function proxyTrust(setting: Config['trustProxy']): (address: string, hop: number) => boolean {
  if (setting === false) return () => false;
  if (typeof setting === 'number') return (_address, hop) => hop < setting;
  const list = new BlockList();
  for (const entry of setting) {
    const [address, bits] = entry.split('/');
    const family = isIPv4(address) ? 'ipv4' : 'ipv6';
    const networks = namedNetworks[entry] ?? [[address, bits === undefined ? (family === 'ipv4' ? 32 : 128) : Number(bits), family]];
    for (const [network, prefix, kind] of networks) list.addSubnet(network, prefix, kind);
  }
  return (address) => {
    const bare = plain(address);
    return list.check(bare, isIPv4(bare) ? 'ipv4' : 'ipv6');
  };
}

/** A request whose body is still arriving, watched for its deadline and its rate. */
interface Watched {
  socket: Socket;
  startedAt: number;
  bytesAtStart: number;
  expected: number;
  deadline: number;
}

/**
 * Bounds what connections may hold, so that slow or many connections leave room for everyone
 * else: all connections below the file limit; connections from one address (other than a trusted
 * proxy's) and requests in progress from one client (behind a proxy, the address it forwards);
 * headers within the headers time; on a route that takes no pictures the whole body within the
 * body time, elsewhere within the request time; and past the first seconds any body at no less
 * than the least rate. A refused connection is closed at once, a refused request answered 429.
 *
 * `takesPictures(request)` says which routes get the long time; `ended(request, reply)` is told of
 * every request once its reply is sent or its connection lost (one listener a request does both,
 * instead of a hook on every route).
 */
export function boundConnections(
  app: FastifyInstance,
  config: Config,
  takesPictures: (request: FastifyRequest) => boolean,
  ended: (request: FastifyRequest, reply: FastifyReply) => void = () => {},
) {
  const server = app.server;
  server.maxConnections = config.maxConnections;
  server.headersTimeout = Math.min(config.headersTimeoutMs, config.requestTimeoutMs);
  const trusted = proxyTrust(config.trustProxy);

  // The HTTP server's own handling of a connection runs only for those let in: one refused costs
  // no parser, so a flood of connections opened again and again costs little more than the accept.
  const perAddress = new Map<string, number>();
  const handlers = server.listeners('connection') as Array<(socket: Socket) => void>;
  server.removeAllListeners('connection');
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress;
    if (address && !trusted(address, 0)) {
      const held = (perAddress.get(address) ?? 0) + 1;
      if (held > config.connectionsPerClient) {
        socket.destroy();
        return;
      }
      perAddress.set(address, held);
      socket.once('close', () => {
        const left = (perAddress.get(address) ?? 1) - 1;
        if (left) perAddress.set(address, left);
        else perAddress.delete(address);
      });
    }
    for (const handle of handlers) handle.call(server, socket);
  });

  const inProgress = new Map<string, number>();
  const watched = new Map<FastifyRequest, Watched>();
  const unwatch = (request: FastifyRequest) => {
    watched.delete(request);
  };
  app.addHook('onRequest', async (request, reply) => {
    const client = request.ip;
    const count = (inProgress.get(client) ?? 0) + 1;
    if (count > config.connectionsPerClient) {
      reply.raw.once('close', () => ended(request, reply));
      reply.header('connection', 'close');
      return reply.code(429).send(errorBody('RATE_LIMITED'));
    }
    inProgress.set(client, count);
    reply.raw.once('close', () => {
      const left = (inProgress.get(client) ?? 1) - 1;
      if (left) inProgress.set(client, left);
      else inProgress.delete(client);
      unwatch(request);
      ended(request, reply);
    });
    const length = Number(request.headers['content-length'] ?? 0);
    if (!(length > 0) && request.headers['transfer-encoding'] === undefined) return;
    const socket = request.raw.socket;
    const now = Date.now();
    const long = takesPictures(request);
    watched.set(request, {
      socket,
      startedAt: now,
      bytesAtStart: socket.bytesRead,
      expected: length || Infinity,
      deadline: now + (long ? config.requestTimeoutMs : config.bodyTimeoutMs),
    });
  });
  // Past here the body is read (the routes that take pictures read theirs in the handler).
  app.addHook('preValidation', async (request) => {
    if (!takesPictures(request)) unwatch(request);
  });

  const sweep = setInterval(() => {
    const now = Date.now();
    for (const [request, watch] of watched) {
      const received = watch.socket.bytesRead - watch.bytesAtStart;
      const elapsed = now - watch.startedAt;
      const tooSlow = elapsed > config.bodyGraceMs && received < watch.expected && received < (config.minBodyRate * elapsed) / 1000;
      if (now > watch.deadline || tooSlow || watch.socket.destroyed) {
        watched.delete(request);
        if (!watch.socket.destroyed) {
          request.log.info(
            { req: request, received, ms: elapsed },
            tooSlow ? 'body too slow: connection cut' : 'body took too long: connection cut',
          );
          watch.socket.destroy();
        }
      }
    }
  }, 1000);
  sweep.unref();
  app.addHook('onClose', async () => {
    clearInterval(sweep);
  });
}

/**
 * The drain of a stopping process: from `begin()` on, readiness answers 503 and every reply closes
 * its connection; no new connection is taken; what is in flight has `deadlineMs` to finish, then
 * what is still trickling is cut. Resolves once the server is closed.
 *
 * A kept connection with no request on it is left open for `idleWaitMs` (within the deadline): a
 * proxy that keeps connections to the processes may be sending a request on it at this very moment,
 * and a request lost that way is not sent again (a POST). Its next request is answered and the
 * connection closed with it; one the proxy does not use again the proxy closes itself after its own
 * idle time, shorter than `idleWaitMs`. What is still idle after that is closed.
 */
export function drainer(app: FastifyInstance) {
  let draining = false;
  app.addHook('onSend', async (_request, reply) => {
    if (draining) reply.header('connection', 'close');
  });
  return {
    get draining() {
      return draining;
    },
    async drain(deadlineMs: number, idleWaitMs = 0) {
      draining = true;
      const server = app.server;
      // The HTTP server's close would close the idle connections at once.
      const closeIdle = server.closeIdleConnections.bind(server);
      server.closeIdleConnections = () => {};
      const idle = setTimeout(closeIdle, Math.min(idleWaitMs, deadlineMs));
      const cut = setTimeout(() => {
        app.log.warn('drain deadline reached: cutting the connections still open');
        server.closeAllConnections();
      }, deadlineMs);
      idle.unref();
      cut.unref();
      try {
        await app.close();
      } finally {
        clearTimeout(idle);
        clearTimeout(cut);
      }
    },
  };
}
