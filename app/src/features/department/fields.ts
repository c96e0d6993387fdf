import { html, type TemplateResult } from 'lit-html';
import { choiceValue } from '../../ui/choice-list';
import { camera } from '../../ui/icons/camera';
import { chosenPicture, showChosenPicture } from '../forms/chosen-picture';

const NO_PHOTO = 'कोई फोटो नहीं चुनी';

function showChosen(event: Event) {
  const input = event.currentTarget as HTMLInputElement;
  const name = input.parentElement?.querySelector('.photo-name');
  if (name) name.textContent = input.files?.[0]?.name ?? NO_PHOTO;
  showChosenPicture(event);
}

/**
 * The picker of a photograph field: one picture from the phone (its camera or its gallery). The
 * web view's own file button speaks the phone's language, so a Hindi button stands in for it and
 * the chosen file's name shows beside it, with a preview under it and "हटाएँ" to take it back.
 *
 *   html`<label for="c6">फोटोग्राफ</label>${photoPicker('c6')}`
 */
export function photoPicker(id: string): TemplateResult {
  return html`<div class="photo-picker">
    <input type="file" id=${id} class="photo-input" accept="image/*" @change=${showChosen} />
    <label for=${id} class="photo-button">${camera}<span>फोटो चुनें</span></label>
    <span class="photo-name">${NO_PHOTO}</span>
  </div>${chosenPicture(id, { name: false })}`;
}

/**
 * A photograph field with its label.
 *
 *   html`${photoField({ id: 'imgs', label: 'फोटोग्राफ' })}`
 */
export function photoField(opts: { id: string; label: string }): TemplateResult {
  return html`<div class="field photo-field">
    <label for=${opts.id}>${opts.label}</label>
    ${photoPicker(opts.id)}
  </div>`;
}

/**
 * A one-line text field with its label.
 *
 *   html`${textField({ id: 'n2', label: 'कुल भूमि का क्षेत्रफल(हे0)' })}`
 */
export function textField(opts: { id: string; label: string; inputmode?: 'decimal' | 'numeric' | 'text' }): TemplateResult {
  return html`<div class="field">
    <label for=${opts.id}>${opts.label}</label>
    <input type="text" id=${opts.id} inputmode=${opts.inputmode ?? 'text'} autocomplete="off" />
  </div>`;
}

/**
 * Reads the answers of a form by field id: a list's choice ('' while its hint shows), a text, a
 * date; a photograph field gives its file, or null without one (sent as an empty part).
 *
 *   const read = formReader(ctx.root);
 *   read.value('n1'); read.file('imgs');
 */
export function formReader(root: HTMLElement) {
  const element = (id: string) => root.querySelector<HTMLInputElement | HTMLSelectElement>(`[id="${id}"]`);
  return {
    value(id: string): string {
      const field = element(id);
      if (!field) return '';
      return field instanceof HTMLSelectElement ? choiceValue(field) : field.value;
    },
    file(id: string): File | null {
      const field = element(id);
      return field instanceof HTMLInputElement ? (field.files?.[0] ?? null) : null;
    },
  };
}
