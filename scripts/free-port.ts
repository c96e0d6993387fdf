import { createServer } from 'node:net';

/**
 * A loopback port nobody listens on now, for a server process a test or benchmark starts.
 *
 *   const port = await freePort();
 */
export const freePort = () =>
  new Promise<number>((done) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => done(port));
    });
  });
