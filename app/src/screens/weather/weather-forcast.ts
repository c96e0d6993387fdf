import { html } from 'lit-html';
import { defineScreen } from '../../core/screen';
import { header } from '../../features/layout/header';
import { startWidgetPositionPoll, widgetPosition, widgetAddress } from '../../features/weather/widget';

/**
 * `weather-forcast` and its twin `h-weather-forcast`, which differ only in the shared module they
 * load: the outside forecast widget for the stored position (the fixed place until one is
 * stored), while the position asked every 3 seconds is kept for the next opening.
 */
export default defineScreen({
  view: (ctx) => html`${header(ctx, 'Weather', { back: true })}
  <main class="weather-widget">
    <iframe class="weather-widget-frame" title="Weather" width="100%" height="420" loading="eager"
      referrerpolicy="no-referrer" src=${widgetAddress(ctx.settings, widgetPosition(ctx))}></iframe>
  </main>`,
  ready(ctx) {
    startWidgetPositionPoll(ctx);
  },
});
