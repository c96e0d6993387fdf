import { defineShared, onTap, whenHeld } from '../core/shared-module';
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
  // farmer: category tiles, news slides
  onTap('[data-row="category-tile"]', () => import('../features/catalogue/category-tile')),
  onTap('[data-row="news-slide"]', () => import('../features/farmer/news-slide')),
  // questions: question cards, chat operations, chat pictures
  onTap('[data-row="question-card"]', () => import('../features/questions/question-card')),
  whenHeld('[data-chat="student-list"]', () => import('../features/chat/student-get-message')),
  whenHeld('[data-chat="student-form"]', () => import('../features/chat/student-send-message')),
  whenHeld('[data-chat="teacher-list"]', () => import('../features/chat/teacher-get-message')),
  whenHeld('[data-chat="teacher-form"]', () => import('../features/chat/teacher-send-message')),
  whenHeld('[data-chat="picture-dialog"]', () => import('../features/chat/pictures')),
]);
