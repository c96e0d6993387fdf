import { html, nothing, type TemplateResult } from 'lit-html';
import type { Ctx } from '../../core/context';
import type { Key } from '../../core/keys';
import { defineScreen } from '../../core/screen';
import { DEPARTMENT_RECORD, HINT, homeAfterForm, NEW_COMPLAINT } from '../../features/department/activities';
import { asChoices } from '../../features/department/crops';
import { formReader, photoPicker } from '../../features/department/fields';
import { sendForm, showFormReply } from '../../features/department/form-reply';
import { FIRST_ROWS, lineOf } from '../../features/department/production-lines';
import { askReference, showReference } from '../../features/department/complaints';
import { formKey, KEPT, sendOrKeep, tellKept, type KeptForm } from '../../features/forms/keep';
import { header } from '../../features/layout/header';
import { information } from '../../core/form-texts';
import { isDone } from '../../core/replies';

/** What one of the nine rows shows: its label and kind, or nothing at all for a hidden row. */
type RowView = { label: string; kind: 'text' | 'crops' | 'photo' } | null;

interface Layout {
  title: string;
  rows: RowView[];
  crops: string[];
}

/** The layout the activity and the production line call for. */
export function layoutOf(activity: string | null, fasalName: string | null): Layout {
  const line = lineOf(fasalName);
  const [crop, r5, r6, r7, r8, r9] = line.labels;
  const text = (label: string | null): RowView => (label === null ? null : { label, kind: 'text' });
  if (activity === DEPARTMENT_RECORD) {
    return {
      title: line.titled ? (fasalName ?? '') : '',
      rows: [...FIRST_ROWS.map(text), { label: crop, kind: 'crops' }, text(r5), text(r6), text(r7), text(r8), text(r9)],
      crops: line.crops,
    };
  }
  if (activity === NEW_COMPLAINT) {
    return {
      title: fasalName ?? '',
      rows: [
        text('कृषक का नाम'),
        text('ग्राम सभा'),
        null,
        { label: crop, kind: 'crops' },
        text('शिकायत/सुझाव'),
        { label: 'फोटोग्राफ', kind: 'photo' },
        null,
        null,
        null,
      ],
      crops: line.crops,
    };
  }
  // No layout applies: the first three labels stay, the other rows are unlabelled and the crop list empty.
  return {
    title: '',
    rows: [...FIRST_ROWS.map(text), { label: '', kind: 'crops' }, text(''), text(''), text(''), text(''), text('')],
    crops: [],
  };
}

function rowView(row: RowView, index: number, crops: string[]): TemplateResult | typeof nothing {
  if (!row) return nothing;
  const id = `u${index + 1}`;
  const field =
    row.kind === 'crops'
      ? html`<select id=${id} aria-label=${row.label || HINT}><option value="" disabled selected>${HINT}</option>${asChoices(crops).map((o) => html`<option value=${o.value}>${o.label}</option>`)}</select>`
      : row.kind === 'photo'
        ? photoPicker('c6')
        : html`<input type="text" id=${id} autocomplete="off" />`;
  return html`<div class="form-row">
    <label for=${row.kind === 'photo' ? 'c6' : id}>${row.label}</label>
    ${field}
  </div>`;
}

/** The complaint record: the activity, the line and the place first, the photograph under `c6`. */
function complaintRecord(ctx: Ctx) {
  const read = formReader(ctx.root);
  const stored = (key: Key) => ctx.store.get(key) ?? '';
  return [
    ['type', stored('nigrani')],
    ['fasal_cat', stored('fasal_name')],
    ['janpad_name', stored('janpad')],
    ['cluster_name', stored('cluster')],
    ['gram_name', stored('gram')],
    ['u1', read.value('u1')],
    ['u2', read.value('u2')],
    ['u4', read.value('u4')],
    ['u5', read.value('u5')],
    ['c6', read.file('c6')],
  ] as const;
}

async function submit(ctx: Ctx) {
  if (ctx.store.get('nigrani') === NEW_COMPLAINT) {
    const form: KeptForm = {
      root: 'base',
      endpoint: 'uddhanvibhag',
      kind: 'multipart',
      fields: [...complaintRecord(ctx)],
      label: `नयी शिकायत: ${formReader(ctx.root).value('u1')}`,
    };
    const key = formKey(ctx);
    await sendForm(
      ctx,
      () => sendOrKeep(ctx, key, form),
      async (reply) => {
        if (reply === KEPT) return tellKept(ctx, homeAfterForm(ctx));
        // The reference number is asked while the success alert is read, and shown when it closes.
        const reference = isDone(reply) ? askReference(ctx, key) : null;
        await showFormReply(
          ctx,
          reply,
          {
            done: information.sent,
            refused: information.notSent,
            other: information.notSentOther,
          },
          homeAfterForm(ctx),
          undefined,
          () => {
            void reference?.then((number) => showReference(ctx, number));
          },
        );
      },
    );
    return;
  }
  // The department record's first page waits in the store for its second page.
  const read = formReader(ctx.root);
  for (let i = 1; i <= 9; i++) ctx.store.set(`u${i}` as Key, read.value(`u${i}`));
  ctx.p.nav.open('cluster-vikas-hetu');
}

/** A production line's department form: a farmer's new complaint, or the first page of the department's record. */
export default defineScreen({
  view: (ctx) => {
    const layout = layoutOf(ctx.store.get('nigrani'), ctx.store.get('fasal_name'));
    return html`
    ${header(ctx, layout.title, { back: true })}
    <main class="page department-form line-form">
      <form class="form-box" @submit=${(event: Event) => event.preventDefault()}>
        ${layout.rows.map((row, index) => rowView(row, index, layout.crops))}
        <button type="button" class="button block submit" @click=${() => void submit(ctx)}>जमा करें</button>
      </form>
    </main>`;
  },
  ready: (ctx) => {
    formKey(ctx);
  },
});
