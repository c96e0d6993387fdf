import type {
  HttpRequest,
  HttpResponse,
  KeptCopy,
  OutboxRecord,
  Platform,
  Position,
  PositionError,
  ShareRequest,
  TextStore,
  UploadResult,
} from './types';

/** An in-memory text store that tests can read back as a plain record. */
export class MemoryStore implements TextStore {
  readonly map = new Map<string, string>();
  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.map.set(key, value);
  }
  get(key: string) {
    return this.map.has(key) ? this.map.get(key)! : null;
  }
  set(key: string, value: string) {
    this.map.set(key, String(value));
  }
  remove(key: string) {
    this.map.delete(key);
  }
  toJSON(): Record<string, string> {
    return Object.fromEntries(this.map);
  }
}

export interface FakeOptions {
  store?: Record<string, string>;
  transient?: Record<string, string>;
  /** Answers every HTTP request; throw (or reject) to act as an unreachable server. */
  http?: (request: HttpRequest) => HttpResponse | Promise<HttpResponse>;
  /** The next position readings, in order: a position, or an error for a refusal. */
  positions?: Array<Position | PositionError>;
  /** Pictures the camera hands back, in order; null is a cancelled camera. */
  pictures?: Array<File | null>;
  upload?: (url: string, file: File, fileKey: string, fields: Record<string, string>) => UploadResult | Promise<UploadResult>;
  screen?: string;
  /** Records already kept in the outbox when the screen opens. */
  outbox?: OutboxRecord[];
  /** Copies of replies already kept on the phone when the screen opens. */
  kept?: KeptCopy[];
}

export interface UploadCall {
  url: string;
  file: File;
  fileKey: string;
  fields: Record<string, string>;
  headers: Record<string, string>;
}

/**
 * A platform that records what the app asked of the phone, for tests.
 *
 *   const fake = fakePlatform({ store: { login: '1' } });
 *   // … run a screen …
 *   expect(fake.opened).toEqual(['index1']);
 */
/** Keys made by every fake phone of a test run: two openings of a form get two keys. */
let fakeKeys = 0;

export function fakePlatform(options: FakeOptions = {}) {
  const opened: string[] = [];
  const outside: string[] = [];
  /** The outside pages of `outside` that opened in place of the screen. */
  const outsideInPlace: string[] = [];
  const dialled: string[] = [];
  const shared: ShareRequest[] = [];
  const logged: unknown[][] = [];
  const uploads: UploadCall[] = [];
  const positions = [...(options.positions ?? [])];
  const pictures = [...(options.pictures ?? [])];
  const readyCallbacks: Array<() => void> = [];
  let isReady = false;
  let backTaker: (() => void) | null = null;
  const events = { back: 0, reload: 0 };
  const timerIds = new Set<number>();
  const intervalIds = new Set<number>();
  const outbox = new Map<string, OutboxRecord>((options.outbox ?? []).map((record) => [record.key, record]));
  const kept = new Map<string, KeptCopy>((options.kept ?? []).map((copy) => [copy.key, copy]));
  const onlineCallbacks = new Set<() => void>();
  let lock: Promise<unknown> = Promise.resolve();
  const fitted: string[] = [];

  const platform: Platform = {
    store: new MemoryStore(options.store),
    transient: new MemoryStore(options.transient),
    http: {
      async send(request, onProgress) {
        if (!options.http) throw new TypeError('Failed to fetch');
        const response = await options.http(request);
        onProgress?.(1, 1);
        return response;
      },
    },
    position: {
      async current() {
        const next = positions.shift();
        if (!next) throw { code: 3, message: 'Timeout expired' } satisfies PositionError;
        if ('code' in next) throw next;
        return next;
      },
    },
    camera: {
      async takePicture() {
        return pictures.shift() ?? null;
      },
    },
    files: {
      async upload(url, file, fileKey, fields, headers) {
        uploads.push({ url, file, fileKey, fields, headers });
        return options.upload ? options.upload(url, file, fileKey, fields) : { ok: true, response: '1' };
      },
    },
    share: {
      async share(request) {
        shared.push(request);
      },
    },
    dialler: {
      call(number) {
        dialled.push(number);
      },
    },
    nav: {
      open(screen) {
        opened.push(screen);
      },
      back() {
        events.back += 1;
      },
      reload() {
        events.reload += 1;
      },
      openOutside(url, { inPlace = false } = {}) {
        outside.push(url);
        if (inPlace) outsideInPlace.push(url);
      },
      current() {
        return options.screen ?? 'index';
      },
    },
    backButton: {
      takeOver(handler) {
        backTaker = handler;
        return () => {
          if (backTaker === handler) backTaker = null;
        };
      },
    },
    ready: {
      onReady(callback) {
        if (isReady) callback();
        else readyCallbacks.push(callback);
      },
    },
    console: {
      log: (...parts) => {
        logged.push(parts);
      },
    },
    timers: {
      setTimeout(callback, ms) {
        const id = setTimeout(() => {
          timerIds.delete(id);
          callback();
        }, ms) as unknown as number;
        timerIds.add(id);
        return id;
      },
      clearTimeout(id) {
        timerIds.delete(id);
        clearTimeout(id);
      },
      setInterval(callback, ms) {
        const id = setInterval(callback, ms) as unknown as number;
        intervalIds.add(id);
        return id;
      },
      clearInterval(id) {
        intervalIds.delete(id);
        clearInterval(id);
      },
    },
    // The test's own clock, so vitest's fake time sets the phone's.
    clock: { now: () => new Date() },
    outbox: {
      async put(record) {
        outbox.set(record.key, { ...record });
      },
      async all() {
        return [...outbox.values()].map((record) => ({ ...record }));
      },
      async count() {
        return outbox.size;
      },
      async remove(key) {
        outbox.delete(key);
      },
      async exclusive(work) {
        const run = lock.then(work);
        lock = run.catch(() => undefined);
        return run;
      },
      newKey() {
        return `key-${String(++fakeKeys).padStart(16, '0')}`;
      },
    },
    kept: {
      async get(key) {
        return kept.has(key) ? { ...kept.get(key)! } : null;
      },
      async put(copy) {
        kept.set(copy.key, { ...copy });
      },
      async dropAccount(account) {
        for (const [key, copy] of kept) if (copy.account === account) kept.delete(key);
      },
    },
    pictures: {
      // A test's photograph stands for one the phone made fit already.
      async fitToSend(file) {
        fitted.push(file.name);
        return file;
      },
    },
    network: {
      onOnline(callback) {
        onlineCallbacks.add(callback);
        return () => onlineCallbacks.delete(callback);
      },
    },
  };

  return {
    platform,
    store: platform.store as MemoryStore,
    transient: platform.transient as MemoryStore,
    opened,
    outside,
    outsideInPlace,
    dialled,
    shared,
    logged,
    uploads,
    events,
    /** Fires the platform's ready event. */
    fireReady() {
      isReady = true;
      for (const callback of readyCallbacks.splice(0)) callback();
    },
    /** Presses the phone's back button: the taker's handler, or a step back in the history. */
    pressBack() {
      if (backTaker) backTaker();
      else platform.nav.back();
    },
    /** Ends every timer the screen left running, as leaving the page does on a phone. */
    stopTimers() {
      for (const id of timerIds) clearTimeout(id);
      for (const id of intervalIds) clearInterval(id);
      timerIds.clear();
      intervalIds.clear();
    },
    pendingTimers() {
      return timerIds.size + intervalIds.size;
    },
    /** The records kept in the outbox, in the order kept. */
    outbox() {
      return [...outbox.values()];
    },
    /** The copies of replies kept on the phone, by key. */
    kept,
    /** The photographs made fit to send, by name, in order. */
    fitted,
    /** The phone gets its connection back. */
    goOnline() {
      for (const callback of [...onlineCallbacks]) callback();
    },
  };
}

export type FakePlatform = ReturnType<typeof fakePlatform>;
