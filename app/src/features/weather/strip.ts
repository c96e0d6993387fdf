import type { Ctx } from '../../core/context';
import { askWeather, placeOf, type CurrentWeather } from './service';
import { fromKelvin } from './temperature';

/**
 * Fills the farmer home's weather strip: one position request, then the current weather, then the
 * place and the temperature in whole degrees Celsius, into the strip's displays marked
 * `data-weather="place"` and `data-weather="temp"`. A tap anywhere on the strip opens the forecast.
 * Without a position, or when the service fails, the placeholders stay.
 *
 *   startWeatherStrip(ctx, root.querySelector('[data-weather-strip]')!)
 */
export function startWeatherStrip(ctx: Ctx, strip: HTMLElement): void {
  const place = strip.querySelector('[data-weather="place"]');
  const temp = strip.querySelector('[data-weather="temp"]');
  strip.addEventListener('click', (event) => {
    event.preventDefault();
    ctx.p.nav.open('weather-for');
  });
  // The strip is a button to assistive technology too: Enter and Space open the forecast.
  strip.addEventListener('keydown', (event) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    ctx.p.nav.open('weather-for');
  });
  ctx.p.position.current().then(
    async (position) => {
      const reply = await askWeather<CurrentWeather>(ctx, 'weather', position).catch(() => null);
      const kelvin = reply?.main?.temp;
      if (!reply || typeof kelvin !== 'number') return;
      if (temp) temp.textContent = String(fromKelvin(kelvin, 'C'));
      if (place) place.textContent = placeOf(reply);
    },
    (error: { code?: number; message?: string }) => {
      ctx.p.console.log(`code: ${error?.code}\nmessage: ${error?.message}\n`);
    },
  );
}
