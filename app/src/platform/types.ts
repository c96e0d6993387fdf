/**
 * The one seam between the app and the phone. Every screen, feature and shared module reaches the
 * phone only through a `Platform`; the web build passes `webPlatform()`, tests pass `fakePlatform()`,
 * and a native package can wrap the phone's plugins behind the same interfaces.
 */

/** A key-value store of texts (the persistent store and the transient store share this shape). */
export interface TextStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  /** Form-encoded text, a multipart form, or nothing for GET. */
  body?: string | FormData;
}

export interface HttpResponse {
  status: number;
  /** Empty for a 304: the caller's own copy is current. */
  text: string;
  /** The reply's ETag, which a later request may send back as If-None-Match. */
  etag?: string;
}

export interface Http {
  /**
   * Rejects only when the server cannot be reached. `onProgress` hears how much of the body has
   * gone (a form with photographs on a slow network).
   */
  send(request: HttpRequest, onProgress?: (sent: number, total: number) => void): Promise<HttpResponse>;
}

/** The phone's picture work. */
export interface Pictures {
  /**
   * A photograph made fit to send: scaled so that its longer side is at most `maxSide` pixels and
   * encoded as JPEG. A file that cannot be read as a picture, or one this made already, comes back
   * as it is.
   */
  fitToSend(file: File, maxSide: number, quality: number): Promise<File>;
}

export interface Position {
  latitude: number;
  longitude: number;
}

export interface PositionError {
  /** 1 refused, 2 no fix, 3 timeout; 0 when the phone has no position service at all. */
  code: number;
  message: string;
}

export interface PositionService {
  /** One reading with the service's default accuracy, timeout and age; rejects with a PositionError. */
  current(): Promise<Position>;
}

export interface Camera {
  /** Takes one picture; resolves with the file, or null when the user cancels. */
  takePicture(): Promise<File | null>;
}

export interface UploadResult {
  ok: boolean;
  /** The facility's error code when `ok` is false. */
  code?: number;
  /** The server's reply text, when there was one. */
  response?: string;
}

export interface FileUpload {
  /** Posts one file as the multipart part `fileKey`, with extra text fields. */
  upload(url: string, file: File, fileKey: string, fields: Record<string, string>, headers: Record<string, string>): Promise<UploadResult>;
}

export interface ShareRequest {
  message: string;
  subject: string;
  link: string;
}

export interface ShareSheet {
  share(request: ShareRequest): Promise<void>;
}

export interface Dialler {
  call(number: string): void;
}

export interface Navigation {
  /** Opens a screen of the app by its name (`index1`, `h-seeds`). */
  open(screen: string): void;
  back(): void;
  reload(): void;
  /**
   * Opens an outside page (the market's trade pages, the store page) beside the app, or with
   * `inPlace` in place of the screen on show, which going back returns to.
   */
  openOutside(url: string, options?: { inPlace?: boolean }): void;
  /** The name of the screen on show. */
  current(): string;
}

export interface BackButton {
  /**
   * Takes over the phone's back button while the screen is open; returns the function that gives it
   * back. Without a taker the back button goes back in the history.
   */
  takeOver(handler: () => void): () => void;
}

export interface ReadyEvent {
  /** Runs `callback` once the platform is ready (at once when it already is). */
  onReady(callback: () => void): void;
}

export interface ConsoleLog {
  log(...parts: unknown[]): void;
}

export interface Timers {
  setTimeout(callback: () => void, ms: number): number;
  clearTimeout(id: number): void;
  setInterval(callback: () => void, ms: number): number;
  clearInterval(id: number): void;
}

/** The phone's clock. */
export interface Clock {
  /** The phone's local date and time now. */
  now(): Date;
}

/** A form kept on the phone until it can be sent: the department's field records without a signal. */
export interface OutboxRecord {
  /** The form's idempotency key, made when it opened: its name here and its Idempotency-Key when sent. */
  key: string;
  /** The endpoint as the app names it: a root setting and the endpoint's name. */
  root: 'base' | 'contentBase' | 'doctorBase';
  endpoint: string;
  /** A form-encoded form, or a multipart one with its photographs. */
  kind: 'form' | 'multipart';
  fields: ReadonlyArray<readonly [string, string | File | null]>;
  /** What the employee sees in the list of kept records. */
  label: string;
  /** When it was kept (ISO); records are sent in the order kept. */
  keptAt: string;
  /** Set when the server refused it: what it answered. The record stays until the employee removes it. */
  refused?: string;
}

export interface Outbox {
  /** Keeps a record, or replaces the one with its key. */
  put(record: OutboxRecord): Promise<void>;
  /** Every kept record, in the order kept. */
  all(): Promise<OutboxRecord[]>;
  count(): Promise<number>;
  remove(key: string): Promise<void>;
  /** Runs `work` while no other screen of the app runs its own: one sender at a time. */
  exclusive<T>(work: () => Promise<T>): Promise<T>;
  /** A new idempotency key, unguessable and unique. */
  newKey(): string;
}

/**
 * The last reply of a list request, kept on the phone per account so that a screen can show it at
 * once and without a network.
 */
export interface KeptCopy {
  /** The account and the request (method, address and form): one copy per pair. */
  key: string;
  /** The account it belongs to: dropped with it at logout. */
  account: string;
  /** The reply's text as the server sent it. */
  text: string;
  /** The reply's ETag, sent back as If-None-Match so that an unchanged list is not sent again. */
  etag?: string;
  /** When the server last gave (or confirmed) it, ISO. */
  savedAt: string;
}

export interface KeptCopies {
  get(key: string): Promise<KeptCopy | null>;
  /** Keeps a copy, or replaces the one with its key; beyond the store's bound the oldest go first. */
  put(copy: KeptCopy): Promise<void>;
  /** Drops every copy of the account. */
  dropAccount(account: string): Promise<void>;
}

export interface Network {
  /** Calls back each time the phone gets a connection again; returns the function that stops it. */
  onOnline(callback: () => void): () => void;
}

export interface Platform {
  store: TextStore;
  transient: TextStore;
  http: Http;
  position: PositionService;
  camera: Camera;
  files: FileUpload;
  share: ShareSheet;
  dialler: Dialler;
  nav: Navigation;
  backButton: BackButton;
  ready: ReadyEvent;
  console: ConsoleLog;
  timers: Timers;
  clock: Clock;
  outbox: Outbox;
  kept: KeptCopies;
  network: Network;
  pictures: Pictures;
}
