import type { Page } from '../core/screen';
import { pages as department } from './department/pages';
import { pages as farmer } from './farmer/pages';
import { pages as market } from './market/pages';
import { pages as questions } from './questions/pages';
import { pages as shell } from './shell/pages';
import { pages as weather } from './weather/pages';

/** Every screen of the app; the build makes one page `<name>.html` for each. */
export const pages: Page[] = [...shell, ...farmer, ...department, ...questions, ...weather, ...market];
