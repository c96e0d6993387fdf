import { html, type TemplateResult } from 'lit-html';
import type { Ctx } from '../../core/context';
import { bell } from '../../ui/icons/bell';

/**
 * The bell of the question screens' title bars; it has room for the new-message badge.
 *
 *   header(ctx, 'अधिसूचना', { back: true, end: bellButton(ctx, 'h-notification') })
 */
export function bellButton(ctx: Ctx, opens: string): TemplateResult {
  return html`<button type="button" class="icon-button bell" aria-label="अधिसूचना" @click=${() => ctx.p.nav.open(opens)}>${bell}<span class="badge-slot"></span></button>`;
}

export interface FooterEntry {
  label: string;
  opens: string;
  icon: TemplateResult;
}

/** The footer of entries with icons at the bottom of the question screens. */
export function questionFooter(ctx: Ctx, entries: FooterEntry[]): TemplateResult {
  return html`<nav class="question-footer">
    ${entries.map((entry) => html`<button type="button" @click=${() => ctx.p.nav.open(entry.opens)}>${entry.icon}<span>${entry.label}</span></button>`)}
  </nav>`;
}
