import { whenDrawn } from '../core/shared-module';

/** Every modal dialog of the screen is made ready to open once the screen is drawn; the modal code loads only on screens that hold one. */
export const modalPreparation = whenDrawn('.modal, [data-open-modal]', () => import('./modal-setup'));
