import { html, render } from 'lit-html';
import type { Row } from '../../core/replies';
import type { Ctx } from '../../core/context';
import { loadList, type ListOptions } from './load-list';

export interface PanesOptions extends Omit<ListOptions, 'list' | 'empty'> {
  /** The panes by the value of the field that names a record's pane; the first one shows `none`. */
  panes: Record<string, HTMLElement>;
  /** The field of a record that names its pane (`cat_name`). Records naming no pane are left out. */
  by: string;
}

/** Draws into a pane in place of the placeholders its markup holds (marked `data-placeholder`). */
function show(pane: HTMLElement, value: unknown) {
  for (const child of [...pane.children]) if (child.hasAttribute('data-placeholder')) child.remove();
  render(value, pane);
}

/**
 * One list request shared out among tab panes by a field of each record, in reply order. Every
 * pane is replaced by what it got, even nothing; the reply null shows `none` in the first pane and
 * leaves the others. The rest is `loadList`'s: overlay, failure alert or log.
 *
 *   await loadPanes(ctx, {
 *     panes: { collection: first, distribution: second }, by: 'cat_name',
 *     root: 'contentBase', endpoint: 'collection_distribution', row: (record) => contactBlock(ctx, record, labels),
 *     none: html`<p class="no-data">${noEntries.products}</p>`, failure: { alert: unexpectedError.en },
 *   });
 */
export async function loadPanes(ctx: Ctx, { panes, by, row, ...list }: PanesOptions): Promise<Row[] | null> {
  const [[first, firstPane], ...others] = Object.entries(panes);
  const paneOf = (record: Row) => String(record[by] ?? '');
  const rows = await loadList(ctx, {
    ...list,
    list: firstPane,
    row: (record, index) => (paneOf(record) === first ? row(record, index) : null),
  });
  if (rows) for (const [name, pane] of others) show(pane, html`${rows.filter((record) => paneOf(record) === name).map(row)}`);
  return rows;
}
