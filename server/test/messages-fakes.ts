import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { testConfig } from '../src/config';
import type { Delivery, Gateway, OutgoingMessage } from '../src/messages/gateway';
import type { MessageSettings } from '../src/messages/settings';

/**
 * The sender's settings of a test: a template id of each kind, and no worker of its own, so the
 * test sends each round itself at the time it chooses.
 *
 *   testServer({ messages: testMessages({ retryMs: 30_000 }) });
 */
export const testMessages = (change: Partial<MessageSettings> = {}): MessageSettings => ({
  ...testConfig().messages,
  templates: { code: 'TPL-CODE', answer: 'TPL-ANSWER', advisory: 'TPL-ADVISORY', guard: 'TPL-GUARD' },
  workerEveryMs: 0,
  ...change,
});

/**
 * A gateway in the test's hands: it records what it is handed and answers as `answer` says, so a
 * test can have it fail a message's first tries or be down for a while.
 */
export function fakeGateway(answer: (message: OutgoingMessage, attempt: number) => Delivery = () => ({ ok: true, ref: '' })) {
  const handed: OutgoingMessage[] = [];
  const attempts = new Map<string, number>();
  const gateway: Gateway = {
    async deliver(message) {
      const attempt = (attempts.get(message.key) ?? 0) + 1;
      attempts.set(message.key, attempt);
      const delivery = answer(message, attempt);
      if (delivery.ok) handed.push(message);
      return delivery;
    },
  };
  return { gateway, sent: handed, attempts };
}

/** An HTTP gateway on the loopback, answering with `respond`; every request it had is kept. */
export async function httpFake(
  respond: (request: { headers: IncomingMessage['headers']; body: string }, response: ServerResponse) => void,
) {
  const requests: Array<{ headers: IncomingMessage['headers']; body: string }> = [];
  const server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk) => {
      body += chunk;
    });
    request.on('end', () => {
      const seen = { headers: request.headers, body };
      requests.push(seen);
      respond(seen, response);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/send`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
