import { html, render } from 'lit-html';
import { defineScreen } from '../../core/screen';
import { getUserDetails } from '../../core/session';
import { question } from '../../features/chat/icons';
import { header } from '../../features/layout/header';
import { forumCard, sampleQuestions } from '../../features/questions/cards';
import { bellButton, questionFooter } from '../../features/questions/chrome';
import { loadQuestionList } from '../../features/questions/question-list';
import { home, user } from '../../ui/icons';

/** The farmer's own questions as the content back end keeps them; no chat from here. */
export default defineScreen({
  view: (ctx) => html`
    ${header(ctx, 'User Action', { back: true, end: bellButton(ctx, 'h-notification') })}
    <main class="page question-page with-footer"><div class="question-list"></div></main>
    ${questionFooter(ctx, [
      { label: 'Home', opens: 'discussion-forum', icon: home },
      { label: 'Ask', opens: 'ask-question', icon: question },
      { label: 'You', opens: 'user-action', icon: user },
    ])}`,
  ready(ctx) {
    // The sample card is part of the screen: it shows even when there is no user record to ask with.
    const list = ctx.root.querySelector<HTMLElement>('.question-list')!;
    render(forumCard(sampleQuestions[0], 'img/'), list);
    let phone: unknown;
    try { phone = getUserDetails(ctx).phone; } catch { return; }
    void loadQuestionList(ctx, list, {
      root: 'contentBase', endpoint: 'discussion', fields: {}, ownPhone: phone,
      card: (record) => forumCard(record, ctx.settings.contentImg),
    });
  },
});
