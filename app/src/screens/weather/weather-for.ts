/*
 * Draws the Hindi weather page with placeholders and hands its card to startForecastCard, which
 * fills it in. The markup is the contract between the two: the data attributes name the places for
 * values, unit letters, day cells and buttons, so renaming one here needs the same change there.
 * The unit and more buttons start disabled, since there is nothing to convert or extend before the
 * weather arrives. The chat button sits outside the card and is handled here.
 */
import { html, type TemplateResult } from 'lit-html';
import { defineScreen } from '../../core/screen';
import { header } from '../../features/layout/header';
import { startForecastCard } from '../../features/weather/forecast-card';
import { chat } from '../../ui/icons/chat';

/**
 * A raised letter o, so the page's text reads `33oC`, which the tests compare.
 */
const degree = html`<sup>o</sup>`;
/**
 * A template value can be placed many times; each use gets its own span, marked so the unit switch
 * can rewrite all the letters.
 */
const unitLetter = html`${degree}<span data-unit-letter>C</span>`;
const pin = html`<svg class="icon" viewBox="0 0 24 24" width="18" height="18" fill="currentColor" aria-hidden="true"><path d="M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7zm0 9.5a2.5 2.5 0 0 1 0-5 2.5 2.5 0 0 1 0 5z"/></svg>`;
const arrowUp = html`<svg class="icon" viewBox="0 0 24 24" width="18" height="18" fill="currentColor" aria-hidden="true"><path d="M4 12l1.41 1.41L11 7.83V20h2V7.83l5.58 5.59L20 12l-8-8-8 8z"/></svg>`;

/**
 * The weekday passed in is a placeholder like the dashes: it stays when the forecast has no entry
 * for the cell, so a short forecast leaves `Thu` in the fourth.
 */
const dayCell = (weekday: string): TemplateResult => html`<li class="weather-day" data-day-cell>
  <span class="weather-day-name" data-day="weekday">${weekday}</span>
  <span class="weather-day-temp"><span data-day="temp">--</span>${unitLetter}</span>
  <span class="weather-day-word" data-day="word">--</span>
  <img data-day="picture" alt="" width="40" height="40" hidden>
</li>`;

/** Today's weather at the phone's position in Hindi, with a unit switch and, on request, four days. */
export default defineScreen({
  view: (ctx) => html`${header(ctx, 'मौसम का पूर्वानुमान', { back: true })}
  <main class="weather-page">
    <section class="weather-card" data-weather-card>
      <div class="weather-topbar">
        <p class="weather-place">${pin}<span data-weather="place">------</span></p>
        <p class="unit-switch">
          ${degree}<button type="button" class="unit-link chosen" data-unit="C" aria-pressed="true" disabled>C</button>
          ${degree}<button type="button" class="unit-link" data-unit="F" aria-pressed="false" disabled>F</button>
        </p>
      </div>
      <div class="weather-today">
        <h2>आज के दिन</h2>
        <p class="weather-now"><span data-weather="temp">--</span>${unitLetter}</p>
        <p class="weather-condition"><span data-weather="description"></span><img data-weather="icon" alt="" width="50" height="50" hidden></p>
        <p>अधिकतम: <span data-weather="max">--</span>${unitLetter} / न्यूनतम: <span data-weather="min">--</span>${unitLetter}</p>
        <p>नमी: <span data-weather="humidity">--</span>%, हवा की गति: <span data-weather="wind">--</span>m/s, बादल: <span data-weather="clouds">--</span>%</p>
      </div>
      <button type="button" class="button more-button" data-more disabled>ज़्यादा ${arrowUp}</button>
      <p class="weather-foot" data-weather="foot">मौसम प्राप्त करें</p>
      <ul class="weather-days" data-days hidden>
        ${['Mon', 'Tue', 'Wed', 'Thu'].map(dayCell)}
      </ul>
    </section>
  </main>
  <button type="button" class="weather-chat" aria-label="चैट" @click=${() => ctx.p.nav.open('ask-question')}>${chat}</button>`,
  ready(ctx) {
    startForecastCard(ctx, ctx.root.querySelector<HTMLElement>('[data-weather-card]')!);
  },
});
