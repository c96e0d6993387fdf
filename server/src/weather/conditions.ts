/** A condition of the weather service: its code, group, English description and icon (without d/n). */
export interface Condition {
  /**
   * The model also branches on this number: 800 to 804 each have their own cloud range, 700 to 799
   * cut the visibility, and anything below 700 counts as at least 75% clouded.
   */
  id: number;
  /**
   * Compared as exact text in the model, where Rain, Drizzle and Thunderstorm turn to snow on
   * freezing days, so a respelled group would silently lose that behaviour.
   */
  main: string;
  description: string;
  /**
   * The model appends d or n, so 11 becomes 11d by day. `iconCodes` repeats these digits in its
   * own list, so a new picture goes in both places.
   */
  icon: string;
}

/**
 * Needs a row for each id in `seasonWeights` and for those the model looks up directly (600, 601,
 * 800, 801, 804). The lookups assert a result, so a missing row throws once its group is read.
 */
const table: Condition[] = [
  { id: 200, main: 'Thunderstorm', description: 'thunderstorm with light rain', icon: '11' },
  { id: 201, main: 'Thunderstorm', description: 'thunderstorm with rain', icon: '11' },
  { id: 211, main: 'Thunderstorm', description: 'thunderstorm', icon: '11' },
  { id: 300, main: 'Drizzle', description: 'light intensity drizzle', icon: '09' },
  { id: 301, main: 'Drizzle', description: 'drizzle', icon: '09' },
  { id: 500, main: 'Rain', description: 'light rain', icon: '10' },
  { id: 501, main: 'Rain', description: 'moderate rain', icon: '10' },
  { id: 502, main: 'Rain', description: 'heavy intensity rain', icon: '10' },
  { id: 521, main: 'Rain', description: 'shower rain', icon: '09' },
  { id: 600, main: 'Snow', description: 'light snow', icon: '13' },
  { id: 601, main: 'Snow', description: 'snow', icon: '13' },
  { id: 701, main: 'Mist', description: 'mist', icon: '50' },
  { id: 721, main: 'Haze', description: 'haze', icon: '50' },
  { id: 741, main: 'Fog', description: 'fog', icon: '50' },
  { id: 761, main: 'Dust', description: 'dust', icon: '50' },
  { id: 800, main: 'Clear', description: 'clear sky', icon: '01' },
  { id: 801, main: 'Clouds', description: 'few clouds', icon: '02' },
  { id: 802, main: 'Clouds', description: 'scattered clouds', icon: '03' },
  { id: 803, main: 'Clouds', description: 'broken clouds', icon: '04' },
  { id: 804, main: 'Clouds', description: 'overcast clouds', icon: '04' },
];

/**
 * If two rows shared an id, the later one would win.
 */
export const conditions: ReadonlyMap<number, Condition> = new Map(table.map((condition) => [condition.id, condition]));

/** Every icon code the stand-in serves: day and night of each picture. */
export const iconCodes = ['01', '02', '03', '04', '09', '10', '11', '13', '50'].flatMap((code) => [`${code}d`, `${code}n`]);

/** How often each condition comes in a season, for the plains and hills of northern India. */
export const seasonWeights: Record<'winter' | 'summer' | 'monsoon' | 'autumn', Array<[number, number]>> = {
  winter: [
    [800, 40],
    [801, 12],
    [802, 10],
    [803, 8],
    [804, 6],
    [701, 6],
    [721, 8],
    [741, 4],
    [500, 4],
    [300, 2],
  ],
  summer: [
    [800, 45],
    [801, 15],
    [802, 10],
    [803, 6],
    [721, 8],
    [761, 3],
    [200, 3],
    [211, 2],
    [500, 5],
    [521, 3],
  ],
  monsoon: [
    [500, 18],
    [501, 14],
    [502, 5],
    [521, 6],
    [201, 7],
    [211, 3],
    [300, 5],
    [804, 15],
    [803, 10],
    [802, 6],
    [701, 6],
    [800, 5],
  ],
  autumn: [
    [800, 50],
    [801, 15],
    [802, 10],
    [803, 5],
    [721, 10],
    [701, 5],
    [500, 3],
    [804, 2],
  ],
};

/** The season of a month (1–12) in the northern hemisphere. */
export function seasonOf(month: number): keyof typeof seasonWeights {
  // December is tested here because winter wraps round the year's end; otherwise 12 would fall
  // through to autumn. For southern positions the model shifts the month by six first, so January
  // arrives as 7 and gets monsoon.
  if (month === 12 || month <= 2) return 'winter';
  if (month <= 5) return 'summer';
  if (month <= 9) return 'monsoon';
  return 'autumn';
}
