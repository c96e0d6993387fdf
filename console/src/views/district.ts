/*
 * Manages one district's blocks, teams, village councils or farmer groups: a paged list with
 * removal, a form for one entry and a CSV import. The kind and the district are read from the
 * address once, when the view is made, and every request uses them. The kinds table drives the
 * tabs, the form fields and the plain table columns, while groups get cells of their own because a
 * row holds several members. Both forms and the remove button reload the list after success.
 */
import { html, nothing } from 'lit-html';
import { api, districts, type Paged } from '../api';
import { confirmAction } from '../browser';
import { revealer } from '../reveal';
import { field, formMessage, formRecord, formState, pager, submit, submitCsv } from '../ui';
import type { View, ViewContext } from '../view';

/**
 * These words are also the path segment of the requests, as in /district/villages, so they must
 * match the back end's.
 */
type Kind = 'blocks' | 'teams' | 'villages' | 'groups';

/**
 * The fields are pairs of sent name and shown label, used for the form and, except for groups, for
 * the table as well. The header is only text for the import's help line, which is why the one for
 * groups can be shortened with dots. A group has 21 fields: the village and five for each of four
 * members, so i = 2 gives kisaan_name2, father_name2, adhar_no2, phone2 and pravasi2.
 */
const kinds: Array<{ kind: Kind; label: string; header: string; fields: Array<[string, string]> }> = [
  { kind: 'blocks', label: 'ब्लाक (Blocks)', header: 'block_name', fields: [['block_name', 'ब्लाक का नाम']] },
  { kind: 'teams', label: 'उद्यान सचल दल (Teams)', header: 'name', fields: [['name', 'दल का नाम']] },
  {
    kind: 'villages',
    label: 'ग्राम पंचायत (Villages)',
    header: 'block_name,village',
    fields: [
      ['block_name', 'ब्लाक'],
      ['village', 'ग्राम पंचायत'],
    ],
  },
  {
    kind: 'groups',
    label: 'कृषक समूह (Groups)',
    header: 'village,kisaan_name1,father_name1,adhar_no1,phone1,pravasi1,kisaan_name2,…,pravasi4',
    fields: [
      ['village', 'ग्राम पंचायत'],
      ...[1, 2, 3, 4].flatMap((i): Array<[string, string]> => [
        [`kisaan_name${i}`, `सदस्य ${i}: किसान का नाम`],
        [`father_name${i}`, `सदस्य ${i}: पिता/पति का नाम`],
        [`adhar_no${i}`, `सदस्य ${i}: आधार नंबर`],
        [`phone${i}`, `सदस्य ${i}: मोबाइल नंबर`],
        [`pravasi${i}`, `सदस्य ${i}: प्रवासी (हाँ/नहीं)`],
      ]),
    ],
  },
];

/**
 * A member as the list returns it, nested in its group. The form sends the same details flat, with
 * the member's number at the end of the name.
 */
interface Member {
  id: number;
  position: number;
  kisaan_name: string;
  father_name: string;
  adhar_no: string;
  phone: string;
  pravasi: string;
}
/**
 * The columns differ by kind, so they are read by name and cast where they are shown; members is
 * used for groups.
 */
type Row = { id: number } & Record<string, unknown> & { members?: Member[] };

/** The district's blocks, teams, village councils and farmer groups: a list, a form and a CSV import. */
export function districtView(context: ViewContext): View {
  // A missing or unknown kind in the address falls back to blocks. The value therefore comes from
  // the table itself, which is what makes the non-null assertion on the next line hold.
  const kind = (kinds.find((entry) => entry.kind === context.query.get('kind'))?.kind ?? 'blocks') as Kind;
  const definition = kinds.find((entry) => entry.kind === kind)!;
  // State staff may name a district in the address and otherwise get the one in their own account.
  // For other staff the address is ignored and their own district is used.
  const janpad = context.me.kind === 'state' ? (context.query.get('janpad') ?? context.me.janpad) : context.me.janpad;
  // Two states, so that the refusals, busy flag and result of one form do not appear in the other.
  const addState = formState();
  const importState = formState();
  let page = 1;
  let data: (Paged<Row> & { janpad: string }) | undefined;
  // Shared by a failed load and a failed removal; the next successful load clears it.
  let listError = '';

  const reveal = revealer(context.update);
  // Uses the current page, so after adding, importing or removing the staff member stays on the
  // page they were viewing. A failure leaves the previous rows in data.
  const load = async () => {
    try {
      data = await api.get(`/district/${kind}?${new URLSearchParams({ janpad, page: String(page) })}`);
      listError = '';
    } catch (error) {
      listError = (error as Error).message;
    }
    context.update();
  };
  load();

  // The cells must line up with the table's head: two for groups, the village and the list of
  // members, and otherwise one per field in the same order. A member without an Aadhaar number has
  // that part left out, separator included. The reveal is asked for by the member's id, not the
  // group's.
  const cells = (row: Row) => {
    // Phones and Aadhaar numbers come masked; either is shown whole on request (an audited reveal).
    if (kind === 'groups') {
      return html`<td>${row.gram as string}</td><td>${(row.members ?? []).map(
        (member) => html`<div>${member.position}. ${member.kisaan_name} · ${member.father_name}
        · ${reveal({ kind: 'member', id: member.id, what: 'phone', masked: member.phone })} · ${member.adhar_no ? html`आधार ${reveal({ kind: 'member', id: member.id, what: 'aadhaar', masked: member.adhar_no })} · ` : nothing}${member.pravasi}</div>`,
      )}</td>`;
    }
    return definition.fields.map(([name]) => html`<td>${row[name] as string}</td>`);
  };

  return {
    title: `जनपद डेटा — ${janpad}`,
    // Tabs and the district select change the address instead of this view's kind and janpad. When
    // adding, janpad is spread after the form's values, so it wins over a field of the same name.
    // The result text is set after submit returns: added 0 means the entry existed already, so
    // "already there" is shown instead of "added". The import sends the CSV as text in the body
    // and the file's name in the query, encoded because it may hold spaces or Hindi letters.
    render: () => html`
      <div class="toolbar">
        <div class="tabs" role="tablist">${kinds.map((entry) => html`<a role="tab" aria-selected=${entry.kind === kind ? 'true' : 'false'} class="tab ${entry.kind === kind ? 'active' : ''}" href="#/district?${new URLSearchParams({ kind: entry.kind, janpad })}">${entry.label}</a>`)}</div>
        ${
          context.me.kind === 'state'
            ? html`<label class="filters">जनपद <select @change=${(event: Event) => context.go(`/district?${new URLSearchParams({ kind, janpad: (event.target as HTMLSelectElement).value })}`)}>
          ${districts.map((name) => html`<option ?selected=${name === janpad}>${name}</option>`)}</select></label>`
            : nothing
        }
      </div>
      <div class=${kind === 'groups' ? 'one-column' : 'two-columns'}>
        <form class="card edit-form" novalidate @submit=${async (event: Event) => {
          event.preventDefault();
          const form = event.target as HTMLFormElement;
          const reply = await submit(addState, context.update, () =>
            api.post<{ added: number; skipped: number }>(`/district/${kind}`, { ...formRecord(form), janpad }),
          );
          if (reply) {
            addState.done = reply.added ? 'जोड़ा गया' : 'यह पहले से है';
            form.reset();
            await load();
          }
        }}>
          <h2>एक जोड़ें</h2>
          <div class=${kind === 'groups' ? 'form-grid members' : ''}>${definition.fields.map(([name, label]) => field(addState, { label, name }))}</div>
          ${formMessage(addState)}
          <button class="button" type="submit" ?disabled=${addState.busy}>जोड़ें</button>
        </form>
        <form class="card edit-form" novalidate @submit=${async (event: Event) => {
          event.preventDefault();
          const sent = await submitCsv(importState, context.update, event.target as HTMLFormElement, 'CSV फ़ाइल चुनें', (csv, file) =>
            api.post<{ added: number; skipped: number }>(`/district/${kind}/import?file=${encodeURIComponent(file)}`, { csv, janpad }),
          );
          const reply = sent?.reply;
          if (reply) {
            importState.done = `${reply.added} जोड़े गए, ${reply.skipped} पहले से थे`;
            await load();
          }
        }}>
          <h2>CSV फ़ाइल से (Import)</h2>
          <p class="muted">पहली पंक्ति में कॉलम के नाम: <code>${definition.header}</code>. एक भी पंक्ति गलत हो तो पूरी फ़ाइल लौटा दी जाती है और पंक्ति संख्या बताई जाती है।</p>
          ${field(importState, { label: 'CSV फ़ाइल', name: 'csv', kind: 'file', accept: '.csv,text/csv' })}
          ${formMessage(importState)}
          <button class="button" type="submit" ?disabled=${importState.busy}>आयात करें (Import)</button>
        </form>
      </div>
      ${listError ? html`<p class="form-message error" role="alert">${listError}</p>` : nothing}
      ${
        !data
          ? html`<p class="muted">लोड हो रहा है…</p>`
          : data.rows.length === 0
            ? html`<p class="empty">अभी कुछ नहीं है।</p>`
            : html`<div class="table-wrap"><table class="table">
        <thead><tr>${kind === 'groups' ? html`<th scope="col">ग्राम पंचायत</th><th scope="col">सदस्य</th>` : definition.fields.map(([, label]) => html`<th scope="col">${label}</th>`)}<th scope="col"><span class="visually-hidden">काम</span></th></tr></thead>
        <tbody>${data.rows.map(
          (row) =>
            html`<tr>${cells(row)}<td class="row-actions"><button class="button small danger" type="button" @click=${async () => {
              if (!confirmAction('हटाएँ?')) return;
              try {
                await api.delete(`/district/${kind}/${row.id}`);
                await load();
              } catch (error) {
                listError = (error as Error).message;
                context.update();
              }
            }}>हटाएँ</button></td></tr>`,
        )}</tbody></table></div>`
      }
      ${pager(data, (next) => {
        page = next;
        load();
      })}`,
  };
}
