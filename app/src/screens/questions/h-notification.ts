/*
 * Lists the questions with news for the signed-in user as cards, with a separate area above them
 * for the empty notice. Without a user record the page stays blank and nothing is requested.
 */
import { html, render } from 'lit-html';
import { defineScreen } from '../../core/screen';
import { getUserDetails } from '../../core/session';
import { header } from '../../features/layout/header';
import { notificationCard } from '../../features/questions/cards';
import { loadQuestionList, openCardsByKeyboard } from '../../features/questions/question-list';
import { bell } from '../../ui/icons/bell';

/** The questions with news for the farmer; each opens its chat. */
export default defineScreen({
  view: (ctx) => html`
    ${header(ctx, 'अधिसूचना', { back: true })}
    <main class="page question-page">
      <div class="notice-area"></div>
      <div class="question-list"></div>
    </main>`,
  ready(ctx) {
    let phone: unknown;
    try {
      phone = getUserDetails(ctx).phone;
    } catch {
      return;
    }
    // The list and the notice are separate elements because each is rendered on its own.
    const list = ctx.root.querySelector<HTMLElement>('.question-list')!;
    const notice = ctx.root.querySelector<HTMLElement>('.notice-area')!;
    openCardsByKeyboard(list);
    const folder = `${ctx.settings.base}/appcode/images/`;
    void loadQuestionList(ctx, list, {
      root: 'base',
      endpoint: 'show_chat_notification',
      fields: { username: String(phone ?? '') },
      ownPhone: phone,
      card: (record) => notificationCard(record, folder),
      // An empty reply triggers the notice; a reply holding only other farmers' records, or null,
      // leaves the notice area blank.
      onEmpty: () => render(html`<div class="no-notification">${bell}<p>No Notification Yet</p></div>`, notice),
    });
  },
});
