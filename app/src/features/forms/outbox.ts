import { html, render } from 'lit-html';
import type { Ctx } from '../../core/context';
import { RequestFailed } from '../../core/api';
import type { OutboxRecord } from '../../platform/types';
import { isDone } from '../../core/replies';
import { toast } from '../../ui/toast';
import { NEW_COMPLAINT } from '../department/activities';
import { askReference, showReference } from '../department/complaints';
import { notify, onOutboxChange, outboxTexts, post } from './keep';

export { formKey, KEPT, outboxTexts, sendOrKeep, tellKept, type KeptForm } from './keep';

/** An HTTP answer that says the server will never take this record as it is. */
const refusal = (error: unknown) =>
  error instanceof RequestFailed &&
  error.kind === 'http' &&
  error.status !== undefined &&
  error.status >= 400 &&
  error.status < 500 &&
  error.status !== 401 &&
  error.status !== 408 &&
  error.status !== 429;

const isComplaint = (record: OutboxRecord) =>
  record.endpoint === 'uddhanvibhag' && record.fields.some(([name, value]) => name === 'type' && value === NEW_COMPLAINT);

/**
 * Sends the kept records, in the order kept, each with the session's token and its own key, one
 * sender at a time. A stored record leaves the outbox; a refused one stays, marked with the answer,
 * for the employee to see, with what the server said; no network (or a server in trouble) ends the
 * round until the next. A round that sent something says how many went.
 */
export async function sendKept(ctx: Ctx): Promise<void> {
  if (!ctx.store.get('token')) return;
  let sent = 0;
  await ctx.p.outbox.exclusive(async () => {
    for (const record of await ctx.p.outbox.all()) {
      if (record.refused !== undefined) continue;
      let reply: unknown;
      try {
        reply = await post(ctx, record);
      } catch (error) {
        if (!refusal(error)) return;
        const { status, reason } = error as RequestFailed;
        await ctx.p.outbox.put({ ...record, refused: reason ? `HTTP ${status}: ${reason}` : `HTTP ${status}` });
        notify();
        continue;
      }
      if (isDone(reply)) {
        await ctx.p.outbox.remove(record.key);
        sent++;
        // A complaint filed without a signal gets its reference number now that it is stored.
        if (isComplaint(record)) void askReference(ctx, record.key).then((number) => showReference(ctx, number));
      } else {
        await ctx.p.outbox.put({ ...record, refused: JSON.stringify(reply) ?? '' });
      }
      notify();
    }
  });
  if (sent > 0) toast(ctx.p.timers, outboxTexts.sent(sent), { duration: 5000 });
}

/** The outbox's sender on a screen: a round when the screen opens and each time the network returns. */
export function startSending(ctx: Ctx) {
  void sendKept(ctx).catch((error) => ctx.p.console.log(error));
  ctx.p.network.onOnline(() => {
    void sendKept(ctx).catch((error) => ctx.p.console.log(error));
  });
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
    render(
      html`
      ${waiting > 0 ? html`<p class="outbox-waiting">${outboxTexts.waiting(waiting)}</p>` : ''}
      ${refused.map(
        (record) => html`<div class="outbox-refused">
        <p>${outboxTexts.refused} ${record.label} (${record.refused})</p>
        <button type="button" class="button secondary" @click=${async () => {
          await ctx.p.outbox.remove(record.key);
          notify();
        }}>${outboxTexts.remove}</button>
      </div>`,
      )}`,
      place,
    );
  };
  onOutboxChange(() => {
    void draw();
  });
  return draw();
}
