import type { Ctx } from '../../core/context';
import type { Settings } from '../../core/settings';

/** Where the widget looks while the phone has given no position yet. */
export const fixedPlace = { lat: '29.9407695', long: '78.1719962' } as const;

/** How often the widget screens ask for the position. */
export const POLL_MS = 3000;

/** The position the widget shows: the stored one when both parts are stored, else the fixed place. */
export function widgetPosition(ctx: Pick<Ctx, 'store'>): { lat: string; long: string } {
  const lat = ctx.store.get('lat');
  const long = ctx.store.get('long');
  return lat !== null && long !== null ? { lat, long } : fixedPlace;
}

/**
 * The widget's address for a position, with its settings: full width and 420 pixels high (the
 * frame's), English texts, metric units, summary and header shown, the title "uthrakhand".
 *
 *   widgetAddress(settings, fixedPlace)
 */
export function widgetAddress(settings: Pick<Settings, 'weatherWidget'>, position: { lat: string; long: string }): string {
  const query = new URLSearchParams([
    ['lat', position.lat],
    ['lon', position.long],
    ['lang', 'en'],
    ['units', 'metric'],
    ['summary', '1'],
    ['header', '1'],
    ['title', 'uthrakhand'],
  ]);
  return `${settings.weatherWidget}?${query}`;
}

/**
 * Asks for the position every 3 seconds while the screen is open and stores each answer in
 * `lat`/`long` for the next opening; the widget on show stays as it is. The timer ends with the page.
 */
export function startWidgetPositionPoll(ctx: Ctx): void {
  ctx.p.timers.setInterval(() => {
    ctx.p.position.current().then(
      ({ latitude, longitude }) => {
        ctx.store.set('lat', String(latitude));
        ctx.store.set('long', String(longitude));
      },
      (error: { code?: number; message?: string }) => {
        ctx.p.console.log(`code: ${error?.code}\nmessage: ${error?.message}\n`);
      },
    );
  }, POLL_MS);
}
