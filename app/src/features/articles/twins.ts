import type { SharedKind } from '../../core/context';
import { defineTwins, tablePages, type Page, type PageInfo, type Screen, type TwinModule } from '../../core/screen';

/**
 * How an article page is twinned: `h` makes an `h-` twin on the live module whose links lead to
 * `h-` pages; `identical` makes an `h-` twin that is the same page (same module, same links);
 * `none` makes no twin.
 */
export type TwinRule = 'h' | 'identical' | 'none';

/** What an entry of a content table may say about its page beside its content. */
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

/** One page of an article as its template sees it: its name, and where a link from it leads. */
export interface ArticleTwin {
  name: string;
  /** The page a link to `target` opens from this page: `target` itself, or its `h-` twin. */
  link(target: string): string;
}

/**
 * The list-of-pages entries of a content table: each entry's page and its twin, each carrying the
 * entry as its row, all on the one module file of the table's page form. Article texts are English
 * on every twin.
 *
 *   ...articlePages(profiles, 'articles/profiles.ts')   // cow, h-cow, goat, h-goat, …
 */
export function articlePages<C>(table: Record<string, C & ArticleEntry>, file: string): Page[] {
  const rows: Record<string, Partial<PageInfo> & { row: ArticleRow<C> }> = {};
  for (const [name, { twin = 'h', shared = 'older', ...content }] of Object.entries(table)) {
    rows[name] = { shared, row: { content: content as C, links: '' } };
    if (twin === 'identical') rows[`h-${name}`] = { shared, row: { content: content as C, links: '' } };
    if (twin === 'h') rows[`h-${name}`] = { shared: 'live', row: { content: content as C, links: 'h-' } };
  }
  return tablePages(file, { style: 'articles.css', lang: 'en' }, rows);
}

/**
 * The module of one page form: its template, given each page's content and links.
 *
 *   export default articleForm(profilePage);
 */
export function articleForm<C>(template: (content: C, twin: ArticleTwin) => Screen): TwinModule<ArticleRow<C>> {
  return defineTwins<ArticleRow<C>>((row, name) => template(row.content, { name, link: (target) => row.links + target }));
}
