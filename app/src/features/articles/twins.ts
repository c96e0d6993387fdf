import type { ArticleRow } from '../../core/article-pages';
import { defineTwins, type Screen, type TwinModule } from '../../core/screen';

/** One page of an article as its template sees it: its name, and where a link from it leads. */
export interface ArticleTwin {
  name: string;
  /** The page a link to `target` opens from this page: `target` itself, or its `h-` twin. */
  link(target: string): string;
}

/**
 * The module of one article page form: its template, given each page's content and links.
 *
 *   export default articleForm(profilePage);
 */
export function articleForm<C>(template: (content: C, twin: ArticleTwin) => Screen): TwinModule<ArticleRow<C>> {
  return defineTwins<ArticleRow<C>>((row, name) => template(row.content, { name, link: (target) => row.links + target }));
}
