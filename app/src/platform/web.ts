import type { KeptCopies, Network, Outbox, Pictures, Platform, TextStore } from './types';

/** A store over the web view's Storage; a store the web view refuses (private mode) acts as empty. */
function storageStore(storage: () => Storage): TextStore {
  return {
    get(key) {
      try {
        return storage().getItem(key);
      } catch {
        return null;
      }
    },
    set(key, value) {
      try {
        storage().setItem(key, value);
      } catch {
        /* full or refused: the value is lost, as on a phone */
      }
    },
    remove(key) {
      try {
        storage().removeItem(key);
      } catch {
        /* nothing to remove */
      }
    },
  };
}

/** The screen name of the page on show: `/h-seeds.html` → `h-seeds`, `/` → `index`. */
export function screenNameOf(pathname: string): string {
  const last = pathname.split('/').pop() ?? '';
  return last === '' ? 'index' : decodeURIComponent(last.replace(/\.html$/, ''));
}

/** The mark of the history entry a back-button taker keeps on top of its screen's own entry. */
const BACK_GUARD = 'kelmoraBack';
const onGuard = () => (window.history.state as Record<string, unknown> | null)?.[BACK_GUARD] === true;

/**
 * The app's service worker (made by the build as `sw.js`), which keeps the build on the phone. Pages
 * served over HTTP(S) only; a packaged app has its files on the phone already.
 */
let worker: ServiceWorkerRegistration | undefined;
function registerServiceWorker() {
  if (!('serviceWorker' in navigator) || !/^https?:$/.test(window.location.protocol)) return;
  const register = () =>
    navigator.serviceWorker.register('sw.js').then(
      (registration) => {
        worker = registration;
        void navigator.serviceWorker.ready.then(tellWorker);
        connection()?.addEventListener?.('change', () => {
          if (unmetered()) void navigator.serviceWorker.ready.then(tellWorker);
        });
      },
      () => undefined,
    );
  if (document.readyState === 'complete') void register();
  else window.addEventListener('load', () => void register(), { once: true });
}

interface Connection {
  type?: string;
  saveData?: boolean;
  addEventListener?(type: 'change', listener: () => void): void;
}
const connection = () => (navigator as Navigator & { connection?: Connection }).connection;

/** An unmetered network, where the browser says so (a phone's Wi-Fi or a cable); unknown counts as metered. */
function unmetered(): boolean {
  const network = connection();
  return network !== undefined && !network.saveData && (network.type === 'wifi' || network.type === 'ethernet');
}

/**
 * Tells the worker, once the page has loaded, what this phone should keep: the screens of the role
 * logged in (read where the app's store keeps it), and everything on an unmetered network.
 */
function tellWorker(registration: ServiceWorkerRegistration) {
  const store = storageStore(() => window.localStorage);
  const role = store.get('login') === '1' ? store.get('type') : null;
  registration.active?.postMessage({ keep: role, everything: unmetered() });
}

/**
 * Goes to another screen. A new build that has finished installing takes over first, so the next
 * screen is wholly of the new build and the one on show was wholly of the old.
 */
function changeScreen(go: () => void) {
  const waiting = worker?.waiting;
  if (!waiting || !navigator.serviceWorker.controller) {
    go();
    return;
  }
  let gone = false;
  const once = () => {
    if (!gone) {
      gone = true;
      go();
    }
  };
  navigator.serviceWorker.addEventListener('controllerchange', once, { once: true });
  waiting.postMessage('take-over');
  window.setTimeout(once, 1500);
}

/** The outbox's database in the web view's IndexedDB. */
export const OUTBOX_DATABASE = 'kelmora';

/**
 * Whether the outbox's database may hold a record: false where the web view lists its databases
 * and that one is not among them (a phone that never kept a form), so its code is not fetched.
 */
async function outboxMayHold(): Promise<boolean> {
  if (typeof indexedDB === 'undefined') return false;
  if (typeof indexedDB.databases !== 'function') return true;
  try {
    return (await indexedDB.databases()).some((database) => database.name === OUTBOX_DATABASE);
  } catch {
    return true;
  }
}

// The outbox and the photograph work are fetched when first used: few screens send a form, and the
// outbox is only asked how many wait.
function lazyOutbox(): Outbox {
  let outbox: Promise<Outbox> | undefined;
  const load = () => (outbox ??= import('./outbox-web').then(({ indexedDbOutbox }) => indexedDbOutbox()));
  return {
    put: async (record) => (await load()).put(record),
    all: async () => (await load()).all(),
    // No outbox made yet: nothing waits (most phones, most screens).
    count: async () => ((await outboxMayHold()) ? (await load()).count() : 0),
    remove: async (key) => (await load()).remove(key),
    exclusive: async (work) => (await load()).exclusive(work),
    newKey: () => crypto.randomUUID(),
  };
}

// The kept copies' code loads with the first list a screen asks for.
function lazyKept(): KeptCopies {
  let kept: Promise<KeptCopies> | undefined;
  const load = () => (kept ??= import('./kept-web').then(({ indexedDbKeptCopies }) => indexedDbKeptCopies()));
  return {
    get: async (key) => (typeof indexedDB === 'undefined' ? null : (await load()).get(key)),
    put: async (copy) => (await load()).put(copy),
    dropAccount: async (account) => (await load()).dropAccount(account),
  };
}

// One loader per module (rather than an import at each use) keeps the page's code to one call each.
const extras = () => import('./web-extras');
const pictures = () => import('./pictures-web');

const lazyPictures: Pictures = {
  fitToSend: async (file, maxSide, quality) => (await pictures()).canvasPictures.fitToSend(file, maxSide, quality),
};

const webNetwork: Network = {
  onOnline(callback) {
    window.addEventListener('online', callback);
    return () => window.removeEventListener('online', callback);
  },
};

/** The platform of a page in a browser or a phone's web view. */
export function webPlatform(): Platform {
  registerServiceWorker();
  let readyCallbacks: Array<() => void> | null = [];
  const fireReady = () => {
    const callbacks = readyCallbacks ?? [];
    readyCallbacks = null;
    for (const callback of callbacks) callback();
  };
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', () => queueMicrotask(fireReady));
  else queueMicrotask(fireReady);

  return {
    store: storageStore(() => window.localStorage),
    transient: storageStore(() => window.sessionStorage),
    http: {
      async send({ method, url, headers, body }, onProgress) {
        if (onProgress) return (await pictures()).sendWithProgress({ method, url, headers, body }, onProgress);
        const response = await fetch(url, { method, headers, body });
        const etag = response.headers.get('etag');
        return { status: response.status, text: await response.text(), ...(etag ? { etag } : {}) };
      },
    },
    position: {
      current() {
        return new Promise((resolve, reject) => {
          if (!('geolocation' in navigator)) {
            // Code 0: no position service at all (the web's own codes are 1 refused, 2 no fix, 3 timeout).
            reject({ code: 0, message: 'no position service' });
            return;
          }
          navigator.geolocation.getCurrentPosition(
            (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
            (e) => reject({ code: e.code, message: e.message }),
          );
        });
      },
    },
    // The camera, uploads and the share sheet load when first used: few screens take a picture or share.
    camera: { takePicture: async () => (await extras()).pickFromCamera() },
    files: {
      upload: async (url, file, fileKey, fields, headers) => (await extras()).upload(url, file, fileKey, fields, headers),
    },
    share: {
      share: async (content) => (await extras()).share(content),
    },
    dialler: {
      call(number) {
        window.location.href = `tel:${encodeURIComponent(number)}`;
      },
    },
    nav: {
      open(screen) {
        changeScreen(() => {
          window.location.href = `${encodeURIComponent(screen)}.html`;
        });
      },
      // The app's own step back (a header's arrow) is not the phone's back button: from a taker's
      // entry it steps over that entry and the screen's own at once, so no taker hears it and the
      // previous screen opens.
      back() {
        changeScreen(() => {
          if (onGuard()) window.history.go(-2);
          else window.history.back();
        });
      },
      reload() {
        window.location.reload();
      },
      openOutside(url, { inPlace = false } = {}) {
        if (inPlace) window.location.href = url;
        else window.open(url, '_blank', 'noopener');
      },
      current() {
        return screenNameOf(window.location.pathname);
      },
    },
    backButton: {
      // On the web the back button is the browser's back: a taker keeps one extra history entry
      // on top and gets the pop instead of the browser leaving the page. A page opened on such an
      // entry (come back to from a later screen) keeps it rather than stacking another.
      takeOver(handler) {
        if (!onGuard()) window.history.pushState({ [BACK_GUARD]: true }, '');
        const onPop = () => {
          window.history.pushState({ [BACK_GUARD]: true }, '');
          handler();
        };
        window.addEventListener('popstate', onPop);
        return () => window.removeEventListener('popstate', onPop);
      },
    },
    ready: {
      onReady(callback) {
        if (readyCallbacks) readyCallbacks.push(callback);
        else callback();
      },
    },
    console: { log: (...parts) => console.log(...parts) },
    timers: {
      setTimeout: (callback, ms) => window.setTimeout(callback, ms),
      clearTimeout: (id) => window.clearTimeout(id),
      setInterval: (callback, ms) => window.setInterval(callback, ms),
      clearInterval: (id) => window.clearInterval(id),
    },
    clock: { now: () => new Date() },
    outbox: lazyOutbox(),
    kept: lazyKept(),
    network: webNetwork,
    pictures: lazyPictures,
  };
}
