/** The web view's own alert: what still tells the user when the app's alert box cannot be loaded. */
export function systemAlert(text: string) {
  if (typeof alert === 'function') alert(text);
}
