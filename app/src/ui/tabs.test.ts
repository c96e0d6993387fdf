// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { selectTab, setupTabs } from './tabs';

/**
 * The default -1 matches no index, so no tab is marked and `setupTabs` has to fall back to the
 * first. Each call makes a new tablist element, which the `wired` set in `tabs.ts` does not know
 * yet.
 */
function draw(selected = -1): void {
  document.body.innerHTML = `<div role="tablist">
      ${['नये', 'उत्तरित', 'सभी']
        .map((t, i) => `<button role="tab" id="t${i}" aria-controls="p${i}"${i === selected ? ' aria-selected="true"' : ''}>${t}</button>`)
        .join('')}
    </div>
    ${[0, 1, 2].map((i) => `<div role="tabpanel" id="p${i}">panel ${i}</div>`).join('')}`;
}
const tab = (i: number) => document.getElementById(`t${i}`) as HTMLElement;
/**
 * The panels are drawn without `hidden`, so all three count as shown until `setupTabs` runs.
 */
const shown = () =>
  Array.from(document.querySelectorAll<HTMLElement>('[role="tabpanel"]'))
    .filter((p) => !p.hidden)
    .map((p) => p.id);
/**
 * The key goes to the focused element and must bubble, because the listener sits on the tablist;
 * focus a tab first.
 */
const press = (key: string) =>
  document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));

afterEach(() => {
  document.body.innerHTML = '';
});

describe('tabs', () => {
  it('selects the first tab by default and shows only its panel', () => {
    draw();
    setupTabs(document);
    expect(tab(0).getAttribute('aria-selected')).toBe('true');
    expect(tab(1).getAttribute('aria-selected')).toBe('false');
    expect(tab(0).tabIndex).toBe(0);
    expect(tab(1).tabIndex).toBe(-1);
    expect(shown()).toEqual(['p0']);
    expect(document.getElementById('p0')!.getAttribute('aria-labelledby')).toBe('t0');
  });

  it('keeps a tab marked aria-selected="true" as the first choice', () => {
    draw(2);
    setupTabs(document);
    expect(shown()).toEqual(['p2']);
  });

  it('a tap switches tabs and tells onSelect', () => {
    draw();
    const heard: Array<[string, number]> = [];
    setupTabs(document, (t, i) => heard.push([t.id, i]));
    tab(1).click();
    expect(shown()).toEqual(['p1']);
    expect(tab(1).getAttribute('aria-selected')).toBe('true');
    expect(tab(0).getAttribute('aria-selected')).toBe('false');
    // `choose` returns early on a tab whose aria-selected is already true, so `heard` keeps its
    // single entry.
    tab(1).click(); // already selected: nothing new
    expect(heard).toEqual([['t1', 1]]);
  });

  // With tab 0 of 3 selected, ArrowLeft gives (0 - 1 + 3) % 3 = 2. Home targets the tab already
  // selected, so only the focus call runs.
  it.each([
    ['ArrowRight', 1],
    ['ArrowLeft', 2], // wraps to the last
    ['End', 2],
    ['Home', 0],
  ])('%s from the first tab moves to tab %i and focuses it', (key, to) => {
    draw();
    setupTabs(document);
    tab(0).focus();
    press(key);
    expect(shown()).toEqual([`p${to}`]);
    expect(document.activeElement).toBe(tab(to));
  });

  // The second setup finds t2 marked as selected and selects it again; the list is already wired,
  // so no second pair of listeners is added.
  it('setting up again keeps the current choice; selectTab switches from code', () => {
    draw();
    setupTabs(document);
    tab(2).click();
    setupTabs(document);
    expect(shown()).toEqual(['p2']);
    selectTab(tab(1));
    expect(shown()).toEqual(['p1']);
  });
});
