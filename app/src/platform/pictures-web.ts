import type { Pictures } from './types';

/** Files this made: sent again (from the outbox), they are not encoded a second time. */
const made = new WeakSet<File>();

/** The web view's canvas: decode, scale, encode as JPEG. */
export const canvasPictures: Pictures = {
  async fitToSend(file, maxSide, quality) {
    if (made.has(file) || !file.type.startsWith('image/') || typeof createImageBitmap !== 'function') return file;
    let bitmap: ImageBitmap;
    try {
      // The picture as the phone shows it: a camera's turned picture comes out upright.
      bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
    } catch {
      return file; // a kind the web view cannot decode goes as it is, for the server to judge
    }
    try {
      const scale = Math.min(1, maxSide / Math.max(bitmap.width, bitmap.height));
      const width = Math.max(1, Math.round(bitmap.width * scale));
      const height = Math.max(1, Math.round(bitmap.height * scale));
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d');
      if (!context) return file;
      // JPEG has no transparency: a PNG's clear parts become white rather than black.
      context.fillStyle = '#fff';
      context.fillRect(0, 0, width, height);
      context.drawImage(bitmap, 0, 0, width, height);
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
      if (!blob) return file;
      // A picture already small enough stays as it was when encoding it would not make it smaller.
      if (scale === 1 && blob.size >= file.size) return file;
      const fitted = new File([blob], `${file.name.replace(/\.[^.]*$/, '') || 'photo'}.jpg`, {
        type: 'image/jpeg',
        lastModified: file.lastModified,
      });
      made.add(fitted);
      return fitted;
    } finally {
      bitmap.close();
    }
  },
};

/** A POST whose progress can be heard: fetch cannot tell how much of a body has gone. */
export function sendWithProgress(
  request: { method: string; url: string; headers: Record<string, string>; body?: XMLHttpRequestBodyInit },
  onProgress: (sent: number, total: number) => void,
): Promise<{ status: number; text: string; etag?: string }> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open(request.method, request.url);
    for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
    xhr.upload.onprogress = (event) => {
      if (event.lengthComputable) onProgress(event.loaded, event.total);
    };
    xhr.onload = () => {
      const etag = xhr.getResponseHeader('etag');
      resolve({ status: xhr.status, text: xhr.responseText, ...(etag ? { etag } : {}) });
    };
    xhr.onerror = () => reject(new TypeError('Failed to fetch'));
    xhr.ontimeout = xhr.onerror;
    xhr.send(request.body ?? null);
  });
}
