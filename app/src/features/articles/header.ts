import { html, nothing, type TemplateResult } from 'lit-html';
import type { Ctx } from '../../core/context';
import { goBack } from '../../core/session';
import { backArrow } from '../../ui/icon';

/**
 * The header of an article page: back button, title, and on the right either the page's own
 * control or an empty place that keeps the title where it stands on every page. `plain` is the bar
 * with the back button and a centred title only.
 */
export function articleHeader(ctx: Ctx, title: string, { end, plain }: { end?: TemplateResult; plain?: boolean } = {}): TemplateResult {
  return html`<header class="app-header article-header ${plain ? 'plain' : ''}">
    <button type="button" class="icon-button" aria-label="Back" @click=${() => goBack(ctx)}>${backArrow}</button>
    <h1>${title}</h1>
    ${plain ? nothing : (end ?? html`<span class="icon-button header-space" aria-hidden="true"></span>`)}
  </header>`;
}

/** A picture of an article: a file under img/articles/ and what it shows. */
export interface ArticlePicture {
  file: string;
  caption: string;
}

/** The address of an article picture. */
export const articlePicture = (file: string) => `img/articles/${file}`;

/** "see more" and the like: shown as a link, leads nowhere. */
export const inertLink = (text: string) => html`<span class="inert-link">${text}</span>`;

/**
 * Article text as it is shown: a number keeps its unit on its line ("1 kg", "40–60 litres"), and a
 * range of numbers does not break after its dash ("50–100 kg").
 *
 *   prose('feed 1 kg a day'); // 'feed 1\u00a0kg a day'
 *   prose('50–100 kg');       // '50–\u2060100\u00a0kg'
 */
export const prose = (text: string) =>
  text
    .replace(/(\d) (kg|g|ml|litres?|m|cm|mm|°C|%|days?|hours|months?|years?|quintals?|packets?|nali)\b/g, '$1\u00a0$2')
    .replace(/(\d)–(?=\d)/g, '$1–\u2060');
