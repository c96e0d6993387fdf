/*
 * Builds the server bundle, expects the build to report no missing dependency, then runs main.js
 * under plain node as a child process and asks it over HTTP for its health and one weather icon.
 * The inner finally kills the child before the outer one removes the bundle and the data
 * directory.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildServerBundle } from '../../scripts/build-server';
import { freePort } from '../../scripts/free-port';

const repo = resolve(import.meta.dirname, '..', '..');

describe('the compiled server', () => {
  it('needs only production dependencies, and starts and answers with node alone', async () => {
    const outdir = 'server/.compiled-test';
    const dataDir = mkdtempSync(join(tmpdir(), 'kelmora-compiled-'));
    try {
      const { missing } = await buildServerBundle(outdir);
      expect(missing).toEqual([]);
      const port = await freePort();
      const server = spawn(process.execPath, [join(repo, outdir, 'main.js')], {
        env: {
          ...process.env,
          DATA_DIR: dataDir,
          PORT: String(port),
          HOST: '127.0.0.1',
          LOG_LEVEL: 'warn',
          DATABASE_URL: '',
          APP_DIST: join(dataDir, 'none'),
        },
        stdio: 'ignore',
      });
      try {
        let health: unknown;
        // Up to 100 tries with 100 ms between them give the child at least ten seconds to start
        // listening. A refused connection becomes undefined and is tried again; the first truthy
        // body ends the loop, right or wrong, and the assertion below judges it.
        for (let tries = 0; tries < 100 && !health; tries++) {
          health = await fetch(`http://127.0.0.1:${port}/health`)
            .then((reply) => reply.json())
            .catch(() => undefined);
          if (!health) await new Promise((wait) => setTimeout(wait, 100));
        }
        expect(health).toEqual({ status: 'ok' });
        const icon = await fetch(`http://127.0.0.1:${port}/weather/img/w/01d.png`);
        expect(icon.headers.get('content-type')).toBe('image/png');
      } finally {
        server.kill();
      }
    } finally {
      rmSync(resolve(repo, outdir), { recursive: true, force: true });
      rmSync(dataDir, { recursive: true, force: true });
    }
  }, 30_000);
});
