const pictureKinds = new Set(['jpg', 'png', 'JPG', 'PNG']);

/**
 * Whether a question's picture is shown: some piece of its name, cut at every ".", is exactly
 * jpg, png, JPG or PNG.
 *
 *   passesPictureTest('leaf.photo.jpg'); // true
 *   passesPictureTest('leaf.jpeg');      // false
 */
export function passesPictureTest(image: unknown): boolean {
  return String(image ?? '')
    .split('.')
    .some((piece) => pictureKinds.has(piece));
}
