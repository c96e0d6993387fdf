import type { Fields, RequestOptions } from '../../core/api';
import type { Ctx } from '../../core/context';
import type { Root } from '../../core/settings';
import type { KeptCopy } from '../../platform/types';

/** One list request as a screen asks it. */
export interface ListRequest {
  root: Root;
  endpoint: string;
  /** The request's fields, in the order sent. */
  fields?: Fields;
  method?: 'post' | 'get';
}

/** The account copies belong to: the logged-in user's name; nobody logged in keeps nothing. */
export const accountOf = (ctx: Pick<Ctx, 'store'>) => ctx.store.get('username') || null;

function bodyOf(fields: Fields = []): string {
  const body = new URLSearchParams();
  for (const [name, value] of Array.isArray(fields) ? fields : Object.entries(fields)) body.append(name, value);
  return body.toString();
}

/** The key of a request's copy: the account, then the request as it goes (method, address, form). */
export function keptKey(ctx: Pick<Ctx, 'settings'>, account: string, request: ListRequest): string {
  const method = request.method === 'get' ? 'GET' : 'POST';
  return `${account}\n${method} ${ctx.settings[request.root]}/appcode/${request.endpoint}.php ${method === 'GET' ? '' : bodyOf(request.fields)}`;
}

/**
 * The copy kept for the request, or null (none kept, a store that fails). With nobody logged in
 * there is nothing to look for, and null comes at once: the request goes as it always went.
 */
export function findCopy(ctx: Ctx, request: ListRequest): Promise<KeptCopy | null> | null {
  const account = accountOf(ctx);
  if (account === null) return null;
  return ctx.p.kept.get(keptKey(ctx, account, request)).catch((error: unknown) => {
    ctx.p.console.log(error);
    return null;
  });
}

/** A kept copy's reply: what the server's text said when it was kept. */
export const replyOf = (copy: KeptCopy): unknown => JSON.parse(copy.text);

/**
 * Asks the server, sending the copy's ETag so that an unchanged list comes back as a 304, and keeps
 * the reply as the account's copy for the next visit. `changed` is false when the reply is the
 * copy's again; `text` is the reply as it came; `saved` ends when the copy is kept (the screen
 * draws the reply without waiting for it). Rejects as the request does.
 */
export async function askAndKeep(
  ctx: Ctx,
  request: ListRequest,
  copy: KeptCopy | null,
  extra: RequestOptions = {},
): Promise<{ reply: unknown; changed: boolean; text: string; saved: Promise<void> }> {
  let heard: { text: string; etag?: string } | undefined;
  const options: RequestOptions = {
    ...extra,
    ...(copy?.etag ? { copy: { etag: copy.etag, text: copy.text } } : {}),
    heard: (text: string, etag: string | undefined) => {
      heard = { text, ...(etag ? { etag } : {}) };
    },
  };
  const reply = await (request.method === 'get'
    ? ctx.api.get(request.root, request.endpoint, options)
    : ctx.api.post(request.root, request.endpoint, request.fields, options));
  const account = accountOf(ctx);
  // Keeping is a convenience: a store that fails leaves the screen as the reply drew it.
  const saved =
    heard && account !== null
      ? ctx.p.kept
          .put({ key: keptKey(ctx, account, request), account, ...heard, savedAt: ctx.p.clock.now().toISOString() })
          .catch((error: unknown) => ctx.p.console.log(error))
      : Promise.resolve();
  return { reply, changed: copy === null || heard?.text !== copy.text, text: heard?.text ?? '', saved };
}

/**
 * A request with its kept copy: `show` draws the copy at once, then the reply when it differs. When
 * the request fails, what the copy drew stays and the screen says how old it is; without a copy the
 * failure rejects, for the caller to handle as it always has. Resolves with what `show` gave last.
 */
export async function withCopy<T>(ctx: Ctx, request: ListRequest, copy: KeptCopy | null, show: (reply: unknown) => T): Promise<T> {
  const early = copy ? show(replyOf(copy)) : undefined;
  try {
    const { reply, changed } = await askAndKeep(ctx, request, copy);
    return changed ? show(reply) : (early as T);
  } catch (error) {
    if (!copy) throw error;
    ctx.p.console.log(error);
    showAge(ctx, copy.savedAt);
    return early as T;
  }
}

/** How old a copy is, in the screen's language: "नेटवर्क नहीं है: यह जानकारी 5 मिनट पुरानी है". */
export function ageLine(savedAt: Date, now: Date, lang: 'hi' | 'en'): string {
  const minutes = Math.max(0, Math.floor((now.getTime() - savedAt.getTime()) / 60_000));
  const [count, hi, en] =
    minutes < 60
      ? [minutes, 'मिनट', 'minute']
      : minutes < 48 * 60
        ? [Math.floor(minutes / 60), 'घंटे', 'hour']
        : [Math.floor(minutes / (24 * 60)), 'दिन', 'day'];
  if (lang === 'en')
    return minutes < 1
      ? 'No network: shown as saved a moment ago'
      : `No network: shown as saved ${count} ${en}${count === 1 ? '' : 's'} ago`;
  return minutes < 1 ? 'नेटवर्क नहीं है: यह जानकारी अभी की है' : `नेटवर्क नहीं है: यह जानकारी ${count} ${hi} पुरानी है`;
}

/**
 * The screen's one quiet line about kept copies, over the foot of the page: the oldest copy on
 * show decides what it says.
 */
export function showAge(ctx: Ctx, savedAt: string) {
  const page = ctx.root.ownerDocument;
  let line = ctx.root.querySelector<HTMLElement>('[data-kept-age]');
  if (line && line.dataset.keptAge! <= savedAt) return;
  if (!line) {
    line = page.createElement('p');
    // Under the header where the screen has one, else at the top of the page.
    line.className = ctx.root.querySelector('.app-header') ? 'kept-age' : 'kept-age at-top';
    line.setAttribute('role', 'status');
    ctx.root.append(line);
  }
  line.dataset.keptAge = savedAt;
  const lang = page.documentElement.lang === 'en' ? 'en' : 'hi';
  line.textContent = ageLine(new Date(savedAt), ctx.p.clock.now(), lang);
}
