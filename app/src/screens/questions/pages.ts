import type { Page } from '../../core/screen';

/** The questions screens: name, module file under screens/, shared module. */
export const pages: Page[] = [
];
