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
 * The records of the farmer's own questions, in reply order; phones are compared as text, so a
 * number and its digits match.
 *
 *   ownQuestions([{ phone: 9000000001 }, { phone: '9000000002' }], '9000000001'); // the first only
 */
export function ownQuestions(records: QuestionRecord[], phone: unknown): QuestionRecord[] {
  const own = asText(phone);
  return records.filter((record) => asText(record?.phone) === own);
}
