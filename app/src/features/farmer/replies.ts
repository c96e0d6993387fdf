/** The records of a list reply, or null when the reply is not a list (null, a text, an error record). */
export function records(reply: unknown): Array<Record<string, unknown>> | null {
  if (!Array.isArray(reply)) return null;
  return reply.filter((row): row is Record<string, unknown> => row !== null && typeof row === 'object');
}

/** A reply field as text: absent and null fields read as ''. */
export function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}
