import type { Ctx } from '../../core/context';
import { askWeather, placeOf, type CurrentWeather } from './service';
import { fromKelvin } from './temperature';

/**
 * The display of the strip for a part: the element marked `data-weather="place"` / `"temp"`, or
 * else the one that shows the part's placeholder ("------", "--"), so the home's markup needs no
 * more than the placeholders it draws.
 */
function displayOf(strip: HTMLElement, part: 'place' | 'temp'): HTMLElement | null {
  const marked = strip.querySelector<HTMLElement>(`[data-weather="${part}"]`);
  if (marked) return marked;
  const placeholder = part === 'place' ? '------' : '--';
  return [...strip.querySelectorAll<HTMLElement>('*')]
    .find((element) => element.children.length === 0 && element.textContent?.trim() === placeholder) ?? null;
}

/**
 * Fills the farmer home's weather strip: one position request, then the current weather, then the
 * place and the temperature in whole degrees Celsius. A tap anywhere on the strip opens the forecast.
 * Without a position, or when the service fails, the placeholders stay.
 *
 *   startWeatherStrip(ctx, root.querySelector('[data-weather-strip]')!)
 */
export function startWeatherStrip(ctx: Ctx, strip: HTMLElement): void {
  const place = displayOf(strip, 'place');
  const temp = displayOf(strip, 'temp');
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
