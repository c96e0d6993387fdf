import type { Page } from '../../core/screen.ts';

/**
 * The older edition's screens: name, module file under screens/, shared module. Twins are one
 * module and one `tablePages` entry here, a row per screen with what differs:
 *
 *   ...tablePages<VegTwin>('ostiva/veg.ts', { style: 'ostiva.css' }, {
 *     veg: { shared: 'older', lang: 'en', row: { root: 'contentBase', opens: 'banana' } },
 *     'h-veg': { shared: 'live', row: { root: 'base', opens: 'h-banana' } },
 *   }),
 */
export const pages: Page[] = [];
