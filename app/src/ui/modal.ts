import '../../styles/modal.css';
import { closeWithScrim, openWithScrim } from './layer';

let delegated = false;

function onClick(event: Event): void {
  const target = event.target;
  if (!(target instanceof Element)) return;
  const opener = target.closest('[data-open-modal]');
  if (opener) {
    const modal = document.getElementById(opener.getAttribute('data-open-modal') ?? '');
    if (modal) {
      event.preventDefault();
      void openModal(modal);
    }
    return;
  }
  const closer = target.closest('[data-close-modal]');
  const modal = closer?.closest<HTMLElement>('.modal');
  if (modal) closeModal(modal);
}

/**
 * Wires every `.modal` of the root: taps on `[data-open-modal="id"]` open it, taps on
 * `[data-close-modal]` inside it close it. Safe to call again after a redraw.
 * @example
 * render(html`<button data-open-modal="crop">फसल चुनें</button>
 *   <div class="modal" id="crop" role="dialog" aria-modal="true" aria-labelledby="crop-t" hidden>
 *     <h2 id="crop-t">फसल</h2> … <button data-close-modal>बंद करें</button></div>`, root);
 * prepareModals(root);
 */
export function prepareModals(root: ParentNode): void {
  if (!delegated) {
    // One listener on the document serves triggers drawn later as well.
    document.addEventListener('click', onClick);
    delegated = true;
  }
  const modals = Array.from(root.querySelectorAll<HTMLElement>('.modal'));
  if (root instanceof HTMLElement && root.classList.contains('modal')) modals.push(root);
  for (const modal of modals) {
    if (!modal.hasAttribute('role')) modal.setAttribute('role', 'dialog');
    modal.setAttribute('aria-modal', 'true');
    if (!modal.hasAttribute('tabindex')) modal.setAttribute('tabindex', '-1');
  }
}

/**
 * Opens a modal dialog over a scrim; a scrim tap, Escape or a `[data-close-modal]` closes it.
 * Resolves when it is closed.
 * @example
 * await openModal(document.getElementById('crop')!);
 */
export function openModal(el: HTMLElement): Promise<void> {
  return openWithScrim(el, 'modal-scrim', () => closeModal(el));
}

/**
 * Closes a modal dialog (nothing happens when it is already closed).
 * @example
 * closeModal(document.getElementById('crop')!);
 */
export function closeModal(el: HTMLElement): void {
  closeWithScrim(el);
}
