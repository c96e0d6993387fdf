import { boot } from '../src/boot';
import type { Ctx } from '../src/core/context';
import { rootsFor, settings as builtSettings, type Settings } from '../src/core/settings';
import { pickScreen, type ScreenModule } from '../src/core/screen';
import { handlersIdle, type SharedModule } from '../src/core/shared-module';
import { fakePlatform, type FakeOptions, type FakePlatform } from '../src/platform/fake';
import type { HttpRequest, HttpResponse } from '../src/platform/types';
import { pages } from '../src/screens/pages';
import { checkRequest } from './contract-check';

const screenModules = import.meta.glob(['../src/screens/**/*.ts', '!../src/screens/**/*.test.ts']);
const sharedModules = import.meta.glob(['../src/shared/live.ts', '../src/shared/older.ts']);

/** Settings of the tests: three hosts of their own, so every request's root is plain to see. */
export const testSettings: Settings = {
  ...builtSettings,
  ...rootsFor({
    env: 'Production',
    mainServer: 'https://main.test',
    contentServer: 'https://content.test',
    testServer: 'https://local.test',
  }),
  weatherHost: 'https://weather.test',
  weatherIcons: 'https://weather.test/img/w/',
  weatherKey: '0123456789abcdef0123456789abcdef',
};

/** A request as the fake back end received it. */
export interface Recorded {
  root: 'base' | 'contentBase' | 'doctorBase' | 'outside';
  endpoint: string;
  method: string;
  url: string;
  headers: Record<string, string>;
  /** Every part in the order sent: text fields and, for multipart forms, files. */
  parts: Array<[string, string | File]>;
  /** The text fields by name (the last one wins). */
  fields: Record<string, string>;
  files: Record<string, File>;
}

const FAIL = Symbol('unreachable');
/** A reply that is not a reply: the server cannot be reached. */
export const unreachable = { [FAIL]: true } as const;
/** An HTTP error reply. */
export const httpError = (status = 500) => ({ httpStatus: status, body: 'error' });
const TAG = Symbol('etag');
/** A reply with an ETag: a request that sends the same tag back as If-None-Match gets a 304 without a body. */
export const withEtag = (etag: string, reply: unknown) => ({ [TAG]: etag, reply });
/** A reply whose text is not JSON. */
export const notJson = (text = '<html>') => ({ httpStatus: 200, body: text });

type Answer = unknown | ((request: Recorded) => unknown | Promise<unknown>);
/**
 * The fake back end's table: endpoint name → reply (or a function of the request). A key
 * `contentBase:discussion` answers only that root; `outside:<url start>` answers outside addresses.
 */
export type Backend = Record<string, Answer>;

function rootOf(url: string, settings: Settings): { root: Recorded['root']; endpoint: string; query: string[] } {
  for (const root of ['doctorBase', 'contentBase', 'base'] as const) {
    const prefix = `${settings[root]}/appcode/`;
    if (!url.startsWith(prefix)) continue;
    const [path, query = ''] = url.slice(prefix.length).split('?');
    return { root, endpoint: path.replace(/\.php$/, ''), query: [...new URLSearchParams(query).keys()] };
  }
  return { root: 'outside', endpoint: url, query: [] };
}

function partsOf(body: HttpRequest['body']): Array<[string, string | File]> {
  if (body === undefined) return [];
  if (typeof body === 'string') return [...new URLSearchParams(body).entries()];
  return [...(body as FormData).entries()].map(([name, value]) => [name, value as string | File]);
}

export interface OpenOptions extends Omit<FakeOptions, 'http' | 'screen'> {
  backend?: Backend;
  settings?: Partial<Settings>;
  /** Fires the platform's ready event after the screen's ready step (default true). */
  platformReady?: boolean;
}

/** Lets every pending promise, reply and tap handler run. */
export async function settle(rounds = 8) {
  for (let i = 0; i < rounds; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
    await handlersIdle();
  }
}

function visibleText(element: Element): string {
  const label = element.getAttribute('aria-label');
  return (element.textContent ?? '').replace(/\s+/g, ' ').trim() || label || (element as HTMLInputElement).value || '';
}

/**
 * Opens one screen as the phone would, on fakes, and gives the test what it needs to judge it.
 *
 *   const h = await openScreen('login1', { store: { type: 'krishi' }, backend: { login: { status: 2 } } });
 *   await h.type('आधार / मोबाइल नंबर डालें', '9000000001');
 *   await h.tap('लॉग इन करें');
 *   expect(h.alerts()).toEqual(['सॉरी,…']);
 */
export async function openScreen(name: string, options: OpenOptions = {}) {
  const page = pages.find((candidate) => candidate.name === name);
  if (!page) throw new Error(`no screen ${name} in the list of pages`);
  const settings = { ...testSettings, ...options.settings };
  const requests: Recorded[] = [];
  const backend = options.backend ?? {};

  const http = async (request: HttpRequest): Promise<HttpResponse> => {
    const { root, endpoint, query } = rootOf(request.url, settings);
    const parts = partsOf(request.body);
    // Every request a screen sends is held to the contract: its endpoint and fields as the server declares them.
    checkRequest(root, endpoint, {
      method: request.method,
      fields: [...query, ...parts.filter(([, value]) => typeof value === 'string').map(([name]) => name)],
      files: parts.filter(([, value]) => typeof value !== 'string').map(([name]) => name),
    });
    const recorded: Recorded = {
      root,
      endpoint,
      method: request.method,
      url: request.url,
      headers: request.headers,
      parts,
      fields: Object.fromEntries(parts.filter(([, value]) => typeof value === 'string') as Array<[string, string]>),
      files: Object.fromEntries(parts.filter(([, value]) => typeof value !== 'string') as Array<[string, File]>),
    };
    requests.push(recorded);
    const key =
      root === 'outside'
        ? Object.keys(backend).find((candidate) => candidate.startsWith('outside:') && request.url.startsWith(candidate.slice(8)))
        : [`${root}:${endpoint}`, endpoint].find((candidate) => candidate in backend);
    if (key === undefined) return { status: 404, text: '{"error":"NOT_FOUND"}' };
    const answer = backend[key];
    const reply = typeof answer === 'function' ? await (answer as (r: Recorded) => unknown)(recorded) : answer;
    if (reply && typeof reply === 'object' && FAIL in reply) throw new TypeError('Failed to fetch');
    if (reply && typeof reply === 'object' && TAG in reply) {
      const etag = (reply as { [TAG]: string })[TAG];
      if (request.headers['If-None-Match'] === etag) return { status: 304, text: '', etag };
      return { status: 200, text: JSON.stringify((reply as unknown as { reply: unknown }).reply), etag };
    }
    if (reply && typeof reply === 'object' && 'httpStatus' in reply) {
      const { httpStatus, body } = reply as { httpStatus: number; body: string };
      return { status: httpStatus, text: body };
    }
    return { status: 200, text: JSON.stringify(reply) };
  };

  const fake: FakePlatform = fakePlatform({ ...options, http, screen: name });
  document.body.innerHTML = '<div id="app"></div>';
  const root = document.getElementById('app')!;
  const module = (await screenModules[`../src/screens/${page.file}`]()) as { default: ScreenModule };
  const shared =
    page.shared === 'none' ? null : ((await sharedModules[`../src/shared/${page.shared}.ts`]()) as { default: SharedModule }).default;
  const ctx: Ctx = await boot(fake.platform, name, pickScreen(module.default, page), shared, root, settings);
  if (options.platformReady !== false) fake.fireReady();
  await settle();

  const findTappable = (text: string): HTMLElement => {
    const candidates = [
      ...document.querySelectorAll<HTMLElement>('button, a, [role="button"], [role="tab"], [data-row], label, .tile, [tabindex]'),
    ];
    const exact = candidates.filter((element) => visibleText(element) === text && !element.closest('[hidden]'));
    const found =
      exact[exact.length - 1] ?? candidates.find((element) => visibleText(element).includes(text) && !element.closest('[hidden]'));
    if (!found) throw new Error(`nothing to tap reads "${text}"`);
    return found;
  };

  const findField = (label: string): HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement => {
    const fields = [...document.querySelectorAll<HTMLInputElement>('input, select, textarea')];
    const byLabel = [...document.querySelectorAll('label')].find(
      (element) => visibleText(element) === label || visibleText(element).startsWith(label),
    );
    const viaLabel = byLabel
      ? byLabel.htmlFor
        ? document.getElementById(byLabel.htmlFor)
        : byLabel.querySelector('input, select, textarea')
      : null;
    const found =
      (viaLabel as HTMLInputElement | null) ??
      fields.find(
        (field) => field.placeholder === label || field.getAttribute('aria-label') === label || field.name === label || field.id === label,
      );
    if (!found) throw new Error(`no field labelled "${label}"`);
    return found;
  };

  return {
    ctx,
    fake,
    root,
    requests,
    /** The requests to one endpoint, oldest first. */
    requestsTo: (endpoint: string) => requests.filter((request) => request.endpoint === endpoint),
    /** The persistent store as a plain record. */
    store: () => fake.store.toJSON(),
    get: (key: string) => fake.store.get(key),
    opened: fake.opened,
    /** The texts of the alert boxes on show, oldest first. */
    alerts: () =>
      [...document.querySelectorAll('[role="alertdialog"]')].map(
        (box) => box.querySelector('.alert-message')?.textContent ?? visibleText(box),
      ),
    /** Closes the alert box on show with its "OK". */
    async closeAlert() {
      const ok = document.querySelector<HTMLButtonElement>('[role="alertdialog"] button');
      if (!ok) throw new Error('no alert box on show');
      ok.click();
      await settle();
    },
    async tap(text: string) {
      findTappable(text).click();
      await settle();
    },
    async tapElement(element: Element) {
      (element as HTMLElement).click();
      await settle();
    },
    field: findField,
    /** Types into a field found by its label, hint or name: one key press per character, as a user would. */
    async type(label: string, value: string) {
      const field = findField(label) as HTMLInputElement;
      for (const char of value) {
        const press = new KeyboardEvent('keypress', { key: char, bubbles: true, cancelable: true });
        const down = new KeyboardEvent('keydown', { key: char, bubbles: true, cancelable: true });
        const downAllowed = field.dispatchEvent(down);
        const pressAllowed = field.dispatchEvent(press);
        const before = new InputEvent('beforeinput', { data: char, inputType: 'insertText', bubbles: true, cancelable: true });
        if (!downAllowed || !pressAllowed || !field.dispatchEvent(before)) continue;
        const max = field.maxLength;
        if (max >= 0 && field.value.length >= max) continue;
        field.value += char;
        field.dispatchEvent(new Event('input', { bubbles: true }));
      }
      field.dispatchEvent(new Event('change', { bubbles: true }));
      await settle();
    },
    /** Sets a field at once (a date, a pasted text). */
    async fill(label: string, value: string) {
      const field = findField(label);
      field.value = value;
      field.dispatchEvent(new Event('input', { bubbles: true }));
      field.dispatchEvent(new Event('change', { bubbles: true }));
      await settle();
    },
    /** Chooses an entry of a choice list by its visible text. */
    async choose(label: string, optionText: string) {
      const select = findField(label) as HTMLSelectElement;
      const option = [...select.options].find((candidate) => candidate.text.trim() === optionText);
      if (!option) throw new Error(`"${label}" has no entry "${optionText}"`);
      select.value = option.value;
      select.dispatchEvent(new Event('change', { bubbles: true }));
      await settle();
    },
    /** Chooses files for a file field. */
    async attach(label: string, files: File[]) {
      const input = findField(label) as HTMLInputElement;
      // As in a browser, emptying the field's value lets the chosen files go.
      let chosen = files;
      Object.defineProperty(input, 'files', { configurable: true, get: () => chosen });
      Object.defineProperty(input, 'value', {
        configurable: true,
        get: () => (chosen.length ? `C:\\fakepath\\${chosen[0].name}` : ''),
        set: (value: string) => {
          if (value === '') chosen = [];
        },
      });
      input.dispatchEvent(new Event('change', { bubbles: true }));
      await settle();
    },
    /** The screen's text, blanks folded. */
    text: () => (root.textContent ?? '').replace(/\s+/g, ' ').trim(),
    settle,
  };
}

export type Harness = Awaited<ReturnType<typeof openScreen>>;

/** The store of a logged-in user of the role. */
export function loggedIn(type: 'krishi' | 'vibhag' | 'bazar', extra: Record<string, string> = {}): Record<string, string> {
  return {
    login: '1',
    username: 'demo',
    loginStatus: 'A',
    type,
    token: 'test-token-aaaaaaaaaaaaaaaa',
    userDetails: JSON.stringify({ username: 'demo', name: 'राम सिंह', email: '999911112222', phone: '9000000001', status: 'A' }),
    ...extra,
  };
}
