import { onTap, whenHeld, type Registration } from '../../core/shared-module';
import { chatParts } from '../chat/selectors';

/**
 * What both shared modules register for questions and their chats: the question-card handler, the
 * chat operations and the chat pictures. Each acts only where the screen holds its element.
 */
export const questionRegistrations: Registration[] = [
  onTap('[data-row="question-card"]', () => import('./question-card')),
  whenHeld(chatParts.studentList, () => import('../chat/student-get-message')),
  whenHeld(chatParts.studentForm, () => import('../chat/student-send-message')),
  whenHeld(chatParts.teacherList, () => import('../chat/teacher-get-message')),
  whenHeld(chatParts.teacherForm, () => import('../chat/teacher-send-message')),
  whenHeld(chatParts.pictureDialog, () => import('../chat/pictures')),
];
