import '../../styles/toast.css';
import type { Timers } from '../platform/types';

const FADE_MS = 300;
const DEFAULT_MS = 2500;

function stack(): HTMLElement {
  let el = document.querySelector<HTMLElement>('.toast-stack');
  if (!el) {
    el = document.createElement('div');
    el.className = 'toast-stack';
    document.body.append(el);
  }
  return el;
}

/**
 * Shows a short message at the bottom of the screen that fades by itself and is then removed.
 * @example
 * toast(ctx.p.timers, 'लिंक कॉपी हो गया');
 * toast(ctx.p.timers, 'सेव हो गया', { duration: 4000 });
 */
export function toast(timers: Timers, text: string, opts: { duration?: number } = {}): void {
  const duration = Math.max(0, opts.duration ?? DEFAULT_MS);
  const el = document.createElement('div');
  el.className = 'toast';
  el.setAttribute('role', 'status');
  el.setAttribute('aria-live', 'polite');
  el.textContent = String(text);
  const host = stack();
  host.append(el);
  void el.offsetWidth; // start the fade-in from the hidden state
  el.classList.add('is-shown');
  timers.setTimeout(() => {
    el.classList.remove('is-shown');
    timers.setTimeout(() => {
      el.remove();
      if (!host.firstChild) host.remove();
    }, FADE_MS);
  }, duration);
}
