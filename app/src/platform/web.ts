import type { Network, Outbox, Pictures, Platform, TextStore, UploadResult } from './types';

/** A store over the web view's Storage; a store the web view refuses (private mode) acts as empty. */
function storageStore(storage: () => Storage): TextStore {
  return {
    get(key) {
      try { return storage().getItem(key); } catch { return null; }
    },
    set(key, value) {
      try { storage().setItem(key, value); } catch { /* full or refused: the value is lost, as on a phone */ }
    },
    remove(key) {
      try { storage().removeItem(key); } catch { /* nothing to remove */ }
    },
  };
}

/** The screen name of the page on show: `/h-seeds.html` → `h-seeds`, `/` → `index`. */
export function screenNameOf(pathname: string): string {
  const last = pathname.split('/').pop() ?? '';
  return last === '' ? 'index' : decodeURIComponent(last.replace(/\.html$/, ''));
}

/** The file chooser that asks for the camera: the web stand-in for the phone's camera plugin. */
function pickFromCamera(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    input.addEventListener('change', () => {
      resolve(input.files?.[0] ?? null);
      input.remove();
    });
    input.addEventListener('cancel', () => { resolve(null); input.remove(); });
    document.body.append(input);
    input.click();
  });
}

/** A small sheet with the link to copy, where the web view has no share sheet of its own. */
function showCopySheet(text: string, link: string): Promise<void> {
  return new Promise((resolve) => {
    const scrim = document.createElement('div');
    scrim.className = 'share-fallback';
    scrim.setAttribute('role', 'dialog');
    scrim.setAttribute('aria-modal', 'true');
    scrim.style.cssText = 'position:fixed;inset:0;z-index:1000;background:rgba(0,0,0,.5);display:flex;align-items:flex-end';
    const panel = document.createElement('div');
    panel.style.cssText = 'background:#fff;width:100%;padding:16px;border-radius:12px 12px 0 0';
    const message = document.createElement('p');
    message.textContent = text;
    const field = document.createElement('input');
    field.readOnly = true;
    field.value = link;
    field.setAttribute('aria-label', text);
    field.style.cssText = 'width:100%;min-height:44px;padding:8px';
    const close = document.createElement('button');
    close.type = 'button';
    close.textContent = 'OK';
    close.className = 'button block';
    close.style.marginTop = '12px';
    const done = () => { scrim.remove(); resolve(); };
    close.addEventListener('click', done);
    scrim.addEventListener('click', (event) => { if (event.target === scrim) done(); });
    panel.append(message, field, close);
    scrim.append(panel);
    document.body.append(scrim);
    field.select();
  });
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
  const register = () => navigator.serviceWorker.register('sw.js').then((registration) => { worker = registration; }, () => undefined);
  if (document.readyState === 'complete') void register();
  else window.addEventListener('load', () => void register(), { once: true });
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
  const once = () => { if (!gone) { gone = true; go(); } };
  navigator.serviceWorker.addEventListener('controllerchange', once, { once: true });
  waiting.postMessage('take-over');
  window.setTimeout(once, 1500);
}

// The outbox and the photograph work are fetched when first used: few screens send a form, and the
// outbox is only asked how many wait.
function lazyOutbox(): Outbox {
  let outbox: Promise<Outbox> | undefined;
  const load = () => (outbox ??= import('./outbox-web').then(({ indexedDbOutbox }) => indexedDbOutbox()));
  return {
    put: async (record) => (await load()).put(record),
    all: async () => (await load()).all(),
    // No store opened yet and none to open: nothing waits (most phones, most screens).
    count: async () => (typeof indexedDB === 'undefined' ? 0 : (await load()).count()),
    remove: async (key) => (await load()).remove(key),
    exclusive: async (work) => (await load()).exclusive(work),
    newKey: () => crypto.randomUUID(),
  };
}

const lazyPictures: Pictures = {
  fitToSend: async (file, maxSide, quality) => (await import('./pictures-web')).canvasPictures.fitToSend(file, maxSide, quality),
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
        if (onProgress) return (await import('./pictures-web')).sendWithProgress({ method, url, headers, body }, onProgress);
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
    camera: { takePicture: pickFromCamera },
    files: {
      async upload(url, file, fileKey, fields, headers): Promise<UploadResult> {
        const form = new FormData();
        for (const [name, value] of Object.entries(fields)) form.append(name, value);
        form.append(fileKey, file, file.name);
        try {
          const response = await fetch(url, { method: 'POST', body: form, headers });
          const text = await response.text();
          return response.ok ? { ok: true, response: text } : { ok: false, code: response.status, response: text };
        } catch {
          // The phone's upload facility reports an unreachable server as a connection error (code 3).
          return { ok: false, code: 3 };
        }
      },
    },
    share: {
      async share({ message, subject, link }) {
        if (typeof navigator.share === 'function') {
          try {
            await navigator.share({ text: message, title: subject || undefined, url: link });
            return;
          } catch (error) {
            if ((error as Error).name === 'AbortError') return;
          }
        }
        await showCopySheet(message, link);
      },
    },
    dialler: {
      call(number) { window.location.href = `tel:${encodeURIComponent(number)}`; },
    },
    nav: {
      open(screen) { changeScreen(() => { window.location.href = `${encodeURIComponent(screen)}.html`; }); },
      // The app's own step back (a header's arrow) is not the phone's back button: from a taker's
      // entry it steps over that entry and the screen's own at once, so no taker hears it and the
      // previous screen opens.
      back() {
        changeScreen(() => {
          if (onGuard()) window.history.go(-2);
          else window.history.back();
        });
      },
      reload() { window.location.reload(); },
      openOutside(url, { inPlace = false } = {}) {
        if (inPlace) window.location.href = url;
        else window.open(url, '_blank', 'noopener');
      },
      current() { return screenNameOf(window.location.pathname); },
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
    network: webNetwork,
    pictures: lazyPictures,
  };
}
