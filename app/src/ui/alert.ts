import type * as Box from './alert-box';
import { systemAlert } from '../platform/system-alert';

// The box's code loads when the first alert shows: most screens show one only after a failure, and
// the service worker keeps that code on the phone for a failure without a signal. Once it is here,
// an alert shows at once, as the phone's own does.
let box: typeof Box | undefined;
let loading: Promise<typeof Box> | undefined;
/** Alerts raised while the code was loading; later ones wait behind them, so the call order holds. */
let waiting = 0;

/** Loads the box's code; a load that failed is tried again at the next alert. Each page starts it once drawn. */
export function loadAlert(): Promise<typeof Box> {
  return (loading ??= import('./alert-box').then(
    (module) => (box = module),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  ));
}

/**
 * Shows a modal alert box with the message and one "OK" button; resolves when it is closed.
 * Alerts raised while one is open are queued and shown one after another.
 * @example
 * await alert('कृपया सभी फ़ील्ड भरें');
 * nav.open('index1');
 */
export function alert(text: string): Promise<void> {
  if (box && waiting === 0) return box.alert(text);
  waiting++;
  return loadAlert().then(
    (module) => {
      waiting--;
      return module.alert(text);
    },
    () => {
      waiting--;
      // The box's code could not come (the signal went before it did): the web view's own alert
      // still tells the user, rather than nothing.
      systemAlert(String(text));
    },
  );
}
