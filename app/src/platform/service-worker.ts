// The app's service worker: keeps the build's files on the phone and answers the app's own files
// from there, so a screen opens at once, and with no network at all. The build makes it
// (app/output-plugin.ts) with the build's own list of files and what to keep when, so a new screen
// (or a new file of the build) needs no edit here.
//
// - A first visit is paid for on prepaid data: the worker keeps at once only the shell (the welcome
//   and login screens, the build's own files), then the screens of the role that logs in (the page
//   tells it, platform/web.ts); any other screen with all it loads when it is first opened, and the
//   whole build when the page says the phone is on an unmetered network. A picture of content is
//   kept when first shown.
// - One cache per build; a page is kept whole (its lazily loaded modules too), so a kept page never
//   loads files of two builds. A new build installs beside the old one, keeping what the phone kept
//   of the old (its role, the screens opened), and waits; the app lets it take over when it changes
//   screen (platform/web.ts), so the page on show keeps the build it started with.
// - Back-end replies (the endpoints, their pictures, the weather) never come from here.

/** Set by the build: the build's name, every file of it (paths under the app's folder), what to keep when. */
declare const __BUILD__: string;
declare const __FILES__: string[];
declare const __KEEP__: { core: number[]; roles: Record<string, number[]>; pages: Record<string, number[]> };

interface ExtendableEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  request: Request;
  respondWith(response: Promise<Response> | Response): void;
}
interface MessageEvent_ extends ExtendableEvent {
  data: unknown;
}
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
/** Where the worker notes the build that was in use before this one, and what the phone keeps. */
const LAST = `${PREFIX}last`;

/** What the phone has asked to keep beyond the shell, noted across builds. */
interface Wanted {
  roles: string[];
  pages: string[];
  everything: boolean;
}

async function wanted(): Promise<Wanted> {
  const kept = await (await caches.open(LAST)).match('wanted');
  const noted = kept ? ((await kept.json().catch(() => ({}))) as Partial<Wanted>) : {};
  return { roles: noted.roles ?? [], pages: noted.pages ?? [], everything: noted.everything === true };
}

/** The build's files for what is wanted: the shell always, then each role's screens and each page opened. */
function filesFor(want: Wanted): string[] {
  if (want.everything) return __FILES__;
  const at = new Set(__KEEP__.core);
  for (const role of want.roles) for (const file of __KEEP__.roles[role] ?? []) at.add(file);
  for (const page of want.pages) for (const file of __KEEP__.pages[page] ?? []) at.add(file);
  return [...at].map((file) => __FILES__[file]);
}

/**
 * The request that fetches a file to keep: a page is asked again (the ETag makes a current one
 * cheap), so a new build never keeps an old page; any other file may come from the phone's HTTP
 * cache as the server's rules for it allow (a script's name is its content's hash), where the page
 * that showed it left it.
 */
const request = (file: string) => new Request(new URL(file, base), { cache: file.endsWith('.html') ? 'no-cache' : 'default' });

/** Keeps more (a role, a page, everything): notes it for the builds to come and fetches what is missing. One at a time. */
let keeping: Promise<void> = Promise.resolve();
function keep(more: Partial<Wanted>, fetchNow = true): Promise<void> {
  keeping = keeping.then(
    () => keepNow(more, fetchNow),
    () => keepNow(more, fetchNow),
  );
  return keeping;
}

async function keepNow(more: Partial<Wanted>, fetchNow: boolean): Promise<void> {
  const want = await wanted();
  const next: Wanted = {
    roles: [...new Set([...want.roles, ...(more.roles ?? [])])],
    pages: [...new Set([...want.pages, ...(more.pages ?? [])])],
    everything: want.everything || more.everything === true,
  };
  await (await caches.open(LAST)).put('wanted', new Response(JSON.stringify(next)));
  if (!fetchNow) return;
  const cache = await caches.open(CACHE);
  const missing: string[] = [];
  for (const file of filesFor(next)) if (!(await cache.match(new URL(file, base).href))) missing.push(file);
  // One by one where a file fails (the network went): what arrived stays kept, the rest comes next time.
  await cache.addAll(missing.map(request)).catch(() => Promise.all(missing.map((file) => cache.add(request(file)).catch(() => undefined))));
}

worker.addEventListener('install', (event) => {
  // What the phone keeps (the shell, its role's screens, the screens opened), fresh from the server
  // (the ETag makes a current one cheap), or the install fails and the build that is there stays in use.
  event.waitUntil(Promise.all([caches.open(CACHE), wanted()]).then(([cache, want]) => cache.addAll(filesFor(want).map(request))));
});

worker.addEventListener('activate', (event) => {
  // The build before stays one more turn (a page of it may still be on show and load a file it
  // kept); any older one goes.
  event.waitUntil(
    (async () => {
      const marks = await caches.open(LAST);
      const before = (await (await marks.match('build'))?.text()) ?? '';
      for (const name of await caches.keys()) {
        if (name.startsWith(PREFIX) && name !== LAST && name !== CACHE && name !== before) await caches.delete(name);
      }
      await marks.put('build', new Response(CACHE));
    })(),
  );
});

worker.addEventListener('message', (event) => {
  if (event.data === 'take-over') event.waitUntil(worker.skipWaiting());
  // From a page once it has loaded: the role logged in (its screens are kept), whether the phone is on
  // an unmetered network (everything is); what the screens opened still lack comes now too.
  const data = event.data as { keep?: unknown; everything?: unknown } | null;
  if (data && typeof data === 'object' && 'keep' in data) {
    event.waitUntil(keep({ roles: typeof data.keep === 'string' ? [data.keep] : [], everything: data.everything === true }));
  }
});

/** The page a navigation opens, by its name in the build (`index` for the app's folder). */
function pageOf(path: string): string | null {
  const file = path.slice(base.pathname.length);
  return file.endsWith('.html') && !file.includes('/') ? file.slice(0, -'.html'.length) : null;
}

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
    if (
      event.request.method === 'GET' &&
      new URL(event.request.url).origin === base.origin &&
      new URL(event.request.url).pathname.startsWith(`${base.pathname}assets/`)
    ) {
      event.respondWith(caches.match(event.request).then((kept) => kept ?? fetch(event.request)));
    }
    return;
  }
  const page = event.request.mode === 'navigate' ? pageOf(path) : null;
  // A screen opened for the first time is kept from now on with all it loads: noted now, what it
  // does not fetch itself (its lazily loaded modules) fetched once it has loaded (the page says so).
  if (page !== null && page in __KEEP__.pages) event.waitUntil(keep({ pages: [page] }, false));
  event.respondWith(
    (async () => {
      const cache = await caches.open(CACHE);
      const kept = await cache.match(new URL(path, base).href);
      if (kept) return kept;
      const answer = await fetch(event.request);
      // A file of the build not kept yet (a screen, its scripts, a picture of content when first
      // shown): kept as it arrives. A redirected answer is not: a page may not be answered with one.
      if (answer.ok && !answer.redirected) await cache.put(new URL(path, base).href, answer.clone()).catch(() => undefined);
      return answer;
    })(),
  );
});
