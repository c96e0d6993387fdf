/*
 * Lists the farmer's own questions as cards that open their chat. The phone from the user record
 * serves twice: as `username` in the request and as `ownPhone`, by which records of other farmers
 * are left out.
 */
import { html } from 'lit-html';
import { defineScreen } from '../../core/screen';
import { getUserDetails } from '../../core/session';
import { header } from '../../features/layout/header';
import { userActionCard } from '../../features/questions/cards';
import { bellButton, questionFooter } from '../../features/questions/chrome';
import { loadQuestionList, openCardsByKeyboard } from '../../features/questions/question-list';
import { chat, user } from '../../ui/icons';

/** The farmer's own questions, each opening its chat (older module: `user-send-message`). */
export default defineScreen({
  view: (ctx) => html`
    ${header(ctx, 'उपयोगकर्ता कार्रवाई', { back: true, end: bellButton(ctx, 'h-notification') })}
    <main class="page question-page with-footer"><div class="question-list"></div></main>
    ${questionFooter(ctx, [
      { label: 'नई चैट', opens: 'ask-question', icon: chat },
      { label: 'मेरे प्रश्न', opens: 'user-action', icon: user },
    ])}`,
  ready(ctx) {
    let phone: unknown;
    // Without a user record the page keeps its header and footer around an empty list, and nothing
    // is requested.
    try { phone = getUserDetails(ctx).phone; } catch { return; }
    const list = ctx.root.querySelector<HTMLElement>('.question-list')!;
    openCardsByKeyboard(list);
    // A user record without a phone sends an empty `username`, not the text `undefined`, which
    // `String` alone would produce.
    void loadQuestionList(ctx, list, {
      root: 'base', endpoint: 'discussion', fields: { username: String(phone ?? '') }, ownPhone: phone,
      card: (record) => userActionCard(record, ctx.settings.baseImg),
    });
  },
});
