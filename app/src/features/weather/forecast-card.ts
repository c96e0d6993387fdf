/*
 * Draws the current weather and, on request, four coming days into markup that already stands in
 * the card. A position reading leads to the current-weather request, and the first tap on the more
 * button sends a second request for the forecast. Each reply is stored in the closure before its
 * temperatures are drawn, so a unit switch redraws from the stored values without asking the
 * service again. A failed request leaves the displays as they were.
 */
import { html, render } from 'lit-html';
import type { Ctx } from '../../core/context';
import type { Position } from '../../platform/types';
import { backgroundFor } from './backgrounds';
import { forecastDays, type ForecastDay } from './days';
import { describeCondition } from './descriptions';
import { askWeather, iconAddress, placeOf, type CurrentWeather, type Forecast } from './service';
import { fromCelsius, fromKelvin, type Unit } from './temperature';

/** The phone has no position service at all (the platform's code for it). */
const NO_POSITION_SERVICE = 0;

/**
 * The weather card of `weather-for`. It asks for the position once; the unit switch and "ज़्यादा"
 * come alive when the position arrives. What it holds lives while the screen is open: the unit
 * ("C" at opening), the last current-weather reply, the four day temperatures in Celsius.
 *
 * The card's markup marks its displays with `data-weather`, `data-unit`, `data-unit-letter`,
 * `data-more`, `data-days` and, in each day cell, `data-day`.
 */
export function startForecastCard(ctx: Ctx, card: HTMLElement): void {
  const part = <T extends HTMLElement = HTMLElement>(name: string) => card.querySelector<T>(`[data-weather="${name}"]`)!;
  const unitLinks = [...card.querySelectorAll<HTMLButtonElement>('[data-unit]')];
  const more = card.querySelector<HTMLButtonElement>('[data-more]')!;
  const daysStrip = card.querySelector<HTMLElement>('[data-days]')!;
  // Cells pair with forecast days by their order in the markup: cell 0 is tomorrow, and four cells
  // are needed.
  const dayCells = [...daysStrip.querySelectorAll<HTMLElement>('[data-day-cell]')];

  // The foot holds fixed text at opening; what replaces it is drawn afresh.
  const showFoot = (lines: ReturnType<typeof html>) => {
    part('foot').replaceChildren();
    render(lines, part('foot'));
  };

  let position: Position | null = null;
  let unit: Unit = 'C';
  let last: CurrentWeather | null = null;
  // Slots stay null until the forecast fills them. They hold Celsius whatever unit is shown, so
  // switching back and forth adds no rounding error.
  const days: Array<ForecastDay | null> = [null, null, null, null];
  // Set at the first accepted tap and not cleared, even by a failure, so a card asks for the
  // forecast at most once.
  let forecastAsked = false;

  // Both replies and the unit switch end here. A value that is not a number leaves its display
  // alone, while 0 is drawn. Days convert from whole degrees and the current values from kelvin,
  // so in "F" 273.4 K reads 33 as the current temperature but 32 as a day.
  const drawTemperatures = () => {
    const main = last?.main;
    if (typeof main?.temp === 'number') part('temp').textContent = String(fromKelvin(main.temp, unit));
    if (typeof main?.temp_max === 'number') part('max').textContent = String(fromKelvin(main.temp_max, unit));
    if (typeof main?.temp_min === 'number') part('min').textContent = String(fromKelvin(main.temp_min, unit));
    days.forEach((day, i) => {
      if (day) dayCells[i].querySelector('[data-day="temp"]')!.textContent = String(fromCelsius(day.celsius, unit));
    });
  };

  // Runs only on a unit switch, so the markup itself must open with "C" marked as chosen.
  const drawUnit = () => {
    for (const letter of card.querySelectorAll('[data-unit-letter]')) letter.textContent = unit;
    for (const link of unitLinks) {
      const chosen = link.dataset.unit === unit;
      link.classList.toggle('chosen', chosen);
      link.setAttribute('aria-pressed', String(chosen));
    }
  };

  const drawCurrent = (reply: CurrentWeather) => {
    // Stored first, because drawTemperatures reads the reply from here.
    last = reply;
    const code = reply.weather?.[0]?.id;
    if (typeof code === 'number') {
      const picture = backgroundFor(code);
      card.style.backgroundImage = picture ? `url("${picture}")` : '';
      // The text on show goes in as the fallback, so a code without a description keeps it.
      part('description').textContent = describeCondition(code, part('description').textContent ?? '');
    }
    const icon = reply.weather?.[0]?.icon;
    if (icon) {
      const image = part<HTMLImageElement>('icon');
      image.src = iconAddress(ctx.settings, icon);
      image.hidden = false;
    }
    drawTemperatures();
    part('place').textContent = placeOf(reply);
    // Only a missing value becomes "--"; a humidity of 0 shows as "0".
    part('humidity').textContent = String(reply.main?.humidity ?? '--');
    part('wind').textContent = String(reply.wind?.speed ?? '--');
    part('clouds').textContent = String(reply.clouds?.all ?? '--');
  };

  const drawDays = (reply: Forecast) => {
    // The weekdays count from the day the forecast arrives.
    forecastDays(reply.list ?? [], ctx.p.clock.now().getDay()).forEach((day, i) => {
      // A missing day keeps its cell's placeholders and its null slot.
      if (!day) return;
      days[i] = day;
      const cell = dayCells[i];
      cell.querySelector('[data-day="weekday"]')!.textContent = day.weekday;
      if (day.word) cell.querySelector('[data-day="word"]')!.textContent = day.word;
      const picture = cell.querySelector<HTMLImageElement>('[data-day="picture"]')!;
      if (day.picture) picture.src = day.picture;
      picture.hidden = !day.picture;
    });
    drawTemperatures();
  };

  for (const link of unitLinks) {
    link.addEventListener('click', (event) => {
      event.preventDefault();
      // The links are enabled before the reply arrives, so a tap can come too early or follow a
      // failed request; the unit then stays as it was.
      if (!position || !last) return;
      unit = link.dataset.unit as Unit;
      drawTemperatures();
      drawUnit();
    });
  }

  more.addEventListener('click', () => {
    if (!position || forecastAsked) return;
    forecastAsked = true;
    more.hidden = true;
    card.classList.add('showing-days');
    daysStrip.hidden = false;
    // askWeather has already logged a failure; the empty handler only keeps the rejection from
    // going unhandled.
    askWeather<Forecast>(ctx, 'forecast', position).then(drawDays, () => {});
  });

  ctx.p.position.current().then(
    (given) => {
      // Must be set before the controls are enabled, since their handlers ignore taps while it is
      // null.
      position = given;
      showFoot(html`<span>अक्षांश: ${given.latitude}</span><br><span>देशान्तर ${given.longitude}</span>`);
      for (const control of [...unitLinks, more]) control.disabled = false;
      askWeather<CurrentWeather>(ctx, 'weather', given).then(drawCurrent, () => {});
    },
    (error: { code?: number; message?: string }) => {
      ctx.p.console.log(`code: ${error?.code}\nmessage: ${error?.message}\n`);
      // Any other error is only logged: the foot keeps its opening text and the controls are not
      // enabled.
      if (error?.code === NO_POSITION_SERVICE) {
        showFoot(
          html`<span>Your Browser was unable to detect location.</span><br><span>Please enable location settings on your device & allow location access to this page.</span>`,
        );
      }
    },
  );
}
