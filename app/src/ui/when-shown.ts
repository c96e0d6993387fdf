import { noChange } from 'lit-html';
import { Directive, directive, PartType, type ElementPart, type PartInfo } from 'lit-html/directive.js';

/**
 * How near the screen a picture comes before it is fetched: about one tile's height, so a picture
 * scrolled to is on its way a moment before it shows.
 */
const AHEAD = '96px';

let observer: IntersectionObserver | undefined;
function watcher(): IntersectionObserver {
  observer ??= new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        if (!entry.isIntersecting) continue;
        const picture = entry.target as HTMLImageElement;
        observer!.unobserve(picture);
        picture.src = picture.dataset.shownSrc!;
      }
    },
    { rootMargin: AHEAD },
  );
  return observer;
}

class WhenShown extends Directive {
  constructor(part: PartInfo) {
    super(part);
    if (part.type !== PartType.ELEMENT) throw new Error('whenShown belongs on an <img>');
  }

  render(_src: string) {
    return noChange;
  }

  update(part: ElementPart, [src]: [string]) {
    const picture = part.element as HTMLImageElement;
    if (picture.dataset.shownSrc === src) return noChange;
    picture.dataset.shownSrc = src;
    // Shown already (redrawn with another picture), or a web view that cannot tell: at once.
    if (picture.hasAttribute('src') || typeof IntersectionObserver === 'undefined') picture.src = src;
    else watcher().observe(picture);
    return noChange;
  }
}

/**
 * A picture below the fold, fetched when it comes near the screen (scrolled to), instead of the
 * web view's `loading="lazy"`, which on a slow network fetches pictures thousands of pixels ahead
 * and so takes the phone's few connections from the screen's requests and the pictures it shows
 * first. The `<img>` keeps its width and height, so nothing moves when the picture comes.
 *
 *   html`<img ${whenShown('img/logo.svg')} alt="" width="48" height="48">`
 */
export const whenShown = directive(WhenShown);
