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
  // Asked of every connection and request: the answers for the addresses seen lately are kept.
  const known = new Map<string, boolean>();
  return (address) => {
    let trusted = known.get(address);
    if (trusted === undefined) {
      const bare = plain(address);
      trusted = list.check(bare, isIPv4(bare) ? 'ipv4' : 'ipv6');
      if (known.size >= 4096) known.clear();
      known.set(address, trusted);
    }
    return trusted;
  };
}

/**
 * The listening queue's length: connections the kernel has taken that wait to be accepted. Under a
 * flood of connections opened again and again, a connection that finds the queue full is dropped
 * and tried again by its sender only a second later; one in a long queue waits a fraction of that.
 * The systemd socket sets the same (Linux caps it at net.core.somaxconn).
 */
export const LISTEN_BACKLOG = 4096;

const ignore = () => {};

/**
 * Who gets in, of the connections that arrive: each address (undefined: a trusted proxy, not
 * counted) holds at most `perClient` connections let in; one more waits, unread, for a place of
 * its own address for up to `waitMs`, and is let in at the next `fill` after one of that address's
 * connections ends.
 *
 * Waiting holds a connection the attacker would otherwise open again at once, so that a flood
 * from a few addresses cannot keep the listening queue full; it yields to everyone else: the
 * connections let in and those waiting stay within `room`, and a connection let in when there is
 * none left pushes out the longest waiting. One that would wait when there is no room is cut.
 */
export class ConnectionGate<T> {
  private readonly held = new Map<string, number>();
  /** Those waiting, longest first; by address, for the place that comes free. */
  private readonly waiting = new Map<T, { address: string; since: number }>();
  private readonly waitingFrom = new Map<string, Set<T>>();
  private readonly admitted = new Map<T, string | undefined>();
  /** Addresses with a place come free and some waiting. */
  private readonly freed = new Set<string>();
  private open = 0;
  private shutting = false;

  constructor(
    private readonly rule: { perClient: number; room: number; waitMs: number },
    private readonly letIn: (item: T) => void,
    private readonly cut: (item: T) => void,
  ) {}

  get counts() {
    return { admitted: this.admitted.size, waiting: this.waiting.size };
  }

  arrive(item: T, address: string | undefined, now: number) {
    if (this.shutting) return this.cut(item);
    if (address === undefined || (this.held.get(address) ?? 0) < this.rule.perClient) {
      this.admit(item, address);
      // Room for it: the longest waiting leaves.
      while (this.open > this.rule.room && this.waiting.size) this.drop(this.waiting.keys().next().value as T);
      return;
    }
    if (this.open >= this.rule.room) return this.cut(item);
    this.open += 1;
    this.waiting.set(item, { address, since: now });
    let queue = this.waitingFrom.get(address);
    if (!queue) this.waitingFrom.set(address, (queue = new Set()));
    queue.add(item);
  }

  /** A connection let in has ended: its place goes to its address's longest waiting, at the next `fill`. */
  left(item: T) {
    if (!this.admitted.has(item)) return;
    const address = this.admitted.get(item);
    this.admitted.delete(item);
    this.open -= 1;
    if (address === undefined) return;
    const held = (this.held.get(address) ?? 1) - 1;
    if (held) this.held.set(address, held);
    else this.held.delete(address);
    if (this.waitingFrom.has(address)) this.freed.add(address);
  }

  /**
   * Places that came free are taken by their addresses' longest waiting, at most `most` of them:
   * when a crowd's connections end at once (its own timeouts, or the crowd gone, leaving those
   * waiting dead), taking the next ones in costs a little at a time instead of all at once.
   */
  fill(most = Infinity) {
    let left = most;
    for (const address of this.freed) {
      const queue = this.waitingFrom.get(address);
      while (queue && left > 0 && (this.held.get(address) ?? 0) < this.rule.perClient) {
        const next = queue.values().next().value as T;
        this.forget(next);
        this.admit(next, address);
        left -= 1;
        if (!queue.size) break;
      }
      if (left <= 0) return;
      this.freed.delete(address);
    }
  }

  /**
   * Those that have waited their time are cut, longest first, at most `most` of them: a crowd that
   * came at once leaves a few at a time, instead of all coming back at once.
   */
  expire(now: number, most = Infinity) {
    let left = most;
    for (const [item, { since }] of this.waiting) {
      if (now - since < this.rule.waitMs || left-- <= 0) break;
      this.drop(item);
    }
  }

  /** No more are let in or wait; those waiting are cut. */
  shut() {
    this.shutting = true;
    for (const item of [...this.waiting.keys()]) this.drop(item);
  }

  private admit(item: T, address: string | undefined) {
    this.open += 1;
    this.admitted.set(item, address);
    if (address !== undefined) this.held.set(address, (this.held.get(address) ?? 0) + 1);
    this.letIn(item);
  }

  private forget(item: T) {
    const address = this.waiting.get(item)!.address;
    this.waiting.delete(item);
    this.open -= 1;
    const queue = this.waitingFrom.get(address)!;
    queue.delete(item);
    if (!queue.size) this.waitingFrom.delete(address);
  }

  private drop(item: T) {
    this.forget(item);
    this.cut(item);
  }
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
 * than the least rate. A connection over its address's cap waits (see ConnectionGate), one past
 * all room is reset; a refused request is answered 429.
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

  // The HTTP server's own handling of a connection runs only for those let in: one waiting or
  // refused costs no parser and is not read from (connections start paused), so a flood of
  // connections opened again and again costs little more than the accept.
  const handlers = server.listeners('connection') as Array<(socket: Socket) => void>;
  server.removeAllListeners('connection');
  (server as { pauseOnConnect?: boolean }).pauseOnConnect = true;
  const gate = new ConnectionGate<Socket>(
    { perClient: config.connectionsPerClient, room: config.maxConnections - 1, waitMs: server.headersTimeout },
    (socket) => {
      socket.once('close', () => gate.left(socket));
      for (const handle of handlers) handle.call(server, socket);
      socket.resume();
    },
    (socket) => {
      // A reset, not a close: nothing more to send, and no closing handshake for the kernel to keep.
      if (!socket.destroyed) socket.resetAndDestroy();
    },
  );
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress;
    socket.on('error', ignore);
    gate.arrive(socket, address && !trusted(address, 0) ? address : undefined, Date.now());
  });
  // A client that ended its connection before its request was whole is gone: nothing to answer
  // (the HTTP server's own handling writes it a 400 and raises an error that costs more than the
  // connection did, thousands of times over when a crowd of trickling connections goes at once).
  server.prependListener('clientError', (error: Error & { code?: string }, socket: Socket) => {
    if (error.code === 'HPE_INVALID_EOF_STATE') socket.destroy();
  });
  // Those waiting leave at most the whole room in one wait's time; two hundred a second take the
  // places that come free (each costs what a new request costs, and when the crowd goes those
  // waiting are dead: taken in faster, they would keep the server from accepting anyone else).
  const tick = 100;
  const leaving = Math.max(1, Math.ceil((config.maxConnections * tick) / server.headersTimeout));
  const waits = setInterval(() => {
    gate.fill(20);
    gate.expire(Date.now(), leaving);
  }, tick);
  waits.unref();
  // A stopping server takes no more of those waiting; they would keep it from closing.
  app.addHook('preClose', async () => {
    clearInterval(waits);
    gate.shut();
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
