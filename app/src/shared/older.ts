import { defineShared, onTap, whenHeld } from '../core/shared-module';
import { modalPreparation } from './modals';
import { shareApp } from './share-app';

/** The older shared module, loaded by the English screens and by the department and login screens. */
export default defineShared('older', [
  modalPreparation,
  shareApp,
  // questions: question cards, chat operations, chat pictures
  onTap('[data-row="question-card"]', () => import('../features/questions/question-card')),
  whenHeld('[data-chat="student-list"]', () => import('../features/chat/student-get-message')),
  whenHeld('[data-chat="student-form"]', () => import('../features/chat/student-send-message')),
  whenHeld('[data-chat="teacher-list"]', () => import('../features/chat/teacher-get-message')),
  whenHeld('[data-chat="teacher-form"]', () => import('../features/chat/teacher-send-message')),
  whenHeld('[data-chat="picture-dialog"]', () => import('../features/chat/pictures')),
  // ostiva: catalogue handlers
]);
