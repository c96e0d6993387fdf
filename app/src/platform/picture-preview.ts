/**
 * Shows a picture the user chose in an image element before it is sent. The file's address lives
 * only until the element has drawn it (or failed to), so choosing picture after picture keeps no
 * file in memory beyond the one on show.
 */
export function showPicture(image: HTMLImageElement, file: File) {
  const address = URL.createObjectURL(file);
  const release = () => URL.revokeObjectURL(address);
  image.addEventListener('load', release, { once: true });
  image.addEventListener('error', release, { once: true });
  image.src = address;
}
