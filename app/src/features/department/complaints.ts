import { html, render } from 'lit-html';
import type { Ctx } from '../../core/context';
import { records, text, type Row } from '../../core/replies';
import { toast } from '../../ui/toast';
import { fetchList } from '../lists/fetch-list';

const lastLabel = 'पिछली शिकायत का संदर्भ नंबर:';

/** What the employee is told of complaints beyond the forms' own texts. */
export const complaintTexts = {
  reference: (number: string) => `शिकायत का संदर्भ नंबर: ${number}`,
  last: (number: string) => `${lastLabel} ${number}`,
  recent: 'आपकी हाल की शिकायतें',
} as const;

/** The employee's own open complaints, newest first; with `key`, the complaint sent under that key. */
const recentComplaints = (key = '') => ({ root: 'base' as const, endpoint: 'recent_complaints', fields: { key } });

/**
 * Asks for the reference number of the complaint sent under `key`, as soon as it is stored. The
 * promise never rejects: without an answer there is simply no number to show.
 */
export async function askReference(ctx: Ctx, key: string): Promise<string | null> {
  try {
    const [complaint] = records(await ctx.api.post('base', 'recent_complaints', recentComplaints(key).fields));
    const number = complaint ? text(complaint.sik_number) : '';
    return number === '' ? null : number;
  } catch (error) {
    ctx.p.console.log(error);
    return null;
  }
}

/**
 * Shows a complaint's reference number once the success alert is closed, for a while, and keeps it
 * for the department home to show until another complaint is filed.
 */
export function showReference(ctx: Ctx, number: string | null) {
  if (number === null) return;
  ctx.transient.set('complaintReference', number);
  toast(ctx.p.timers, complaintTexts.reference(number), { duration: 6000 });
}

/** The department home's line with the last complaint's reference number, when there is one. */
export function lastReference(ctx: Ctx) {
  const number = ctx.transient.get('complaintReference');
  // The number stays on one line: a break at its hyphen would misread it.
  return number ? html`<p class="complaint-reference">${lastLabel} <span class="reference-number">${number}</span></p>` : '';
}

/**
 * The employee's own recent complaints as buttons above the resolution form: a tap chooses its
 * farmer and its number in the form's two lists.
 */
export async function offerRecent(ctx: Ctx, place: HTMLElement, choose: (complaint: Row) => void) {
  const draw = (rows: Row[]) =>
    render(
      rows.length === 0
        ? ''
        : html`
    <h2 class="recent-heading">${complaintTexts.recent}</h2>
    <div class="recent-complaints">${rows.map(
      (row) => html`<button type="button" class="recent-complaint"
      @click=${() => choose(row)}>${text(row.sik_number)} · ${text(row.uv1)}</button>`,
    )}</div>`,
      place,
    );
  const rows = await fetchList(ctx, recentComplaints(), draw);
  if (rows) draw(rows);
}
