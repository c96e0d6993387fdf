/*
 * Boots the server in order: settings, app, the production check that reads the app's database,
 * and only then the port.
 */
import { ConfigError, loadConfig } from './config';
import { buildServer } from './app';
import { demoAccountsLeft } from './production-checks';

function refuse(message: string): never {
  console.error(message);
  process.exit(1);
}

let config;
try {
  config = loadConfig();
} catch (error) {
  if (error instanceof ConfigError) refuse(error.message);
  throw error;
}

const app = await buildServer(config);
if (config.production) {
  const left = await demoAccountsLeft(app.db);
  if (left.length) {
    // `refuse` exits at once, so the `onClose` hooks have to run before it.
    await app.close();
    refuse(`Refusing to start in production:\n${left.map((line) => `  ${line}`).join('\n')}`);
  }
}
await app.listen({ port: config.port, host: config.host });
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // With `once`, repeating a signal during a slow close gets Node's default: immediate exit.
  process.once(signal, () => { void app.close().then(() => process.exit(0)); });
}
