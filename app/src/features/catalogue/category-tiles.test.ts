import { render } from 'lit-html';
import { describe, expect, it } from 'vitest';
import { openScreen, testSettings } from '../../../test/harness';
import { categoryTiles, type TileOptions } from './category-tiles';

describe('category tiles', () => {
  // Only the first entry is a record; the null and the text must be skipped without an error,
  // hence one tile. Its three name fields differ, so a mixed-up label or stored field shows.
  const reply = [{ category_code: 3, name: 'उर्वरक', title: 'Fertilizers', h_title: 'खाद', photo_link: 'f.svg' }, null, 'junk'];

  it.each<[TileOptions | undefined, string, string, string]>([
    [undefined, 'उर्वरक', 'उर्वरक', `${testSettings.baseImg}f.svg`],
    [{ stored: 'h_title' }, 'उर्वरक', 'खाद', `${testSettings.baseImg}f.svg`],
    [{ folder: 'contentImg', label: 'title', stored: 'title' }, 'Fertilizers', 'Fertilizers', `${testSettings.contentImg}f.svg`],
  ])(
    'with %j show %j and carry the code and %j that a tap on the live module stores, and open h-seeds',
    async (options, label, name, picture) => {
      const h = await openScreen('notification');
      const grid = document.createElement('div');
      h.root.append(grid);
      render(categoryTiles(h.ctx, reply, options), grid);
      const tiles = [...grid.querySelectorAll<HTMLElement>('[data-row="category-tile"]')];
      expect(tiles).toHaveLength(1);
      expect(tiles[0].textContent!.trim()).toBe(label);
      expect(tiles[0].querySelector('img')!.getAttribute('src')).toBe(picture);
      await h.tapElement(tiles[0]);
      expect([h.get('seed_category_code'), h.get('seed_category_name')]).toEqual(['3', name]);
      expect(h.opened).toEqual(['h-seeds']);
    },
  );

  it('let a label wrap after its slashes, its text unchanged', async () => {
    const h = await openScreen('notification');
    const grid = document.createElement('div');
    render(categoryTiles(h.ctx, [{ category_code: 8, title: 'Seed/Equipments' }], { label: 'title' }), grid);
    // "Seed/Equipments" splits into two parts with one break between them; `wbr` adds nothing to
    // the text content.
    expect([grid.querySelector('span')!.textContent, grid.querySelectorAll('wbr').length]).toEqual(['Seed/Equipments', 1]);
  });

  it('draw nothing for a reply that is not a list', async () => {
    const h = await openScreen('notification');
    const grid = document.createElement('div');
    render(categoryTiles(h.ctx, { error: 'NOT_FOUND' }), grid);
    // Counts elements only, as lit-html may leave comment markers in the grid.
    expect(grid.children).toHaveLength(0);
  });
});
