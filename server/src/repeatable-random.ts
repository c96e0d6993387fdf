/**
 * A repeatable pseudo-random sequence of numbers in [0, 1): the same seed gives the same numbers,
 * so a fresh database holds the same demo prices and a picture script draws the same pictures.
 *
 *   const random = repeatableRandom(7);
 *   const x = random() * 360;
 */
export function repeatableRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = Math.imul(state ^ (state >>> 15), state | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
