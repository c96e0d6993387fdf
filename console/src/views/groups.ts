/*
 * Lists the expert groups and, for those who keep them, lets them be added, changed and removed in
 * place. One load fills `data`, and it runs again after a change so that the page shows the
 * server's state and not a local guess. `editing` decides where the single form is drawn, and the
 * form's fields are read from the DOM when it is submitted. Group changes share one form state,
 * while the coordinator buttons have their own.
 */
import '../../styles/desk.css';
import { html, nothing } from 'lit-html';
import { api, districts } from '../api';
import { confirmAction } from '../browser';
import { formMessage, formState, submit } from '../ui';
import type { View, ViewContext } from '../view';

/**
 * A group as the table shows it and as the editor fills its boxes from it.
 */
export interface Group {
  id: number;
  name: string;
  /**
   * An empty list means the group covers every district: the table prints "सभी" for it, and the
   * editor's legend says the same.
   */
  districts: string[];
  /**
   * Subject codes, not names; subjectName turns them into Hindi for the table.
   */
  subjects: string[];
  general: boolean;
  members: Array<{ id: number; name: string }>;
  waiting: number;
}
export interface GroupList {
  groups: Group[];
  /**
   * Ids of the groups that get the "मेरा" tag.
   */
  mine: number[];
  subjects: Array<{ code: string; name: string; h_name: string }>;
  /**
   * Serves both as the member boxes of the editor and as the coordinator list shown to state
   * staff.
   */
  experts: Array<{ id: number; name: string; janpad: string; coordinator: boolean }>;
}

/** Ticked boxes of one name, joined as the server reads a list. */
const ticked = (form: HTMLFormElement, name: string) => new FormData(form).getAll(name).map(String).join(',');

/**
 * The expert groups: which districts and kinds of crops each covers, who is in it, and how many
 * questions wait in its queue. State staff and coordinators keep them; state staff also name the
 * coordinators. Other experts see them.
 */
export function groupsView(context: ViewContext): View {
  // Decides whether the add button, the row buttons and their header cell are drawn. Header and
  // rows must test the same flag, or the columns no longer line up.
  const keeps = context.me.kind === 'state' || Boolean(context.me.coordinator);
  let data: GroupList | undefined;
  // Null means no form, 'new' puts an empty one above the table, and an id puts a filled one under
  // that group's row. Holding one value keeps at most one form open, which the fixed id
  // `group-name` depends on.
  let editing: number | 'new' | null = null;
  // Shared by saving and removing. Its message appears inside the form while one is open and above
  // the table otherwise, so the note after a successful save is still seen once the form has
  // closed.
  const state = formState();
  // Kept apart so that a coordinator change doesn't disable the group form's button or put its
  // message there.
  const coordinatorState = formState();

  // Replaces the whole list and redraws. The first call is made as the view is created, the later
  // ones after a change.
  const load = async () => {
    data = await api.get<GroupList>('/groups');
    context.update();
  };
  load().catch(() => {});

  const save = async (event: Event) => {
    event.preventDefault();
    const form = event.target as HTMLFormElement;
    const values = new FormData(form);
    // Lists travel as comma-joined strings: ticking subjects a and b sends "a,b", and ticking none
    // sends "". An unticked `general` box is absent from FormData, so get returns null and '0' is
    // sent.
    const body = {
      name: String(values.get('name') ?? ''),
      districts: ticked(form, 'districts'),
      subjects: ticked(form, 'subjects'),
      general: values.get('general') ? '1' : '0',
      members: ticked(form, 'members'),
    };
    // `editing` chooses between creating and replacing, so it must not be reset until the reply is
    // in.
    const reply = await submit(
      state,
      context.update,
      () => (editing === 'new' ? api.post('/groups', body) : api.put(`/groups/${editing}`, body)),
      'समूह सहेजा गया',
    );
    // Without a reply the form stays open and the list isn't reloaded, so the entries and the
    // field errors remain in view.
    if (reply) {
      editing = null;
      await load();
    }
  };

  // Nothing is sent unless the question is confirmed. The outcome of submit isn't looked at here,
  // unlike in save: the list is read again either way.
  const remove = async (group: Group) => {
    if (!confirmAction(`समूह "${group.name}" हटाएँ? इसके प्रश्न दूसरे समूहों या सभी विशेषज्ञों को दिखते रहेंगे।`)) return;
    await submit(state, context.update, () => api.delete(`/groups/${group.id}`), 'समूह हटाया गया');
    await load();
  };

  // Flips the flag the row was drawn with: a coordinator sends '0', anyone else '1'. The reload
  // then brings the new flag and with it the button's other label.
  const setCoordinator = async (expert: GroupList['experts'][number]) => {
    await submit(
      coordinatorState,
      context.update,
      () => api.post(`/accounts/${expert.id}/coordinator`, { on: expert.coordinator ? '0' : '1' }),
      'बदलाव सहेजा गया',
    );
    await load();
  };

  // A code that isn't in the subject list is shown as it is.
  const subjectName = (code: string) => data?.subjects.find((subject) => subject.code === code)?.h_name ?? code;
  // Boxes of one field share `name`, and that is what lets ticked() gather their values into one
  // list.
  const box = (name: string, value: string, label: string, checked: boolean) =>
    html`<label class="check"><input type="checkbox" name=${name} value=${value} ?checked=${checked}> ${label}</label>`;

  // Null gives an empty form for a new group. lit-html writes a binding only when its value has
  // changed, so a redraw for the busy state or for errors leaves typed text and ticks alone.
  // `data!` holds because render returns early until the list is loaded.
  const editor = (group: Group | null) => html`<form class="card edit-form" novalidate @submit=${save}>
    <h2>${group ? `समूह: ${group.name}` : 'नया समूह'}</h2>
    <div class="field ${state.errors.name ? 'has-error' : ''}"><label for="group-name">नाम</label><input id="group-name" name="name" .value=${group?.name ?? ''}>
      ${state.errors.name ? html`<span class="field-error" role="alert">${state.errors.name}</span>` : nothing}</div>
    <fieldset class="checks"><legend>जनपद (कोई न चुनें तो सभी जनपद)</legend>${districts.map((name) => box('districts', name, name, group?.districts.includes(name) ?? false))}
      ${state.errors.districts ? html`<span class="field-error" role="alert">${state.errors.districts}</span>` : nothing}</fieldset>
    <fieldset class="checks"><legend>विषय (फसलों के प्रकार)</legend>${data!.subjects.map((subject) => box('subjects', subject.code, `${subject.h_name} (${subject.name})`, group?.subjects.includes(subject.code) ?? false))}
      ${state.errors.subjects ? html`<span class="field-error" role="alert">${state.errors.subjects}</span>` : nothing}</fieldset>
    <label class="check"><input type="checkbox" name="general" value="1" ?checked=${group?.general ?? false}> सामान्य समूह: जो प्रश्न किसी और समूह से न मिले, वे यहाँ आते हैं</label>
    <fieldset class="checks"><legend>विशेषज्ञ</legend>${data!.experts.map((expert) => box('members', String(expert.id), `${expert.name} (${expert.janpad})`, group?.members.some((member) => member.id === expert.id) ?? false))}
      ${state.errors.members ? html`<span class="field-error" role="alert">${state.errors.members}</span>` : nothing}</fieldset>
    ${formMessage(state)}
    <div class="form-actions"><button class="button" type="submit" ?disabled=${state.busy}>सहेजें</button>
      <button class="button secondary" type="button" @click=${() => {
        editing = null;
        context.update();
      }}>रद्द करें</button></div>
  </form>`;

  return {
    title: 'विशेषज्ञ समूह (Groups)',
    render: () => {
      if (!data) return html`<p class="muted">लोड हो रहा है…</p>`;
      // Opening a form clears the field errors left by an earlier one. The form's row spans 6
      // columns, five of data and one of buttons; the button column is there because only its
      // buttons can set `editing` to a group's id. Group names link to the queue for experts and
      // are plain text for others.
      return html`
        ${
          keeps
            ? html`<div class="toolbar"><button class="button" type="button" @click=${() => {
                editing = 'new';
                state.errors = {};
                context.update();
              }}>+ नया समूह</button></div>`
            : nothing
        }
        ${editing === 'new' ? editor(null) : nothing}
        ${editing === null ? formMessage(state) : nothing}
        <table class="table groups">
          <thead><tr><th>समूह</th><th>जनपद</th><th>विषय</th><th>विशेषज्ञ</th><th>प्रतीक्षा में</th>${keeps ? html`<th></th>` : nothing}</tr></thead>
          <tbody>${data.groups.map(
            (group) => html`<tr data-group=${group.id}>
            <td>${context.me.kind === 'expert' ? html`<a href="#/inbox?filter=waiting&group=${group.id}">${group.name}</a>` : group.name}${group.general ? html` <span class="tag">सामान्य</span>` : nothing}${data!.mine.includes(group.id) ? html` <span class="tag mine">मेरा</span>` : nothing}</td>
            <td>${group.districts.length ? group.districts.join(', ') : 'सभी'}</td>
            <td>${group.subjects.map(subjectName).join(', ') || '—'}</td>
            <td>${group.members.map((member) => member.name).join(', ') || '—'}</td>
            <td>${group.waiting}</td>
            ${
              keeps
                ? html`<td class="row-actions"><button class="button small secondary" type="button" @click=${() => {
                    editing = group.id;
                    state.errors = {};
                    context.update();
                  }}>बदलें</button>
              <button class="button small danger" type="button" @click=${() => remove(group)}>हटाएँ</button></td>`
                : nothing
            }
          </tr>${editing === group.id ? html`<tr><td colspan="6">${editor(group)}</td></tr>` : nothing}`,
          )}</tbody>
        </table>
        ${
          context.me.kind === 'state'
            ? html`<section class="card">
          <h2>समन्वयक (Coordinators)</h2>
          <p class="muted">समन्वयक विशेषज्ञ हर समूह की कतार देखते हैं, प्रश्न सौंपते हैं, दूसरे समूह में भेजते हैं और समूह बनाते हैं।</p>
          <ul class="coordinators">${data.experts.map(
            (
              expert,
            ) => html`<li>${expert.name} (${expert.janpad}) ${expert.coordinator ? html`<span class="tag mine">समन्वयक</span>` : nothing}
            <button class="button small secondary" type="button" ?disabled=${coordinatorState.busy} @click=${() => setCoordinator(expert)}>${expert.coordinator ? 'समन्वयक न रहें' : 'समन्वयक बनाएँ'}</button></li>`,
          )}</ul>
          ${formMessage(coordinatorState)}
        </section>`
            : nothing
        }`;
    },
  };
}
