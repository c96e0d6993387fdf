import { onTap, whenHeld, type Registration } from '../../core/shared-module';

/**
 * What both shared modules register for questions and their chats: the question-card handler, the
 * chat operations and the chat pictures. Each acts only where the screen holds its element.
 */
export const questionRegistrations: Registration[] = [
  onTap('[data-row="question-card"]', () => import('./question-card')),
  whenHeld('[data-chat="student-list"]', () => import('../chat/student-get-message')),
  whenHeld('[data-chat="student-form"]', () => import('../chat/student-send-message')),
  whenHeld('[data-chat="teacher-list"]', () => import('../chat/teacher-get-message')),
  whenHeld('[data-chat="teacher-form"]', () => import('../chat/teacher-send-message')),
  whenHeld('[data-chat="picture-dialog"]', () => import('../chat/pictures')),
];
