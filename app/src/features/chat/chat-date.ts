import { chatDateLabel } from '../../../../contract/chat';

/**
 * The chat's date label of the phone's local date, the form the back end writes on every message.
 *
 *   getCurrentChatDate(new Date(2021, 2, 5)); // "March, 5 2021"
 */
export function getCurrentChatDate(now: Date): string {
  return chatDateLabel({ year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() });
}
