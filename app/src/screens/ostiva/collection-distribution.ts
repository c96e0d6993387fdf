import { html, nothing } from 'lit-html';
import type { Fields } from '../../core/api';
import { defineScreen, defineTwins } from '../../core/screen';
import { noEntries, unexpectedError } from '../../core/texts';
import { header } from '../../features/layout/header';
import { loadList } from '../../features/lists/load-list';
import { loadPanes } from '../../features/lists/load-panes';
import { contactBlock, sampleBlock, type ContactLabels } from '../../features/ostiva/contact-block';
import { setupTabs } from '../../ui/tabs';

export interface ContactPointsTwin {
  /** The title until the stored `category_name` replaces it. */
  title: string;
  /** The two tabs' labels and each pane's block labels; `h-admin` has one pane and no tabs. */
  panes: Array<{ cat: string; tab: string; labels: ContactLabels; samples?: Array<[shop: string, address: string, person: string]> }>;
  /** The request's fields: none for the tabs, `cat` for the administration offices. */
  fields: Fields;
}

const none = html`<li class="no-data">${noEntries.products}</li>`;

/**
 * Collection and distribution points on two tabs, filled by each record's `cat_name`, and the
 * administration offices in one list; every block's button dials its number.
 */
export default defineTwins<ContactPointsTwin>((twin) =>
  defineScreen({
    view: (ctx) => {
      const tabs = twin.panes.length > 1;
      return html`${header(ctx, html`<span data-title>${twin.title}</span>`, { back: true, end: html`<button type="button" class="icon-button" aria-hidden="true" tabindex="-1"></button>` })}
      ${tabs ? html`<div class="tab-bar" role="tablist">${twin.panes.map((pane) => html`<button type="button" role="tab" aria-controls=${`pane-${pane.cat}`}>${pane.tab}</button>`)}</div>` : nothing}
      <main class="page">${twin.panes.map(
        (pane) => html`<ul class="contact-list" id=${tabs ? `pane-${pane.cat}` : nothing} data-pane=${pane.cat}>
        ${(pane.samples ?? []).map(([shop, address, person]) => sampleBlock(shop, address, person, { person: pane.labels.person, call: 'CALL' }))}
      </ul>`,
      )}</main>`;
    },
    async ready(ctx) {
      setupTabs(ctx.root);
      const title = ctx.store.get('category_name');
      if (title !== null) ctx.root.querySelector('[data-title]')!.textContent = title;
      const pane = (cat: string) => ctx.root.querySelector<HTMLElement>(`[data-pane="${cat}"]`)!;
      const common = {
        root: 'contentBase',
        endpoint: 'collection_distribution',
        fields: twin.fields,
        none,
        failure: { alert: unexpectedError.en },
      } as const;
      if (twin.panes.length === 1) {
        const [only] = twin.panes;
        await loadList(ctx, { ...common, list: pane(only.cat), row: (record) => contactBlock(ctx, record, only.labels) });
        return;
      }
      const labelsOf = Object.fromEntries(twin.panes.map((one) => [one.cat, one.labels]));
      await loadPanes(ctx, {
        ...common,
        by: 'cat_name',
        panes: Object.fromEntries(twin.panes.map((one) => [one.cat, pane(one.cat)])),
        row: (record) => contactBlock(ctx, record, labelsOf[String(record.cat_name)]),
      });
    },
  }),
);
