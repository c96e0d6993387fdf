import type { Ctx } from '../../core/context';
import type { Settings } from '../../core/settings';
import type { Position } from '../../platform/types';
import type { ForecastEntry } from './days';

/** The current-weather reply, in the slice the app reads. */
export interface CurrentWeather {
  weather?: Array<{ id?: number; icon?: string }>;
  main?: { temp?: number; temp_max?: number; temp_min?: number; humidity?: number };
  wind?: { speed?: number };
  clouds?: { all?: number };
  name?: string;
  sys?: { country?: string };
}

export interface Forecast {
  list?: ForecastEntry[];
}

/**
 * The address of a weather service request: `lat`, `lon` and `appid` in this order, the position
 * as the phone gave it. No unit is asked for, so temperatures come in kelvin.
 *
 *   weatherAddress(settings, 'forecast', { latitude: 30.3, longitude: 78.03 })
 */
export function weatherAddress(
  settings: Pick<Settings, 'weatherHost' | 'weatherKey'>,
  request: 'weather' | 'forecast',
  position: Position,
): string {
  const query = new URLSearchParams([
    ['lat', String(position.latitude)],
    ['lon', String(position.longitude)],
    ['appid', settings.weatherKey],
  ]);
  return `${settings.weatherHost}/data/2.5/${request}?${query}`;
}

/** The service's picture of an icon code, from its icon folder. */
export function iconAddress(settings: Pick<Settings, 'weatherIcons'>, icon: string): string {
  return `${settings.weatherIcons}${encodeURIComponent(icon)}.png`;
}

/** Asks the weather service; the reply goes to the console log, a failure too, and rejects. */
export async function askWeather<T>(ctx: Ctx, request: 'weather' | 'forecast', position: Position): Promise<T> {
  try {
    const reply = await ctx.api.getOutside(weatherAddress(ctx.settings, request, position));
    ctx.p.console.log(reply);
    return reply as T;
  } catch (error) {
    ctx.p.console.log(error);
    throw error;
  }
}

/** "Dehradun, IN": the place line of the strip and the weather card. */
export function placeOf(reply: CurrentWeather): string {
  return `${reply.name ?? ''}, ${reply.sys?.country ?? ''}`;
}
