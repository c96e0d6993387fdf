// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform } from '../platform/fake';
import { toast as showToast } from './toast';

/**
 * Taken once, before the fake clock is installed, yet vi.advanceTimersByTime() has to drive it, so
 * its setTimeout must reach the global one at call time.
 */
const { timers } = fakePlatform().platform;
const toast = (text: string, opts?: { duration?: number }) => showToast(timers, text, opts);

const toasts = () => Array.from(document.querySelectorAll<HTMLElement>('.toast'));

beforeEach(() => vi.useFakeTimers());
// stack() reuses whatever .toast-stack the document holds, so a leftover one would carry its
// toasts into the next test.
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('toast', () => {
  it('announces politely, fades after about 2.5 s and is then removed', () => {
    toast('सेव हो गया');
    const [el] = toasts();
    expect(el.getAttribute('role')).toBe('status');
    expect(el.getAttribute('aria-live')).toBe('polite');
    expect(el.textContent).toBe('सेव हो गया');
    expect(el.classList.contains('is-shown')).toBe(true);

    // 2499 ms is the last moment before the default 2500 ms. One more fires the outer timer, which
    // only drops the class; the element stays for the 300 ms fade.
    vi.advanceTimersByTime(2499);
    expect(el.classList.contains('is-shown')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(el.classList.contains('is-shown')).toBe(false); // fading
    expect(toasts()).toHaveLength(1);
    vi.advanceTimersByTime(300);
    expect(toasts()).toHaveLength(0);
    expect(document.querySelector('.toast-stack')).toBeNull();
  });

  it('keeps its own duration and stacks with others', () => {
    toast('long', { duration: 5000 });
    toast('short', { duration: 1000 });
    expect(toasts().map((t) => t.textContent)).toEqual(['long', 'short']);
    // 1300 ms is the short toast's 1000 plus the 300 fade; the long one goes at 5300, exactly
    // where the next step lands.
    vi.advanceTimersByTime(1300);
    expect(toasts().map((t) => t.textContent)).toEqual(['long']);
    vi.advanceTimersByTime(4000);
    expect(toasts()).toHaveLength(0);
  });
});
