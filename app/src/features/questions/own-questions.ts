import { text as asText } from '../../core/replies';

/** A question record of the discussion and notification endpoints. */
export interface QuestionRecord {
  id?: unknown;
  phone?: unknown;
  name?: unknown;
  question?: unknown;
  image?: unknown;
  date?: unknown;
  total_answer?: unknown;
}

/**
 * Whether a question is the farmer's own; phones are compared as text, so a number and its digits
 * match.
 *
 *   isOwnQuestion({ phone: 9000000001 }, '9000000001'); // true
 */
export function isOwnQuestion(record: QuestionRecord, phone: unknown): boolean {
  return asText(record.phone) === asText(phone);
}
