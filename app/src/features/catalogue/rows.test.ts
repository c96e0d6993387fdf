import { render, html } from 'lit-html';
import { describe, expect, it } from 'vitest';
import { openScreen, type Harness } from '../../../test/harness';
import type { SharedKind } from '../../core/context';
import { rowSelectors } from './row-selectors';
import { kindsHandledBy, rowKinds, rowSelector, type RowKindName } from './rows';

/** A screen of each module that holds no rows of its own. */
const screenOf: Record<SharedKind, string> = { live: 'notification', older: 'otp' };
const settings = { marketTradeData: 'https://market.test/trade', schemeList: 'https://ministry.test/schemes' };

/** Draws one row with a picture link inside, taps the link, and says whether the link was suppressed. */
async function tapRow(h: Harness, kind: string, data: Record<string, string>, inSheet = false) {
  const before = h.store();
  const host = document.createElement('div');
  h.root.append(host);
  const row = html`<div data-row=${kind} data-code=${data.code ?? ''} data-name=${data.name ?? ''} data-id=${data.id ?? ''} data-title=${data.title ?? ''}>
    <a href="veg.html"><img alt=""></a><strong>row</strong></div>`;
  render(inSheet ? html`<div data-sheet="mandi" hidden>${row}</div>` : row, host);
  const click = new MouseEvent('click', { bubbles: true, cancelable: true });
  host.querySelector('a')!.dispatchEvent(click);
  await h.settle();
  const after = h.store();
  const stored = Object.fromEntries(Object.entries(after).filter(([key, value]) => before[key] !== value));
  return { suppressed: click.defaultPrevented, stored, opened: [...h.opened, ...h.fake.outside] };
}

describe('catalogue rows', () => {
  it.each<[RowKindName, SharedKind, Record<string, string>, Record<string, string>, string[]]>([
    ['sub-category', 'older', { code: '12', name: 'Fruits' }, { subcategory_code: '12', subcategory_name: 'Fruits' }, ['veg']],
    ['sub-category', 'live', { code: '12', name: 'फल' }, { subcategory_code: '12', subcategory_name: 'फल' }, ['h-veg']],
    ['price-group', 'older', { code: '4', name: 'Cereals' }, { sub_category_code: '4', subcategory_name: 'Cereals' }, ['cereals']],
    ['price-group', 'live', { code: '4', name: 'अनाज' }, { sub_category_code: '4', subcategory_name: 'अनाज' }, ['h-cereals']],
    ['product', 'older', { code: '77', name: 'Banana' }, { product_code: '77' }, ['banana']],
    ['product', 'live', { code: '5', name: 'Banana' }, { product_code: '5', product_name: 'Banana' }, ['h-banana']],
    ['mandi', 'older', { name: 'Dehradun Mandi' }, { mandi: 'Dehradun Mandi' }, ['price-forcast']],
    ['mandi', 'live', { name: 'देहरादून मंडी' }, { mandi: 'देहरादून मंडी' }, ['h-price-forcast']],
    ['input-category', 'older', { code: '3', name: 'Seeds' }, { seed_category_code: '3', seed_category_name: 'Seeds' }, ['seeds']],
    ['category-tile', 'live', { code: '3', name: 'खाद' }, { seed_category_code: '3', seed_category_name: 'खाद' }, ['h-seeds']],
    ['category-tile', 'older', { code: '34', name: 'Mushroom' }, { category_code: '34', category_name: 'Mushroom' }, ['details']],
    [
      'category-tile',
      'older',
      { code: '6', name: 'Market' },
      { category_code: '6', category_name: 'Market' },
      ['https://market.test/trade'],
    ],
    ['category-tile', 'older', { code: '2', name: 'Fruits' }, { category_code: '2', category_name: 'Fruits' }, ['crop-information']],
    ['news-slide', 'live', { id: '7', title: 'सेब की छंटाई' }, { news_id: '7', news_title: 'सेब की छंटाई' }, ['news']],
  ])('%s under the %s module stores %j → %j, opens %j and keeps the inner link from acting', async (kind, module, data, stored, opened) => {
    const h = await openScreen(screenOf[module], { settings });
    expect(await tapRow(h, kind, data, kind === 'mandi')).toEqual({ suppressed: true, stored, opened });
  });

  it.each<[RowKindName, SharedKind]>([
    ['input-category', 'live'],
    ['news-slide', 'older'],
  ])('%s has no handler under the %s module', async (kind, module) => {
    const h = await openScreen(screenOf[module]);
    expect(await tapRow(h, kind, { code: '3', name: 'x', id: '1', title: 'x' })).toEqual({ suppressed: false, stored: {}, opened: [] });
  });

  it.each([
    ['6', 'https://market.test/trade'],
    ['12', 'https://ministry.test/schemes'],
  ])('the outside page of code %s opens in place of the screen', async (code, url) => {
    const h = await openScreen('otp', { settings });
    await tapRow(h, 'category-tile', { code, name: 'x' });
    expect(h.fake.outsideInPlace).toEqual([url]);
  });

  it('a mandi entry counts only inside the mandi dialog', async () => {
    const h = await openScreen('otp');
    expect(await tapRow(h, 'mandi', { name: 'Haldwani' })).toEqual({ suppressed: false, stored: {}, opened: [] });
  });

  it.each<SharedKind>(['older', 'live'])(
    'a product-price row under the %s module stores the code and opens the mandi dialog of the screen',
    async (module) => {
      const h = await openScreen(screenOf[module]);
      const sheet = document.createElement('div');
      sheet.dataset.sheet = 'mandi';
      sheet.hidden = true;
      h.root.append(sheet);
      expect(await tapRow(h, 'product-price', { code: '41', name: 'Bajra' })).toEqual({
        suppressed: true,
        stored: { product_code: '41' },
        opened: [],
      });
      expect(sheet.hidden).toBe(false);
      expect(sheet.getAttribute('aria-modal')).toBe('true');
    },
  );

  it.each(['Enter', ' '])('a row that is not a button answers the key %j as a tap', async (key) => {
    const h = await openScreen('otp');
    render(
      html`<div data-row="sub-category" data-code="12" data-name="Fruits" role="button" tabindex="0"><strong>Fruits</strong></div>`,
      h.root,
    );
    const press = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
    h.root.querySelector('[data-row]')!.dispatchEvent(press);
    await h.settle();
    expect([press.defaultPrevented, h.opened, h.get('subcategory_code')]).toEqual([true, ['veg'], '12']);
  });

  it('documents the attributes of every key it stores', () => {
    for (const [name, kind] of Object.entries(rowKinds)) {
      for (const handling of ['older' in kind ? kind.older : undefined, 'live' in kind ? kind.live : undefined]) {
        for (const [, attribute] of handling?.stores ?? []) expect(Object.keys(kind.attributes), name).toContain(attribute);
      }
    }
  });

  it.each<SharedKind>(['live', 'older'])('the written-out row selector of the %s module is the one the table gives', (module) => {
    expect(rowSelectors[module]).toBe(kindsHandledBy(module).map(rowSelector).join(', '));
  });
});
