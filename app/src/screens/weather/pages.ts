import type { Page } from '../../core/screen';

/** The weather screens: name, module file under screens/, shared module. */
export const pages: Page[] = [
  { name: 'weather-for', file: 'weather/weather-for.ts', shared: 'none' },
  { name: 'weather-forcast', file: 'weather/weather-forcast.ts', shared: 'older', lang: 'en' },
  { name: 'h-weather-forcast', file: 'weather/weather-forcast.ts', shared: 'live', lang: 'en' },
];
