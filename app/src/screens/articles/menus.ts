import { html, type TemplateResult } from 'lit-html';
import type { Ctx } from '../../core/context';
import { defineScreen, type Screen } from '../../core/screen';
import { setupTabs } from '../../ui/tabs';
import { chevronRight } from '../../ui/icons/chevron-right';
import { articleHeader, articlePicture } from '../../features/articles/header';
import { articleForm, type ArticleTwin } from '../../features/articles/twins';

export interface MenuItem {
  label: string;
  /** File under img/articles/; buttons have none. */
  picture?: string;
  /** The page the entry opens (its `h-` twin from an `h-` page); an entry without one does nothing. */
  opens?: string;
}

export interface MenuPage {
  title: string;
  /** Rows of a small picture beside a bold label, or full-width buttons with a chevron. */
  form: 'rows' | 'buttons';
  items?: MenuItem[];
  /** Tabs of entries instead of one list; the first is active first. */
  tabs?: Array<{ label: string; items: MenuItem[] }>;
  /** Back button and centred title only. */
  plainHeader?: boolean;
}

function entry(ctx: Ctx, page: MenuPage, twin: ArticleTwin, item: MenuItem): TemplateResult {
  const inner =
    page.form === 'rows'
      ? html`<img src=${articlePicture(item.picture ?? '')} alt="" width="48" height="48"><strong>${item.label}</strong>`
      : html`<span>${item.label}</span>${chevronRight}`;
  const kind = page.form === 'rows' ? 'article-row' : 'article-button';
  const target = item.opens;
  // Entries that lead nowhere are not buttons: nothing to press, nothing announced as pressable.
  return target
    ? html`<li><button type="button" class=${kind} @click=${() => ctx.p.nav.open(twin.link(target))}>${inner}</button></li>`
    : html`<li><div class=${kind}>${inner}</div></li>`;
}

const list = (ctx: Ctx, page: MenuPage, twin: ArticleTwin, items: MenuItem[]) =>
  html`<ul class="article-menu ${page.form}">${items.map((item) => entry(ctx, page, twin, item))}</ul>`;

/**
 * A menu page: rows or buttons, optionally under tabs.
 *
 *   menuPage({ title: 'Pulses', form: 'rows', items: [{ label: 'Cowpea', picture: 'cowpea.svg' }] }, twin)
 */
function menuPage(page: MenuPage, twin: ArticleTwin): Screen {
  return defineScreen({
    view: (ctx) => html`
      ${articleHeader(ctx, page.title, { plain: page.plainHeader })}
      <main class="article-page">
        ${
          page.tabs
            ? html`<div class="article-tabs" role="tablist">
              ${page.tabs.map((tab, index) => html`<button type="button" role="tab" aria-controls=${`${twin.name}-tab-${index}`}>${tab.label}</button>`)}
            </div>
            ${page.tabs.map((tab, index) => html`<div id=${`${twin.name}-tab-${index}`} role="tabpanel">${list(ctx, page, twin, tab.items)}</div>`)}`
            : list(ctx, page, twin, page.items ?? [])
        }
      </main>`,
    ready: page.tabs ? (ctx) => setupTabs(ctx.root) : undefined,
  });
}

/** Every page of this form, and its twin, each drawn from the row its page carries. */
export default articleForm(menuPage);
