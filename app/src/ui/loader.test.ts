// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { hideLoader, loaderCount, showLoader } from './loader';

afterEach(() => {
  // The loader keeps no count of its own: loaderCount queries the document, so emptying the body
  // also brings the count back to 0.
  document.body.innerHTML = '';
});

describe('loader overlay', () => {
  it('adds one layer per show; one hide removes every layer', () => {
    showLoader();
    showLoader({ text: 'loading.....' });
    expect(loaderCount()).toBe(2);
    expect(document.querySelectorAll('.loader-overlay .loader-ring')).toHaveLength(2);
    // Two layers are up, and this single call takes both away; shows and hides are not paired.
    hideLoader();
    expect(loaderCount()).toBe(0);
    expect(document.querySelector('.loader-overlay')).toBeNull();
  });

  it('hiding with nothing shown is harmless, and a later show works again', () => {
    hideLoader();
    expect(loaderCount()).toBe(0);
    showLoader();
    expect(loaderCount()).toBe(1);
  });

  it('shows the text on a band under the ring and is named by it', () => {
    showLoader({ text: 'loading.....' });
    const layer = document.querySelector('.loader-overlay') as HTMLElement;
    const band = layer.querySelector('.loader-band') as HTMLElement;
    expect(band.textContent).toBe('loading.....');
    // The band has to follow the ring directly, as it is appended right after it.
    expect(layer.querySelector('.loader-ring')?.nextElementSibling).toBe(band);
    expect(layer.getAttribute('role')).toBe('progressbar');
    // Compared with the band's own id, not a fixed one, because the number in it keeps rising from
    // test to test.
    expect(layer.getAttribute('aria-labelledby')).toBe(band.id);
  });

  it('without text shows only the ring', () => {
    showLoader();
    expect(document.querySelector('.loader-band')).toBeNull();
  });
});
