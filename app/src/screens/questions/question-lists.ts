import { html, render, type TemplateResult } from 'lit-html';
import type { Ctx } from '../../core/context';
import { defineScreen, defineTwins } from '../../core/screen';
import { getUserDetails } from '../../core/session';
import type { Root } from '../../core/settings';
import { question } from '../../features/chat/icons';
import { header } from '../../features/layout/header';
import { showNotification } from '../../features/questions/badge-poll';
import { forumCard, liveUserActionCard, sampleQuestions, userActionCard } from '../../features/questions/cards';
import { bellButton, questionFooter } from '../../features/questions/chrome';
import type { QuestionRecord } from '../../features/questions/own-questions';
import { loadQuestionList, openCardsByKeyboard } from '../../features/questions/question-list';
import { chat } from '../../ui/icons/chat';
import { home } from '../../ui/icons/home';
import { user } from '../../ui/icons/user';

const icons = { question, user, chat, home };

/** How a list draws its cards: the forum's cards, or the farmer's own tappable ones (older or live form). */
const cards = {
  forum: forumCard,
  'user-action': userActionCard,
  'live-user-action': liveUserActionCard,
} satisfies Record<string, (record: QuestionRecord, folder: string) => TemplateResult>;

/** The picture folders of the cards. */
const folders = {
  forum: (ctx: Ctx) => `${ctx.settings.base}/appcode/img/`,
  baseImg: (ctx: Ctx) => ctx.settings.baseImg,
  contentImg: (ctx: Ctx) => ctx.settings.contentImg,
};

/** Cards shown before the reply arrives: every sample question, the first dated now; or only the first. */
const samples = {
  dated: (ctx: Ctx) => {
    const now = ctx.p.clock.now().toLocaleString('en-IN');
    return html`${sampleQuestions.map((record, i) => forumCard(record, 'img/', i === 0 ? now : ''))}`;
  },
  // The sample card is part of the screen: it shows even when there is no user record to ask with.
  first: () => forumCard(sampleQuestions[0], 'img/'),
};

/** What one question list differs in from the others (its row in questions/pages.ts). */
export interface QuestionListTwin {
  title: string;
  bell: string;
  footer: Array<{ label: string; opens: string; icon: keyof typeof icons }>;
  root: Root;
  /** The farmer's own questions only: the screen needs the user record's phone. */
  own: boolean;
  /** The request names the user: `username` = the user record's phone. */
  sendsUser?: boolean;
  card: keyof typeof cards;
  folder: keyof typeof folders;
  samples?: keyof typeof samples;
  /** The new-message badge on the bell. */
  badge?: boolean;
  /** The cards open their chat (by tap or keyboard). */
  opensChat?: boolean;
}

/** The forum of every farmer's question and the farmer's own lists, each a row of the table in questions/pages.ts. */
export default defineTwins<QuestionListTwin>((list) =>
  defineScreen({
    view: (ctx) => html`
    ${header(ctx, list.title, { back: true, end: bellButton(ctx, list.bell) })}
    <main class="page question-page with-footer"><div class="question-list"></div></main>
    ${questionFooter(
      ctx,
      list.footer.map((entry) => ({ ...entry, icon: icons[entry.icon] })),
    )}`,
    ready(ctx) {
      if (list.badge) showNotification(ctx, ctx.root.querySelector<HTMLElement>('.bell .badge-slot')!);
      const shown = ctx.root.querySelector<HTMLElement>('.question-list')!;
      if (list.samples) render(samples[list.samples](ctx), shown);
      let phone: unknown;
      if (list.own) {
        try {
          phone = getUserDetails(ctx).phone;
        } catch {
          return;
        }
      }
      if (list.opensChat) openCardsByKeyboard(shown);
      void loadQuestionList(ctx, shown, {
        root: list.root,
        endpoint: 'discussion',
        fields: list.sendsUser ? { username: String(phone ?? '') } : {},
        ...(list.own ? { ownPhone: phone } : {}),
        card: (record) => cards[list.card](record, folders[list.folder](ctx)),
      });
    },
  }),
);
