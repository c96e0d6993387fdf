import type { Page } from '../../core/screen';
import { articlePages } from '../../features/articles/twins.ts';
import { menus } from './content/menus.ts';
import { profiles } from './content/profiles.ts';
import { sectionPages } from './content/sections.ts';
import { supplierPages } from './content/suppliers.ts';

/** The article pages: every entry of the content tables with its twin, and `disease`, which has none. */
export const pages: Page[] = [
  ...articlePages(menus, 'articles/menus.ts'),
  ...articlePages(profiles, 'articles/profiles.ts'),
  ...articlePages(sectionPages, 'articles/sections.ts'),
  ...articlePages(supplierPages, 'articles/suppliers.ts'),
  { name: 'disease', file: 'articles/disease.ts', shared: 'older', style: 'articles.css', lang: 'en' },
];
