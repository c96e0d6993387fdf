import '../../styles/carousel.css';
import type { EmblaCarouselType } from 'embla-carousel';
import type { Timers } from '../platform/types';

/**
 * The swipe engine, fetched when the first carousel is made rather than with the page: the page is
 * drawn and usable without it (the carousel pages by its own index meanwhile), and most pages have
 * no carousel at all.
 */
const engine = () => Promise.all([import('embla-carousel'), import('embla-carousel-autoplay')]);

/** Slides that are controls of their own: they keep their role and their name. */
const controlSlide = 'button, a[href], input, select, textarea, [role="button"], [role="link"], [role="tab"]';

export interface CarouselOptions {
  /** After the last slide comes the first again (and before the first, the last). */
  loop?: boolean;
  /** Turn to the next slide by itself after this many milliseconds; false (the default) to stay. */
  autoplay?: number | false;
  /** The phone's timers; an autoplaying carousel needs them to page where nothing can be measured. */
  timers?: Timers;
  /** How long a slide change takes, in Embla's duration units (about 20 to 60; default 25). */
  speed?: number;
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
 * A slide carousel showing one slide at a time, swiped with a finger, on the markup
 * `<div class="carousel"><div class="carousel-track"><div class="carousel-slide">…</div>…</div></div>`.
 * It keeps its own slide index, so next/prev/goTo/selected work even where nothing can be measured
 * (a hidden carousel, or a test without layout); the slides catch up when it can be measured.
 * @example
 * const banners = createCarousel(root.querySelector('.carousel')!, {
 *   loop: true, autoplay: 4000, timers: ctx.p.timers, dots: root.querySelector('.carousel-dots')!,
 * });
 * banners.next();
 */
export function createCarousel(viewport: HTMLElement, opts: CarouselOptions = {}): Carousel {
  const loop = opts.loop ?? false;
  const delay = typeof opts.autoplay === 'number' && opts.autoplay > 0 ? opts.autoplay : 0;
  const track = (viewport.querySelector<HTMLElement>('.carousel-track') ?? viewport.firstElementChild) as HTMLElement | null;
  const slides = (): HTMLElement[] => (track ? (Array.from(track.children) as HTMLElement[]) : []);

  let current = 0;
  let destroyed = false;
  const timers = opts.timers;
  if (delay && !timers) throw new TypeError('an autoplaying carousel needs the timers');
  let timer: number | undefined;
  let embla: EmblaCarouselType | null = null;

  /** Embla is usable when it found one distinct snap point per slide. */
  const measured = (): boolean => {
    if (!embla) return false;
    try {
      const snaps = embla.scrollSnapList();
      return snaps.length === slides().length && snaps.length > 0 && new Set(snaps).size === snaps.length;
    } catch {
      return false;
    }
  };

  const drawDots = (): void => {
    const host = opts.dots;
    if (!host) return;
    const n = slides().length;
    if (host.children.length !== n) {
      host.replaceChildren(
        ...Array.from({ length: n }, (_, i) => {
          const dot = document.createElement('button');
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

  const go = (target: number, direction: 1 | -1 | 0): void => {
    if (destroyed) return;
    const n = slides().length;
    if (n === 0) return;
    if (loop) target = ((target % n) + n) % n;
    else if (target < 0 || target >= n) return;
    if (measured() && embla) {
      try {
        if (direction === 1 && embla.canScrollNext() && target === (current + 1) % n) embla.scrollNext();
        else if (direction === -1 && embla.canScrollPrev() && target === (current - 1 + n) % n) embla.scrollPrev();
        else embla.scrollTo(target);
        embla.plugins().autoplay?.reset();
      } catch {
        // the index below still moves
      }
    }
    settle(target);
  };

  const api: Carousel = {
    next: () => go(current + 1, 1),
    prev: () => go(current - 1, -1),
    goTo: (index: number) => go(Math.trunc(index), 0),
    selected: () => current,
    count: () => slides().length,
    destroy() {
      if (destroyed) return;
      destroyed = true;
      if (timer !== undefined) timers?.clearTimeout(timer);
      try {
        embla?.destroy();
      } catch {
        // nothing left to undo
      }
      opts.dots?.replaceChildren();
    },
  };

  void engine().then(
    ([{ default: EmblaCarousel }, { default: Autoplay }]) => {
      if (destroyed) return;
      try {
        embla = EmblaCarousel(
          viewport,
          { loop, duration: opts.speed ?? 25, align: 'start', startIndex: current, ...(track ? { container: track } : {}) },
          delay ? [Autoplay({ delay, stopOnInteraction: false })] : [],
        );
      } catch {
        embla = null; // an old web view without what Embla needs: the carousel still pages, without swipes
        return;
      }
      // A swipe (or Embla's own autoplay) moved the slides.
      embla.on('select', (e) => {
        if (measured()) settle(e.selectedScrollSnap());
      });
      // Re-measured (shown after being hidden, turned, slides added): bring the slides to our index.
      embla.on('reInit', (e) => {
        labelSlides();
        const n = slides().length;
        if (current >= n) current = Math.max(0, n - 1);
        if (measured() && e.selectedScrollSnap() !== current) e.scrollTo(current, true);
        drawDots();
      });
    },
    () => undefined,
  ); // no engine (offline without it kept): the carousel pages without swipes

  // Embla's autoplay cannot run where nothing is measured; a plain timer pages the index meanwhile.
  const tick = (): void => {
    if (destroyed) return;
    if (!measured()) {
      const n = slides().length;
      if (n > 1) go(current + 1 < n ? current + 1 : 0, 0);
    }
    timer = timers!.setTimeout(tick, delay);
  };
  if (delay) timer = timers!.setTimeout(tick, delay);

  labelSlides();
  drawDots();
  return api;
}
