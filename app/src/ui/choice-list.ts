import '../../styles/choice-list.css';
import { html, nothing, type TemplateResult } from 'lit-html';

export interface Choice {
  value: string;
  label: string;
}

function hintOption(hint: string): HTMLOptionElement {
  const option = document.createElement('option');
  option.value = '';
  option.textContent = hint;
  option.disabled = true;
  option.selected = true;
  return option;
}

/**
 * A choice list: a `<select>` whose first entry is the disabled hint, chosen while nothing else is.
 * With `label` a visible label is tied to it; otherwise the hint is its accessible name.
 * @example
 * html`${choiceList({ id: 'district', hint: 'जनपद चुनें', onChange: (v) => loadBlocks(v) })}`
 */
export function choiceList(opts: {
  id: string;
  label?: string;
  hint: string;
  options?: Choice[];
  onChange?: (value: string) => void;
}): TemplateResult {
  const { id, label, hint, options = [], onChange } = opts;
  const changed = (event: Event): void => onChange?.(choiceValue(event.currentTarget as HTMLSelectElement));
  return html`<div class="field choice-list">
    ${label ? html`<label for=${id}>${label}</label>` : nothing}
    <select id=${id} aria-label=${label ? nothing : hint} @change=${changed}>
      <option value="" disabled selected>${hint}</option>
      ${options.map((o) => html`<option value=${o.value}>${o.label}</option>`)}
    </select>
  </div>`;
}

/**
 * Replaces the entries of a choice list: the hint first (disabled, chosen), then the options in order.
 * @example
 * fillChoiceList(blockSelect, 'ब्लॉक चुनें', reply.map((r) => ({ value: r.id, label: r.name })));
 */
export function fillChoiceList(select: HTMLSelectElement, hint: string, options: Choice[]): void {
  // Only option elements go: lit-html keeps its markers (comments) among them.
  select.querySelectorAll('option, optgroup').forEach((el) => el.remove());
  const fresh = options.map((o) => {
    const option = document.createElement('option');
    option.value = o.value;
    option.textContent = o.label;
    return option;
  });
  select.append(hintOption(hint), ...fresh);
  select.selectedIndex = 0;
}

/**
 * The chosen value of a choice list, or '' while the hint is still chosen.
 * @example
 * if (choiceValue(district) === '') return alert('जनपद चुनें');
 */
export function choiceValue(select: HTMLSelectElement): string {
  const chosen = select.options[select.selectedIndex];
  if (!chosen || chosen.disabled) return '';
  return chosen.value;
}
