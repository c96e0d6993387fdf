import { html, render } from 'lit-html';
import type { Fields } from '../../core/api';
import type { Ctx } from '../../core/context';
import type { Key } from '../../core/keys';
import { records, type Row } from '../../core/replies';
import type { Root } from '../../core/settings';
import { selectCategory } from '../../core/texts';
import { alert } from '../../ui/alert';
import { hideLoader, showLoader } from '../../ui/loader';
import { askAndKeep, findCopy, withCopy } from './kept';

export interface ListOptions {
  /**
   * Where the rows go. They replace what the list held: the rows drawn before, and the elements of
   * the screen's markup marked `data-placeholder`.
   */
  list: HTMLElement;
  root: Root;
  endpoint: string;
  /** The request's fields, in the order sent. */
  fields?: Fields;
  /** The few lists fetched by GET. */
  method?: 'post' | 'get';
  /** One row of the list; `nothing` leaves a record out. */
  row: (record: Row, index: number) => unknown;
  /**
   * A stored key the request needs: without it the alert shows (by default "Please go back and
   * select a category.") and nothing is asked.
   */
  needs?: { key: Key; alert?: string };
  /** The loader overlay while the request runs: on by default, or with a text under the ring. */
  overlay?: boolean | { text: string };
  /** What the reply null shows in the list; without it null is an empty list. */
  none?: unknown;
  /**
   * What a list without rows shows; with it a reply that is not a list counts as no rows. Without
   * it no rows draw nothing, and a reply that is not a list is logged and leaves the list as it was.
   */
  empty?: unknown;
  /** A failed request is logged; with `alert`, the alert shows as well. The list stays as it was. */
  failure: 'log' | { alert: string };
}

/**
 * Fills a list from one back-end request: the stored-key check, the loader overlay, the request,
 * the null line, one row per record in reply order, the failure alert or log, the overlay hidden at
 * the end. Resolves with the reply's records for screens that show more (a count, a notice), or
 * null when no list was drawn (no key, a failure, null shown as `none`, a reply that is no list).
 *
 * The reply is kept on the phone as the account's copy. Opened again, the copy draws at once, with
 * no overlay; the reply replaces it when it differs, and a failure leaves it, with a line saying how
 * old it is, and no alert.
 *
 *   await loadList(ctx, {
 *     list: ctx.root.querySelector('[data-list]')!, root: 'base', endpoint: 'fetch-all-news',
 *     needs: { key: 'category_code' }, none: html`<p class="no-data">${noEntries.toShow}</p>`,
 *     row: (news) => html`<div class="card">${text(news.cat_name)}</div>`,
 *     failure: { alert: unexpectedError.hi },
 *   });
 */
export async function loadList(ctx: Ctx, options: ListOptions): Promise<Row[] | null> {
  if (options.needs && ctx.store.get(options.needs.key) === null) {
    void alert(options.needs.alert ?? selectCategory);
    return null;
  }
  const lookup = findCopy(ctx, options);
  const copy = lookup && (await lookup);
  // The account's copy from an earlier visit shows at once, and the request runs under it unseen.
  if (copy) return withCopy(ctx, options, copy, (reply) => draw(ctx, options, reply));
  const overlay = options.overlay ?? true;
  if (overlay) showLoader(overlay === true ? {} : overlay);
  try {
    return draw(ctx, options, (await askAndKeep(ctx, options, null)).reply);
  } catch (error) {
    ctx.p.console.log(error);
    if (options.failure !== 'log') void alert(options.failure.alert);
    return null;
  } finally {
    if (overlay) hideLoader();
  }
}

/** Draws into the list, in place of the placeholders the screen's markup put there. */
function show(list: HTMLElement, value: unknown) {
  for (const child of [...list.children]) if (child.hasAttribute('data-placeholder')) child.remove();
  render(value, list);
}

function draw(ctx: Ctx, options: ListOptions, reply: unknown): Row[] | null {
  const { list, empty } = options;
  if (reply === null && options.none !== undefined) {
    show(list, options.none);
    return null;
  }
  if (reply !== null && !Array.isArray(reply) && empty === undefined) {
    ctx.p.console.log(`${options.endpoint}: the reply is not a list`, reply);
    return null;
  }
  const rows = records(reply);
  show(list, rows.length === 0 && empty !== undefined ? empty : html`${rows.map(options.row)}`);
  return rows;
}
