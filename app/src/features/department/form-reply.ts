import type { Ctx } from '../../core/context';
import { alert } from '../../ui/alert';
import { isDone } from '../../core/replies';

/** The pause between a form's success alert and the next screen. */
export const PAUSE_MS = 1200;

export interface ReplyTexts {
  done: string;
  /** The reply 0. */
  refused: string;
  /** Any other reply; the refused text when absent. */
  other?: string;
}

/**
 * Tells the user what the back end made of a form: the success alert, then, once it is closed and
 * the pause is over, the next screen; or the refusal alert, the screen staying with its answers.
 *
 * `afterDone` runs as the success alert closes, before the pause.
 *
 *   await showFormReply(ctx, reply, { done: 'धन्यवाद…', refused: 'सर्वे पूरा नहीं हुआ है!' }, 'index0');
 */
export async function showFormReply(ctx: Ctx, reply: unknown, texts: ReplyTexts, next: string, pauseMs = PAUSE_MS, afterDone?: () => void) {
  if (isDone(reply)) {
    await alert(texts.done);
    afterDone?.();
    if (pauseMs > 0) ctx.p.timers.setTimeout(() => ctx.p.nav.open(next), pauseMs);
    else ctx.p.nav.open(next);
    return;
  }
  await alert(reply === 0 || reply === '0' ? texts.refused : (texts.other ?? texts.refused));
}

/** Department forms send through the shared form sender: a failed request is only logged. */
export { sendForm } from '../forms/send-form';
