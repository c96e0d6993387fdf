import { ConfigError, loadConfig } from './config';
import { buildServer } from './app';
import { LISTEN_BACKLOG } from './connections';
import { serveMetrics } from './metrics';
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
    await app.close();
    refuse(`Refusing to start in production:\n${left.map((line) => `  ${line}`).join('\n')}`);
  }
  if (!config.databaseUrl) app.log.warn(`production on SQLite (SQLITE_IN_PRODUCTION=true): one small machine only; ${config.sqliteFile}`);
}
// Started by its systemd socket (deploy/systemd/kelmora@.socket), the server takes the listening
// socket it is handed: the socket outlives a restart, so a connection made meanwhile waits in its
// queue for the next process instead of being refused.
if (Number(process.env.LISTEN_FDS) >= 1 && (process.env.LISTEN_PID === undefined || Number(process.env.LISTEN_PID) === process.pid)) {
  await app.ready();
  await new Promise<void>((done, fail) => app.server.once('error', fail).listen({ fd: 3 }, () => done()));
  app.log.info({ address: app.server.address() }, 'listening on the socket systemd handed over');
} else {
  await app.listen({ port: config.port, host: config.host, backlog: LISTEN_BACKLOG });
}
const metrics = config.metricsPort ? await serveMetrics(config.metricsHost, config.metricsPort) : undefined;

// A stop lets what is in flight finish (within DRAIN_TIMEOUT); a second signal, or a drain that
// hangs past its deadline, ends the process at once.
let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (stopping) process.exit(1);
    stopping = true;
    app.log.info({ signal, deadlineMs: config.drainTimeoutMs }, 'stopping: draining the requests in flight');
    setTimeout(() => process.exit(1), config.drainTimeoutMs + 10_000).unref();
    metrics?.close();
    void app.drain(config.drainTimeoutMs).then(
      () => process.exit(0),
      (error: Error) => {
        console.error(`stopping: ${error.message}`);
        process.exit(1);
      },
    );
  });
}
