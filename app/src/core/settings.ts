/**
 * The app settings. Host names, the weather key and the outside addresses come from build-time
 * variables (listed in docs/operations.md); the defaults point at the reference back end that serves the
 * app (same origin), whose `/weather` answers the weather (the stand-in in development, the real
 * service through the server in production), so a build with no variables runs on a laptop.
 * A variable set empty counts as unset. Each is read as `import.meta.env.VITE_…` itself, so the build
 * puts in its value and a page carries only the settings' values, not their names.
 */
import { pictureFolders, roots, testRoot } from '../../../contract/index';
import { addressOr } from './outside-addresses';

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
  /** A mandi quotation older than this many days is marked as old on the price card. */
  oldPriceDays: number;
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
  const contentBase = `${contentServer}${roots.ostiva}`;
  return {
    env,
    base: env === 'Production' ? `${mainServer}${roots.kelmora}` : `${testServer}${testRoot}`,
    baseImg: `${mainServer}${pictureFolders.live}`,
    contentBase,
    contentImg: `${contentServer}${pictureFolders.catalogue}`,
    doctorBase: `${contentServer}${roots.halvix}`,
  };
}

const env: Env = import.meta.env.VITE_ENV === 'Testing' ? 'Testing' : 'Production';
const weatherHost = import.meta.env.VITE_WEATHER_HOST || '/weather';

export const settings: Settings = {
  ...rootsFor({
    env,
    mainServer: import.meta.env.VITE_MAIN_SERVER || '',
    contentServer: import.meta.env.VITE_CONTENT_SERVER || '',
    testServer: import.meta.env.VITE_TEST_SERVER || '',
  }),
  weatherHost,
  weatherIcons: import.meta.env.VITE_WEATHER_ICONS || `${weatherHost}/img/w/`,
  weatherKey: import.meta.env.VITE_WEATHER_KEY || '',
  olderDownloadLink: addressOr('VITE_OLDER_DOWNLOAD_LINK', import.meta.env.VITE_OLDER_DOWNLOAD_LINK),
  liveDownloadLink: addressOr('VITE_LIVE_DOWNLOAD_LINK', import.meta.env.VITE_LIVE_DOWNLOAD_LINK),
  storeRatingPage: addressOr('VITE_STORE_RATING_PAGE', import.meta.env.VITE_STORE_RATING_PAGE),
  marketTradeDetails: addressOr('VITE_MARKET_TRADE_DETAILS', import.meta.env.VITE_MARKET_TRADE_DETAILS),
  marketTradeData: addressOr('VITE_MARKET_TRADE_DATA', import.meta.env.VITE_MARKET_TRADE_DATA),
  schemeList: addressOr('VITE_SCHEME_LIST', import.meta.env.VITE_SCHEME_LIST),
  messagingLink: addressOr('VITE_MESSAGING_LINK', import.meta.env.VITE_MESSAGING_LINK),
  videoEmbed: import.meta.env.VITE_VIDEO_EMBED || 'https://www.youtube-nocookie.com/embed/',
  weatherWidget: import.meta.env.VITE_WEATHER_WIDGET || '/weather/widget',
  oldPriceDays: Number(import.meta.env.VITE_OLD_PRICE_DAYS) > 0 ? Number(import.meta.env.VITE_OLD_PRICE_DAYS) : 7,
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
