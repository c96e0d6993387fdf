import { conditions, seasonOf, seasonWeights, type Condition } from './conditions';
import { nearestTown, type Town } from './towns';

/**
 * The stand-in's weather: plausible, and the same for the same position and day. A day's weather
 * comes from a pseudo-random sequence seeded by the position rounded to 0.01° (about a kilometre)
 * and the local date; the hours of a day follow a daily temperature curve.
 */

const HOUR = 3600;
const DAY = 24 * HOUR;
const KELVIN = 273.15;

/** A small, fast pseudo-random sequence (mulberry32) over a text seed (FNV-1a). */
export function sequence(seed: string): () => number {
  let state = 0x811c9dc5;
  for (let i = 0; i < seed.length; i++) state = Math.imul(state ^ seed.charCodeAt(i), 0x01000193) >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const round = (value: number, digits: number) => Number(value.toFixed(digits));

/** The place a position is named after, and the height that cools it. */
interface Place {
  lat: number;
  lon: number;
  town: Town;
  elevation: number;
  /** Seconds east of UTC, by longitude (India's +5:30 for the state's positions). */
  timezone: number;
}

function placeOf(exactLat: number, exactLon: number): Place {
  // Everything follows the rounded position, so a phone's jitter of a few metres changes nothing.
  const lat = round(exactLat, 2);
  const lon = round(exactLon, 2);
  const { town, km } = nearestTown(lat, lon);
  const inIndia = lat > 6 && lat < 37 && lon > 68 && lon < 98;
  return {
    lat,
    lon,
    town,
    // The town's height counts only close to it; further away the plains' is as good a guess.
    elevation: km < 25 ? town.elevation : 250,
    timezone: inIndia ? 19800 : Math.round(lon / 15) * HOUR,
  };
}

/** A day of weather at a place: what the current reply shows and what the forecast's hours vary around. */
interface DayWeather {
  condition: Condition;
  meanC: number;
  rangeC: number;
  humidity: number;
  wind: number;
  windDeg: number;
  clouds: number;
  pressure: number;
  visibility: number;
}

function pick(weights: Array<[number, number]>, random: number): number {
  const total = weights.reduce((sum, [, weight]) => sum + weight, 0);
  let left = random * total;
  for (const [id, weight] of weights) {
    left -= weight;
    if (left < 0) return id;
  }
  return weights[weights.length - 1][0];
}

function cloudsFor(condition: Condition, random: number): number {
  const [low, high] =
    condition.id === 800
      ? [0, 10]
      : condition.id === 801
        ? [11, 25]
        : condition.id === 802
          ? [26, 50]
          : condition.id === 803
            ? [51, 84]
            : condition.id === 804
              ? [85, 100]
              : condition.id >= 700
                ? [20, 60]
                : [75, 100];
  return Math.round(low + random * (high - low));
}

/** The local date of a moment at a place, "2026-12-23", and its day of the year. */
function localDate(place: Place, unix: number) {
  const date = new Date((unix + place.timezone) * 1000);
  const start = Date.UTC(date.getUTCFullYear(), 0, 1);
  return {
    key: date.toISOString().slice(0, 10),
    month: date.getUTCMonth() + 1,
    dayOfYear: Math.floor((date.getTime() - start) / (DAY * 1000)) + 1,
    hour: date.getUTCHours() + date.getUTCMinutes() / 60,
  };
}

function dayWeather(place: Place, unix: number): DayWeather {
  const { key, month, dayOfYear } = localDate(place, unix);
  const random = sequence(`${place.lat.toFixed(2)},${place.lon.toFixed(2)},${key}`);
  const south = place.lat < 0;
  const season = seasonOf(south ? ((month + 5) % 12) + 1 : month);
  // Warmest in early June in the north; the hills lose 6.5 °C a kilometre.
  const yearly = 27 - 0.3 * Math.max(0, Math.abs(place.lat) - 15);
  const swing = 8.5 * Math.cos((2 * Math.PI * (dayOfYear - (south ? 343 : 160))) / 365);
  const meanC = yearly + swing - 6.5 * (place.elevation / 1000) + (random() - 0.5) * 5;
  let condition = conditions.get(pick(seasonWeights[season], random()))!;
  // Rain on a freezing day falls as snow.
  if (meanC < 2 && ['Rain', 'Drizzle', 'Thunderstorm'].includes(condition.main)) condition = conditions.get(meanC < -2 ? 601 : 600)!;
  const wet = ['Rain', 'Drizzle', 'Thunderstorm', 'Snow'].includes(condition.main);
  const humidity = Math.min(100, Math.round((season === 'monsoon' ? 78 : season === 'summer' ? 35 : 55) + random() * 15 + (wet ? 12 : 0)));
  return {
    condition,
    meanC,
    rangeC: (season === 'monsoon' || wet ? 5 : 10) + random() * 4,
    humidity,
    wind: round(0.5 + random() * 4, 2),
    windDeg: Math.floor(random() * 360),
    clouds: cloudsFor(condition, random()),
    pressure: Math.round(1008 + random() * 12),
    visibility: condition.id >= 700 && condition.id < 800 ? 1000 + Math.floor(random() * 40) * 100 : 10000,
  };
}

/** Sunrise and sunset of a date at a place, in unix seconds (a plain solar estimate). */
function sunTimes(place: Place, unix: number) {
  const { dayOfYear } = localDate(place, unix);
  const declination = -23.44 * Math.cos((2 * Math.PI * (dayOfYear + 10)) / 365) * (Math.PI / 180);
  const lat = place.lat * (Math.PI / 180);
  const cosHour = Math.max(-1, Math.min(1, -Math.tan(lat) * Math.tan(declination)));
  const halfDay = (Math.acos(cosHour) * 12) / Math.PI; // hours
  // Solar noon of the local date, in UTC: 12:00 less the longitude's hours.
  const solarNoon = Math.floor((unix + place.timezone) / DAY) * DAY + (12 - place.lon / 15) * HOUR;
  return { sunrise: Math.round(solarNoon - halfDay * HOUR), sunset: Math.round(solarNoon + halfDay * HOUR) };
}

const kelvin = (celsius: number) => round(celsius + KELVIN, 2);

/** The temperature at an hour of the day: coolest before dawn, warmest at 14:00. */
function temperatureAt(day: DayWeather, hour: number, jitter: number): number {
  return day.meanC + (day.rangeC / 2) * Math.cos((2 * Math.PI * (hour - 14)) / 24) + jitter;
}

function weatherOf(condition: Condition, daytime: boolean) {
  return [{ id: condition.id, main: condition.main, description: condition.description, icon: `${condition.icon}${daytime ? 'd' : 'n'}` }];
}

function mainOf(place: Place, day: DayWeather, celsius: number, humidity: number) {
  const feels = celsius - (day.wind > 3 ? 1.5 : 0.5) + (humidity > 80 && celsius > 25 ? 2 : 0);
  const groundLevel = Math.round(day.pressure * Math.exp(-place.elevation / 8400));
  return {
    temp: kelvin(celsius),
    feels_like: kelvin(feels),
    temp_min: kelvin(day.meanC - day.rangeC / 2),
    temp_max: kelvin(day.meanC + day.rangeC / 2),
    pressure: day.pressure,
    humidity,
    sea_level: day.pressure,
    grnd_level: groundLevel,
  };
}

/**
 * The current-weather reply for a position at a moment, in the weather service's shape. Apart from
 * the reading's time `dt`, it is the same all day long for the same position.
 */
export function currentWeather(lat: number, lon: number, nowMs: number) {
  const place = placeOf(lat, lon);
  const unix = Math.floor(nowMs / 1000);
  const day = dayWeather(place, unix);
  const sun = sunTimes(place, unix);
  // The day's reading: a little above the mean, as at mid-morning.
  const celsius = day.meanC + day.rangeC / 6;
  return {
    coord: { lon: round(lon, 4), lat: round(lat, 4) },
    weather: weatherOf(day.condition, true),
    base: 'stations',
    main: mainOf(place, day, celsius, day.humidity),
    visibility: day.visibility,
    wind: { speed: day.wind, deg: day.windDeg },
    clouds: { all: day.clouds },
    dt: unix - (unix % 600),
    sys: { country: 'IN', sunrise: sun.sunrise, sunset: sun.sunset },
    timezone: place.timezone,
    id: place.town.id,
    name: place.town.name,
    cod: 200,
  };
}

/** `2026-12-23 06:00:00`: the service's text form of an entry's time, in UTC. */
function dtText(unix: number): string {
  return new Date(unix * 1000).toISOString().replace('T', ' ').slice(0, 19);
}

/**
 * The forecast reply: forty entries three hours apart from the next three-hour mark (UTC), in the
 * service's shape. Each entry depends only on the position and its own time, so two requests agree
 * on every hour they share.
 */
export function forecast(lat: number, lon: number, nowMs: number) {
  const place = placeOf(lat, lon);
  const unix = Math.floor(nowMs / 1000);
  const first = Math.floor(unix / (3 * HOUR)) * 3 * HOUR + 3 * HOUR;
  const list = Array.from({ length: 40 }, (_, n) => {
    const at = first + n * 3 * HOUR;
    const day = dayWeather(place, at);
    const { hour } = localDate(place, at);
    const random = sequence(`${place.lat.toFixed(2)},${place.lon.toFixed(2)},${at}`);
    const sun = sunTimes(place, at);
    const daytime = at >= sun.sunrise && at < sun.sunset;
    // Most hours keep the day's sky; some clear up or cloud over a little.
    const shift = random();
    const condition =
      shift < 0.75
        ? day.condition
        : day.condition.id === 800
          ? conditions.get(801)!
          : day.condition.main === 'Clouds'
            ? conditions.get(shift < 0.9 ? 800 : 804)!
            : day.condition;
    const humidity = Math.max(5, Math.min(100, Math.round(day.humidity + (daytime ? -8 : 8) + (random() - 0.5) * 6)));
    const celsius = temperatureAt(day, hour, (random() - 0.5) * 1.2);
    const rainy = ['Rain', 'Drizzle', 'Thunderstorm'].includes(condition.main);
    return {
      dt: at,
      main: { ...mainOf(place, day, celsius, humidity), temp_min: kelvin(celsius - 0.3), temp_max: kelvin(celsius + 0.3), temp_kf: 0 },
      weather: weatherOf(condition, daytime),
      clouds: { all: cloudsFor(condition, random()) },
      wind: {
        speed: round(Math.max(0.2, day.wind + (random() - 0.5)), 2),
        deg: (day.windDeg + Math.floor(random() * 40)) % 360,
        gust: round(day.wind * 1.6, 2),
      },
      visibility: day.visibility,
      pop: rainy ? round(0.4 + random() * 0.6, 2) : round(random() * 0.1, 2),
      ...(rainy ? { rain: { '3h': round(0.2 + random() * 4, 2) } } : {}),
      sys: { pod: daytime ? 'd' : 'n' },
      dt_txt: dtText(at),
    };
  });
  const sun = sunTimes(place, unix);
  return {
    cod: '200',
    message: 0,
    cnt: list.length,
    list,
    city: {
      id: place.town.id,
      name: place.town.name,
      coord: { lat: round(lat, 4), lon: round(lon, 4) },
      country: 'IN',
      population: 0,
      timezone: place.timezone,
      sunrise: sun.sunrise,
      sunset: sun.sunset,
    },
  };
}
