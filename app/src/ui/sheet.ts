import '../../styles/sheet.css';
import { closeWithScrim, openWithScrim } from './layer';

/**
 * Slides a bottom sheet up over a scrim; a scrim tap or Escape closes it. Resolves when it is closed.
 * @example
 * // <div class="sheet" id="share" role="dialog" aria-label="शेयर करें" hidden>…</div>
 * await openSheet(document.getElementById('share')!);
 */
export function openSheet(el: HTMLElement): Promise<void> {
  if (!el.hasAttribute('role')) el.setAttribute('role', 'dialog');
  el.setAttribute('aria-modal', 'true');
  return openWithScrim(el, 'sheet-scrim', () => closeSheet(el));
}

/**
 * Closes a bottom sheet (nothing happens when it is already closed).
 * @example
 * closeSheet(document.getElementById('share')!);
 */
export function closeSheet(el: HTMLElement): void {
  closeWithScrim(el);
}
