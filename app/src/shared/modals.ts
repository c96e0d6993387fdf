import type { Registration } from '../core/shared-module';
import { prepareModals } from '../ui/modal';

/** Every modal dialog of the screen is made ready to open once the screen is drawn. */
export const modalPreparation: Registration = {
  register(ctx) { prepareModals(ctx.root); },
};
