/**
 * A reply or record value as the text the screens show and send: absent or null reads as ''.
 *
 *   asText(9000000001); // "9000000001"
 *   asText(undefined);  // ""
 */
export const asText = (value: unknown): string => (value === undefined || value === null ? '' : String(value));
