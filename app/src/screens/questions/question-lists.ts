import { html, render, type TemplateResult } from 'lit-html';
import type { Fields } from '../../core/api';
import type { Ctx } from '../../core/context';
import { defineScreen, defineTwins } from '../../core/screen';
import { getUserDetails } from '../../core/session';
import type { Root } from '../../core/settings';
import { question } from '../../features/chat/icons';
import { header } from '../../features/layout/header';
import { showNotification } from '../../features/questions/badge-poll';
import { forumCard, liveUserActionCard, sampleQuestions, userActionCard } from '../../features/questions/cards';
import { bellButton, questionFooter, type FooterEntry } from '../../features/questions/chrome';
import type { QuestionRecord } from '../../features/questions/own-questions';
import { loadQuestionList, openCardsByKeyboard } from '../../features/questions/question-list';
import { chat, home, user } from '../../ui/icons';

/** What one question list differs in from the others. */
interface QuestionList {
  title: string;
  bell: string;
  footer: FooterEntry[];
  root: Root;
  /** The farmer's own questions only: the screen needs the user record's phone. */
  own: boolean;
  fields: (phone: unknown) => Fields;
  card: (ctx: Ctx, record: QuestionRecord) => TemplateResult;
  /** Cards shown before the reply arrives (the fixed sample questions). */
  samples?: (ctx: Ctx) => TemplateResult;
  /** The new-message badge on the bell. */
  badge?: boolean;
  /** The cards open their chat (by tap or keyboard). */
  opensChat?: boolean;
}

const forumFolder = (ctx: Ctx) => `${ctx.settings.base}/appcode/img/`;

/** The forum of every farmer's question and the farmer's own lists, each a row of this table. */
export default defineTwins<QuestionList>({
  'discussion-forum': {
    title: 'विशेषज्ञ का सुझाव', bell: 'notification', root: 'base', own: false, fields: () => ({}),
    footer: [{ label: 'प्रश्न पूछे', opens: 'ask-question', icon: question }, { label: 'Me', opens: 'user-action', icon: user }],
    card: (ctx, record) => forumCard(record, forumFolder(ctx)),
    samples: (ctx) => {
      const now = ctx.p.clock.now().toLocaleString('en-IN');
      return html`${sampleQuestions.map((record, i) => forumCard(record, 'img/', i === 0 ? now : ''))}`;
    },
  },
  'h-discussion-forum': {
    title: 'Discussion Forum', bell: 'h-notification', root: 'base', own: false, fields: () => ({}),
    footer: [
      { label: 'Home', opens: 'discussion-forum', icon: home },
      { label: 'Ask', opens: 'h-ask-question', icon: question },
      { label: 'You', opens: 'h-user-action', icon: user },
    ],
    card: (ctx, record) => forumCard(record, forumFolder(ctx)),
  },
  'user-action': {
    title: 'उपयोगकर्ता कार्रवाई', bell: 'h-notification', root: 'base', own: true, opensChat: true,
    fields: (phone) => ({ username: String(phone ?? '') }),
    footer: [{ label: 'नई चैट', opens: 'ask-question', icon: chat }, { label: 'मेरे प्रश्न', opens: 'user-action', icon: user }],
    card: (ctx, record) => userActionCard(record, ctx.settings.baseImg),
  },
  'h-user-action': {
    title: 'उपयोगकर्ता कार्रवाई', bell: 'h-notification', root: 'base', own: true, opensChat: true, badge: true,
    fields: (phone) => ({ username: String(phone ?? '') }),
    footer: [{ label: 'नई चैट', opens: 'h-ask-question', icon: chat }, { label: 'मेरा प्रश्न', opens: 'h-user-action', icon: user }],
    card: (ctx, record) => liveUserActionCard(record, ctx.settings.baseImg),
  },
  'h-user-action1': {
    title: 'User Action', bell: 'h-notification', root: 'contentBase', own: true, fields: () => ({}),
    footer: [
      { label: 'Home', opens: 'discussion-forum', icon: home },
      { label: 'Ask', opens: 'ask-question', icon: question },
      { label: 'You', opens: 'user-action', icon: user },
    ],
    card: (ctx, record) => forumCard(record, ctx.settings.contentImg),
    // The sample card is part of the screen: it shows even when there is no user record to ask with.
    samples: () => forumCard(sampleQuestions[0], 'img/'),
  },
}, (list) => defineScreen({
  view: (ctx) => html`
    ${header(ctx, list.title, { back: true, end: bellButton(ctx, list.bell) })}
    <main class="page question-page with-footer"><div class="question-list"></div></main>
    ${questionFooter(ctx, list.footer)}`,
  ready(ctx) {
    if (list.badge) showNotification(ctx, ctx.root.querySelector<HTMLElement>('.bell .badge-slot')!);
    const cards = ctx.root.querySelector<HTMLElement>('.question-list')!;
    if (list.samples) render(list.samples(ctx), cards);
    let phone: unknown;
    if (list.own) {
      try { phone = getUserDetails(ctx).phone; } catch { return; }
    }
    if (list.opensChat) openCardsByKeyboard(cards);
    void loadQuestionList(ctx, cards, {
      root: list.root, endpoint: 'discussion', fields: list.fields(phone),
      ...(list.own ? { ownPhone: phone } : {}),
      card: (record) => list.card(ctx, record),
    });
  },
}));
