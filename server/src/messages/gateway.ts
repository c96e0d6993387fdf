import { appendFile, mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { MessageKind, MessageSettings } from './settings';

/** One message as a gateway is handed it. */
export interface OutgoingMessage {
  /** The message's own id, sent as the provider's client reference so that it can drop a repeat. */
  key: string;
  kind: MessageKind;
  /** Ten digits, without "+91". */
  phone: string;
  body: string;
  /** What fills the template's places (the code of a code message), for the development file. */
  params: Record<string, string>;
  templateId: string;
  unicode: boolean;
}

/** What became of one attempt: taken, worth trying again later, or refused for good. */
export type Delivery = { ok: true; ref: string } | { ok: false; retry: boolean; reason: string; retryAfterMs?: number };

export interface Gateway {
  deliver(message: OutgoingMessage): Promise<Delivery>;
}

/**
 * The development sender: one JSON line per message in `<dataDir>/outbox.jsonl`, read by people
 * and the journeys. A code's line keeps its form `{ phone, code, at }`, with the template id beside it.
 */
export function outboxGateway(dataDir: string): Gateway {
  const file = join(dataDir, 'outbox.jsonl');
  return {
    async deliver(message) {
      const at = new Date().toISOString();
      const line =
        message.kind === 'code'
          ? { phone: message.phone, code: message.params.code, at, template: message.templateId }
          : { phone: message.phone, kind: message.kind, text: message.body, at, template: message.templateId, key: message.key };
      await mkdir(dataDir, { recursive: true });
      await appendFile(file, `${JSON.stringify(line)}\n`);
      return { ok: true, ref: '' };
    },
  };
}

/** Answers worth asking again: the gateway was busy, down or slow. Every other refusal is final. */
const passing = (status: number) => status >= 500 || status === 408 || status === 429;

function retryAfter(header: string | null): number | undefined {
  if (!header) return undefined;
  if (/^\d+$/.test(header)) return Number(header) * 1000;
  const at = Date.parse(header);
  return Number.isNaN(at) ? undefined : Math.max(0, at - Date.now());
}

/** The provider's id of the message, when its answer names one. */
function referenceOf(text: string): string {
  try {
    const body = JSON.parse(text) as Record<string, unknown>;
    const id = body.id ?? body.message_id ?? body.messageId ?? body.request_id;
    return typeof id === 'string' || typeof id === 'number' ? String(id).slice(0, 200) : '';
  } catch {
    return '';
  }
}

/**
 * The department's provider over HTTP: a POST to `url` of the number, the sender id, the text, the
 * registered template id, whether the text is Unicode and the message's own id, as JSON or as a
 * form. The secret goes in the header the settings name, or as basic credentials; it is never in
 * a reason or a log line.
 */
export function httpGateway(
  url: string,
  settings: Pick<MessageSettings, 'format' | 'auth' | 'senderId' | 'timeoutMs'>,
  fetchImpl: typeof fetch = fetch,
): Gateway {
  const headers: Record<string, string> = {
    'content-type': settings.format === 'json' ? 'application/json' : 'application/x-www-form-urlencoded',
    accept: 'application/json, text/plain, */*',
  };
  const { auth } = settings;
  if (auth.kind === 'header') headers[auth.name] = auth.value;
  if (auth.kind === 'basic') headers.authorization = `Basic ${Buffer.from(`${auth.user}:${auth.password}`).toString('base64')}`;
  // A gateway that echoes the request in its refusal must not put the secret in a reason.
  const secrets = (
    auth.kind === 'header' ? [auth.value] : auth.kind === 'basic' ? [auth.password, headers.authorization.slice(6)] : []
  ).filter(Boolean);
  const hidden = (text: string) => secrets.reduce((out, secret) => out.split(secret).join('***'), text);
  return {
    async deliver(message) {
      const fields = {
        to: `91${message.phone}`,
        from: settings.senderId,
        text: message.body,
        template_id: message.templateId,
        unicode: message.unicode ? '1' : '0',
        reference: message.key,
      };
      let response: Response;
      try {
        response = await fetchImpl(url, {
          method: 'POST',
          headers,
          body:
            settings.format === 'json' ? JSON.stringify({ ...fields, unicode: message.unicode }) : new URLSearchParams(fields).toString(),
          signal: AbortSignal.timeout(settings.timeoutMs),
        });
      } catch (error) {
        const name = (error as Error).name;
        return {
          ok: false,
          retry: true,
          reason: name === 'TimeoutError' ? 'the gateway did not answer in time' : 'the gateway could not be reached',
        };
      }
      const text = await response.text().catch(() => '');
      if (response.ok) return { ok: true, ref: referenceOf(text) };
      const said = hidden(text).replace(/\s+/g, ' ').trim().slice(0, 200);
      return {
        ok: false,
        retry: passing(response.status),
        reason: `the gateway answered ${response.status}${said ? `: ${said}` : ''}`,
        retryAfterMs: retryAfter(response.headers.get('retry-after')),
      };
    },
  };
}

/** The gateway the settings ask for. */
export function gatewayFor(config: {
  otpSender: 'outbox' | 'gateway';
  smsGatewayUrl?: string;
  dataDir: string;
  messages: MessageSettings;
}): Gateway {
  if (config.otpSender === 'outbox') return outboxGateway(config.dataDir);
  if (!config.smsGatewayUrl) throw new Error('OTP_SENDER=gateway needs SMS_GATEWAY_URL');
  return httpGateway(config.smsGatewayUrl, config.messages);
}
