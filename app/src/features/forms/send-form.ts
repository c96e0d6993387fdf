import type { Ctx } from '../../core/context';
import { alert } from '../../ui/alert';
import { hideLoader, showLoader } from '../../ui/loader';

export interface SendOptions {
  /**
   * The loader overlay while the request is out, plain or with a text under the ring. It comes down
   * when the request ends, before the failure alert or anything the reply leads to.
   */
  loader?: boolean | { text: string };
  /**
   * A failed request (no server, an HTTP error, a reply that is not JSON) is logged; with `alert`
   * the alert shows as well. The form keeps what was typed either way.
   */
  failure?: 'log' | { alert: string };
}

/**
 * Sends a form and hands its reply to `then`, which decides what the reply means. Resolves true
 * when the reply was handed on, false when the request failed; nothing the reply leads to (`then`'s
 * own alerts) is caught here.
 *
 *   await sendForm(ctx, () => ctx.api.post('base', 'login', fields, { blocking: true }),
 *     (reply) => answerAccountReply(ctx, reply, 'login'));
 *   await sendForm(ctx, () => ctx.api.post('base', 'otp', fields), checkReply, { loader: true });
 *   await sendForm(ctx, () => ctx.api.postForm('base', 'add_ask_question', parts), (reply) =>
 *     alertOutcome(isDone(reply), { done: 'भेजा गया', other: 'नहीं भेजा गया' }, () => ctx.p.nav.open('next')),
 *     { failure: { alert: 'failure' } });
 */
export async function sendForm(
  ctx: Ctx,
  send: () => Promise<unknown>,
  then: (reply: unknown) => unknown = () => undefined,
  options: SendOptions = {},
): Promise<boolean> {
  const { loader = false, failure = 'log' } = options;
  if (loader) showLoader(loader === true ? {} : loader);
  let reply: unknown;
  let failed = false;
  try {
    reply = await send();
  } catch (error) {
    failed = true;
    ctx.p.console.log(error);
  } finally {
    if (loader) hideLoader();
  }
  if (failed) {
    if (failure !== 'log') await alert(failure.alert);
    return false;
  }
  await then(reply);
  return true;
}

/**
 * What a yes-or-no reply says: yes shows the done alert and, once it is closed, takes `next`
 * (another screen, a reload); anything else shows the other alert and the screen stays.
 *
 *   await alertOutcome(reply === 'success', { done: 'अपडेट हो गई', other: 'अपडेट नहीं हुई' }, () => ctx.p.nav.reload());
 */
export async function alertOutcome(done: boolean, texts: { done: string; other: string }, next?: () => void): Promise<void> {
  if (!done) {
    await alert(texts.other);
    return;
  }
  await alert(texts.done);
  next?.();
}
