import '../../styles/progress.css';
/**
 * A bar across the top of the screen that fills as a form with photographs goes out, with the share
 * gone in words; it takes no taps.
 * @example
 * const bar = showProgress('फोटो भेजी जा रही है');
 * bar.update(0.4);
 * bar.hide();
 */
export function showProgress(label: string): { update(fraction: number): void; hide(): void } {
  const layer = document.createElement('div');
  layer.className = 'upload-progress';
  layer.setAttribute('role', 'progressbar');
  layer.setAttribute('aria-label', label);
  layer.setAttribute('aria-valuemin', '0');
  layer.setAttribute('aria-valuemax', '100');
  const bar = document.createElement('div');
  bar.className = 'upload-progress-bar';
  const words = document.createElement('span');
  words.className = 'upload-progress-text';
  layer.append(bar, words);
  const update = (fraction: number) => {
    const percent = Math.max(0, Math.min(100, Math.round(fraction * 100)));
    bar.style.width = `${percent}%`;
    layer.setAttribute('aria-valuenow', String(percent));
    words.textContent = `${label}… ${percent}%`;
  };
  update(0);
  document.body.append(layer);
  return { update, hide: () => layer.remove() };
}
