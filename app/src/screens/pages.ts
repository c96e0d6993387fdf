import type { Page } from '../core/screen';
import { pages as articles } from './articles/pages.ts';
import { pages as department } from './department/pages.ts';
import { pages as farmer } from './farmer/pages.ts';
import { pages as market } from './market/pages.ts';
import { pages as ostiva } from './ostiva/pages.ts';
import { pages as questions } from './questions/pages.ts';
import { pages as shell } from './shell/pages.ts';
import { pages as weather } from './weather/pages.ts';

/** Every screen of the app; the build makes one page `<name>.html` for each. */
export const pages: Page[] = [...shell, ...farmer, ...department, ...questions, ...weather, ...market, ...ostiva, ...articles];
