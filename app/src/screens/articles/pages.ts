import type { Page } from '../../core/screen.ts';

/**
 * The information articles: name, module file under screens/, shared module. An article is one
 * content entry; its page and its `h-` twin both come from it, one module per page form:
 *
 *   ...articles.flatMap((entry) => tablePages<Article>(`articles/${entry.form}.ts`, { style: 'articles.css', lang: 'en' }, {
 *     [entry.name]: { shared: 'older', row: entry },
 *     [`h-${entry.name}`]: { shared: 'live', row: entry },
 *   })),
 */
export const pages: Page[] = [];
