/*
 * Feeds generated pictures through the re-encoder and decodes the result again, so the checks rest
 * on the bytes produced and not only on the size it reports. The cases cover scaling, the choice
 * between JPEG and PNG, the removal of metadata and the refusal of broken input.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { reencodePicture } from '../src/pictures';

const make = (width: number, height: number, format: 'jpeg' | 'png', alpha = false) =>
  sharp({ create: { width, height, channels: alpha ? 4 : 3, background: alpha ? { r: 0, g: 128, b: 0, alpha: 0.5 } : '#2e7d32' } })[format]().toBuffer();

describe('reencodePicture', () => {
  // The longest side is cut to the limit and the other follows in proportion: 3000x2000 at 1280
  // gives 2000 * 1280 / 3000 = 853.3, so 853. A picture already within the limit is not enlarged.
  it.each([
    ['a large photo fits the longest side', () => make(3000, 2000, 'jpeg'), 1280, { ext: 'jpg', width: 1280, height: 853 }],
    ['a small one keeps its size', () => make(300, 200, 'jpeg'), 1280, { ext: 'jpg', width: 300, height: 200 }],
    ['a PNG with transparency stays PNG', () => make(800, 800, 'png', true), 400, { ext: 'png', width: 400, height: 400 }],
    ['an opaque PNG becomes JPEG', () => make(800, 400, 'png'), 400, { ext: 'jpg', width: 400, height: 200 }],
  ])('%s', async (_name, input, maxSide, expected) => {
    const made = await reencodePicture(await input(), { maxSide });
    expect(made).toMatchObject(expected);
    const meta = await sharp(made.buffer).metadata();
    expect([meta.format === 'jpeg' ? 'jpg' : meta.format, meta.width, meta.height]).toEqual([expected.ext, expected.width, expected.height]);
  });

  it('drops the camera\'s metadata and turns the picture upright', async () => {
    // Orientation 6 asks the viewer for a quarter turn. The turn must be made in the pixels, so
    // 400x200 comes out as 200x400, because the tag that asked for it is gone afterwards.
    const tagged = await sharp({ create: { width: 400, height: 200, channels: 3, background: '#888' } })
      .jpeg().withMetadata({ orientation: 6, exif: { IFD0: { Make: 'PhoneMaker' } } }).toBuffer();
    const made = await reencodePicture(tagged, { maxSide: 1000 });
    const meta = await sharp(made.buffer).metadata();
    expect([meta.width, meta.height, meta.exif, meta.orientation]).toEqual([200, 400, undefined, undefined]);
  });

  it('refuses what does not decode, a truncated file included', async () => {
    const photo = await make(600, 400, 'jpeg');
    // Half a JPEG still begins like a whole one, so looking at the first bytes would not be enough
    // to refuse it.
    for (const bad of [Buffer.from('not a picture'), photo.subarray(0, photo.length / 2)]) {
      await expect(reencodePicture(bad, { maxSide: 100 })).rejects.toMatchObject({ code: 'NOT_A_PICTURE' });
    }
  });
});
