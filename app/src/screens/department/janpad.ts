import { html } from 'lit-html';
import type { Ctx } from '../../core/context';
import type { Key } from '../../core/keys';
import { defineScreen } from '../../core/screen';
import { HINT, routeOf } from '../../features/department/activities';
import { membersTable, showMembers } from '../../features/department/members';
import { text, type Row } from '../../core/replies';
import { fetchList } from '../../features/lists/fetch-list';
import { districtLists, farmersOf, membersOf } from '../../features/department/district-lists';
import { header } from '../../features/layout/header';
import { choiceList, choiceValue, fillChoiceList } from '../../ui/choice-list';

const select = (ctx: Ctx, id: string) => ctx.root.querySelector<HTMLSelectElement>(`#${id}`)!;

const membersBody = (ctx: Ctx) => ctx.root.querySelector<HTMLElement>('table.members tbody')!;

/**
 * Asks for what a choice fills, keeping only the reply to the latest choice: on a slow line the
 * reply to an earlier choice may come last, and would show another council's farmers or another
 * group's members.
 */
async function askLatest(ctx: Ctx, target: HTMLElement, endpoint: string, fields: Record<string, string>, use: (rows: Row[]) => void) {
  const turn = String(Number(target.dataset.turn ?? '0') + 1);
  target.dataset.turn = turn;
  const latest = (rows: Row[] | null) => {
    if (rows && target.dataset.turn === turn) use(rows);
  };
  latest(await fetchList(ctx, { root: 'base', endpoint, fields }, latest));
}

function fill(ctx: Ctx, id: string, rows: Row[], field: string) {
  fillChoiceList(
    select(ctx, id),
    HINT,
    rows.map((row) => ({ value: text(row[field]), label: text(row[field]) })),
  );
}

/** The farmer list: one entry per farmer or group with a name, each carrying the group's id. */
function fillFarmers(ctx: Ctx, rows: Row[]) {
  const named = rows.filter((row) => text(row.kisaan_name1) !== '');
  const list = select(ctx, 'kisaan');
  fillChoiceList(
    list,
    HINT,
    named.map((row) => ({ value: text(row.kisaan_name1), label: text(row.kisaan_name1) })),
  );
  named.forEach((row, index) => {
    list.options[index + 1].dataset.id = text(row.id);
  });
}

/** The stored text of each key a route writes. */
function chosen(ctx: Ctx): Partial<Record<Key, string>> {
  const farmer = select(ctx, 'kisaan');
  const farmerEntry = farmer.options[farmer.selectedIndex];
  const block = choiceValue(select(ctx, 'block'));
  return {
    janpad: choiceValue(select(ctx, 'janpad')),
    block,
    gram: choiceValue(select(ctx, 'gram')),
    kisaan: choiceValue(farmer),
    udhaan_sachal_dal: choiceValue(select(ctx, 'team')),
    kisaan_id: farmerEntry && !farmerEntry.disabled ? (farmerEntry.dataset.id ?? '') : '',
    // The drill-down offers no cluster of its own; the chosen block is the cluster the forms name.
    cluster: block,
  };
}

/** The district drill-down: block, mobile team, village council and farmer group within the account's district. */
export default defineScreen({
  view: (ctx) => html`
    ${header(ctx, '', { back: true })}
    <main class="page department-form drill-down">
      <div class="field choice-list">
        <label for="janpad">जनपद का नाम</label>
        <select id="janpad"></select>
      </div>
      ${choiceList({ id: 'block', label: 'ब्लाक का नाम', hint: HINT })}
      ${choiceList({ id: 'team', label: 'उधान सचल दल का नाम', hint: HINT })}
      ${choiceList({ id: 'gram', label: 'ग्राम पंचायत का नाम', hint: HINT, onChange: (gname) => void askFarmers(ctx, gname) })}
      ${choiceList({ id: 'kisaan', label: 'किसान/समूह का नाम', hint: HINT, onChange: () => void askMembers(ctx) })}
      ${membersTable()}
      <button type="button" class="button block submit" @click=${() => submit(ctx)}>जमा करें</button>
    </main>`,
  ready(ctx) {
    const jpname = ctx.store.get('janpad_name') ?? '';
    // The district list holds the account's district alone, chosen, without a hint.
    const district = select(ctx, 'janpad');
    const only = district.ownerDocument.createElement('option');
    only.value = jpname;
    only.textContent = jpname;
    district.append(only);
    district.selectedIndex = 0;
    showMembers(membersBody(ctx));
    // The three lists are independent; each fills when its reply comes, or at once from the copy
    // kept on the phone (filled again only when the reply differs).
    for (const [request, id, field] of districtLists(jpname)) {
      const use = (rows: Row[]) => fill(ctx, id, rows, field);
      void fetchList(ctx, request, use).then((rows) => rows && use(rows));
    }
  },
});

function askFarmers(ctx: Ctx, gname: string) {
  return askLatest(ctx, select(ctx, 'kisaan'), 'janpad_kisaan', farmersOf(ctx.store.get('janpad_name') ?? '', gname).fields, (rows) =>
    fillFarmers(ctx, rows),
  );
}

function askMembers(ctx: Ctx) {
  const kisaan_id = chosen(ctx).kisaan_id ?? '';
  return askLatest(ctx, membersBody(ctx), 'janpad_other_kisaan', membersOf(ctx.store.get('janpad_name') ?? '', kisaan_id).fields, (rows) =>
    showMembers(membersBody(ctx), rows[0]),
  );
}

/** Hands the choices of the route to the work screen of the activity; nothing is checked first. */
function submit(ctx: Ctx) {
  const route = routeOf(ctx.store.get('nigrani'));
  const values = chosen(ctx);
  for (const key of route.write) ctx.store.set(key, values[key] ?? '');
  ctx.p.nav.open(route.open);
}
