import { defineScreen, defineTwins } from '../../core/screen';
import { chatScreen, messageField } from '../../features/chat/chat-screen';
import { sendArrow } from '../../features/chat/icons';
import { keepUnsentText } from '../../features/chat/unsent-text';

/** What the two chats differ in besides their shared module (their rows in questions/pages.ts). */
export interface UserSendMessageTwin {
  paperclip: boolean;
}

/**
 * The asker's chat about the stored question. The twins differ in their shared module (which picks
 * root, refresh delay and picture folder) and in the paperclip, which only the live twin has.
 */
export default defineTwins<UserSendMessageTwin>((twin) =>
  defineScreen({
    view: (ctx) =>
      chatScreen(ctx, { title: ctx.store.get('chat_user_name') ?? '', side: 'student', paperclip: twin.paperclip, sendIcon: sendArrow }),
    ready(ctx) {
      const field = messageField(ctx)!;
      keepUnsentText(ctx, field, 'studentMsg');
      field.focus();
    },
  }),
);
