import type { Registration } from '../core/shared-module';

/** Fills a display, be it a box to type in or plain text. */
function show(display: Element, text: string) {
  if (display instanceof HTMLInputElement || display instanceof HTMLTextAreaElement) display.value = text;
  else display.textContent = text;
}

/**
 * Asks the phone once where it is, on every screen of the live module, and keeps the answer in
 * `resLat`/`resLong` for the screens that send it (the monitoring survey shows it in its boxes,
 * marked `data-display="lat"` and `data-display="long"`). A refusal is logged; the last answer stays.
 */
export const positionCapture: Registration = {
  register(ctx) {
    ctx.p.position.current().then(
      ({ latitude, longitude }) => {
        ctx.store.set('resLat', String(latitude));
        ctx.store.set('resLong', String(longitude));
        for (const display of ctx.root.querySelectorAll('[data-display="lat"]')) show(display, ctx.store.get('resLat') ?? '');
        for (const display of ctx.root.querySelectorAll('[data-display="long"]')) show(display, ctx.store.get('resLong') ?? '');
      },
      (error: { code?: number; message?: string }) => {
        ctx.p.console.log(`code: ${error?.code}\nmessage: ${error?.message}\n`);
      },
    );
  },
};
