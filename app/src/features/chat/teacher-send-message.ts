/*
 * Supplies the expert's endpoint and fields to `armSend`, which runs the exchange; unlike the
 * asker's send, it takes the sender from single store keys.
 */
import type { Ctx } from '../../core/context';
import { chatParts } from './selectors';
import { armSend } from './send';
import { expertVariant } from './variants';

/** The expert's send, to the party stored under `chat_phone`, as the stored `username`. */
export default function teacherSendMessage(ctx: Ctx, element: HTMLElement) {
  const form = element as HTMLFormElement;
  armSend(ctx, form, {
    variant: expertVariant,
    endpoint: 'send_teacher_message',
    unsentKey: 'teacherMsg',
    listSelector: chatParts.teacherList,
    // Read again at each send, so a changed `chat_phone` applies without arming the form again.
    fields: (message) => [
      ['message', message],
      ['doctor_id', ctx.store.get('username') ?? ''],
      ['user_id', ctx.store.get('chat_phone') ?? ''],
      ['name', ctx.store.get('name') ?? ''],
    ],
  });
}
