import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Messages } from '../messages/index';
import { otpRules } from './codes';

/** How a one-time password reaches its number. */
export interface OtpSender {
  send(phone: string, code: string, at?: number): Promise<void>;
}

/** The code's message; it goes no later than the code is valid. */
export const codeText = (code: string) => `केलमोरा लॉग इन कोड: ${code} (5 मिनट तक मान्य)`;

/**
 * Codes go through the system's one sender: queued, tried at once, and tried again while the code
 * is valid when the gateway fails. Throws only when the message is refused (the number's day's
 * limit), so the request is answered and the code kept whenever it is on its way.
 */
export function codeSender(messages: Messages, validMs: number): OtpSender {
  return {
    async send(phone, code, at = Date.now()) {
      await messages.sendNow(
        { key: `code:${randomUUID()}`, kind: 'code', phone, body: codeText(code), params: { code }, expiresAt: at + validMs },
        at,
      );
    },
  };
}

/** The server's code sender, over its messages. */
export const senderOf = (app: FastifyInstance) => codeSender(app.messages, otpRules.validMs);
