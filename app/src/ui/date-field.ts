import '../../styles/choice-list.css';
import { html, nothing, type TemplateResult } from 'lit-html';

/**
 * A date field: the web view's own date input (its picker, its yyyy-mm-dd value) with its label.
 * @example
 * html`${dateField({ id: 'sowing', label: 'बुवाई की तारीख', value: '2024-07-01' })}`
 * // later: (document.getElementById('sowing') as HTMLInputElement).value
 */
export function dateField(opts: { id: string; label: string; value?: string }): TemplateResult {
  return html`<div class="field date-field">
    <label for=${opts.id}>${opts.label}</label>
    <input type="date" id=${opts.id} value=${opts.value ?? nothing} />
  </div>`;
}
