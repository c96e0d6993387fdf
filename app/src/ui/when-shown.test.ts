// @vitest-environment happy-dom
import { html, render } from 'lit-html';
import { afterEach, describe, expect, it, vi } from 'vitest';

/** An observer the test moves: `show(picture)` brings a picture near the screen. */
function fakeObserver() {
  const watched = new Set<Element>();
  let heard: IntersectionObserverCallback = () => undefined;
  class Observer {
    constructor(callback: IntersectionObserverCallback) {
      heard = callback;
    }
    observe = (element: Element) => watched.add(element);
    unobserve = (element: Element) => watched.delete(element);
  }
  vi.stubGlobal('IntersectionObserver', Observer);
  return {
    watched,
    show: (target: Element) =>
      heard([{ target, isIntersecting: true } as unknown as IntersectionObserverEntry], {} as IntersectionObserver),
  };
}

/** Draws the picture into the page (again, with another picture: the same `<img>`). */
const draw = async (src: string) => {
  // The module fresh in each test: its one observer is made with that test's stub.
  const { whenShown } = await import('./when-shown');
  const place =
    document.querySelector<HTMLElement>('#place') ??
    document.body.appendChild(Object.assign(document.createElement('div'), { id: 'place' }));
  render(html`<img ${whenShown(src)} alt="" width="48" height="48">`, place);
  return place.querySelector('img')!;
};

afterEach(() => {
  vi.unstubAllGlobals();
  vi.resetModules();
});

describe('a picture below the fold', () => {
  it('is fetched only when it comes near the screen, and a new picture for it is fetched at once', async () => {
    const { watched, show } = fakeObserver();
    const picture = await draw('img/logo.svg');
    expect(picture.hasAttribute('src')).toBe(false);
    expect(picture.getAttribute('width')).toBe('48');
    expect(watched.has(picture)).toBe(true);

    show(picture);
    expect(picture.getAttribute('src')).toBe('img/logo.svg');
    expect(watched.has(picture)).toBe(false);

    expect(await draw('img/avatar.svg')).toBe(picture);
    expect(picture.getAttribute('src')).toBe('img/avatar.svg');
  });

  it('is fetched at once where the web view cannot tell what is on the screen', async () => {
    vi.stubGlobal('IntersectionObserver', undefined);
    expect((await draw('img/logo.svg')).getAttribute('src')).toBe('img/logo.svg');
  });
});
