import { html, render, type TemplateResult } from 'lit-html';
import type { KeyStore, TransientKey } from '../../core/keys';
import { getCurrentChatDate } from './chat-date';
import { answerParts, dateSeparators } from '../../../../contract/chat';
import { isDone, text as asText } from '../../core/replies';

/** One message as the chat endpoints send it. */
export interface MessageRecord {
  position?: string;
  msg_type?: string;
  message?: string;
  time?: string;
  status?: string;
  date?: string;
  msg_date?: string;
}

export type Row =
  | { kind: 'separator'; text: string }
  | { kind: 'bubble'; side: 'left' | 'right'; picture: boolean; message: string; time: string; ticks: 0 | 1 | 2 };

/**
 * The rows of a conversation reply: a date separator wherever a message's date differs from the one
 * before it (the first is compared with today's label), then its bubble. `remember` sees each date
 * compared against, in order, starting with today's label.
 */
export function conversationRows(
  reply: unknown,
  dateField: 'date' | 'msg_date',
  today: string,
  remember: (label: string) => void = () => {},
): Row[] {
  const record = (reply ?? {}) as { status?: unknown; data?: unknown; msg?: unknown };
  if (!isDone(record.status)) return [{ kind: 'bubble', side: 'left', picture: false, message: asText(record.msg), time: '', ticks: 0 }];
  remember(today);
  const rows: Row[] = [];
  const messages = Array.isArray(record.data) ? (record.data as MessageRecord[]) : [];
  const dates = messages.map((message) => asText(message?.[dateField]));
  const separators = dateSeparators(dates, today);
  messages.forEach((message, index) => {
    const separator = separators[index];
    if (separator !== null) rows.push({ kind: 'separator', text: separator });
    const side = message?.position === 'right' ? 'right' : 'left';
    rows.push({
      kind: 'bubble',
      side,
      picture: message?.msg_type !== 'text',
      message: asText(message?.message),
      time: asText(message?.time),
      ticks: side === 'right' ? (message?.status === 'S' ? 1 : 2) : 0,
    });
    remember(dates[index]);
  });
  return rows;
}

/**
 * A message's text, escaped as any reply text; a mark of one of the app's information pages
 * (the contract's list) becomes a link to that page of the app, and to nothing else.
 */
const messageText = (message: string, pagePrefix: string) =>
  answerParts(message).map((part) =>
    'page' in part ? html`<a class="chat-link" href="${pagePrefix}${part.page}.html">${part.title}</a>` : part.text,
  );

const rowTemplate = (row: Row, pictureFolder: string, pagePrefix: string): TemplateResult =>
  row.kind === 'separator'
    ? html`<div class="chat-date"><span>${row.text}</span></div>`
    : html`<div class="chat-row ${row.side}"><div class="bubble">
      ${
        row.picture
          ? html`<img class="chat-picture" src=${pictureFolder + row.message} alt="" width="100" height="100" loading="lazy">`
          : html`<p class="chat-text">${messageText(row.message, pagePrefix)}</p>`
      }
      <div class="chat-meta">${row.time}${row.ticks ? html` <span class="ticks" data-ticks=${row.ticks}>${row.ticks === 1 ? '✓' : '✓✓'}</span>` : ''}</div>
    </div></div>`;

/** The element that scrolls the conversation: the chat page, or the list itself. */
export function scrollerOf(list: HTMLElement): HTMLElement {
  return list.closest<HTMLElement>('.chat-scroll') ?? list;
}

export function scrollToEnd(list: HTMLElement): void {
  const scroller = scrollerOf(list);
  scroller.scrollTop = scroller.scrollHeight;
}

/** How near the end counts as reading the newest message, in pixels. */
const AT_END = 32;

/**
 * Draws a reply into the message list, replacing what it showed. lit-html updates the bubbles in
 * place, so a refresh does not flicker; a reader who scrolled back stays where they are, one at
 * the end stays at the end.
 *
 *   drawConversation(list, reply, { dateField: 'date', pictureFolder: settings.contentImg, transient, now: ctx.p.clock.now() });
 */
export function drawConversation(
  list: HTMLElement,
  reply: unknown,
  options: { dateField: 'date' | 'msg_date'; pictureFolder: string; transient: KeyStore<TransientKey>; now: Date; pagePrefix?: string },
) {
  const rows = conversationRows(reply, options.dateField, getCurrentChatDate(options.now), (label) =>
    options.transient.set('chatDate', label),
  );
  const scroller = scrollerOf(list);
  const atEnd = scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight <= AT_END;
  render(html`${rows.map((row) => rowTemplate(row, options.pictureFolder, options.pagePrefix ?? ''))}`, list);
  if (atEnd) scroller.scrollTop = scroller.scrollHeight;
}
