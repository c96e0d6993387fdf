import { html, render, type TemplateResult } from 'lit-html';
import type { Fields } from '../../core/api';
import type { Ctx } from '../../core/context';
import type { Root } from '../../core/settings';
import { alert } from '../../ui/alert';
import { hideLoader, showLoader } from '../../ui/loader';
import { ownQuestions, type QuestionRecord } from './own-questions';

export const noEntriesText = 'sorry there are no products in this category yet.';
export const unexpectedError = 'Sorry, an unexpected error occured while processing your request.';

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
export async function loadQuestionList(ctx: Ctx, list: HTMLElement, options: {
  root: Root;
  endpoint: string;
  fields: Fields;
  card: (record: QuestionRecord) => TemplateResult;
  ownPhone?: unknown;
  /** What an empty list shows instead of nothing (the notification screen's notice). */
  onEmpty?: () => void;
}): Promise<void> {
  showLoader();
  let reply: unknown;
  try {
    reply = await ctx.api.post(options.root, options.endpoint, options.fields);
  } catch (error) {
    ctx.p.console.log(error);
    hideLoader();
    await alert(unexpectedError);
    return;
  }
  hideLoader();
  if (reply === null) {
    render(html`<p class="no-entries">${noEntriesText}</p>`, list);
    return;
  }
  if (!Array.isArray(reply)) return;
  if (reply.length === 0) options.onEmpty?.();
  const records = options.ownPhone === undefined ? (reply as QuestionRecord[]) : ownQuestions(reply as QuestionRecord[], options.ownPhone);
  render(html`${records.map((record) => options.card(record))}`, list);
}
