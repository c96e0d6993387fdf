// Starts the reference back end for the browser journeys on a fresh, seeded database of its own.
import { rmSync } from 'node:fs';
import { resolve } from 'node:path';

const dataDir = resolve(import.meta.dirname, '..', 'data', process.env.E2E_DATA ?? 'e2e');
rmSync(dataDir, { recursive: true, force: true });
process.env.DATA_DIR = dataDir;
process.env.PORT = process.env.E2E_PORT ?? '8181';
process.env.HOST = '127.0.0.1';
process.env.LOG_LEVEL = 'warn';
// The message about an answer goes two seconds after it (not five minutes), so a journey sees it;
// the templates are named as a provider's registered ids would be.
process.env.SMS_ANSWER_DELAY_SECONDS ??= '2';
process.env.SMS_TEMPLATE_ANSWER ??= 'E2E-ANSWER';
process.env.SMS_TEMPLATE_CODE ??= 'E2E-CODE';
process.env.SMS_TEMPLATE_ADVISORY ??= 'E2E-ADVISORY';
await import('../server/src/main');
