import type { Page } from '../../core/screen';

/** The market screens: name, module file under screens/, shared module. */
export const pages: Page[] = [
];
