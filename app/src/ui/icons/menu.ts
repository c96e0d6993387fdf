/*
 * Provides three stacked bars, each 18 wide and 2 high.
 */
import { icon } from '../icon';

export const menu = /* @__PURE__ */ icon('M3 18h18v-2H3v2zm0-5h18v-2H3v2zm0-7v2h18V6H3z');
