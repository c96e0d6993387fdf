import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** A request that takes this long or longer is logged, whatever its answer. */
export const SLOW_REQUEST_MS = 1000;
/** One answered request in this many is logged at `info`; every one of them at `debug`. */
export const REQUEST_LOG_SAMPLE = 100;
/** How often the counts of the requests answered are logged. */
export const REQUEST_SUMMARY_MS = 60_000;

/** What the log says of one request; the body is never logged (passwords, codes, Aadhaar numbers). */
type Kind = 'failed' | 'refused' | 'slow' | 'sampled' | 'answered';

/**
 * Which line a request gets: a failure (5xx), a refusal (4xx: a login, a right, a limit, a field),
 * and a slow answer always; of the rest one in `REQUEST_LOG_SAMPLE` at `info`, each marked with the
 * share it stands for, and all at `debug`. A phone's polls answer hundreds of times a minute with
 * the same few bytes: a line for each tells an operator nothing the counts do not, and fills a disk.
 */
export function requestKind(status: number, ms: number, seen: number, sample = REQUEST_LOG_SAMPLE): Kind {
  if (status >= 500) return 'failed';
  if (status >= 400) return 'refused';
  if (ms >= SLOW_REQUEST_MS) return 'slow';
  return seen % sample === 0 ? 'sampled' : 'answered';
}

interface Counts {
  requests: number;
  failed: number;
  refused: number;
  slow: number;
  slowestMs: number;
}
const noCounts = (): Counts => ({ requests: 0, failed: 0, refused: 0, slow: 0, slowestMs: 0 });

/**
 * Logs the requests the server answers by the rule of `requestKind`, and once a minute how many it
 * answered, failed, refused and found slow, with the slowest: the whole traffic in one line.
 *
 *   logRequests(app);
 */
export function logRequests(app: FastifyInstance, { sample = REQUEST_LOG_SAMPLE, summaryMs = REQUEST_SUMMARY_MS } = {}) {
  let seen = 0;
  let counts = noCounts();
  app.addHook('onResponse', async (request: FastifyRequest, reply: FastifyReply) => {
    const status = reply.statusCode;
    const ms = Math.round(reply.elapsedTime);
    const kind = requestKind(status, ms, seen++, sample);
    counts.requests += 1;
    if (ms > counts.slowestMs) counts.slowestMs = ms;
    if (kind === 'failed' || kind === 'refused' || kind === 'slow') counts[kind] += 1;
    const line = { req: request, status, ms };
    if (kind === 'failed') request.log.error(line, 'failed');
    else if (kind === 'refused' || kind === 'slow') request.log.warn(line, kind);
    else if (kind === 'sampled') request.log.info({ ...line, sample }, 'answered');
    else request.log.debug(line, 'answered');
  });
  const summary = setInterval(() => {
    if (counts.requests) app.log.info({ ...counts, seconds: summaryMs / 1000 }, 'requests');
    counts = noCounts();
  }, summaryMs);
  summary.unref();
  app.addHook('onClose', async () => {
    clearInterval(summary);
  });
}
