import '../../styles/alert.css';
import { focusLayer, popLayer, pushLayer } from './layer';

// Alerts called while one is showing wait their turn, in call order, as the phone's own alerts do.
interface Pending {
  text: string;
  resolve: () => void;
}

const queue: Pending[] = [];
let current: { scrim: HTMLElement; close: () => void } | null = null;
let serial = 0;

function showNext(): void {
  current = null;
  const item = queue.shift();
  if (!item) return;

  const scrim = document.createElement('div');
  scrim.className = 'alert-scrim';
  const box = document.createElement('div');
  box.className = 'alert-box';
  box.setAttribute('role', 'alertdialog');
  box.setAttribute('aria-modal', 'true');
  const message = document.createElement('p');
  message.className = 'alert-message';
  message.id = `ui-alert-message-${++serial}`;
  message.textContent = item.text;
  box.setAttribute('aria-labelledby', message.id);
  const actions = document.createElement('div');
  actions.className = 'alert-actions';
  const ok = document.createElement('button');
  ok.type = 'button';
  ok.className = 'button alert-ok';
  ok.textContent = 'OK';
  actions.append(ok);
  box.append(message, actions);
  scrim.append(box);

  let closed = false;
  const close = (): void => {
    if (closed) return;
    closed = true;
    scrim.remove();
    popLayer(box);
    item.resolve();
    showNext();
  };
  ok.addEventListener('click', close);

  current = { scrim, close };
  document.body.append(scrim);
  pushLayer(box, close);
  focusLayer(ok);
}

/**
 * Shows the alert box now (or queues it behind the one on show). Callers use `alert` from
 * ./alert, which loads this code when the first alert shows.
 */
export function alert(text: string): Promise<void> {
  return new Promise<void>((resolve) => {
    queue.push({ text: String(text), resolve });
    // An open box that a redraw threw out of the document counts as closed, or the queue would stall.
    if (current && !current.scrim.isConnected) current.close();
    else if (!current) showNext();
  });
}
