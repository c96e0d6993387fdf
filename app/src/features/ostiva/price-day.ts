const months = {
  en: ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'],
  hi: ['जनवरी', 'फ़रवरी', 'मार्च', 'अप्रैल', 'मई', 'जून', 'जुलाई', 'अगस्त', 'सितंबर', 'अक्टूबर', 'नवंबर', 'दिसंबर'],
} as const;

export type PriceLanguage = keyof typeof months;

/**
 * The day of a quotation (its `arrival_date`, "2026-12-21") as the card shows it, in the screen's
 * language, and how many whole days before `today` it was; null for a value that names no day.
 *
 *   priceDay('2026-12-21', 'hi', new Date(2026, 11, 30)); // { shown: '21 दिसंबर 2026', daysOld: 9 }
 */
export function priceDay(value: unknown, language: PriceLanguage, today: Date): { shown: string; daysOld: number } | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(typeof value === 'string' ? value : '');
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  if (date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  // Counted between calendar days on the phone's own calendar, so the hour of the day changes nothing.
  const todayStart = new Date(today.getFullYear(), today.getMonth(), today.getDate());
  const daysOld = Math.round((todayStart.getTime() - date.getTime()) / 86_400_000);
  return { shown: `${day} ${months[language][month - 1]} ${year}`, daysOld };
}
