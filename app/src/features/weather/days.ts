import { roundHalfUp } from './temperature';

/** The weekdays counted from Sunday = 0, as the forecast strip names them. */
export const hindiWeekdays = ['रविवार', 'सोमवार', 'मंगलवार', 'बुधवार', 'गुरूवार', 'शुक्रवार', 'शनिवार'] as const;

/** A forecast entry as the weather service sends it, in the slice the strip reads. */
export interface ForecastEntry {
  main?: { temp?: number };
  weather?: Array<{ main?: string }>;
}

/** One day of the strip: the weekday, the temperature held in whole degrees Celsius, the condition. */
export interface ForecastDay {
  weekday: string;
  celsius: number;
  /** The condition picture, or null for a group without one. */
  picture: string | null;
  /** The condition word, or null for a group without one (the cell keeps "--"). */
  word: string | null;
}

const conditions: Record<string, { picture: string; word: string }> = {
  Clear: { picture: 'img/weather/01d.png', word: 'साफ' },
  Clouds: { picture: 'img/weather/04d.png', word: 'बादल' },
  Rain: { picture: 'img/weather/09d.png', word: 'वर्षा' },
  Mist: { picture: 'img/weather/50d.png', word: 'धुंध' },
};

/** Entries are three hours apart, so every eighth one is a day later. */
const ENTRIES_A_DAY = 8;

/**
 * The four days after today from a forecast list: entries 8, 16, 24 and 32. A day whose entry is
 * missing (a short list) or has no temperature is null and keeps its placeholders.
 *
 *   forecastDays(reply.list, new Date().getDay())
 */
export function forecastDays(list: readonly ForecastEntry[], todayWeekday: number): Array<ForecastDay | null> {
  return [1, 2, 3, 4].map((day) => {
    const entry = list[ENTRIES_A_DAY * day];
    const kelvin = entry?.main?.temp;
    if (typeof kelvin !== 'number') return null;
    const condition = conditions[entry.weather?.[0]?.main ?? ''];
    return {
      weekday: hindiWeekdays[(todayWeekday + day) % 7],
      celsius: roundHalfUp(kelvin - 273),
      picture: condition?.picture ?? null,
      word: condition?.word ?? null,
    };
  });
}
