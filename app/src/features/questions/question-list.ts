import { html, nothing, type TemplateResult } from 'lit-html';
import type { Fields } from '../../core/api';
import type { Ctx } from '../../core/context';
import type { Root } from '../../core/settings';
import { noEntries, unexpectedError } from '../../core/texts';
import { loadList } from '../lists/load-list';
import { isOwnQuestion, type QuestionRecord } from './own-questions';

/** Lets a keyboard open a tappable card as a tap would. */
export function openCardsByKeyboard(list: HTMLElement) {
  list.addEventListener('keydown', (event) => {
    const card = (event.target as Element | null)?.closest?.('[data-row="question-card"]') as HTMLElement | null;
    if (card && (event.key === 'Enter' || event.key === ' ')) {
      event.preventDefault();
      card.click();
    }
  });
}

/**
 * Fills a question list from a list endpoint under the loader overlay: one card per record in reply
 * order (only the farmer's own when `ownPhone` is given); null shows the no-entries line; a failure
 * alerts and leaves the list as it was.
 *
 *   await loadQuestionList(ctx, list, { root: 'base', endpoint: 'discussion', fields: {}, card: (r) => forumCard(r, folder) });
 */
export async function loadQuestionList(
  ctx: Ctx,
  list: HTMLElement,
  options: {
    root: Root;
    endpoint: string;
    fields: Fields;
    card: (record: QuestionRecord) => TemplateResult;
    ownPhone?: unknown;
    /** What an empty list shows instead of nothing (the notification screen's notice). */
    onEmpty?: () => void;
  },
): Promise<void> {
  const { ownPhone, card } = options;
  const rows = await loadList(ctx, {
    list,
    root: options.root,
    endpoint: options.endpoint,
    fields: options.fields,
    none: html`<p class="no-entries">${noEntries.products}</p>`,
    row: (record) => (ownPhone === undefined || isOwnQuestion(record, ownPhone) ? card(record) : nothing),
    failure: { alert: unexpectedError.en },
  });
  if (rows?.length === 0) options.onEmpty?.();
}
