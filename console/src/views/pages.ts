/*
 * Lets staff edit a list of help sections and one about text, each in its own form with a
 * formatted-text editor. `load` fetches both texts and redraws; a saved or deleted help section
 * calls it again, while a saved about text is taken from the reply. Text being typed lives in the
 * page's elements, not in variables, so `fill` writes to an editor only when its saved text
 * differs, and the save handlers read the editor back through `editorHtml`.
 */
import { html, nothing } from 'lit-html';
import { keyed } from 'lit-html/directives/keyed.js';
import { ref } from 'lit-html/directives/ref.js';
import { api } from '../api';
import { confirmAction, formatSelection } from '../browser';
import { field, formMessage, formState, sanitised, submit } from '../ui';
import type { View, ViewContext } from '../view';

interface Help {
  id: number;
  content: string;
  email: string;
  whatsapp: string;
  sort: number;
}

/**
 * A small editor for formatted text: bold, italic, lists, a heading. What it holds goes to the
 * server, which keeps only plain formatting.
 */
function editor(name: string, initial: string, label: string, error: string) {
  // Builds the handler for one toolbar button. It listens to mousedown and cancels it, because the
  // default would move focus to the button and the editor's selection would be lost before the
  // command ran.
  const run = (command: string, value?: string) => (event: Event) => {
    event.preventDefault();
    formatSelection(command, value);
  };
  return html`<div class="field ${error ? 'has-error' : ''}">
    <span class="label" id="${name}-label">${label}</span>
    <div class="editor-tools" role="toolbar" aria-label="फ़ॉर्मैट">
      <button type="button" class="button small secondary" @mousedown=${run('bold')}><b>B</b></button>
      <button type="button" class="button small secondary" @mousedown=${run('italic')}><i>I</i></button>
      <button type="button" class="button small secondary" @mousedown=${run('insertUnorderedList')}>• सूची</button>
      <button type="button" class="button small secondary" @mousedown=${run('formatBlock', 'h3')}>शीर्षक</button>
      <button type="button" class="button small secondary" @mousedown=${run('formatBlock', 'p')}>अनुच्छेद</button>
    </div>
    <div class="editor" contenteditable="true" role="textbox" aria-multiline="true" aria-labelledby="${name}-label" data-editor=${name} ${ref((element) => fill(element as HTMLElement | undefined, initial))}></div>
    ${error ? html`<span class="field-error" role="alert">${error}</span>` : nothing}
  </div>`;
}

/**
 * The editor's text is the staff's while they type, so the page fills it only when the saved text
 * changes (lit does not manage what is inside an editable element).
 */
function fill(element: HTMLElement | undefined, initial: string) {
  // The ref callback is a new function on each render, so lit calls the old one with undefined and
  // the new one with the element. The first case is dropped here, and so is a redraw whose saved
  // text is already in the editor, which leaves unsaved typing alone.
  if (!element || element.dataset.source === initial) return;
  // Remembers the saved text as given, not the element's HTML, which changes with typing and with
  // sanitising and would not compare equal.
  element.dataset.source = initial;
  element.innerHTML = sanitised(initial);
}

/**
 * Reads what the editor holds at this moment. The name must match one given to `editor` inside the
 * same form, since a missing element would throw here.
 */
const editorHtml = (form: HTMLFormElement, name: string) => (form.querySelector(`[data-editor="${name}"]`) as HTMLElement).innerHTML;

/** The help texts with the department's contacts, and the mission's about text. */
export function pagesView(context: ViewContext): View {
  let helps: Help[] | undefined;
  let about = '';
  let aboutKey = 0;
  // Counts the sections added. It keys the empty form, so a change makes lit discard that form and
  // build a blank one.
  let newHelpKey = 0;
  const aboutState = formState();
  // Messages and busy flags per help section, kept by id so they outlast redraws and reloads. Key
  // 0 belongs to the form for a new section.
  const helpStates = new Map<number, ReturnType<typeof formState>>();
  const stateOf = (id: number) => {
    if (!helpStates.has(id)) helpStates.set(id, formState());
    return helpStates.get(id)!;
  };

  const load = async () => {
    // Both texts are fetched together and assigned only when both have come, so the page does not
    // show one of them updated without the other.
    const [list, text] = await Promise.all([api.get<{ rows: Help[] }>('/help'), api.get<{ about_us: string }>('/about')]);
    helps = list.rows;
    about = text.about_us;
    aboutKey++;
    context.update();
  };
  load().catch(() => {});

  // A section is updated with PUT and a new one is created with POST. For id 7 the editor is
  // `help-7` and the address `/help/7`; for null they are `help-0` and `/help`.
  const saveHelp = (help: Help | null) => async (event: Event) => {
    event.preventDefault();
    const form = event.target as HTMLFormElement;
    const values = Object.fromEntries(new FormData(form)) as Record<string, string>;
    // An editable div is not a form control, so FormData lacks its text and it is added by hand.
    const body = { ...values, content: editorHtml(form, `help-${help?.id ?? 0}`) };
    const state = stateOf(help?.id ?? 0);
    const reply = await submit(
      state,
      context.update,
      () => (help ? api.put(`/help/${help.id}`, body) : api.post('/help', body)),
      'सहेजा गया',
    );
    if (reply) {
      // Raised only after a successful save, so a refused new section keeps what was typed.
      if (!help) newHelpKey++;
      await load();
    }
  };

  // Draws the form for a saved section, or an empty one without a delete button for null. The
  // editor name built here must stay the same as the one `saveHelp` looks up.
  const helpForm = (help: Help | null) => {
    const state = stateOf(help?.id ?? 0);
    return html`<form class="card edit-form" novalidate @submit=${saveHelp(help)}>
      <h3>${help ? `सहायता खंड ${help.sort}` : 'नया सहायता खंड'}</h3>
      ${editor(`help-${help?.id ?? 0}`, help?.content ?? '', 'सहायता का पाठ', state.errors.content ?? '')}
      <div class="form-grid">
        ${field(state, { label: 'ई-मेल (Email)', name: 'email', value: help?.email ?? '' })}
        ${field(state, { label: 'व्हाट्सऐप (WhatsApp)', name: 'whatsapp', kind: 'tel', value: help?.whatsapp ?? '' })}
        ${field(state, { label: 'क्रम', name: 'sort', value: String(help?.sort ?? 0) })}
      </div>
      ${formMessage(state)}
      <div class="actions">
        <button class="button" type="submit" ?disabled=${state.busy}>सहेजें</button>
        ${
          help
            ? html`<button class="button danger" type="button" @click=${async () => {
                if (!confirmAction('यह सहायता खंड हटाएँ?')) return;
                await api.delete(`/help/${help.id}`);
                await load();
              }}>हटाएँ</button>`
            : nothing
        }
      </div>
    </form>`;
  };

  return {
    title: 'सहायता और परिचय (Help & About)',
    // The saved forms are mapped without keys, so after a delete lit reuses them by position.
    // `fill` then finds a different saved text in the reused editor and replaces it.
    render: () => html`
      <p class="muted">किसान ये पाठ "सहायता और समर्थन" और "हमारे बारे में" में पढ़ते हैं। केवल सादा फ़ॉर्मैटिंग रखी जाती है।</p>
      <section>
        <h2>हमारे बारे में (About)</h2>
        <form class="card edit-form" novalidate data-about=${aboutKey} @submit=${async (event: Event) => {
          event.preventDefault();
          const body = { about_us: editorHtml(event.target as HTMLFormElement, 'about') };
          const reply = await submit(aboutState, context.update, () => api.put<{ about_us: string }>('/about', body), 'परिचय सहेजा गया');
          if (reply) about = reply.about_us;
        }}>
          ${editor('about', about, 'परिचय का पाठ', aboutState.errors.about_us ?? '')}
          ${formMessage(aboutState)}
          <button class="button" type="submit" ?disabled=${aboutState.busy}>सहेजें</button>
        </form>
      </section>
      <section>
        <h2>सहायता (Help)</h2>
        ${helps ? helps.map(helpForm) : html`<p class="muted">लोड हो रहा है…</p>`}
        ${keyed(newHelpKey, helpForm(null))}
      </section>`,
  };
}
