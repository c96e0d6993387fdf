/*
 * Provides three centred bars, 18, 12 and 4 wide downwards.
 */
import { icon } from '../icon';

export const filter = /* @__PURE__ */ icon('M10 18h4v-2h-4v2zM3 6v2h18V6H3zm3 7h12v-2H6v2z');
