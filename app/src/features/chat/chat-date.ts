const months = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

/**
 * The chat's date label of the phone's local date, the form the back end writes on every message.
 *
 *   getCurrentChatDate(new Date(2021, 2, 5)); // "March, 5 2021"
 */
export function getCurrentChatDate(now: Date): string {
  return `${months[now.getMonth()]}, ${now.getDate()} ${now.getFullYear()}`;
}
