/*
 * Hands the screen's root to prepareModals, as the default export that modals.ts imports on
 * demand.
 */
import type { Ctx } from '../core/context';
import { prepareModals } from '../ui/modal';

export default function setUpModals(ctx: Ctx): void {
  prepareModals(ctx.root);
}
