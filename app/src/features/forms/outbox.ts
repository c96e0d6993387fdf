import { html, render } from 'lit-html';
import type { Ctx } from '../../core/context';
import { RequestFailed } from '../../core/api';
import { isDone } from '../../core/replies';
import type { OutboxRecord } from '../../platform/types';
import { alert } from '../../ui/alert';

/** What the employee is told about records kept on the phone. */
export const outboxTexts = {
  kept: 'नेटवर्क नहीं है। यह जानकारी फ़ोन में सुरक्षित रख ली गई है और नेटवर्क मिलते ही अपने आप भेज दी जाएगी।',
  waiting: (count: number) => `${count} जानकारी भेजी जानी बाकी है, नेटवर्क मिलते ही अपने आप भेजी जाएगी।`,
  refused: 'सर्वर ने यह जानकारी नहीं ली:',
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

function post(ctx: Ctx, record: Pick<OutboxRecord, 'key' | 'root' | 'endpoint' | 'kind' | 'fields'>) {
  const options = { headers: { 'Idempotency-Key': record.key } };
  if (record.kind === 'multipart') return ctx.api.postForm(record.root, record.endpoint, record.fields, options);
  return ctx.api.post(record.root, record.endpoint, record.fields.map(([name, value]) => [name, typeof value === 'string' ? value : ''] as const), options);
}

/**
 * Sends a department form under its key. When the phone cannot reach the server, the form with its
 * photographs is kept in the outbox, to go by itself once the network returns, and the answer is
 * KEPT; any other failure rejects as before.
 */
export async function sendOrKeep(ctx: Ctx, key: string, form: KeptForm): Promise<unknown> {
  try {
    return await post(ctx, { key, ...form });
  } catch (error) {
    if (!(error instanceof RequestFailed && error.kind === 'unreachable')) throw error;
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
const notify = () => { for (const listener of [...listeners]) listener(); };

/** Calls back whenever the outbox changes (kept, sent, refused, removed). */
export function onOutboxChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** An HTTP answer that says the server will never take this record as it is. */
const refusal = (error: unknown) => error instanceof RequestFailed && error.kind === 'http' && error.status !== undefined
  && error.status >= 400 && error.status < 500 && error.status !== 401 && error.status !== 408 && error.status !== 429;

/**
 * Sends the kept records, in the order kept, each with the session's token and its own key, one
 * sender at a time. A stored record leaves the outbox; a refused one stays, marked with the answer,
 * for the employee to see; no network (or a server in trouble) ends the round until the next.
 */
export async function sendKept(ctx: Ctx): Promise<void> {
  if (!ctx.store.get('token')) return;
  await ctx.p.outbox.exclusive(async () => {
    for (const record of await ctx.p.outbox.all()) {
      if (record.refused !== undefined) continue;
      let reply: unknown;
      try {
        reply = await post(ctx, record);
      } catch (error) {
        if (!refusal(error)) return;
        await ctx.p.outbox.put({ ...record, refused: `HTTP ${(error as RequestFailed).status}` });
        notify();
        continue;
      }
      if (isDone(reply)) await ctx.p.outbox.remove(record.key);
      else await ctx.p.outbox.put({ ...record, refused: JSON.stringify(reply) ?? '' });
      notify();
    }
  });
}

/** The outbox's sender on a screen: a round when the screen opens and each time the network returns. */
export function startSending(ctx: Ctx) {
  void sendKept(ctx).catch((error) => ctx.p.console.log(error));
  ctx.p.network.onOnline(() => { void sendKept(ctx).catch((error) => ctx.p.console.log(error)); });
}

/**
 * The department home's view of the outbox: how many records wait, and each refused one with what
 * the server answered and a control to remove it. Redrawn whenever the outbox changes.
 */
export function showOutbox(ctx: Ctx, place: HTMLElement) {
  const draw = async () => {
    const records = await ctx.p.outbox.all();
    const waiting = records.filter((record) => record.refused === undefined).length;
    const refused = records.filter((record) => record.refused !== undefined);
    render(html`
      ${waiting > 0 ? html`<p class="outbox-waiting">${outboxTexts.waiting(waiting)}</p>` : ''}
      ${refused.map((record) => html`<div class="outbox-refused">
        <p>${outboxTexts.refused} ${record.label} (${record.refused})</p>
        <button type="button" class="button secondary" @click=${async () => { await ctx.p.outbox.remove(record.key); notify(); }}>${outboxTexts.remove}</button>
      </div>`)}`, place);
  };
  onOutboxChange(() => { void draw(); });
  return draw();
}
