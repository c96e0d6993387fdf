/*
 * Checks which requests are logged, and under which name. The table tests the classification by
 * itself, and the second test runs a small Fastify app whose log goes into an array, so that whole
 * lines can be compared.
 */
import { Writable } from 'node:stream';
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { logRequests, requestKind, SLOW_REQUEST_MS } from '../src/request-log';

describe('the request log', () => {
  it.each([
    [500, 3, 1, 'failed'],
    [403, 3, 1, 'refused'],
    [429, 3, 1, 'refused'],
    [200, SLOW_REQUEST_MS, 1, 'slow'],
    [200, 3, 100, 'sampled'],
    [304, 3, 101, 'answered'],
  ] as const)('logs status %i in %i ms (request %i) as %s', (status, ms, seen, kind) => {
    // The last argument is the sample size: request 100 falls in a sample of 100 and request 101
    // does not. Failures, refusals and slow answers are named as such at request 1, and the slow
    // limit itself already counts as slow.
    expect(requestKind(status, ms, seen, 100)).toBe(kind);
  });

  it('writes failures and refusals always, one in the sample of the rest, and never a token', async () => {
    const lines: Array<Record<string, unknown>> = [];
    const stream = new Writable({
      write(chunk, _encoding, done) {
        lines.push(JSON.parse(String(chunk)));
        done();
      },
    });
    const app = Fastify({ logger: { level: 'info', stream, redact: ['req.headers.authorization'] } });
    logRequests(app, { sample: 4 });
    app.get('/ok', async () => 'ok');
    app.get('/no', async (_request, reply) => reply.code(403).send('no'));
    app.get('/broken', async () => {
      throw new Error('broken');
    });
    // Eight plain answers with a sample of 4 leave two lines, while the single refusal and the
    // single failure are both written.
    for (let i = 0; i < 8; i++) await app.inject({ url: '/ok', headers: { authorization: 'Bearer secret-token' } });
    await app.inject({ url: '/no' });
    await app.inject({ url: '/broken' });
    await app.close();
    const answered = lines.filter((line) => line.msg === 'answered' || line.msg === 'refused' || line.msg === 'failed');
    expect(answered.map((line) => [line.msg, line.status])).toEqual([
      ['answered', 200],
      ['answered', 200],
      ['refused', 403],
      ['failed', 500],
    ]);
    expect(answered[0]).toMatchObject({ sample: 4, level: 30 });
    // Searches all captured lines, including those the filter above left out.
    expect(JSON.stringify(lines)).not.toContain('secret-token');
  });
});
