import type { Ctx, SharedKind } from '../../core/context';
import { checkLogin, getUserDetails } from '../../core/session';
import { startRefresh } from './refresh';
import { askerVariants } from './variants';
import { text as asText } from '../../core/replies';

/**
 * The asker's refresh: the conversation about the stored question, every 2000 ms (live) or
 * 1000 ms (older) after each reply. Only for a logged-in user whose record is active.
 */
export default function studentGetMessage(ctx: Ctx, list: HTMLElement, kind: SharedKind) {
  if (!checkLogin(ctx)) return;
  let record: Record<string, unknown>;
  try {
    record = getUserDetails(ctx);
  } catch {
    return;
  }
  if (record.status !== 'A') return;
  startRefresh(ctx, list, {
    variant: askerVariants[kind],
    endpoint: 'get_student_message',
    fields: () => [
      ['username', asText(record.username)],
      ['reciver_phone', '1'],
      ['user_id', asText(record.id)],
      ['question_id', ctx.store.get('question_id') ?? ''],
    ],
  });
}
