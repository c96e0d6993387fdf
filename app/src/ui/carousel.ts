import '../../styles/carousel.css';
import type { Timers } from '../platform/types';

/** Slides that are controls of their own: they keep their role and their name. */
const controlSlide = 'button, a[href], input, select, textarea, [role="button"], [role="link"], [role="tab"]';

/** How near (in pixels) the track's scroll must be to a slide's place to stand on that slide. */
const NEAR = 2;

export interface CarouselOptions {
  /** After the last slide comes the first again (and before the first, the last). */
  loop?: boolean;
  /** Turn to the next slide by itself after this many milliseconds; false (the default) to stay. */
  autoplay?: number | false;
  /** The phone's timers; an autoplaying carousel needs them. */
  timers?: Timers;
  /** A container to fill with one page dot per slide. */
  dots?: HTMLElement;
  /** Hears every change of the selected slide. */
  onSelect?: (index: number) => void;
}

export interface Carousel {
  next(): void;
  prev(): void;
  goTo(index: number): void;
  selected(): number;
  count(): number;
  destroy(): void;
}

/**
 * A slide carousel showing one slide at a time, on the markup
 * `<div class="carousel"><div class="carousel-track"><div class="carousel-slide">…</div>…</div></div>`.
 * The track is a scroller that snaps to each slide (its stylesheet), so a finger's swipe, its
 * momentum and the snap are the web view's own; this code only turns the slides, draws the dots and
 * follows where a swipe ended. It keeps its own slide index, so next/prev/goTo/selected work even
 * where nothing can be measured (a hidden carousel, or a test without layout). A finger on the
 * slides holds the autoplay; with reduced motion asked for, a turn is a jump rather than a glide.
 * Looping applies to next/prev and the autoplay; a swipe stops at the first and the last slide.
 * @example
 * const banners = createCarousel(root.querySelector('.carousel')!, {
 *   loop: true, autoplay: 4000, timers: ctx.p.timers, dots: root.querySelector('.carousel-dots')!,
 * });
 * banners.next();
 */
export function createCarousel(viewport: HTMLElement, opts: CarouselOptions = {}): Carousel {
  const loop = opts.loop ?? false;
  const delay = typeof opts.autoplay === 'number' && opts.autoplay > 0 ? opts.autoplay : 0;
  const timers = opts.timers;
  if (delay && !timers) throw new TypeError('an autoplaying carousel needs the timers');
  const track = (viewport.querySelector<HTMLElement>('.carousel-track') ?? viewport.firstElementChild) as HTMLElement | null;
  const slides = (): HTMLElement[] => (track ? (Array.from(track.children) as HTMLElement[]) : []);

  let current = 0;
  let destroyed = false;
  let timer: number | undefined;
  /** Held while a finger is on the slides or the focus is inside: the autoplay waits. */
  let touching = false;
  let focused = false;
  /** The slide a turn of ours is gliding to: the scroll it passes through on its way is not a swipe. */
  let heading: number | null = null;

  /** Where each slide starts along the track, or null where the slides are not laid out side by side. */
  const places = (): number[] | null => {
    const all = slides();
    if (!track || all.length === 0 || track.clientWidth === 0) return null;
    const first = all[0].offsetLeft;
    const at = all.map((slide) => slide.offsetLeft - first);
    return new Set(at).size === at.length ? at : null;
  };

  /** The slide the track's scroll stands nearest to. */
  const nearest = (at: number[]): number => {
    const left = track!.scrollLeft;
    let best = 0;
    at.forEach((place, i) => {
      if (Math.abs(place - left) < Math.abs(at[best] - left)) best = i;
    });
    return best;
  };

  const drawDots = (): void => {
    const host = opts.dots;
    if (!host) return;
    const n = slides().length;
    if (host.children.length !== n) {
      host.replaceChildren(
        ...Array.from({ length: n }, (_, i) => {
          const dot = host.ownerDocument.createElement('button');
          dot.type = 'button';
          dot.className = 'carousel-dot';
          dot.setAttribute('aria-label', String(i + 1));
          dot.addEventListener('click', () => api.goTo(i));
          return dot;
        }),
      );
    }
    Array.from(host.children).forEach((dot, i) => {
      if (i === current) dot.setAttribute('aria-current', 'true');
      else dot.removeAttribute('aria-current');
    });
  };

  const labelSlides = (): void => {
    const all = slides();
    all.forEach((slide, i) => {
      slide.classList.add('carousel-slide');
      // A slide that is itself a control stays one to a screen reader, named by what it shows;
      // a group role and a position label would hide what it does.
      if (slide.matches(controlSlide)) return;
      if (!slide.hasAttribute('role')) slide.setAttribute('role', 'group');
      if (!slide.hasAttribute('aria-label') || slide.dataset.carouselLabel) {
        slide.setAttribute('aria-label', `${i + 1} / ${all.length}`);
        slide.dataset.carouselLabel = '1';
      }
    });
  };

  const settle = (index: number): void => {
    if (index === current) return;
    current = index;
    drawDots();
    opts.onSelect?.(index);
  };

  /** Moves the track to the current slide: gliding (the stylesheet's scroll behaviour), or at once. */
  const show = (glide: boolean): void => {
    const at = places();
    if (!at || !track) return;
    const left = at[current];
    if (Math.abs(track.scrollLeft - left) < NEAR) return;
    if (glide) {
      heading = current;
      track.scrollLeft = left;
    } else {
      track.style.scrollBehavior = 'auto';
      track.scrollLeft = left;
      track.style.scrollBehavior = '';
    }
  };

  const arm = (): void => {
    if (!delay || destroyed) return;
    if (timer !== undefined) timers!.clearTimeout(timer);
    timer = timers!.setTimeout(tick, delay);
  };
  const disarm = (): void => {
    if (timer !== undefined) timers!.clearTimeout(timer);
    timer = undefined;
  };

  const go = (target: number): void => {
    if (destroyed) return;
    const n = slides().length;
    if (n === 0) return;
    if (loop) target = ((target % n) + n) % n;
    else if (target < 0 || target >= n) return;
    settle(target);
    show(true);
    // A turn asked for (a dot, a button) gives the new slide its full time before the autoplay moves on.
    if (!touching && !focused) arm();
  };

  function tick(): void {
    timer = undefined;
    if (destroyed) return;
    // The carousel left the page (the screen redrew): nothing of it keeps running.
    if (!viewport.isConnected) return api.destroy();
    const n = slides().length;
    if (!viewport.ownerDocument.hidden && n > 1) go(current + 1 < n ? current + 1 : 0);
    arm();
  }

  // Where a swipe ends, the slide it shows becomes the selected one.
  const onScroll = (): void => {
    const at = places();
    if (!at) return;
    if (heading !== null) {
      if (Math.abs(track!.scrollLeft - at[heading]) >= NEAR) return;
      heading = null;
    }
    settle(nearest(at));
  };
  const onScrollEnd = (): void => {
    heading = null;
    onScroll();
  };
  const hold = (): void => {
    touching = true;
    heading = null;
    disarm();
  };
  const release = (): void => {
    touching = false;
    if (!focused) arm();
  };
  const focusIn = (): void => {
    focused = true;
    disarm();
  };
  const focusOut = (event: FocusEvent): void => {
    if (event.relatedTarget instanceof Node && viewport.contains(event.relatedTarget)) return;
    focused = false;
    if (!touching) arm();
  };
  const listeners: Array<[EventTarget, string, EventListener]> = [
    [track ?? viewport, 'scroll', onScroll],
    [track ?? viewport, 'scrollend', onScrollEnd],
    [viewport, 'touchstart', hold],
    [viewport, 'touchend', release],
    [viewport, 'touchcancel', release],
    [viewport, 'focusin', focusIn],
    [viewport, 'focusout', focusOut as EventListener],
  ];
  for (const [target, type, listener] of listeners) target.addEventListener(type, listener, { passive: true });

  // Slides redrawn (a list's newer reply replaced them): labels, dots and the index follow.
  const watcher =
    track && typeof MutationObserver === 'function'
      ? new MutationObserver(() => {
          labelSlides();
          const n = slides().length;
          if (current >= n) current = Math.max(0, n - 1);
          drawDots();
          show(false);
        })
      : null;
  if (track) watcher?.observe(track, { childList: true });

  const api: Carousel = {
    next: () => go(current + 1),
    prev: () => go(current - 1),
    goTo: (index: number) => go(Math.trunc(index)),
    selected: () => current,
    count: () => slides().length,
    destroy() {
      if (destroyed) return;
      destroyed = true;
      disarm();
      watcher?.disconnect();
      for (const [target, type, listener] of listeners) target.removeEventListener(type, listener);
      opts.dots?.replaceChildren();
    },
  };

  labelSlides();
  drawDots();
  arm();
  return api;
}
