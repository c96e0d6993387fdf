/*
 * Lists farmers' questions a page at a time, with tabs, a search form and a pager. The address
 * holds the whole choice: it is read once as the view is created, sent to the server in one
 * request, and each control leads to a new address built from it. Choosing and ordering the rows
 * is left to the server; render draws them in the order received. The unread count in the reply is
 * also handed to the surrounding page through context.setUnread.
 */
import '../../styles/desk.css';
import { html, nothing } from 'lit-html';
import { api, districts, pictureUrl, type Paged } from '../api';
import { pager, waitedFor } from '../ui';
import type { View, ViewContext } from '../view';

/** A farmer's question as the inbox lists it and its conversation opens with (the phone masked). */
export interface AskedQuestion {
  id: number;
  name: string;
  phone: string;
  janpad: string;
  question: string;
  /**
   * Either picture may be an empty string; the row drops empty ones before building an image
   * address.
   */
  image: string;
  image1: string;
  created_at: string;
  /**
   * The waiting time on a row is counted from this moment, not from created_at.
   */
  farmer_active_at: string;
  answer_count: number;
}

export interface InboxRow extends AskedQuestion {
  /**
   * Above zero, it marks the row as unread and appears as the number in its badge.
   */
  unseen_by_expert: number;
  waiting: boolean;
  /**
   * Null draws no label. Otherwise it reads "मेरे पास" for one's own claim and the holder's name
   * for another's.
   */
  claim: { name: string; mine: boolean } | null;
  /**
   * Adds the "मेरे समूह का" tag and a style; `groups` names the groups and is drawn whether or not
   * this is set.
   */
  routed: boolean;
  groups: Array<{ id: number; name: string }>;
}

/**
 * The first value of a pair goes into the address and to the server as `filter`; the second is the
 * tab's label.
 */
const filters: Array<[string, string]> = [
  ['waiting', 'उत्तर की प्रतीक्षा (Unanswered)'],
  ['routed', 'मेरे समूह (My groups)'],
  ['mine', 'मेरे (Mine)'],
  ['all', 'सभी (All)'],
];

/**
 * The questions waiting for an answer, those routed to the expert's groups first, then newest
 * first, with the filters an expert works by; a group's queue by its address (`group`).
 */
export function inboxView(context: ViewContext): View {
  const { query } = context;
  const filter = query.get('filter') ?? 'waiting';
  const janpad = query.get('janpad') ?? '';
  const words = query.get('words') ?? '';
  const group = query.get('group') ?? '';
  // Text that isn't a number gives NaN, and both NaN and 0 fall back to 1: '3' gives 3, 'x' gives
  // 1.
  const page = Number(query.get('page') ?? '1') || 1;
  // `unread` comes beside the page of rows and is shown apart from the list's own total.
  let data: (Paged<InboxRow> & { unread: number }) | undefined;
  let failed = '';

  // `page` is set to '1' before the changes are applied, so a new tab or search starts at the
  // first page and only the pager passes another. From page 3, address({ filter: 'mine' }) leads
  // to page 1 of that tab. `group` is carried along until address({ group: '' }) removes it.
  const address = (changes: Record<string, string>) => {
    const next = new URLSearchParams({ filter, janpad, words, group, page: '1', ...changes });
    // Looping over a copy, since deleting from the live parameters would make the loop skip
    // entries.
    for (const [key, value] of [...next.entries()]) if (!value) next.delete(key);
    return `/inbox?${next.toString()}`;
  };

  // `group` is sent only when one is chosen, while `janpad` and `words` are sent even when empty.
  api
    .get<Paged<InboxRow> & { unread: number }>(
      `/inbox?${new URLSearchParams({ filter, janpad, words, ...(group ? { group } : {}), page: String(page) })}`,
    )
    .then((reply) => {
      // Set before setUnread is called, so that a redraw which follows from it already finds the
      // rows. This path has no update call of its own, unlike the failure path.
      data = reply;
      context.setUnread(reply.unread);
    })
    .catch((error: Error) => {
      failed = error.message;
      context.update();
    });

  return {
    title: 'किसानों के प्रश्न (Inbox)',
    // No data yet and an empty page are told apart: the first shows the loading line, the second
    // "कोई प्रश्न नहीं।". When `more` is set the total gets a plus sign, so a total of 50 reads
    // "50+". The pager is called even before the reply, with `data` still undefined.
    render: () => html`
      <div class="toolbar">
        <div class="tabs" role="tablist">
          ${filters.map(([value, label]) => html`<a role="tab" aria-selected=${value === filter ? 'true' : 'false'} class="tab ${value === filter ? 'active' : ''}" href="#${address({ filter: value })}">${label}</a>`)}
        </div>
        <form class="filters" @submit=${(event: Event) => {
          event.preventDefault();
          const form = new FormData(event.target as HTMLFormElement);
          context.go(address({ janpad: String(form.get('janpad') ?? ''), words: String(form.get('words') ?? '') }));
        }}>
          <label>जनपद <select name="janpad">
            <option value="">सभी जनपद</option>
            ${districts.map((name) => html`<option ?selected=${name === janpad}>${name}</option>`)}
          </select></label>
          <label>फसल / शब्द <input name="words" .value=${words} placeholder="जैसे: टमाटर"></label>
          <button class="button small" type="submit">खोजें</button>
        </form>
      </div>
      ${data ? html`<p class="muted">अपठित संदेश वाले प्रश्न (unread): <strong data-unread>${data.unread}</strong> · इस सूची में ${data.total}${data.more ? '+' : ''}${group ? html` · एक समूह की कतार <a href="#${address({ group: '' })}">सभी समूह दिखाएँ</a>` : nothing}</p>` : nothing}
      ${failed ? html`<p class="form-message error" role="alert">${failed}</p>` : nothing}
      ${
        !data
          ? html`<p class="muted">लोड हो रहा है…</p>`
          : data.rows.length === 0
            ? html`<p class="empty">कोई प्रश्न नहीं।</p>`
            : html`
        <ul class="inbox">
          ${data.rows.map(
            (row) => html`
            <li class="inbox-row ${row.unseen_by_expert > 0 ? 'unread' : ''} ${row.routed ? 'routed' : ''}" data-question=${row.id}>
              <a class="inbox-link" href="#/question/${row.id}">
                <div class="inbox-pictures">
                  ${[row.image, row.image1].filter(Boolean).map((name) => html`<img src=${pictureUrl(name)} alt="प्रश्न का चित्र" loading="lazy">`)}
                </div>
                <div class="inbox-body">
                  <p class="inbox-question">${row.question}</p>
                  <p class="inbox-groups">${row.routed ? html`<span class="tag mine">मेरे समूह का</span>` : nothing}${row.groups.map((routed) => html`<span class="tag">${routed.name}</span>`)}</p>
                  <p class="inbox-meta">${row.name} · ${row.janpad || '—'} · ${row.waiting ? html`<span class="waiting">${waitedFor(row.farmer_active_at)} से प्रतीक्षा</span>` : html`<span>उत्तर दिया गया (${row.answer_count})</span>`}</p>
                </div>
                <div class="inbox-state">
                  ${row.unseen_by_expert > 0 ? html`<span class="badge">${row.unseen_by_expert} नया</span>` : nothing}
                  ${row.claim ? html`<span class="claim ${row.claim.mine ? 'mine' : ''}">${row.claim.mine ? 'मेरे पास' : `${row.claim.name} के पास`}</span>` : nothing}
                </div>
              </a>
            </li>`,
          )}
        </ul>`
      }
      ${pager(data, (next) => context.go(address({ page: String(next) })))}`,
  };
}
