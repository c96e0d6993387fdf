import { defineShared, onTap } from '../core/shared-module';
import { catalogueRegistration } from '../features/catalogue/registrations';
import { questionRegistrations } from '../features/questions/registrations';
import { modalPreparation } from './modals';
import { positionCapture } from './position-capture';
import { shareApp } from './share-app';

/**
 * The live shared module, loaded by the Hindi screens of the live app. Each entry acts only on the
 * elements of its kind that the screen holds; tap handlers load their code on the first tap.
 */
export default defineShared('live', [
  modalPreparation,
  shareApp,
  positionCapture,
  // login: handlers of the login screens
  onTap('[data-login="mobile"]', () => import('../features/login/mobile-login')),
  onTap('[data-login="request-code"]', () => import('../features/login/request-code')),
  // catalogue rows: category tiles, news slides, sub-categories, products, prices, mandis
  catalogueRegistration('live'),
  // questions: question cards, chat operations, chat pictures
  ...questionRegistrations,
]);
