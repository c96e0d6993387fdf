// What the phone's chat and the console's conversation must draw alike: the dates of a
// conversation and the links an answer may carry. A module of its own, so the chat's code brings it
// and every other page does not.

// ---- the chat's dates ----

const months = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

/**
 * The chat's date label of a calendar day (month 1 to 12), the form written on every message and
 * compared with the phone's own day.
 *
 *   chatDateLabel({ year: 2021, month: 3, day: 5 }) // "March, 5 2021"
 */
export function chatDateLabel({ year, month, day }: { year: number; month: number; day: number }): string {
  return `${months[month - 1]}, ${day} ${year}`;
}

/**
 * The date separator before each message of a conversation: its date where it differs from the
 * date before it (the first compared with `before`), else null.
 *
 *   dateSeparators(['March, 5 2021', 'March, 5 2021', 'March, 6 2021']) // ['March, 5 2021', null, 'March, 6 2021']
 */
export function dateSeparators(dates: readonly string[], before = ''): Array<string | null> {
  let last = before;
  return dates.map((date) => {
    const separator = date !== last ? date : null;
    last = date;
    return separator;
  });
}

// ---- links in answers ----

/**
 * The app's information pages an expert may link to in an answer, with the Hindi name the chat
 * shows on the link. The answer carries only the page's name in a mark (`answerLink`); the phone
 * draws a link for a name on this list and plain text for anything else, so an answer can open
 * these pages and nothing else.
 */
export const answerLinkPages = {
  'Organic-Farming': 'जैविक खेती',
  'composting-technique': 'कम्पोस्ट बनाने की विधि',
  'recycling-of-farm-wastes': 'खेत के कचरे का उपयोग',
  fertilizer: 'उर्वरक',
  pesticide: 'कीटनाशक',
  'farm-equipment': 'कृषि यंत्र',
  mango: 'आम',
  amla: 'आँवला',
  cowpea: 'लोबिया',
  pluses: 'दालें',
} as const satisfies Record<string, string>;
export type AnswerLinkPage = keyof typeof answerLinkPages;

/** The mark of a link to an app page in an answer's text. */
export const answerLink = (page: AnswerLinkPage) => `[[लेख:${page}]]`;

export type AnswerPart = { text: string } | { page: AnswerLinkPage; title: string };

/**
 * An answer's text in its parts: plain text, and the links to the app's pages it marks.
 *
 *   answerParts('देखें [[लेख:mango]]') // [{ text: 'देखें ' }, { page: 'mango', title: 'आम' }]
 */
export function answerParts(text: string): AnswerPart[] {
  const parts: AnswerPart[] = [];
  let at = 0;
  for (const match of text.matchAll(/\[\[लेख:([A-Za-z0-9-]{1,60})\]\]/g)) {
    const page = match[1];
    if (!Object.hasOwn(answerLinkPages, page)) continue;
    if (match.index > at) parts.push({ text: text.slice(at, match.index) });
    parts.push({ page: page as AnswerLinkPage, title: answerLinkPages[page as AnswerLinkPage] });
    at = match.index + match[0].length;
  }
  if (at < text.length || parts.length === 0) parts.push({ text: text.slice(at) });
  return parts;
}
