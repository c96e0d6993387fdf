import type { Platform } from '../platform/types';
import { createApi, type Api } from './api';
import { keyStore, type Key, type KeyStore, type TransientKey } from './keys';
import { settings as builtSettings, type Settings } from './settings';

/** Which shared module of screen logic a screen loads. */
export type SharedKind = 'live' | 'older';

/**
 * What a screen, a feature or a shared module works with: the phone, the two stores, the back end
 * and the settings. It comes in as the first parameter, so a test passes one built on fakes.
 */
export interface Ctx {
  p: Platform;
  store: KeyStore<Key>;
  transient: KeyStore<TransientKey>;
  api: Api;
  settings: Settings;
  /** The screen on show, by name. */
  screen: string;
  /** The shared module the screen loads, or 'none'. */
  shared: SharedKind | 'none';
  /** Where the screen is drawn. */
  root: HTMLElement;
}

export function createCtx(
  p: Platform,
  screen: string,
  shared: SharedKind | 'none',
  root: HTMLElement,
  settings: Settings = builtSettings,
): Ctx {
  const store = keyStore<Key>(p.store);
  return {
    p,
    store,
    transient: keyStore<TransientKey>(p.transient),
    api: createApi(p, settings, () => store.get('token')),
    settings,
    screen,
    shared,
    root,
  };
}
