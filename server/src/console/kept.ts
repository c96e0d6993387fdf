/**
 * What a console page reads over a whole district's history (the desk's figures, the blocks and
 * crops farmers named), kept a while per key and shared by every caller meanwhile: a few staff ask
 * for it often, and it changes slowly. A reading that fails is not kept.
 *
 *   const choicesOf = keptFor(60_000, (janpad: string) => audienceChoices(db, janpad), (janpad) => janpad);
 */
export function keptFor<A, T>(ms: number, read: (asked: A) => Promise<T>, keyOf: (asked: A) => string): (asked: A) => Promise<T> {
  const kept = new Map<string, { until: number; value: Promise<T> }>();
  return (asked) => {
    const key = keyOf(asked);
    const at = Date.now();
    for (const [old, entry] of kept) if (entry.until <= at) kept.delete(old);
    let entry = kept.get(key);
    if (!entry) {
      entry = { until: at + ms, value: read(asked) };
      entry.value.catch(() => kept.delete(key));
      kept.set(key, entry);
    }
    return entry.value;
  };
}
