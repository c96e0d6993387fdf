/*
 * Draws the forum page with an empty list area, then asks `discussion` on the main root for the
 * questions and hands each record to `forumCard`. No user record is read and neither a username
 * nor `ownPhone` is passed, so the list is not narrowed to one farmer.
 */
import { html } from 'lit-html';
import { defineScreen } from '../../core/screen';
import { question } from '../../features/chat/icons';
import { header } from '../../features/layout/header';
import { forumCard } from '../../features/questions/cards';
import { bellButton, questionFooter } from '../../features/questions/chrome';
import { loadQuestionList } from '../../features/questions/question-list';
import { home, user } from '../../ui/icons';

/** Every farmer's question, on the live side. */
export default defineScreen({
  view: (ctx) => html`
    ${header(ctx, 'Discussion Forum', { back: true, end: bellButton(ctx, 'h-notification') })}
    <main class="page question-page with-footer"><div class="question-list"></div></main>
    ${questionFooter(ctx, [
      { label: 'Home', opens: 'discussion-forum', icon: home },
      { label: 'Ask', opens: 'h-ask-question', icon: question },
      { label: 'You', opens: 'h-user-action', icon: user },
    ])}`,
  ready(ctx) {
    const list = ctx.root.querySelector<HTMLElement>('.question-list')!;
    // Forum pictures lie in `appcode/img/`, while the notification cards take theirs from
    // `appcode/images/`.
    const folder = `${ctx.settings.base}/appcode/img/`;
    void loadQuestionList(ctx, list, { root: 'base', endpoint: 'discussion', fields: {}, card: (record) => forumCard(record, folder) });
  },
});
