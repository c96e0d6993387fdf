import type { Platform, UploadResult } from '../platform/types';
import { blockTaps } from '../ui/blocker';
import type { Root, Settings } from './settings';

/** Why a request failed: no server, an HTTP error, or a reply that is not JSON. */
export class RequestFailed extends Error {
  // Declared and assigned rather than class fields: the older web views' build would bring in a
  // helper for the fields on every page.
  declare readonly kind: 'unreachable' | 'http' | 'not-json';
  declare readonly url: string;
  declare readonly status?: number;
  /** What the server said of an HTTP error, when its reply said (`message` of its error reply). */
  declare readonly reason?: string;

  constructor(kind: 'unreachable' | 'http' | 'not-json', url: string, status?: number, reason?: string) {
    super(`${kind} ${status ?? ''} ${url}`.replace(/\s+/g, ' ').trim());
    this.name = 'RequestFailed';
    this.kind = kind;
    this.url = url;
    this.status = status;
    if (reason !== undefined) this.reason = reason;
  }
}

/**
 * Photographs go at most this many pixels on their longer side, as JPEG of this quality: enough to
 * see a plantation's rows and a leaf's spots, a few hundred kilobytes on a 2G line.
 */
export const PHOTO_MAX_SIDE = 1600;
export const PHOTO_QUALITY = 0.82;
/** The words of the progress bar while a form with photographs goes. */
export const SENDING_PHOTOS = 'फोटो भेजी जा रही है';

/** Text fields in the order they are sent. A record keeps its insertion order. */
export type Fields = Record<string, string> | ReadonlyArray<readonly [string, string]>;

/** Multipart fields in order; a File is a file part, null an empty plain part (an empty picture slot). */
export type FormFields = Record<string, string | File | null> | ReadonlyArray<readonly [string, string | File | null]>;

export interface RequestOptions {
  /** Takes every tap until the request ends (the phone's blocking requests). */
  blocking?: boolean;
  /** Headers of its own (a form's Idempotency-Key), beside the session token. */
  headers?: Record<string, string>;
  /**
   * A copy of this request's reply kept from an earlier visit: its ETag goes as If-None-Match, and
   * a 304 gives this text as the reply.
   */
  copy?: { etag: string; text: string };
  /** Hears the reply's text and ETag before it is parsed (a copy kept for the next visit). */
  heard?: (text: string, etag: string | undefined) => void;
}

export interface Api {
  post(root: Root, endpoint: string, fields?: Fields, options?: RequestOptions): Promise<unknown>;
  postForm(root: Root, endpoint: string, fields: FormFields, options?: RequestOptions): Promise<unknown>;
  get(root: Root, endpoint: string, options?: RequestOptions): Promise<unknown>;
  /**
   * Hands one file to the phone's upload facility as the part `fileKey`, with text fields, and
   * reports its outcome; it never rejects (an upload that cannot start is the facility's code 3).
   */
  upload(root: Root, endpoint: string, file: File, fileKey: string, fields: Record<string, string>): Promise<UploadResult>;
  /** GET of an outside JSON address (the weather service): no session token is sent. */
  getOutside(url: string): Promise<unknown>;
}

/** The `message` of an error reply, shortened; none for a reply that is not one. */
function reasonOf(text: string): string | undefined {
  try {
    const message = (JSON.parse(text) as { message?: unknown } | null)?.message;
    return typeof message === 'string' && message !== '' ? message.slice(0, 200) : undefined;
  } catch {
    return undefined;
  }
}

function entries<T>(fields: Record<string, T> | ReadonlyArray<readonly [string, T]>): Array<readonly [string, T]> {
  return Array.isArray(fields) ? [...fields] : Object.entries(fields as Record<string, T>);
}

/**
 * The back-end client. Every request carries the session token the back end issued at login.
 *
 *   const api = createApi(platform, settings, () => store.get('token'));
 *   const reply = await api.post('base', 'login', { type: 'k', phone, password });
 */
export function createApi(p: Platform, settings: Pick<Settings, Root>, token: () => string | null): Api {
  const headers = (extra: Record<string, string> = {}) => {
    const value = token();
    return value ? { ...extra, Authorization: `Bearer ${value}` } : extra;
  };

  /**
   * The last reply that came with an ETag, per request (address and form): the polls (chat refresh,
   * badge) send it back as If-None-Match, and a 304 means that this copy is the reply again, so the
   * screen draws exactly what it would have drawn from a whole reply. Lives as long as the screen.
   */
  const tagged = new Map<string, { etag: string; text: string }>();

  async function send(
    method: 'GET' | 'POST',
    url: string,
    body: string | FormData | undefined,
    extra: Record<string, string>,
    options: RequestOptions = {},
    onProgress?: (sent: number, total: number) => void,
  ) {
    const release = options.blocking ? blockTaps() : null;
    const key = typeof body === 'string' || body === undefined ? `${method} ${url} ${body ?? ''}` : undefined;
    const kept = key === undefined ? undefined : (tagged.get(key) ?? options.copy);
    const headers = kept ? { ...extra, 'If-None-Match': kept.etag } : extra;
    try {
      let response;
      try {
        response = await p.http.send({ method, url, headers, body }, onProgress);
      } catch {
        throw new RequestFailed('unreachable', url);
      }
      if (response.status === 304 && kept) response = { status: 200, text: kept.text, etag: kept.etag };
      if (response.status < 200 || response.status >= 300) throw new RequestFailed('http', url, response.status, reasonOf(response.text));
      if (key !== undefined && response.etag) tagged.set(key, { etag: response.etag, text: response.text });
      options.heard?.(response.text, response.etag);
      try {
        return JSON.parse(response.text) as unknown;
      } catch {
        throw new RequestFailed('not-json', url, response.status);
      }
    } finally {
      release?.();
    }
  }

  /** A multipart form: each photograph made fit to send first, a progress bar while it goes. */
  async function sendForm(root: Root, endpoint: string, fields: FormFields, options: RequestOptions) {
    const form = new FormData();
    let photographs = 0;
    for (const [name, value] of entries(fields)) {
      if (value instanceof Blob) {
        // A camera's picture of several megabytes goes as a JPEG of a few hundred kilobytes.
        const fitted = await p.pictures.fitToSend(value, PHOTO_MAX_SIDE, PHOTO_QUALITY);
        form.append(name, fitted, fitted.name || 'picture');
        photographs++;
      } else {
        form.append(name, value ?? '');
      }
    }
    // The bar's code loads only for a form that carries photographs.
    const progress = photographs > 0 ? (await import('../ui/progress')).showProgress(SENDING_PHOTOS) : null;
    try {
      return await send(
        'POST',
        url(root, endpoint),
        form,
        headers(options?.headers),
        options,
        progress ? (sent, total) => progress.update(total > 0 ? sent / total : 0) : undefined,
      );
    } finally {
      progress?.hide();
    }
  }

  /** The address of an endpoint: root + "/appcode/" + endpoint + ".php". */
  const url = (root: Root, endpoint: string) => `${settings[root]}/appcode/${endpoint}.php`;

  return {
    post(root, endpoint, fields = [], options) {
      const body = new URLSearchParams();
      for (const [name, value] of entries(fields)) body.append(name, value);
      return send(
        'POST',
        url(root, endpoint),
        body.toString(),
        headers({ ...options?.headers, 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' }),
        options,
      );
    },
    async postForm(root, endpoint, fields, options) {
      // A blocking form takes taps from the start, while its photographs are made fit too.
      const release = options?.blocking ? blockTaps() : null;
      try {
        return await sendForm(root, endpoint, fields, { ...options, blocking: false });
      } finally {
        release?.();
      }
    },
    get(root, endpoint, options) {
      return send('GET', url(root, endpoint), undefined, headers(), options);
    },
    async upload(root, endpoint, file, fileKey, fields) {
      try {
        return await p.files.upload(url(root, endpoint), file, fileKey, fields, headers());
      } catch {
        return { ok: false, code: 3 };
      }
    },
    getOutside(address) {
      return send('GET', address, undefined, {});
    },
  };
}
