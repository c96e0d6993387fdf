import { request, saveFile, tokenStore } from './browser';
import { pictureFolders } from '../../contract/index';

/** A refused request: the status, the server's message and, for a form, each field's reason. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly fields: Record<string, string> = {},
  ) {
    super(message);
  }
}

let onLoggedOut: () => void = () => {};
/** What to do when the session is gone (ended, disabled, expired): back to the login. */
export function whenLoggedOut(handler: () => void) {
  onLoggedOut = handler;
}

const messages: Record<number, string> = {
  401: 'लॉग इन समाप्त हो गया है, फिर से लॉग इन करें',
  403: 'इस खाते को यह अनुमति नहीं है',
  404: 'यह रिकॉर्ड नहीं मिला',
  413: 'फ़ाइल बहुत बड़ी है',
  415: 'केवल चित्र (JPEG, PNG) भेजे जा सकते हैं',
  429: 'बहुत अधिक प्रयास, थोड़ी देर बाद फिर करें',
};

async function send(method: string, path: string, body?: FormData | Record<string, unknown>): Promise<Response> {
  const headers: Record<string, string> = {};
  const token = tokenStore.get();
  if (token) headers.authorization = `Bearer ${token}`;
  let payload: BodyInit | undefined;
  if (body instanceof FormData) payload = body;
  else if (body) {
    headers['content-type'] = 'application/json';
    payload = JSON.stringify(body);
  }
  let reply: Response;
  try {
    reply = await request(`/console/api${path}`, { method, headers, body: payload });
  } catch {
    throw new ApiError(0, 'सर्वर से संपर्क नहीं हो पाया');
  }
  if (reply.ok) return reply;
  let data: { message?: string; fields?: Record<string, string> } = {};
  try {
    data = await reply.json();
  } catch {
    /* not JSON */
  }
  if (reply.status === 401 && !path.startsWith('/login')) {
    tokenStore.clear();
    onLoggedOut();
  }
  const message =
    reply.status === 409 || reply.status === 400 ? (data.message ?? '') : (messages[reply.status] ?? data.message ?? 'कुछ गलत हो गया');
  throw new ApiError(reply.status, reply.status === 400 && data.fields ? 'कुछ फ़ील्ड ठीक करें' : message, data.fields ?? {});
}

/**
 * The console's back end, at /console/api.
 *
 *   const page = await api.get<Paged<News>>('/news?page=2');
 */
export const api = {
  get: async <T>(path: string) => (await send('GET', path)).json() as Promise<T>,
  post: async <T>(path: string, body?: FormData | Record<string, unknown>) => (await send('POST', path, body)).json() as Promise<T>,
  put: async <T>(path: string, body?: FormData | Record<string, unknown>) => (await send('PUT', path, body)).json() as Promise<T>,
  delete: async <T>(path: string) => (await send('DELETE', path)).json() as Promise<T>,
  async download(path: string, name: string) {
    const reply = await send('GET', path);
    saveFile(await reply.blob(), name);
  },
};

export interface Paged<T> {
  /** Rows counted; with `more`, the list holds more than these (the server counts so far). */
  total: number;
  more?: boolean;
  page: number;
  pageSize: number;
  rows: T[];
}

export type ConsoleKind = 'expert' | 'district' | 'state';
export interface Me {
  name: string;
  username: string;
  phone: string;
  janpad: string;
  kind: ConsoleKind;
  coordinator?: boolean;
}

/** Where the back end serves stored pictures: the live app's folder, and the content edition's (the contract's). */
export const pictureUrl = (name: string) => (name ? `${pictureFolders.live}${encodeURIComponent(name)}` : '');
export const contentPictureUrl = (name: string) => (name ? `${pictureFolders.edition}${encodeURIComponent(name)}` : '');

/** The districts, and their names on the older edition's English screens, which its suppliers and points keep. */
export { districts, englishDistrictNames as englishDistricts } from '../../contract/index';
