// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { blockerCount, blockTaps } from './blocker';

// Layers are counted in the document itself, so emptying the body also brings the count back to
// zero.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('blockTaps', () => {
  it('puts up an invisible layer until released', () => {
    const release = blockTaps();
    const layer = document.querySelector('.tap-blocker') as HTMLElement;
    expect(layer).not.toBeNull();
    expect(layer.getAttribute('aria-hidden')).toBe('true');
    expect(layer.textContent).toBe('');
    release();
    expect(blockerCount()).toBe(0);
  });

  it('nested blocks each need their own release; releasing twice changes nothing', () => {
    const outer = blockTaps();
    const inner = blockTaps();
    inner();
    // Each release removes only its own element, and removing a detached element does nothing. The
    // outer layer therefore still stands, and the count stays 1 rather than dropping to 0.
    inner();
    expect(blockerCount()).toBe(1);
    outer();
    expect(blockerCount()).toBe(0);
  });
});
