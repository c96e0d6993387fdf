/*
 * Checks when a chosen picture's object URL is released, with both URL functions replaced by spies
 * and the image's events dispatched by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { showPicture } from './picture-preview';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('showPicture', () => {
  it.each(['load', 'error'])("lets the file's address go once the image has drawn it (%s), picture after picture", (outcome) => {
    let made = 0;
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:picture-${++made}`);
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    const image = document.createElement('img');
    for (const name of ['one.png', 'two.png']) {
      showPicture(image, new File(['x'], name, { type: 'image/png' }));
      // Before its own event, the newest address must still be live: 0 releases at the first
      // picture, 1 at the second.
      expect(revoke).toHaveBeenCalledTimes(made - 1);
      image.dispatchEvent(new Event(outcome));
    }
    expect(image.getAttribute('src')).toBe('blob:picture-2');
    expect(revoke.mock.calls).toEqual([['blob:picture-1'], ['blob:picture-2']]);
  });
});
