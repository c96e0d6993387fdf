import { afterEach, expect, vi } from 'vitest';
import { consoleRequestBreaches } from '../../contract/console';

/**
 * A request as the fake back end received it: method, path under /console/api (no query), the
 * query's fields, and the body's fields (a JSON body's values as sent, a multipart form's text
 * parts and files). The list of these is what a check of the console's routes reads.
 */
export interface Recorded {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  /** A JSON body as sent, or undefined for a multipart form or no body. */
  json?: Record<string, unknown>;
  /** The body's text fields: a JSON body's entries as texts, or a multipart form's text parts. */
  fields: Record<string, string>;
  files: Record<string, File>;
}

/** Requests a test's console sent that its routes do not take; any fails the test. */
const breaches: string[] = [];
afterEach(() => {
  const found = breaches.splice(0);
  expect(found, 'requests the console routes do not take').toEqual([]);
});

const REFUSAL = Symbol('refusal');
/** An HTTP error reply of the console's back end: a status, its message and each refused field's reason. */
export const refused = (status: number, body: { message?: string; fields?: Record<string, string> } = {}) => ({
  [REFUSAL]: { status, body },
});

type Answer = unknown | ((request: Recorded) => unknown | Promise<unknown>);
/** The fake back end: "METHOD /path" (no query) → reply, or a function of the request. Anything else answers 404. */
export type Backend = Record<string, Answer>;

/** Lets every pending reply, promise and redraw run. */
export async function settle(rounds = 8) {
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

const text = (element: Element) => (element.textContent ?? '').replace(/\s+/g, ' ').trim();

async function recordOf(url: string, init: RequestInit): Promise<Recorded> {
  const address = new URL(url, 'http://console.test');
  const path = address.pathname.replace(/^\/console\/api/, '');
  const headers = { ...(init.headers as Record<string, string> | undefined) };
  const recorded: Recorded = {
    method: init.method ?? 'GET',
    path,
    query: Object.fromEntries(address.searchParams),
    headers,
    fields: {},
    files: {},
  };
  if (typeof init.body === 'string') {
    recorded.json = JSON.parse(init.body) as Record<string, unknown>;
    recorded.fields = Object.fromEntries(Object.entries(recorded.json).map(([name, value]) => [name, String(value)]));
  } else if (init.body instanceof FormData) {
    for (const [name, value] of init.body.entries()) {
      if (typeof value === 'string') recorded.fields[name] = value;
      else recorded.files[name] = value as File;
    }
  }
  return recorded;
}

/**
 * Opens the console as a desk's browser would, on a fake back end, at an address (`#/news`), with
 * a stored login or none, and gives the test what it needs to judge it.
 *
 *   const c = await openConsole({ backend: { 'POST /login': { token: 't', me } } });
 *   await c.fill('मोबाइल नंबर (Phone)', '9000000005');
 *   await c.tap('लॉग इन करें');
 *   expect(c.requestsTo('POST', '/login')[0].fields).toEqual({ phone: '9000000005', password: '' });
 */
export async function openConsole({ backend = {}, token = '', at = '#/' }: { backend?: Backend; token?: string; at?: string } = {}) {
  vi.resetModules();
  document.body.innerHTML = '<div id="console"></div>';
  localStorage.clear();
  if (token) localStorage.setItem('kelmora_console_token', token);
  location.hash = at;
  const requests: Recorded[] = [];
  vi.stubGlobal('fetch', async (url: string, init: RequestInit = {}) => {
    const recorded = await recordOf(url, init);
    // Every request the console sends is held to the console's routes, so a renamed field fails here, not at a desk.
    breaches.push(
      ...consoleRequestBreaches(recorded.method, recorded.path, [
        ...Object.keys(recorded.query),
        ...Object.keys(recorded.fields),
        ...Object.keys(recorded.files),
      ]),
    );
    requests.push(recorded);
    const key = `${recorded.method} ${recorded.path}`;
    if (!(key in backend)) return new Response(JSON.stringify({ message: 'not found' }), { status: 404 });
    const answer = backend[key];
    const reply = typeof answer === 'function' ? await (answer as (request: Recorded) => unknown)(recorded) : answer;
    if (reply && typeof reply === 'object' && REFUSAL in reply) {
      const { status, body } = (reply as { [REFUSAL]: { status: number; body: unknown } })[REFUSAL];
      return new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
    }
    return new Response(JSON.stringify(reply ?? {}), { status: 200, headers: { 'content-type': 'application/json' } });
  });
  // The console's listeners and timers are taken down when it closes, so one test's console never
  // answers another's address changes.
  const listens = vi.spyOn(window, 'addEventListener');
  const intervals = vi.spyOn(window, 'setInterval');
  // The views' code, which the console fetches when a view is first opened, is in before it asks.
  await Promise.all(Object.values(import.meta.glob('../src/views/*.ts')).map((load) => load()));
  await import('../src/main');
  await settle();

  const findField = (label: string) => {
    const found = [...document.querySelectorAll('label')].find((element) => text(element).replace(/ \*$/, '') === label);
    const control = found?.htmlFor ? document.getElementById(found.htmlFor) : null;
    if (!control) throw new Error(`no field labelled "${label}"`);
    return control as HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;
  };

  return {
    requests,
    /** The requests of one method to one path, oldest first. */
    requestsTo: (method: string, path: string) => requests.filter((request) => request.method === method && request.path === path),
    /** The page's text, blanks folded. */
    text: () => text(document.body),
    field: findField,
    /** The refusal shown beside a field, or ''. */
    errorOf(label: string) {
      const control = findField(label);
      return control.closest('.field')?.querySelector('.field-error')?.textContent ?? '';
    },
    async tap(label: string) {
      const found = [...document.querySelectorAll<HTMLElement>('button, a')].filter(
        (element) => text(element) === label || text(element).startsWith(label),
      );
      if (!found.length) throw new Error(`nothing to tap reads "${label}"`);
      found[0].click();
      await settle();
    },
    async fill(label: string, value: string) {
      const control = findField(label);
      control.value = value;
      control.dispatchEvent(new Event('input', { bubbles: true }));
      control.dispatchEvent(new Event('change', { bubbles: true }));
      await settle();
    },
    async attach(label: string, files: File[]) {
      const control = findField(label);
      Object.defineProperty(control, 'files', { configurable: true, value: files });
      control.dispatchEvent(new Event('change', { bubbles: true }));
      await settle();
    },
    /** Sends the form a control belongs to, as its submit button would. */
    async submit(label: string) {
      findField(label).closest('form')!.requestSubmit();
      await settle();
    },
    /** Goes to another address, as a link would. */
    async go(hash: string) {
      location.hash = hash;
      await settle();
    },
    close() {
      listens.mock.calls.forEach(([type, listener, options]) => window.removeEventListener(type, listener, options));
      intervals.mock.results.forEach((result) => window.clearInterval(result.value as number));
      listens.mockRestore();
      intervals.mockRestore();
      vi.unstubAllGlobals();
      document.body.innerHTML = '';
    },
  };
}

export type ConsoleHarness = Awaited<ReturnType<typeof openConsole>>;

/** The console's accounts as `/me` and the login answer them. */
export const accounts = {
  state: { name: 'राज्य स्टाफ़', username: '9000000005', phone: '9000000005', janpad: 'देहरादून', kind: 'state' },
  district: { name: 'विभागीय कर्मचारी', username: '9000000002', phone: '9000000002', janpad: 'देहरादून', kind: 'district' },
  expert: { name: 'विशेषज्ञ', username: '9000000004', phone: '9000000004', janpad: 'देहरादून', kind: 'expert' },
} as const;
