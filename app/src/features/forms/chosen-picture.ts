import '../../../styles/chosen-picture.css';
import { html, type TemplateResult } from 'lit-html';
import { showPicture } from '../../platform/picture-preview';

/**
 * The picture chosen in a file field, shown under it before the form is sent: a small preview (for
 * an image), the file's name, and "हटाएँ", which empties the field again so the form sends it as
 * an empty slot. Only the first chosen file is shown, as only the first is sent. The field calls
 * `showChosenPicture` when it changes. The remove button is described by the file's name (named
 * "हटाएँ" alone, so the field's own label finds only the field). A form that already shows the
 * file's name elsewhere passes `{ name: false }`.
 *
 *   html`<input id="picture-1" type="file" @change=${showChosenPicture}>${chosenPicture('picture-1')}`
 */
export function chosenPicture(id: string, options: { name?: boolean } = {}): TemplateResult {
  return html`<div class=${options.name === false ? 'chosen-picture without-name' : 'chosen-picture'} data-chosen-for=${id} hidden>
    <img alt="" width="56" height="56">
    <span class="chosen-name" id=${`${id}-chosen`}></span>
    <button type="button" class="chosen-remove" aria-describedby=${`${id}-chosen`} @click=${(event: Event) => {
      const input = fieldOf(event.currentTarget as HTMLElement);
      if (!input) return;
      input.value = '';
      // Told as a change of the field, so whatever else shows the choice follows too.
      input.dispatchEvent(new Event('change', { bubbles: true }));
      input.focus();
    }}>हटाएँ</button>
  </div>`;
}

/** The change handler of a file field that has a `chosenPicture` box. */
export function showChosenPicture(event: Event) {
  showChosen(event.currentTarget as HTMLInputElement);
}

function fieldOf(element: HTMLElement): HTMLInputElement | null {
  const id = element.closest<HTMLElement>('[data-chosen-for]')?.dataset.chosenFor;
  return id ? (element.ownerDocument.getElementById(id) as HTMLInputElement | null) : null;
}

function showChosen(input: HTMLInputElement) {
  const box = input.ownerDocument.querySelector<HTMLElement>(`[data-chosen-for="${input.id}"]`);
  if (!box) return;
  const file = input.files?.[0];
  const image = box.querySelector('img')!;
  box.hidden = !file;
  box.querySelector('.chosen-name')!.textContent = file?.name ?? '';
  image.removeAttribute('src');
  image.hidden = !file?.type.startsWith('image/');
  if (!file || image.hidden) return;
  // A file that says it is a picture but cannot be drawn shows its name alone.
  image.addEventListener(
    'error',
    () => {
      image.hidden = true;
    },
    { once: true },
  );
  showPicture(image, file);
}
