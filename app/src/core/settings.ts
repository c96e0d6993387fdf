/**
 * The app settings. Host names, the weather key and the outside addresses come from build-time
 * variables (listed in the README); the defaults point at the reference back end that serves the
 * app (same origin), whose `/weather` answers the weather (the stand-in in development, the real
 * service through the server in production), so a build with no variables runs on a laptop.
 */
const vars: Record<string, string | undefined> = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

function setting(name: string, fallback: string): string {
  const value = vars[name];
  return value === undefined || value === '' ? fallback : value;
}

/** "Production" in a release; "Testing" sends the live app's requests to the local test server. */
export type Env = 'Production' | 'Testing';

export interface Settings {
  env: Env;
  base: string;
  baseImg: string;
  contentBase: string;
  contentImg: string;
  doctorBase: string;
  weatherHost: string;
  weatherIcons: string;
  weatherKey: string;
  olderDownloadLink: string;
  liveDownloadLink: string;
  storeRatingPage: string;
  marketTradeDetails: string;
  marketTradeData: string;
  schemeList: string;
  messagingLink: string;
  videoEmbed: string;
  weatherWidget: string;
}

export interface Hosts {
  env: Env;
  mainServer: string;
  contentServer: string;
  testServer: string;
}

/**
 * Derives the roots from the hosts. `baseImg` stays on the main server whatever `env` says: the
 * live app's pictures are only on the main server.
 */
export function rootsFor({ env, mainServer, contentServer, testServer }: Hosts) {
  const contentBase = `${contentServer}/apps/ostiva`;
  return {
    env,
    base: env === 'Production' ? `${mainServer}/apps/kelmora` : `${testServer}/kelmora`,
    baseImg: `${mainServer}/apps/kelmora/img/`,
    contentBase,
    contentImg: `${contentBase}/appcode/images/`,
    doctorBase: `${contentServer}/apps/halvix`,
  };
}

const env: Env = setting('VITE_ENV', 'Production') === 'Testing' ? 'Testing' : 'Production';
const weatherHost = setting('VITE_WEATHER_HOST', '/weather');

export const settings: Settings = {
  ...rootsFor({
    env,
    mainServer: setting('VITE_MAIN_SERVER', ''),
    contentServer: setting('VITE_CONTENT_SERVER', ''),
    testServer: setting('VITE_TEST_SERVER', ''),
  }),
  weatherHost,
  weatherIcons: setting('VITE_WEATHER_ICONS', `${weatherHost}/img/w/`),
  weatherKey: setting('VITE_WEATHER_KEY', ''),
  olderDownloadLink: setting('VITE_OLDER_DOWNLOAD_LINK', 'https://example.org/kelmora/ostiva.apk'),
  liveDownloadLink: setting('VITE_LIVE_DOWNLOAD_LINK', 'https://example.org/kelmora/kelmora.apk'),
  storeRatingPage: setting('VITE_STORE_RATING_PAGE', 'https://example.org/store/kelmora'),
  marketTradeDetails: setting('VITE_MARKET_TRADE_DETAILS', 'https://example.org/market/trade-details'),
  marketTradeData: setting('VITE_MARKET_TRADE_DATA', 'https://example.org/market/trade-data'),
  schemeList: setting('VITE_SCHEME_LIST', 'https://example.org/ministry/schemes'),
  messagingLink: setting('VITE_MESSAGING_LINK', 'https://example.org/chat'),
  videoEmbed: setting('VITE_VIDEO_EMBED', 'https://www.youtube-nocookie.com/embed/'),
  weatherWidget: setting('VITE_WEATHER_WIDGET', '/weather/widget'),
};

/** The roots a request may go to. */
export type Root = 'base' | 'contentBase' | 'doctorBase';

/** The settings that name a picture folder. */
export type PictureFolder = 'baseImg' | 'contentImg';

/** Where a feature sends its requests and finds its pictures: the live app's, or the older edition's. */
export interface Source {
  root: Root;
  folder: PictureFolder;
}

export const liveSource: Source = { root: 'base', folder: 'baseImg' };
export const olderSource: Source = { root: 'contentBase', folder: 'contentImg' };
