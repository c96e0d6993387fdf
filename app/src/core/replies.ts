/** One record of a list reply, its fields by name. */
export type Row = Record<string, unknown>;

/**
 * The records of a list reply, in reply order; anything but a list (null, a text, an error record)
 * holds none, and entries that are not records are passed over.
 *
 *   records([{ id: 1 }, null, { id: 2 }]); // [{ id: 1 }, { id: 2 }]
 *   records('');                           // []
 */
export function records(reply: unknown): Row[] {
  if (!Array.isArray(reply)) return [];
  return reply.filter((row): row is Row => row !== null && typeof row === 'object');
}

/** A reply value that is a JSON record (not null, not a list). */
export const isRecord = (value: unknown): value is Row => value !== null && typeof value === 'object' && !Array.isArray(value);

/**
 * A reply field as the text the screens show, store and send: absent and null fields read as ''.
 *
 *   text(9000000001); // "9000000001"
 *   text(undefined);  // ""
 */
export function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * The back end's "done" (and its yes of a flag such as a doctor's `online`): the number 1, and its
 * text "1" too, unless the reply is one whose text form the screen treats as unexpected.
 *
 *   isDone('1');           // true
 *   isDone('1', 'number'); // false: the login replies count only the number
 */
export function isDone(reply: unknown, form: 'number or text' | 'number' = 'number or text'): boolean {
  return reply === 1 || (form === 'number or text' && reply === '1');
}
