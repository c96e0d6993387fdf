import type { Page } from '../../core/screen';

/** The questions screens: name, module file under screens/, shared module. */
export const pages: Page[] = [
  { name: 'ask-question', file: 'questions/ask-question.ts', shared: 'older', style: 'questions.css' },
  { name: 'h-ask-question', file: 'questions/ask-question.ts', shared: 'live', style: 'questions.css' },
  { name: 'discussion-forum', file: 'questions/question-lists.ts', shared: 'older', style: 'questions.css' },
  { name: 'h-discussion-forum', file: 'questions/question-lists.ts', shared: 'live', style: 'questions.css', lang: 'en' },
  { name: 'user-action', file: 'questions/question-lists.ts', shared: 'older', style: 'questions.css' },
  { name: 'h-user-action', file: 'questions/question-lists.ts', shared: 'live', style: 'questions.css' },
  { name: 'h-user-action1', file: 'questions/question-lists.ts', shared: 'live', style: 'questions.css', lang: 'en' },
  { name: 'user-send-message', file: 'questions/user-send-message.ts', shared: 'older', style: 'questions.css', lang: 'en' },
  { name: 'h-user-send-message', file: 'questions/user-send-message.ts', shared: 'live', style: 'questions.css' },
  { name: 'h-notification', file: 'questions/h-notification.ts', shared: 'live', style: 'questions.css' },
  { name: 'doctor-list', file: 'questions/doctor-list.ts', shared: 'older', style: 'questions.css', lang: 'en' },
  { name: 'doctor-chat', file: 'questions/doctor-chat.ts', shared: 'older', style: 'questions.css', lang: 'en' },
];
