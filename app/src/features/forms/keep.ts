import type { Ctx } from '../../core/context';
import { RequestFailed } from '../../core/api';
import type { OutboxRecord } from '../../platform/types';
import { alert } from '../../ui/alert';

// What a department form needs to send under its key or keep the form on the phone; the outbox's
// sender and its view (outbox.ts) load only where they are used.

/** What the employee is told about records kept on the phone. */
export const outboxTexts = {
  kept: 'नेटवर्क नहीं है। यह जानकारी फ़ोन में सुरक्षित रख ली गई है और नेटवर्क मिलते ही अपने आप भेज दी जाएगी।',
  waiting: (count: number) => `${count} जानकारी भेजी जानी बाकी है, नेटवर्क मिलते ही अपने आप भेजी जाएगी।`,
  refused: 'सर्वर ने यह जानकारी नहीं ली:',
  sent: (count: number) => `${count} जानकारी भेज दी गई।`,
  remove: 'हटाएँ',
} as const;

/** The reply `sendOrKeep` gives for a form kept on the phone instead of sent. */
export const KEPT = Symbol('kept in the outbox');

export type KeptForm = Pick<OutboxRecord, 'root' | 'endpoint' | 'kind' | 'fields' | 'label'>;

/**
 * The idempotency key of a form: made once when the form opens and sent with every tap, so a slow
 * send tapped twice, or a send repeated from the outbox, is stored once.
 */
export function formKey(ctx: Ctx): string {
  let key = keys.get(ctx);
  if (key === undefined) keys.set(ctx, (key = ctx.p.outbox.newKey()));
  return key;
}
const keys = new WeakMap<Ctx, string>();

export function post(ctx: Ctx, record: Pick<OutboxRecord, 'key' | 'root' | 'endpoint' | 'kind' | 'fields'>) {
  const options = { headers: { 'Idempotency-Key': record.key } };
  if (record.kind === 'multipart') return ctx.api.postForm(record.root, record.endpoint, record.fields, options);
  return ctx.api.post(
    record.root,
    record.endpoint,
    record.fields.map(([name, value]) => [name, typeof value === 'string' ? value : ''] as const),
    options,
  );
}

/**
 * The server's "not now" (busy, a picture store down, too many at once): the record is sound and
 * goes again later, as when there is no network.
 */
const tryLater = (error: RequestFailed) =>
  error.kind === 'unreachable' || (error.kind === 'http' && (error.status === 429 || error.status === 503));

/**
 * Sends a department form under its key. When the phone cannot reach the server, or the server
 * answers "not now", the form with its photographs is kept in the outbox, to go by itself once the
 * network returns, and the answer is KEPT; any other failure rejects as before.
 */
export async function sendOrKeep(ctx: Ctx, key: string, form: KeptForm): Promise<unknown> {
  try {
    return await post(ctx, { key, ...form });
  } catch (error) {
    if (!(error instanceof RequestFailed && tryLater(error))) throw error;
    await ctx.p.outbox.put({ key, ...form, keptAt: ctx.p.clock.now().toISOString() });
    notify();
    return KEPT;
  }
}

/** Tells the employee that the form is kept, then goes on as after a sent form. */
export async function tellKept(ctx: Ctx, next: string) {
  await alert(outboxTexts.kept);
  ctx.p.nav.open(next);
}

const listeners = new Set<() => void>();
export const notify = () => {
  for (const listener of [...listeners]) listener();
};

/** Calls back whenever the outbox changes (kept, sent, refused, removed). */
export function onOutboxChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
