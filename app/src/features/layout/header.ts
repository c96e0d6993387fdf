import { html, nothing, type TemplateResult } from 'lit-html';
import type { Ctx } from '../../core/context';
import { goBack } from '../../core/session';
import { backArrow } from '../../ui/icon';

export interface HeaderOptions {
  /** Shows the back arrow, which goes back one step in the history. */
  back?: boolean;
  /** Controls at the end of the header (a bell, a logout button). */
  end?: TemplateResult | typeof nothing;
  /** Controls at the start, before the title (a menu button). */
  start?: TemplateResult | typeof nothing;
}

/**
 * The header nearly every screen carries.
 *
 *   header(ctx, 'लॉग इन', { back: true })
 */
export function header(ctx: Ctx, title: string | TemplateResult, options: HeaderOptions = {}): TemplateResult {
  return html`<header class="app-header">
    ${options.back ? html`<button type="button" class="icon-button" aria-label="पीछे" @click=${() => goBack(ctx)}>${backArrow}</button>` : nothing}
    ${options.start ?? nothing}
    <h1>${title}</h1>
    ${options.end ?? nothing}
  </header>`;
}
