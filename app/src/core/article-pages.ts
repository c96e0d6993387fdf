import type { SharedKind } from './context';
import { tablePages, type Page, type PageInfo } from './screen';

/**
 * How an article page is twinned: `h` makes an `h-` twin on the live module whose links lead to
 * `h-` pages; `identical` makes an `h-` twin that is the same page (same module, same links).
 */
export type TwinRule = 'h' | 'identical';

/** What an entry of an article content table may say about its page beside its content. */
export interface ArticleEntry {
  /** How the page is twinned; `h` when absent. */
  twin?: TwinRule;
  /** The shared module of the page (and of an identical twin); `older` when absent. */
  shared?: SharedKind | 'none';
}

/** The row a page of an article carries: its content, and the prefix of the pages its links open. */
export interface ArticleRow<C> {
  content: C;
  links: '' | 'h-';
}

/**
 * The list-of-pages entries of an article content table: each entry's page and its twin, each
 * carrying the entry's content as its row, all on the one module of the table's page form.
 * Article texts are English on every twin.
 *
 *   ...articlePages<ProfilePage>('articles/profiles.ts', profiles)   // cow, h-cow, goat, h-goat, …
 */
export function articlePages<C>(file: string, table: Record<string, C & ArticleEntry>): Page[] {
  const rows: Record<string, Partial<PageInfo> & { row: ArticleRow<C> }> = {};
  for (const [name, { twin = 'h', shared = 'older', ...content }] of Object.entries(table)) {
    const row = { content: content as C, links: '' as const };
    rows[name] = { shared, row };
    rows[`h-${name}`] = twin === 'identical' ? { shared, row } : { shared: 'live', row: { content: content as C, links: 'h-' } };
  }
  return tablePages(file, { style: 'articles.css', lang: 'en' }, rows);
}
