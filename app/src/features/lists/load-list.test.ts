/*
 * Checks `loadList` on a bare `<ul>`: which rows end up in the list, what the call resolves with,
 * and which requests, alerts, console lines and loader layers it causes. `load` sets up page, fake
 * back end and context, runs one load and returns all of these together, so a case can state its
 * whole outcome. A list passed in the options is used as it stands, which is how loads in sequence
 * on one element are tested.
 */
import { html, render } from 'lit-html';
import { describe, expect, it } from 'vitest';
import { testSettings } from '../../../test/harness';
import { createCtx } from '../../core/context';
import { text } from '../../core/replies';
import { fakePlatform } from '../../platform/fake';
import type { HttpRequest } from '../../platform/types';
import { loaderCount } from '../../ui/loader';
import { loadList, type ListOptions } from './load-list';

const FAIL = Symbol('unreachable');

/** A list on a page of its own, one fake back end answering `reply`, and what the loader did. */
async function load(reply: unknown, options: Partial<ListOptions> = {}, store: Record<string, string> = { category_code: '' }) {
  // Replacing the body also clears whatever an earlier load left in it. The placeholder row tells
  // a list that was never drawn ('…') from one drawn empty. With a list passed in, the page is
  // left alone so that its rows survive.
  if (!options.list) document.body.innerHTML = '<ul><li data-placeholder>…</li></ul>';
  const list = options.list ?? document.querySelector('ul')!;
  const requests: HttpRequest[] = [];
  const overlays: number[] = [];
  const fake = fakePlatform({
    store,
    http: (request) => {
      requests.push(request);
      overlays.push(loaderCount());
      if (reply === FAIL) throw new TypeError('Failed to fetch');
      return { status: 200, text: JSON.stringify(reply) };
    },
  });
  const ctx = createCtx(fake.platform, 'all-news', 'live', document.body, testSettings);
  // The options are spread last, so a case can override any default here, the failure alert
  // included.
  const result = await loadList(ctx, {
    list,
    root: 'contentBase',
    endpoint: 'news',
    fields: [
      ['id', '7'],
      ['type', 'first'],
    ],
    row: (record) => html`<li>${text(record.name)}</li>`,
    failure: { alert: 'failed' },
    ...options,
  });
  // No one closes the alerts here, so `loadList` has to resolve while its alert is still open;
  // otherwise the await above would never end.
  return {
    result,
    requests,
    overlays,
    logged: fake.logged,
    shown: [...list.children].map((item) => item.textContent),
    alerts: [...document.querySelectorAll('[role="alertdialog"] .alert-message')].map((box) => box.textContent),
  };
}

describe('loadList', () => {
  const two = [{ name: 'सेब' }, { name: 'आम' }];
  // The two lines answer different replies. `none` stands for a null reply and makes the result
  // null; `empty` is drawn for `[]`, for `''`, and for null when `none` is not given, and the
  // result is then `[]`.
  const noneLine = html`<li>none</li>`;
  const emptyLine = html`<li>empty</li>`;

  // case, reply, options, rows shown, alerts, console lines, what it resolves with
  it.each([
    ['rows', two, {}, ['सेब', 'आम'], [], 0, two],
    [
      'rows in reply order, entries that are no records passed over',
      [{ name: 'b' }, null, 3, { name: 'a' }],
      {},
      ['b', 'a'],
      [],
      0,
      [{ name: 'b' }, { name: 'a' }],
    ],
    ['null with a no-entries line', null, { none: noneLine }, ['none'], [], 0, null],
    ['null without one: an empty list', null, {}, [], [], 0, []],
    ['null with only an empty line', null, { empty: emptyLine }, ['empty'], [], 0, []],
    ['an empty list', [], { none: noneLine }, [], [], 0, []],
    ['an empty list with an empty line', [], { empty: emptyLine }, ['empty'], [], 0, []],
    ['a reply that is not a list, with an empty line', '', { empty: emptyLine }, ['empty'], [], 0, []],
    ['a reply that is not a list: logged, the placeholders stay', { status: 1 }, {}, ['…'], [], 1, null],
    ['a failure with its alert: the placeholders stay', FAIL, {}, ['…'], ['failed'], 1, null],
    ['a failure that is only logged', FAIL, { failure: 'log' as const }, ['…'], [], 1, null],
  ])('%s', async (_case, reply, options, shown, alerts, logs, result) => {
    const h = await load(reply, options);
    expect(h.shown).toEqual(shown);
    expect(h.alerts).toEqual(alerts);
    expect(h.logged).toHaveLength(logs);
    expect(h.result).toEqual(result);
    // One entry means one request, sent with one loader layer up, for the failing cases as well.
    expect(h.overlays).toEqual([1]);
    expect(loaderCount()).toBe(0);
  });

  it('posts the fields in order to the given root', async () => {
    const h = await load(two);
    expect(h.requests.map((request) => [request.method, request.url, request.body])).toEqual([
      ['POST', 'https://content.test/apps/ostiva/appcode/news.php', 'id=7&type=first'],
    ]);
  });

  it('asks by GET, and without an overlay or with a text on it, as the screen says', async () => {
    // The default fields are still passed along, yet the expected address carries no query: a GET
    // here leaves them out.
    const got = await load(two, { method: 'get', root: 'doctorBase', overlay: false });
    expect(got.requests.map((request) => [request.method, request.url])).toEqual([
      ['GET', 'https://content.test/apps/halvix/appcode/news.php'],
    ]);
    expect(got.overlays).toEqual([0]);
    const texted = await load(two, { overlay: { text: 'loading.....' } });
    expect(texted.overlays).toEqual([1]);
  });

  it.each([
    [{ key: 'category_code' as const }, 'Please go back and select a category.'],
    [{ key: 'category_code' as const, alert: 'no category' }, 'no category'],
  ])('without the stored key %j it alerts %j and asks nothing', async (needs, alert) => {
    // The store is replaced by an empty one, so the key is missing altogether. The check comes
    // before the request and the drawing, hence no requests and the placeholder still in place.
    const h = await load(two, { needs }, {});
    expect([h.alerts, h.requests, h.shown, h.result, loaderCount()]).toEqual([[alert], [], ['…'], null, 0]);
  });

  it('with the stored key present, even empty, it asks', async () => {
    // The default store holds `category_code` as an empty string. That counts as present, so the
    // check must look for a missing key and not for a falsy value.
    const h = await load(two, { needs: { key: 'category_code' } });
    expect(h.shown).toEqual(['सेब', 'आम']);
  });

  it('a later load replaces the rows drawn before, as it does rows the screen drew itself', async () => {
    document.body.innerHTML = '<ul></ul>';
    const list = document.querySelector('ul')!;
    // Drawn through lit-html, which keeps its own state for the container between renders. The
    // loads that follow must replace this row rather than add to it.
    render(html`<li>sample</li>`, list);
    expect((await load(two, { list })).shown).toEqual(['सेब', 'आम']);
    // Going from two rows to one shows that no row of the longer list stays behind.
    expect((await load([{ name: 'x' }], { list })).shown).toEqual(['x']);
  });
});
