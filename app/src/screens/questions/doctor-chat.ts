/*
 * Opens the chat from the teacher side and readies it for typing: unsent text is kept, the field
 * has focus and the conversation stands at its end. The side, the `teacherMsg` key and the list
 * selector belong together and must change together.
 */
import { defineScreen } from '../../core/screen';
import { chatScreen, messageField } from '../../features/chat/chat-screen';
import { scrollToEnd } from '../../features/chat/conversation';
import { paperPlane } from '../../features/chat/icons';
import { chatParts } from '../../features/chat/selectors';
import { keepUnsentText } from '../../features/chat/unsent-text';

/** The expert's side of the chat with the party stored under `chat_phone`. */
export default defineScreen({
  view: (ctx) => chatScreen(ctx, { title: ctx.store.get('doc_chat_name') ?? '', side: 'teacher', paperclip: true, sendIcon: paperPlane }),
  ready(ctx) {
    const field = messageField(ctx)!;
    keepUnsentText(ctx, field, 'teacherMsg');
    field.focus();
    scrollToEnd(ctx.root.querySelector<HTMLElement>(chatParts.teacherList)!);
  },
});
