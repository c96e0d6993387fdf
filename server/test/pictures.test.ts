/*
 * Checks how an uploaded picture is re-encoded and refused, and how the decoder's turns are shared
 * among senders. The inputs are drawn by sharp, and the size tests decode the result again, so the
 * reported size is compared with the real bytes. The queue tests use promises that the test opens
 * by hand, so the order of events is set by the test and not by timers.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { decoderTurns, DecoderBusy, reencodePicture } from '../src/pictures';

/**
 * With alpha the fill is half transparent, so the PNG has pixels that really show through and not
 * just an unused fourth channel.
 */
const make = (width: number, height: number, format: 'jpeg' | 'png', alpha = false) =>
  sharp({ create: { width, height, channels: alpha ? 4 : 3, background: alpha ? { r: 0, g: 128, b: 0, alpha: 0.5 } : '#2e7d32' } })
    [format]()
    .toBuffer();

describe('reencodePicture', () => {
  // The longest side is brought down to maxSide and the other follows: 3000 × 2000 at 1280 gives
  // 2000 × 1280 / 3000 = 853.3, so 853. A picture already within the limit is not enlarged.
  it.each([
    ['a large photo fits the longest side', () => make(3000, 2000, 'jpeg'), 1280, { ext: 'jpg', width: 1280, height: 853 }],
    ['a small one keeps its size', () => make(300, 200, 'jpeg'), 1280, { ext: 'jpg', width: 300, height: 200 }],
    ['a PNG with transparency stays PNG', () => make(800, 800, 'png', true), 400, { ext: 'png', width: 400, height: 400 }],
    ['an opaque PNG becomes JPEG', () => make(800, 400, 'png'), 400, { ext: 'jpg', width: 400, height: 200 }],
  ])('%s', async (_name, input, maxSide, expected) => {
    const made = await reencodePicture(await input(), { maxSide });
    expect(made).toMatchObject(expected);
    const meta = await sharp(made.buffer).metadata();
    // sharp calls the format jpeg while the result's extension is jpg, hence the mapping before
    // the comparison.
    expect([meta.format === 'jpeg' ? 'jpg' : meta.format, meta.width, meta.height]).toEqual([
      expected.ext,
      expected.width,
      expected.height,
    ]);
  });

  it("drops the camera's metadata and turns the picture upright", async () => {
    // Orientation 6 asks a viewer for a quarter turn, so the stored 400 × 200 must come out as 200
    // × 400. The tag has to go along with that, or a viewer would turn the upright picture once
    // more.
    const tagged = await sharp({ create: { width: 400, height: 200, channels: 3, background: '#888' } })
      .jpeg()
      .withMetadata({ orientation: 6, exif: { IFD0: { Make: 'PhoneMaker' } } })
      .toBuffer();
    const made = await reencodePicture(tagged, { maxSide: 1000 });
    const meta = await sharp(made.buffer).metadata();
    expect([meta.width, meta.height, meta.exif, meta.orientation]).toEqual([200, 400, undefined, undefined]);
  });

  it('refuses what does not decode, a truncated file included', async () => {
    const photo = await make(600, 400, 'jpeg');
    // Half a JPEG still begins like a whole one, so it cannot be told from a good file by its
    // first bytes.
    for (const bad of [Buffer.from('not a picture'), photo.subarray(0, photo.length / 2)]) {
      await expect(reencodePicture(bad, { maxSide: 100 })).rejects.toMatchObject({ code: 'NOT_A_PICTURE' });
    }
  });
});

describe('the pixel limit', () => {
  // The limit counts pixels, not sides: 4608 × 3456 is 15,925,248 and passes although it is wider
  // than 4096, while 4097 × 4096 is 16,781,312 and exceeds 4096 × 4096 = 16,777,216.
  it.each([
    ["the app's largest photograph", 1600, 1200, 'ok'],
    ["a 16 MP camera's photograph, sent as it is by the older edition", 4608, 3456, 'ok'],
    ['one pixel over 4096 × 4096', 4097, 4096, 'TOO_LARGE'],
    ['a tiny file of 60 million pixels', 7745, 7745, 'TOO_LARGE'],
  ])('%s (%i × %i): %s', async (_, width, height, outcome) => {
    // One flat colour compresses to very little, so the size of the file in bytes cannot be what
    // gets it refused.
    const input = await sharp({ create: { width, height, channels: 3, background: '#2e7d32' } })
      .png({ compressionLevel: 9 })
      .toBuffer();
    const made = reencodePicture(input, { maxSide: 100 });
    if (outcome === 'ok') await expect(made).resolves.toMatchObject({ ext: 'jpg' });
    else await expect(made).rejects.toMatchObject({ code: outcome });
  });
});

describe("the decoder's turns", () => {
  const gate = () => {
    // The promise's function runs at once, so open is set by the time gate returns; the
    // exclamation mark tells the compiler so.
    let open!: () => void;
    const opened = new Promise<void>((done) => {
      open = done;
    });
    return { open, opened };
  };

  it('runs one decode per sender at a time, and takes senders in turn', async () => {
    const turns = decoderTurns({ running: 2, waiting: 10 });
    const order: string[] = [];
    const gates = new Map<string, ReturnType<typeof gate>>();
    // The label is noted when the job starts, not when it ends, and its gate exists only from then
    // on. Opening a gate for a job that has not started would fail.
    const job = (label: string) => () => {
      order.push(label);
      const g = gate();
      gates.set(label, g);
      return g.opened;
    };
    const runs = ['flood1', 'flood2', 'flood3'].map((label) => turns.run('flooder', job(label)));
    await Promise.resolve();
    // The flooder holds one turn; the other sender's photograph starts at once beside it.
    const other = turns.run('farmer', job('photo'));
    // setImmediate fires after the pending promise callbacks, so a job that was free to start has
    // started by then.
    await new Promise((done) => setImmediate(done));
    expect(order).toEqual(['flood1', 'photo']);
    gates.get('photo')!.open();
    await other;
    gates.get('flood1')!.open();
    await new Promise((done) => setImmediate(done));
    // The photo's end left a turn free, but flood2 had to wait for flood1 because both come from
    // one sender. flood3 is still waiting for the same reason.
    expect(order).toEqual(['flood1', 'photo', 'flood2']);
    gates.get('flood2')!.open();
    await new Promise((done) => setImmediate(done));
    gates.get('flood3')!.open();
    await Promise.all(runs);
    expect([turns.running, turns.waiting]).toEqual([0, 0]);
  });

  it('answers at once when its line is full, and a failed decode frees its turn', async () => {
    // With one turn and one place in line, a runs, b waits and c is turned away at once instead of
    // waiting.
    const turns = decoderTurns({ running: 1, waiting: 1 });
    const held = gate();
    const first = turns.run('a', () => held.opened);
    const second = turns.run('b', async () => 'b');
    await expect(turns.run('c', async () => 'c')).rejects.toBeInstanceOf(DecoderBusy);
    held.open();
    await first;
    await expect(second).resolves.toBe('b');
    await expect(
      turns.run('a', async () => {
        throw new Error('broken');
      }),
    ).rejects.toThrow('broken');
    // There is a single turn, so if the failed job had kept it, this run would not get to start.
    await expect(turns.run('a', async () => 'again')).resolves.toBe('again');
  });
});
