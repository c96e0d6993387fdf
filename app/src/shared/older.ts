import { defineShared } from '../core/shared-module';
import { catalogueRegistration } from '../features/catalogue/registrations';
import { questionRegistrations } from '../features/questions/registrations';
import { modalPreparation } from './modals';
import { shareApp } from './share-app';

/** The older shared module, loaded by the English screens and by the department and login screens. */
export default defineShared('older', [
  modalPreparation,
  shareApp,
  // questions: question cards, chat operations, chat pictures
  ...questionRegistrations,
  // catalogue rows: category tiles through the router, sub-categories, products, prices, mandis, input categories
  catalogueRegistration('older'),
]);
