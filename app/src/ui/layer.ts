// The stack of open layers (alert box, modal, bottom sheet, side drawer). One keyboard listener serves
// them all, so that Escape closes only the topmost one and Tab stays inside it, and the page behind
// does not scroll while any of them is open.

interface Layer {
  el: HTMLElement;
  close: () => void;
  /** Where the focus was before the layer opened; it goes back there on close. */
  restore: Element | null;
}

const stack: Layer[] = [];
let listening = false;

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), ' +
  'textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** Entries whose element left the document (a screen redrew its markup) are dropped. */
function live(): Layer[] {
  for (let i = stack.length - 1; i >= 0; i--) if (!stack[i].el.isConnected) stack.splice(i, 1);
  return stack;
}

function syncScrollLock(): void {
  document.documentElement.classList.toggle('ui-locked', live().length > 0);
}

function focusables(el: HTMLElement): HTMLElement[] {
  return Array.from(el.querySelectorAll<HTMLElement>(FOCUSABLE)).filter((f) => !f.closest('[hidden],[inert]'));
}

function onKeydown(event: KeyboardEvent): void {
  const open = live();
  const top = open[open.length - 1];
  if (!top) return;
  if (event.key === 'Escape' || event.key === 'Esc') {
    event.preventDefault();
    top.close();
    return;
  }
  if (event.key === 'Tab') {
    const items = focusables(top.el);
    if (items.length === 0) {
      event.preventDefault();
      top.el.focus();
      return;
    }
    const first = items[0];
    const last = items[items.length - 1];
    const active = document.activeElement;
    const inside = active instanceof Node && top.el.contains(active);
    if (event.shiftKey && (active === first || !inside)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && (active === last || !inside)) {
      event.preventDefault();
      first.focus();
    }
  }
}

/** Registers an opened layer on top of the stack; `close` is what Escape calls. */
export function pushLayer(el: HTMLElement, close: () => void): void {
  if (!listening) {
    document.addEventListener('keydown', onKeydown);
    listening = true;
  }
  popLayer(el, false);
  stack.push({ el, close, restore: document.activeElement });
  syncScrollLock();
}

/** Removes a layer from the stack and, unless told otherwise, gives the focus back to where it was. */
export function popLayer(el: HTMLElement, restoreFocus = true): void {
  const i = stack.findIndex((l) => l.el === el);
  if (i < 0) return;
  const [layer] = stack.splice(i, 1);
  syncScrollLock();
  const back = layer.restore;
  if (restoreFocus && back instanceof HTMLElement && back.isConnected && back !== document.body) back.focus();
}

/** Puts the focus on the layer itself (not on its first field, which would pop up the phone's keyboard). */
export function focusLayer(el: HTMLElement): void {
  if (!el.hasAttribute('tabindex')) el.setAttribute('tabindex', '-1');
  el.focus();
}

// Modal dialogs and bottom sheets open the same way: a scrim put just before the element (so both
// share its stacking context), the element shown, and a promise kept until it closes.
interface ScrimmedOpen {
  scrim: HTMLElement;
  done: Promise<void>;
  resolve: () => void;
}

const scrimmed = new WeakMap<HTMLElement, ScrimmedOpen>();

export function openWithScrim(el: HTMLElement, scrimClass: string, close: () => void): Promise<void> {
  const already = scrimmed.get(el);
  if (already && !el.hidden && already.scrim.isConnected) return already.done;
  const scrim = document.createElement('div');
  scrim.className = scrimClass;
  scrim.setAttribute('aria-hidden', 'true');
  scrim.addEventListener('click', close);
  let resolve!: () => void;
  const done = new Promise<void>((r) => (resolve = r));
  scrimmed.set(el, { scrim, done, resolve });
  el.before(scrim);
  el.hidden = false;
  void el.offsetWidth; // so that the entry transition starts from the closed look
  el.classList.add('is-open');
  scrim.classList.add('is-open');
  pushLayer(el, close);
  focusLayer(el);
  return done;
}

export function closeWithScrim(el: HTMLElement): void {
  const open = scrimmed.get(el);
  el.classList.remove('is-open');
  el.hidden = true;
  if (!open) return;
  scrimmed.delete(el);
  open.scrim.remove();
  popLayer(el);
  open.resolve();
}
