import { describe, expect, it } from 'vitest';
import { screenNameOf, webPlatform } from './web';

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
    expect(window.sessionStorage.getItem('chatDate')).toBe('आज');
  });

  it('gives the back button to a taker and back again', () => {
    const platform = webPlatform();
    let pressed = 0;
    const release = platform.backButton.takeOver(() => { pressed += 1; });
    window.dispatchEvent(new PopStateEvent('popstate'));
    release();
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(pressed).toBe(1);
  });
});
