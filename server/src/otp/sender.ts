import { appendFile, mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Config } from '../config';

/** How a one-time password reaches its number. */
export interface OtpSender {
  send(phone: string, code: string): Promise<void>;
}

/** The development outbox: one JSON line per code in `<dataDir>/outbox.jsonl`, read by people and e2e tests. */
export function outboxSender(dataDir: string): OtpSender {
  const file = join(dataDir, 'outbox.jsonl');
  return {
    async send(phone, code) {
      await mkdir(dataDir, { recursive: true });
      await appendFile(file, `${JSON.stringify({ phone, code, at: new Date().toISOString() })}\n`);
    },
  };
}

/** How long the SMS gateway may take before the code counts as not sent. */
const GATEWAY_TIMEOUT_MS = 10_000;

/**
 * Posts the code to the SMS gateway as JSON `{ phone, code, message }`; any answer but a 2xx means
 * the code was not sent.
 */
export function gatewaySender(url: string, fetchImpl: typeof fetch = fetch): OtpSender {
  return {
    async send(phone, code) {
      const response = await fetchImpl(url, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phone: `+91${phone}`, code, message: `केलमोरा लॉग इन कोड: ${code} (5 मिनट तक मान्य)` }),
        signal: AbortSignal.timeout(GATEWAY_TIMEOUT_MS),
      });
      if (!response.ok) throw new Error(`SMS gateway answered ${response.status}`);
    },
  };
}

/** The sender the settings ask for; the gateway needs its address. */
export function senderFor(config: Pick<Config, 'otpSender' | 'smsGatewayUrl' | 'dataDir'>): OtpSender {
  if (config.otpSender === 'outbox') return outboxSender(config.dataDir);
  if (!config.smsGatewayUrl) throw new Error('OTP_SENDER=gateway needs SMS_GATEWAY_URL');
  return gatewaySender(config.smsGatewayUrl);
}
