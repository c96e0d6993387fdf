// The app's service worker: keeps every file of one build on the phone and answers the app's own
// files from there, so a screen opens at once, and with no network at all. The build makes it
// (app/output-plugin.ts) with the build's own list of files, so a new screen needs no edit here.
//
// - One cache per build, filled whole before the build is used: a page never loads files of two builds.
// - A new build installs beside the old one and waits; the app lets it take over when it changes
//   screen (platform/web.ts), so the page on show keeps the build it started with.
// - Back-end replies (the endpoints, their pictures, the weather) never come from here.

/** Set by the build: the build's name and every file of it, as paths under the app's folder. */
declare const __BUILD__: string;
declare const __FILES__: string[];

interface ExtendableEvent extends Event { waitUntil(promise: Promise<unknown>): void }
interface FetchEvent extends ExtendableEvent { request: Request; respondWith(response: Promise<Response> | Response): void }
interface MessageEvent_ extends ExtendableEvent { data: unknown }
interface WorkerScope {
  location: Location;
  registration: { scope: string };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
  addEventListener(type: 'message', listener: (event: MessageEvent_) => void): void;
}

const worker = globalThis as unknown as WorkerScope;
const PREFIX = 'kelmora-app-';
const CACHE = PREFIX + __BUILD__;
const base = new URL('./', worker.registration.scope);
const own = new Set(__FILES__.map((file) => new URL(file, base).pathname));

worker.addEventListener('install', (event) => {
  // Every file, fresh from the server (the ETag makes a current one cheap), or the install fails and
  // the build that is there stays in use.
  event.waitUntil(caches.open(CACHE).then((cache) => cache.addAll(__FILES__.map((file) => new Request(new URL(file, base), { cache: 'no-cache' })))));
});

/** Where the worker notes the build that was in use before this one. */
const LAST = `${PREFIX}last`;

worker.addEventListener('activate', (event) => {
  // The build before stays one more turn (a page of it may still be on show and load a file it
  // kept); any older one goes.
  event.waitUntil((async () => {
    const marks = await caches.open(LAST);
    const before = (await (await marks.match('build'))?.text()) ?? '';
    for (const name of await caches.keys()) {
      if (name.startsWith(PREFIX) && name !== LAST && name !== CACHE && name !== before) await caches.delete(name);
    }
    await marks.put('build', new Response(CACHE));
  })());
});

worker.addEventListener('message', (event) => {
  if (event.data === 'take-over') event.waitUntil(worker.skipWaiting());
});

/** The build file a request asks for: a page (with or without `.html`, or the folder for the first screen) or a file. */
function fileOf(request: Request): string | null {
  if (request.method !== 'GET') return null;
  const url = new URL(request.url);
  if (url.origin !== base.origin) return null;
  let path = url.pathname;
  if (path === base.pathname) path += 'index.html';
  if (own.has(path)) return path;
  if (request.mode === 'navigate' && own.has(`${path}.html`)) return `${path}.html`;
  return null;
}

worker.addEventListener('fetch', (event) => {
  const path = fileOf(event.request);
  if (path === null) {
    // A file of the build before, asked for by a page of it still on show.
    if (event.request.method === 'GET' && new URL(event.request.url).origin === base.origin && new URL(event.request.url).pathname.startsWith(`${base.pathname}assets/`)) {
      event.respondWith(caches.match(event.request).then((kept) => kept ?? fetch(event.request)));
    }
    return;
  }
  event.respondWith((async () => {
    const cache = await caches.open(CACHE);
    const kept = await cache.match(new URL(path, base).href);
    return kept ?? fetch(event.request);
  })());
});
