import { html, render, type TemplateResult } from 'lit-html';
import { text as asText } from '../../core/replies';

/** A farmer group has at most four members, in the numbered fields 1 to 4 of its record. */
export const MEMBER_ROWS = 4;

const columns = ['क्र0 स0', 'किसान का नाम', 'पिता/पति का नाम', 'आधार नंबर', 'मोबाइल नंबर', 'प्रवासी है हाँ/नहीं'];

/** The six cells of member i, or six blank cells when the record has no member i. */
export function memberCells(record: Record<string, unknown> | undefined, i: number): string[] {
  const text = (name: string) => asText(record?.[`${name}${i}`]);
  if (text('kisaan_name') === '') return ['', '', '', '', '', ''];
  return [String(i), text('kisaan_name'), text('father_name'), text('adhar_no'), text('phone'), text('pravasi')];
}

const rows = (record?: Record<string, unknown>) =>
  Array.from({ length: MEMBER_ROWS }, (_, index) => html`<tr>${memberCells(record, index + 1).map((cell) => html`<td>${cell}</td>`)}</tr>`);

/**
 * The members table of the drill-down, blank at first; it scrolls sideways on a narrow screen.
 *
 *   html`${membersTable()}`  …  showMembers(tbody);  …  showMembers(tbody, reply[0]);
 */
export function membersTable(): TemplateResult {
  return html`<div class="table-scroll" tabindex="0" role="region" aria-label="समूह के सदस्य">
    <table class="members">
      <thead><tr>${columns.map((column) => html`<th scope="col">${column}</th>`)}</tr></thead>
      <tbody></tbody>
    </table>
  </div>`;
}

/** Draws the four rows from a group record (blank rows without one); a member the record lacks is a blank row. */
export function showMembers(tbody: HTMLElement, record?: Record<string, unknown>) {
  render(html`${rows(record)}`, tbody);
}
