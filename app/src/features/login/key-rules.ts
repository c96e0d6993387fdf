import type { Ctx } from '../../core/context';

/**
 * Refuses a typed character once the field holds `limit` or more characters; deleting still works.
 * `onRefused` runs at each refusal.
 *
 *   refuseBeyond(aadhaarField, 12);
 */
export function refuseBeyond(field: HTMLInputElement, limit: number, onRefused?: () => void) {
  // beforeinput covers hardware and on-screen keyboards alike (the latter send no key codes).
  field.addEventListener('beforeinput', (event) => {
    if (!event.inputType.startsWith('insert') || field.value.length < limit) return;
    event.preventDefault();
    onRefused?.();
  });
}

/** How long the red line of the number rule takes to fade. */
export const FADE_MS = 5000;

/**
 * Shows a message in a line and fades it out over five seconds; a new message starts the fade again.
 *
 *   const say = fadingLine(ctx, line); say('कृप्या 10 अंकों का मोबाइल नंबर डालें।');
 */
export function fadingLine(ctx: Pick<Ctx, 'p'>, line: HTMLElement) {
  let timer: number | null = null;
  return (message: string) => {
    if (timer !== null) ctx.p.timers.clearTimeout(timer);
    line.textContent = message;
    line.classList.remove('fading');
    void line.offsetWidth; // restarts the fade animation
    line.classList.add('fading');
    timer = ctx.p.timers.setTimeout(() => {
      timer = null;
      line.textContent = '';
      line.classList.remove('fading');
    }, FADE_MS);
  };
}
