/*
 * Puts sample question cards on the screen at once, then starts loading the real ones into the
 * same list element. Both kinds are drawn by `forumCard` and differ in the picture folder they are
 * given.
 */
import { html, render } from 'lit-html';
import { defineScreen } from '../../core/screen';
import { question } from '../../features/chat/icons';
import { header } from '../../features/layout/header';
import { forumCard, sampleQuestions } from '../../features/questions/cards';
import { bellButton, questionFooter } from '../../features/questions/chrome';
import { loadQuestionList } from '../../features/questions/question-list';
import { user } from '../../ui/icons';

/** Every farmer's question, as the experts' advice forum of the older edition. */
export default defineScreen({
  view: (ctx) => html`
    ${header(ctx, 'विशेषज्ञ का सुझाव', { back: true, end: bellButton(ctx, 'notification') })}
    <main class="page question-page with-footer"><div class="question-list"></div></main>
    ${questionFooter(ctx, [
      { label: 'प्रश्न पूछे', opens: 'ask-question', icon: question },
      { label: 'Me', opens: 'user-action', icon: user },
    ])}`,
  ready(ctx) {
    const list = ctx.root.querySelector<HTMLElement>('.question-list')!;
    // Loaded records take their pictures from the back end's folder, the samples from the app's
    // own `img/`.
    const folder = `${ctx.settings.base}/appcode/img/`;
    // Only the first sample card gets this time; the others get an empty string.
    const now = new Date().toLocaleString('en-IN');
    render(html`${sampleQuestions.map((record, i) => forumCard(record, 'img/', i === 0 ? now : ''))}`, list);
    // Not awaited, so `ready` returns while the questions are still loading.
    void loadQuestionList(ctx, list, { root: 'base', endpoint: 'discussion', fields: {}, card: (record) => forumCard(record, folder) });
  },
});
