/*
 * Draws the page with an empty block first, then fills that block once the reply to `about` has
 * arrived.
 */
import { html, render } from 'lit-html';
import { defineScreen } from '../../core/screen';
import { header } from '../../features/layout/header';
import { richText } from '../../features/farmer/rich-text';

/** The mission's about text, from the back end; a failure leaves the block empty. */
export default defineScreen({
  view: (ctx) => html`${header(ctx, 'हमारे बारे में', { back: true })}
    <main class="page"><section class="card about-block rich-text" data-about></section></main>`,
  async ready(ctx) {
    try {
      const reply = await ctx.api.post('base', 'about');
      // A reply that is null or not an object gives undefined here instead of throwing on the
      // property read.
      const about = reply && typeof reply === 'object' ? (reply as Record<string, unknown>).about_us : undefined;
      render(richText(about), ctx.root.querySelector<HTMLElement>('[data-about]')!);
    } catch (error) {
      ctx.p.console.log(error);
    }
  },
});
