import type { Ctx, SharedKind } from '../../core/context';

/** The chat screen a question card opens, by shared module. */
export const chatScreenOf: Record<SharedKind, string> = { live: 'h-user-send-message', older: 'user-send-message' };

/**
 * The question-card handler: a tap on a card stores the chosen conversation and opens the chat.
 * Cards carry `data-row="question-card"` with `data-id`, `data-phone` and `data-name`.
 */
export default function openQuestionCard(ctx: Ctx, card: HTMLElement, kind: SharedKind) {
  ctx.store.set('question_id', card.dataset.id ?? '');
  ctx.store.set('chat_phone', card.dataset.phone ?? '');
  ctx.store.set('chat_user_name', card.dataset.name ?? '');
  ctx.p.nav.open(chatScreenOf[kind]);
}
