/*
 * Turns a current-weather reply and a forecast reply into one complete HTML page, returned as a
 * string. The caller has already checked the position, settled the options and fetched both
 * replies; nothing is fetched or remembered here. The forecast entries are first gathered into
 * local days, then the days become list rows, and the rows go into the page beside the optional
 * header and summary. Temperatures stay in kelvin until they are printed.
 */
import type { currentWeather, forecast } from './model';

/** The two replies the widget draws, in the weather service's shape. */
export interface WidgetData {
  /**
   * The proxy casts the service's parsed JSON to this type without checking it, so the shape is a
   * promise at compile time only.
   */
  now: ReturnType<typeof currentWeather>;
  forecast: ReturnType<typeof forecast>;
}

/** What the widget page is asked for: the app's widget settings. */
export interface WidgetOptions {
  lat: number;
  lon: number;
  /**
   * Arrives cut to 60 characters but otherwise as the caller typed it, so it must be escaped
   * wherever it is printed.
   */
  title: string;
  units: 'metric' | 'imperial';
  header: boolean;
  summary: boolean;
}

/**
 * One pass over the text, so the ampersands it writes are not escaped again. Covering both quote
 * marks makes the result usable inside attributes as well as between tags.
 */
const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (char) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[char]!);

/**
 * Adds the offset and then formats as UTC, so the server's own time zone has no effect: Monday
 * 20:00 UTC with an offset of 19800 is Tuesday 01:30 and gives Tue.
 */
const weekday = (unix: number, timezone: number) =>
  new Date((unix + timezone) * 1000).toLocaleDateString('en-GB', { weekday: 'short', timeZone: 'UTC' });

/**
 * The forecast widget: a page that draws a position's forecast (the stand-in's or the real
 * service's, through the server), with a header, a summary of now and five days, in English, in 420 pixels of height.
 * Everything is drawn on the server; the page runs no script.
 */
export function widgetPage(options: WidgetOptions, data: WidgetData): string {
  const { now } = data;
  const { list, city } = data.forecast;
  // Rounds only after converting: 300.15 K is 27 °C, or 80.6 °F, printed as 81°.
  const degrees = (kelvin: number) => {
    const celsius = kelvin - 273.15;
    return `${Math.round(options.units === 'metric' ? celsius : celsius * 1.8 + 32)}°`;
  };
  const unit = options.units === 'metric' ? 'C' : 'F';
  const wind = options.units === 'metric' ? `${now.wind.speed} m/s` : `${Math.round(now.wind.speed * 2.237)} mph`;

  // One row a local day: its lowest and highest hour, and the sky at midday.
  const days = new Map<string, { unix: number; low: number; high: number; icon: string; description: string; middayGap: number }>();
  // Relies on the entries being in time order: a day's first entry opens its row, and the map
  // keeps rows in the order they were opened.
  for (const entry of list) {
    const local = new Date((entry.dt + city.timezone) * 1000);
    const key = local.toISOString().slice(0, 10);
    // Minutes are dropped, so at +5:30 the 11:30 entry has a gap of 2 and the 14:30 entry a gap of
    // 1, and the latter supplies the day's sky.
    const gap = Math.abs(local.getUTCHours() - 13);
    const day = days.get(key);
    if (!day) {
      days.set(key, {
        unix: entry.dt,
        low: entry.main.temp,
        high: entry.main.temp,
        icon: entry.weather[0].icon,
        description: entry.weather[0].description,
        middayGap: gap,
      });
      continue;
    }
    day.low = Math.min(day.low, entry.main.temp);
    day.high = Math.max(day.high, entry.main.temp);
    if (gap < day.middayGap) Object.assign(day, { icon: entry.weather[0].icon, description: entry.weather[0].description, middayGap: gap });
  }
  // Forty entries three hours apart can touch six local dates, hence the cut to five. A first day
  // with only evening entries left would carry a night icon, so n is swapped for d.
  const rows = [...days.values()]
    .slice(0, 5)
    .map(
      (day) => `<li>
      <span class="day">${escapeHtml(weekday(day.unix, city.timezone))}</span>
      <img src="img/w/${escapeHtml(day.icon.replace('n', 'd'))}.png" alt="" width="36" height="36">
      <span class="sky">${escapeHtml(day.description)}</span>
      <span class="range">${degrees(day.high)} / ${degrees(day.low)}</span>
    </li>`,
    )
    .join('');

  // Image paths have no leading slash, so they resolve beside the page under whichever prefix it
  // is mounted.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(options.title)}</title>
<style>
  html, body { margin: 0; height: 100%; }
  body { font: 14px/1.35 system-ui, sans-serif; color: #fff; background: linear-gradient(160deg, #1565c0, #0d47a1 60%, #263238); }
  .widget { box-sizing: border-box; height: 420px; padding: 12px 14px; display: flex; flex-direction: column; gap: 10px; overflow: hidden; }
  header { display: flex; justify-content: space-between; align-items: baseline; gap: 8px; }
  header h1 { margin: 0; font-size: 18px; }
  header p { margin: 0; opacity: .85; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
  .summary { display: flex; align-items: center; gap: 10px; }
  .summary .now { font-size: 44px; font-weight: 700; }
  .summary img { width: 64px; height: 64px; }
  .summary p { margin: 0; }
  ul { list-style: none; margin: 0; padding: 0; display: grid; gap: 4px; }
  li { display: grid; grid-template-columns: 44px 36px 1fr auto; align-items: center; gap: 6px; padding: 2px 8px; border-radius: 8px; background: rgba(255,255,255,.12); }
  .day { font-weight: 600; }
  .sky { white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
  .range { font-weight: 600; white-space: nowrap; }
</style>
</head>
<body>
<main class="widget">
  ${options.header ? `<header><h1>${escapeHtml(options.title)}</h1><p>${escapeHtml(`${city.name}, ${city.country}`)}</p></header>` : ''}
  ${
    options.summary
      ? `<section class="summary">
    <img src="img/w/${escapeHtml(now.weather[0].icon)}.png" alt="">
    <span class="now">${degrees(now.main.temp)}${unit}</span>
    <p>${escapeHtml(now.weather[0].description)}<br>Humidity ${now.main.humidity}% · Wind ${escapeHtml(wind)}</p>
  </section>`
      : ''
  }
  <ul>${rows}</ul>
</main>
</body>
</html>
`;
}
