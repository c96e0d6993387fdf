import { loadConfig } from './config';
import { buildServer } from './app';

const config = loadConfig();
if (config.production && config.otpSender === 'outbox') {
  // The development sender writes codes to a file: never acceptable with real users.
  console.error('Refusing to start: NODE_ENV=production needs OTP_SENDER=gateway and SMS_GATEWAY_URL.');
  process.exit(1);
}
const app = await buildServer(config);
await app.listen({ port: config.port, host: config.host });
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => { void app.close().then(() => process.exit(0)); });
}
