// The only module of the console that touches the browser's globals (storage, fetch, address,
// timers, files), so every other module reads as plain logic.

const TOKEN_KEY = 'kelmora_console_token';

export const tokenStore = {
  get: (): string => localStorage.getItem(TOKEN_KEY) ?? '',
  set: (token: string) => localStorage.setItem(TOKEN_KEY, token),
  clear: () => localStorage.removeItem(TOKEN_KEY),
};

export const request = (url: string, init: RequestInit) => fetch(url, init);

/** The view named after the hash: "#/inbox?filter=mine" → { path: '/inbox', query }. */
export function currentRoute(): { path: string; query: URLSearchParams } {
  const hash = location.hash.replace(/^#/, '') || '/';
  const [path, search = ''] = hash.split('?');
  return { path, query: new URLSearchParams(search) };
}

export function go(path: string) {
  location.hash = `#${path}`;
}
export function onRouteChange(listener: () => void) {
  window.addEventListener('hashchange', listener);
}

/** The clock, in milliseconds since 1970. */
export const now = () => Date.now();

export function every(ms: number, tick: () => void): () => void {
  const id = window.setInterval(tick, ms);
  return () => window.clearInterval(id);
}

/** Hands a file the server made to the browser's download. */
export function saveFile(blob: Blob, name: string) {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}

// One form at a time shows a chosen picture: the one shown before is let go when the next is made.
let previewShown = '';
/** The address of a chosen picture to show before it is sent. */
export function previewOf(file: File): string {
  if (previewShown) URL.revokeObjectURL(previewShown);
  previewShown = URL.createObjectURL(file);
  return previewShown;
}

export const confirmAction = (text: string) => window.confirm(text);

/** Shows the newest end of a scrolled list (a conversation), once the page has drawn it. */
export function scrollToEnd(selector: string) {
  requestAnimationFrame(() => {
    const list = document.querySelector(selector);
    if (list) list.scrollTop = list.scrollHeight;
  });
}

/** Applies a formatting command to the selection of an editable element (the help and about editors). */
export function formatSelection(command: string, value?: string) {
  document.execCommand(command, false, value);
}

/** Where the console draws itself. */
export const mountPoint = () => document.getElementById('console')!;

export function setTitle(title: string) {
  document.title = title;
}
