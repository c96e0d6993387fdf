import { articlePages } from '../../core/article-pages.ts';
import type { Page } from '../../core/screen.ts';
import { menus } from './content/menus.ts';
import { profiles } from './content/profiles.ts';
import { sectionPages } from './content/sections.ts';
import { supplierPages } from './content/suppliers.ts';

/**
 * The information articles: every entry of the content tables with its twin, each page carrying its
 * own entry to the module of its page form, and `disease`, which has no twin.
 */
export const pages: Page[] = [
  ...articlePages('articles/menus.ts', menus),
  ...articlePages('articles/profiles.ts', profiles),
  ...articlePages('articles/sections.ts', sectionPages),
  ...articlePages('articles/suppliers.ts', supplierPages),
  { name: 'disease', file: 'articles/disease.ts', shared: 'older', style: 'articles.css', lang: 'en' },
];
