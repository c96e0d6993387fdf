let serial = 0;

/**
 * Adds one more full-screen dimming layer with a turning ring; it takes every tap.
 * With `text`, the text shows on a white band under the ring. `label` names a layer without text
 * for assistive technology.
 * @example
 * showLoader();                          // plain ring
 * showLoader({ text: 'loading.....' });  // ring with the text under it
 */
export function showLoader(opts: { text?: string; label?: string } = {}): void {
  const layer = document.createElement('div');
  layer.className = 'loader-overlay';
  layer.setAttribute('role', 'progressbar');
  const ring = document.createElement('div');
  ring.className = 'loader-ring';
  layer.append(ring);
  if (opts.text) {
    const band = document.createElement('div');
    band.className = 'loader-band';
    band.id = `ui-loader-text-${++serial}`;
    band.textContent = opts.text;
    layer.append(band);
    layer.setAttribute('aria-labelledby', band.id);
  } else if (opts.label) {
    layer.setAttribute('aria-label', opts.label);
  }
  document.body.append(layer);
}

/**
 * Removes every loader layer of the screen at once, however many were added.
 * @example
 * showLoader();
 * try { await post(...); } finally { hideLoader(); }
 */
export function hideLoader(): void {
  document.querySelectorAll('.loader-overlay').forEach((el) => el.remove());
}

/**
 * How many loader layers the screen shows now (for tests).
 * @example
 * expect(loaderCount()).toBe(0);
 */
export function loaderCount(): number {
  return document.querySelectorAll('.loader-overlay').length;
}
