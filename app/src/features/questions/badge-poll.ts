import { html, render } from 'lit-html';
import type { Ctx } from '../../core/context';
import { getUserDetails } from '../../core/session';
import { isDone } from '../../core/replies';

/**
 * The badge poll of `h-user-action`: every 3000 ms it asks whether there is something new, without
 * waiting for earlier polls, and marks the bell with one "N". Nothing takes a shown badge away.
 */
export function showNotification(ctx: Ctx, slot: HTMLElement): number {
  return ctx.p.timers.setInterval(() => {
    let phone: string;
    try {
      phone = String(getUserDetails(ctx).phone ?? '');
    } catch {
      return;
    }
    ctx.api.post('base', 'show_chat_badge', { username: phone }).then(
      (reply) => {
        // Rendering the same badge again changes nothing, so a bell never carries two.
        if (isDone(reply)) render(html`<span class="badge">N</span>`, slot);
      },
      () => {
        /* a failed poll is ignored; the next tick asks again */
      },
    );
  }, 3000);
}
