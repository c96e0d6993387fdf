import type { Page } from '../../core/screen';

/** The weather screens: name, module file under screens/, shared module. */
export const pages: Page[] = [
];
