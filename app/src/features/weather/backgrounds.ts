/** The weather card's pictures by condition group, under the app's pictures. */
const folder = 'img/weather/';

/**
 * The background picture for a condition code of the weather service, or null for codes without
 * one (below 200, and the unused 400s).
 *
 *   backgroundFor(800) // 'img/weather/clear.jpg'
 */
export function backgroundFor(code: number): string | null {
  const name =
    code >= 900
      ? 'tornado'
      : code >= 801
        ? 'cloudy'
        : code === 800
          ? 'clear'
          : code >= 700
            ? 'atmosphere'
            : code >= 600
              ? 'snow'
              : code >= 500
                ? 'rain'
                : code >= 400
                  ? null
                  : code >= 300
                    ? 'drizzle'
                    : code >= 200
                      ? 'thunderstorm'
                      : null;
  return name === null ? null : `${folder}${name}.jpg`;
}
