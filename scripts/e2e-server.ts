// Starts the reference back end for the browser journeys on a fresh, seeded database of its own.
import { rmSync } from 'node:fs';
import { resolve } from 'node:path';

const dataDir = resolve(import.meta.dirname, '..', 'data', process.env.E2E_DATA ?? 'e2e');
rmSync(dataDir, { recursive: true, force: true });
process.env.DATA_DIR = dataDir;
process.env.PORT = process.env.E2E_PORT ?? '8181';
process.env.HOST = '127.0.0.1';
process.env.LOG_LEVEL = 'warn';
await import('../server/src/main');
