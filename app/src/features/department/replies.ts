/** A list reply's records; anything but a list (null, a text, an error record) gives none. */
export const rowsOf = (reply: unknown): Array<Record<string, unknown>> =>
  (Array.isArray(reply) ? reply.filter((row): row is Record<string, unknown> => !!row && typeof row === 'object') : []);

/** A reply field as the text the screens show and send: absent and null fields read as ''. */
export const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));
