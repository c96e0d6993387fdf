/*
 * Connects the asker's message form to the shared sending code, supplying the endpoint, the list
 * to redraw and the fields to post.
 */
import type { Ctx, SharedKind } from '../../core/context';
import { getUserDetails } from '../../core/session';
import { chatParts } from './selectors';
import { armSend } from './send';
import { askerVariants } from './variants';
import { text as asText } from '../../core/replies';

/** The asker's send; the user record is read when the form is armed. */
export default function studentSendMessage(ctx: Ctx, element: HTMLElement, kind: SharedKind) {
  const form = element as HTMLFormElement;
  let record: Record<string, unknown>;
  try {
    record = getUserDetails(ctx);
  } catch {
    // Without a readable user record the form gets no submit handler.
    return;
  }
  armSend(ctx, form, {
    variant: askerVariants[kind],
    endpoint: 'send_student_message',
    unsentKey: 'studentMsg',
    listSelector: chatParts.studentList,
    // Called for each message, so the question id is the one stored at that moment, while the
    // user's details stay as first read.
    fields: (message) => [
      ['message', message],
      ['username', asText(record.username)],
      ['doctor_id', '1'],
      ['user_id', asText(record.id)],
      ['name', asText(record.name)],
      ['question_id', ctx.store.get('question_id') ?? ''],
    ],
  });
}
