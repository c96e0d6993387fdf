import type { ShareRequest, UploadResult } from './types';

// The web platform's parts that few screens use, loaded when first used: the camera, uploads and
// the share sheet.

/** The file chooser that asks for the camera: the web stand-in for the phone's camera plugin. */
export function pickFromCamera(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    input.addEventListener('change', () => {
      resolve(input.files?.[0] ?? null);
      input.remove();
    });
    input.addEventListener('cancel', () => {
      resolve(null);
      input.remove();
    });
    document.body.append(input);
    input.click();
  });
}

/** A small sheet with the link to copy, where the web view has no share sheet of its own. */
function showCopySheet(text: string, link: string): Promise<void> {
  return new Promise((resolve) => {
    const scrim = document.createElement('div');
    scrim.className = 'share-fallback';
    scrim.setAttribute('role', 'dialog');
    scrim.setAttribute('aria-modal', 'true');
    scrim.style.cssText = 'position:fixed;inset:0;z-index:1000;background:rgba(0,0,0,.5);display:flex;align-items:flex-end';
    const panel = document.createElement('div');
    panel.style.cssText = 'background:#fff;width:100%;padding:16px;border-radius:12px 12px 0 0';
    const message = document.createElement('p');
    message.textContent = text;
    const field = document.createElement('input');
    field.readOnly = true;
    field.value = link;
    field.setAttribute('aria-label', text);
    field.style.cssText = 'width:100%;min-height:44px;padding:8px';
    const close = document.createElement('button');
    close.type = 'button';
    close.textContent = 'OK';
    close.className = 'button block';
    close.style.marginTop = '12px';
    const done = () => {
      scrim.remove();
      resolve();
    };
    close.addEventListener('click', done);
    scrim.addEventListener('click', (event) => {
      if (event.target === scrim) done();
    });
    panel.append(message, field, close);
    scrim.append(panel);
    document.body.append(scrim);
    field.select();
  });
}

export async function upload(
  url: string,
  file: File,
  fileKey: string,
  fields: Record<string, string>,
  headers: Record<string, string>,
): Promise<UploadResult> {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  form.append(fileKey, file, file.name);
  try {
    const response = await fetch(url, { method: 'POST', body: form, headers });
    const text = await response.text();
    return response.ok ? { ok: true, response: text } : { ok: false, code: response.status, response: text };
  } catch {
    // The phone's upload facility reports an unreachable server as a connection error (code 3).
    return { ok: false, code: 3 };
  }
}

/** The web view's own share sheet where it has one, else a small sheet with the link to copy. */
export async function share({ message, subject, link }: ShareRequest): Promise<void> {
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ text: message, title: subject || undefined, url: link });
      return;
    } catch (error) {
      if ((error as Error).name === 'AbortError') return;
    }
  }
  await showCopySheet(message, link);
}
