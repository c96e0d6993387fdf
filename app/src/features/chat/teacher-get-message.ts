import type { Ctx } from '../../core/context';
import { checkLogin, getUserDetails } from '../../core/session';
import { startRefresh } from './refresh';
import { expertVariant } from './variants';
import { text as asText } from '../../core/replies';

/**
 * The expert's refresh: the conversation with the party stored under `chat_phone`, 1000 ms after
 * each reply. Its request blocks the screen while it waits.
 */
export default function teacherGetMessage(ctx: Ctx, list: HTMLElement) {
  if (!checkLogin(ctx)) return;
  let record: Record<string, unknown>;
  try {
    record = getUserDetails(ctx);
  } catch {
    return;
  }
  startRefresh(ctx, list, {
    variant: expertVariant,
    endpoint: 'get_teacher_message',
    request: { blocking: true },
    fields: () => [
      ['username', asText(record.username)],
      ['user_id', ctx.store.get('chat_phone') ?? ''],
    ],
  });
}
