/*
 * Runs the web platform against the test window's own storage, events and history, and replaces
 * only the browser calls that would leave the page or open a database. The tests build their
 * platform with webPlatform(), but the window underneath is shared, so storage and history entries
 * written by one test are still there for the next. That is why the spies are undone after each
 * test and the back-button test resets the history state first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { screenNameOf, webPlatform } from './web';

// This puts back spied functions such as window.open and the history calls. Stubbed globals are
// not covered by it, so the outbox test removes its own.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('the web platform', () => {
  it.each([
    ['/', 'index'],
    ['/index1.html', 'index1'],
    ['/app/h-seeds.html', 'h-seeds'],
    ['/Organic-Farming.html', 'Organic-Farming'],
  ])('names the screen of %s: %s', (path, name) => {
    expect(screenNameOf(path)).toBe(name);
  });

  it('keeps texts in the persistent store and forgets the transient one per run', () => {
    const { store, transient } = webPlatform();
    store.set('login', '1');
    transient.set('chatDate', 'आज');
    expect(store.get('login')).toBe('1');
    store.remove('login');
    expect(store.get('login')).toBeNull();
    // Read from sessionStorage itself, because it is that storage's lifetime that makes the
    // transient store end with the session.
    expect(window.sessionStorage.getItem('chatDate')).toBe('आज');
  });

  it('counts no waiting records without opening the outbox where the web view lists no outbox database', async () => {
    const open = vi.fn();
    // The listed name only begins like the outbox's `kelmora`. The names are compared whole, so
    // `kelmora-kept` does not count as the outbox and count() answers 0 without loading its code.
    vi.stubGlobal('indexedDB', { databases: async () => [{ name: 'kelmora-kept', version: 1 }], open });
    try {
      expect(await webPlatform().outbox.count()).toBe(0);
      expect(open).not.toHaveBeenCalled();
    } finally {
      // In `finally`, so that a failed expectation does not leave the stub in place for the tests
      // that follow.
      vi.unstubAllGlobals();
    }
  });

  it('opens an outside page beside the app, or in place of the screen', () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    const assigned: string[] = [];
    // Spying on the setter records the address without leaving the test page.
    vi.spyOn(window.location, 'href', 'set').mockImplementation((url: string) => {
      assigned.push(url);
    });
    const { nav } = webPlatform();
    nav.openOutside('https://market.test/trade-details');
    nav.openOutside('https://market.test/trade-data', { inPlace: true });
    expect([open.mock.calls, assigned]).toEqual([
      [['https://market.test/trade-details', '_blank', 'noopener']],
      ['https://market.test/trade-data'],
    ]);
  });

  it('gives the back button to a taker and back again', () => {
    const platform = webPlatform();
    let pressed = 0;
    const release = platform.backButton.takeOver(() => {
      pressed += 1;
    });
    window.dispatchEvent(new PopStateEvent('popstate'));
    // Releasing only removes the popstate listener; the marked history entry stays, so the second
    // event finds no taker and the count stays at 1.
    release();
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(pressed).toBe(1);
  });

  it("tells the phone's back button from the app's own step back", () => {
    // The earlier taker left its mark in the history state. Without this reset, back() would take
    // the page to be on a taker's entry and call go(-2) instead of back().
    window.history.replaceState(null, '');
    const go = vi.spyOn(window.history, 'go').mockImplementation(() => {});
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => {});
    const platform = webPlatform();
    platform.nav.back();
    expect([back.mock.calls.length, go.mock.calls.length]).toEqual([1, 0]); // no taker: one step back

    let pressed = 0;
    platform.backButton.takeOver(() => {
      pressed += 1;
    });
    // The header's arrow: over the taker's entry and the screen's own, unheard by the taker.
    platform.nav.back();
    // The two steps are the taker's entry and the screen's own. A single step would land on the
    // screen's own entry and leave the user where they were.
    expect(go.mock.calls).toEqual([[-2]]);
    expect(pressed).toBe(0);
    // The phone's back button: the taker hears it and keeps its entry on top.
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(pressed).toBe(1);
    // The pop handler pushes the marked entry again before it calls the taker, so the next press
    // has an entry to use up too.
    expect(window.history.state).toEqual({ kelmoraBack: true });

    // A screen opened again on its taker's entry keeps that entry instead of stacking another.
    const push = vi.spyOn(window.history, 'pushState');
    // The state still carries the mark, as it would on a page come back to, so this second
    // platform finds it and has no entry to push.
    webPlatform().backButton.takeOver(() => {});
    expect(push).not.toHaveBeenCalled();
  });
});
