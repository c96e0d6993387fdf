import { render } from 'lit-html';
import { describe, expect, it } from 'vitest';
import { openScreen } from '../../../test/harness';
import { categoryTiles } from './category-tiles';
import openCategory from './category-tile';

describe('category tiles', () => {
  const reply = [{ category_code: 3, name: 'उर्वरक', h_title: 'खाद', photo_link: 'f.svg' }, null, 'junk'];

  it.each([
    ['name', 'उर्वरक'],
    ['h_title', 'खाद'],
  ] as const)('carry the code and the %s that a tap stores, and open h-seeds', async (stored, name) => {
    const h = await openScreen('notification');
    const grid = document.createElement('div');
    render(categoryTiles(h.ctx, reply, stored), grid);
    const tiles = [...grid.querySelectorAll<HTMLElement>('[data-row="category-tile"]')];
    expect(tiles).toHaveLength(1);
    expect(tiles[0].textContent!.trim()).toBe('उर्वरक');
    openCategory(h.ctx, tiles[0]);
    expect([h.get('seed_category_code'), h.get('seed_category_name')]).toEqual(['3', name]);
    expect(h.opened).toEqual(['h-seeds']);
  });

  it('draw nothing for a reply that is not a list', async () => {
    const h = await openScreen('notification');
    const grid = document.createElement('div');
    render(categoryTiles(h.ctx, { error: 'NOT_FOUND' }), grid);
    expect(grid.children).toHaveLength(0);
  });
});
