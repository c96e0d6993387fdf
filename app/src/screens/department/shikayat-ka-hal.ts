/*
 * Sends the answer to one complaint: the farmer's name, the complaint number and a typed reply. On
 * opening, the screen fills both lists from the open complaints and, separately, offers recent
 * ones that can set the two lists in one tap. `submit` stops at an alert while any of the three
 * answers is empty; otherwise the form is sent or kept. After a kept or accepted form the user
 * goes to the screen `homeAfterForm` names, and after a refusal the page stays open.
 */
import { html } from 'lit-html';
import type { Ctx } from '../../core/context';
import { defineScreen } from '../../core/screen';
import { HINT, homeAfterForm } from '../../features/department/activities';
import { asChoices } from '../../features/department/crops';
import { formReader } from '../../features/department/fields';
import { sendForm } from '../../features/department/form-reply';
import { isDone, text, type Row } from '../../core/replies';
import { formKey, KEPT, sendOrKeep, tellKept, type KeptForm } from '../../features/forms/keep';
import { fetchList } from '../../features/lists/fetch-list';
import { offerRecent } from '../../features/department/complaints';
import { openComplaints } from '../../features/department/district-lists';
import { alert } from '../../ui/alert';
import { choiceList, fillChoiceList } from '../../ui/choice-list';
import { information } from '../../core/form-texts';

/**
 * The ids are limited to the two selects the view draws, which is what lets the result be treated
 * as present.
 */
const list = (ctx: Ctx, id: 'name' | 'num') => ctx.root.querySelector<HTMLSelectElement>(`#${id}`)!;

async function fillComplaints(ctx: Ctx) {
  // The two lists are independent: a name does not choose its number.
  const fill = (rows: Row[]) => {
    fillChoiceList(list(ctx, 'name'), HINT, asChoices(rows.map((row) => text(row.uv1))));
    fillChoiceList(list(ctx, 'num'), HINT, asChoices(rows.map((row) => text(row.sik_number))));
  };
  // `fill` can run twice: early with the copy kept on the phone, then with the returned rows. A
  // null result leaves the lists as they are.
  const rows = await fetchList(ctx, openComplaints, fill);
  if (rows) fill(rows);
}

/** A recent complaint chosen from the employee's own: its farmer and its number, where the lists hold them. */
function chooseComplaint(ctx: Ctx, complaint: Row) {
  for (const [id, value] of [
    ['name', text(complaint.uv1)],
    ['num', text(complaint.sik_number)],
  ] as const) {
    // The lists are set one at a time, so a complaint whose name is listed but whose number is not
    // changes the name alone.
    const select = list(ctx, id);
    // Setting a select to a value it does not hold would leave it blank, so the value is looked up
    // first. Disabled entries are passed over, so an empty field in the complaint cannot match one
    // of them. If the list holds 12 and 15 and the complaint has 17, the earlier choice stays.
    if ([...select.options].some((option) => !option.disabled && option.value === value)) select.value = value;
  }
}

async function submit(ctx: Ctx) {
  const read = formReader(ctx.root);
  const answer = { name: read.value('name'), num: read.value('num'), reply: read.value('reply') };
  // Returning here comes before the form is built, so an incomplete answer is neither sent nor
  // kept.
  if (answer.name === '' || answer.num === '' || answer.reply === '') {
    await alert('please fill all the fields!! ');
    return;
  }
  // `Object.entries` follows the order in which `answer` was written, so the fields go out as
  // `name`, `num`, `reply`.
  const form: KeptForm = {
    root: 'base',
    endpoint: 'shikayat_ka_hal2',
    kind: 'form',
    fields: Object.entries(answer),
    label: `शिकायत का हल: ${answer.num}`,
  };
  await sendForm(
    ctx,
    () => sendOrKeep(ctx, formKey(ctx), form),
    async (reply) => {
      // A kept form has no server reply yet, so it must be handled before `isDone` looks at the
      // reply.
      if (reply === KEPT) {
        await tellKept(ctx, homeAfterForm(ctx));
        return;
      }
      // There is no navigation on this path, so the entries remain on the page for another try.
      if (!isDone(reply)) {
        await alert(information.notSent);
        return;
      }
      await alert(information.sent);
      ctx.p.nav.open(homeAfterForm(ctx));
    },
  );
}

/** Whether the farmer is satisfied with how an earlier complaint was dealt with. */
export default defineScreen({
  view: (ctx) => html`<main class="page department-form resolution-form">
    <section class="recent"></section>
    <form class="form-box" @submit=${(event: Event) => event.preventDefault()}>
      ${choiceList({ id: 'name', label: 'कृषक का नाम', hint: HINT })}
      ${choiceList({ id: 'num', label: 'शिकायत का संदर्भ नंबर', hint: HINT })}
      <div class="field">
        <label for="reply">निस्तारण से संतुष्टि</label>
        <input type="text" id="reply" placeholder="हाँ/नहीं" autocomplete="off" />
      </div>
      <button type="button" class="button block submit" @click=${() => void submit(ctx)}>जमा करें</button>
    </form>
  </main>`,
  // The two loads are started without waiting, so neither holds up the other. A recent complaint
  // tapped before the lists are filled finds no matching option and changes nothing.
  ready: (ctx) => {
    formKey(ctx);
    void fillComplaints(ctx);
    void offerRecent(ctx, ctx.root.querySelector<HTMLElement>('.recent')!, (complaint) => chooseComplaint(ctx, complaint));
  },
});
