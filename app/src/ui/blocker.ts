/**
 * Puts up an invisible full-screen layer that takes every tap until the returned release is called.
 * Each call adds its own layer, so nested blocks each need their own release; releasing twice is harmless.
 * @example
 * const release = blockTaps();
 * try { await post(...); } finally { release(); }
 */
export function blockTaps(): () => void {
  const layer = document.createElement('div');
  layer.className = 'tap-blocker';
  layer.setAttribute('aria-hidden', 'true');
  document.body.append(layer);
  return () => layer.remove();
}

/**
 * How many tap-blocking layers are up now (for tests).
 * @example
 * expect(blockerCount()).toBe(0);
 */
export function blockerCount(): number {
  return document.querySelectorAll('.tap-blocker').length;
}
