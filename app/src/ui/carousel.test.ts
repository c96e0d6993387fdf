// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform } from '../platform/fake';
import { createCarousel, type Carousel, type CarouselOptions } from './carousel';

let carousel: Carousel | undefined;

/**
 * Builds `n` slides and a carousel on them. The tests run without layout, so the track has no
 * width, `places()` gives null and nothing scrolls: what is tested is the index, not the movement.
 * Autoplay is armed during this call, so fake timers must be in place before it.
 */
function make(n: number, opts: Omit<CarouselOptions, 'dots'> & { dots?: boolean } = {}): Carousel {
  document.body.innerHTML = `<div class="carousel"><div class="carousel-track">
      ${Array.from({ length: n }, (_, i) => `<div class="carousel-slide">slide ${i}</div>`).join('')}
    </div></div><div class="carousel-dots"></div>`;
  // Here `dots` is only a yes or no, while the carousel expects an element, so it is taken out and
  // the container passed in its place.
  const { dots, ...rest } = opts;
  carousel = createCarousel(document.querySelector('.carousel') as HTMLElement, {
    ...rest,
    timers: fakePlatform().platform.timers,
    ...(dots ? { dots: document.querySelector('.carousel-dots') as HTMLElement } : {}),
  });
  return carousel;
}
const dots = () => Array.from(document.querySelectorAll<HTMLButtonElement>('.carousel-dots button'));
/**
 * Gives the labels of all marked dots, so a one-entry result also proves that no other dot kept
 * its mark. Labels count from 1: index 0 reads '1'.
 */
const current = () =>
  dots()
    .filter((d) => d.getAttribute('aria-current') === 'true')
    .map((d) => d.getAttribute('aria-label'));

afterEach(() => {
  // Destroyed first, while the timers that armed the autoplay are still installed and the dots are
  // still on the page.
  carousel?.destroy();
  carousel = undefined;
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('carousel without layout (as in tests)', () => {
  it('pages forward and back; without loop it stops at both ends', () => {
    const c = make(3);
    expect([c.count(), c.selected()]).toEqual([3, 0]);
    c.prev();
    expect(c.selected()).toBe(0);
    c.next();
    c.next();
    expect(c.selected()).toBe(2);
    c.next();
    expect(c.selected()).toBe(2);
    c.prev();
    expect(c.selected()).toBe(1);
  });

  it('with loop it wraps at both ends', () => {
    const c = make(3, { loop: true });
    // From 0 the target is -1, and ((-1 % 3) + 3) % 3 gives 2; the next step asks for 3, and 3 % 3
    // gives 0.
    c.prev();
    expect(c.selected()).toBe(2);
    c.next();
    expect(c.selected()).toBe(0);
  });

  it('goTo goes to a slide and ignores an index out of range', () => {
    const c = make(4);
    c.goTo(3);
    expect(c.selected()).toBe(3);
    c.goTo(9);
    c.goTo(-1);
    expect(c.selected()).toBe(3);
  });

  it('draws one named dot per slide, marks the selected one, and a dot tap goes there', () => {
    // `onSelect` hears changes only, so the starting slide 0 is missing from the list.
    const heard: number[] = [];
    const c = make(3, { dots: true, onSelect: (i) => heard.push(i) });
    expect(dots().map((d) => [d.type, d.getAttribute('aria-label')])).toEqual([
      ['button', '1'],
      ['button', '2'],
      ['button', '3'],
    ]);
    expect(current()).toEqual(['1']);
    c.next();
    expect(current()).toEqual(['2']);
    dots()[2].click();
    expect(c.selected()).toBe(2);
    expect(current()).toEqual(['3']);
    c.next(); // last, no loop: no change heard
    expect(heard).toEqual([1, 2]);
  });

  it('names each slide by its place', () => {
    make(2);
    const slides = Array.from(document.querySelectorAll('.carousel-slide'));
    expect(slides.map((s) => [s.getAttribute('role'), s.getAttribute('aria-label')])).toEqual([
      ['group', '1 / 2'],
      ['group', '2 / 2'],
    ]);
  });

  it('autoplay pages by itself and starts over after the last slide', () => {
    vi.useFakeTimers();
    const c = make(3, { autoplay: 1000, dots: true });
    vi.advanceTimersByTime(999);
    expect(c.selected()).toBe(0);
    vi.advanceTimersByTime(1);
    expect(c.selected()).toBe(1);
    // Two more turns: slide 2 at 2000 ms, then slide 0 at 3000 ms. The autoplay starts over by
    // itself, without `loop`.
    vi.advanceTimersByTime(2000);
    expect(c.selected()).toBe(0);
    expect(current()).toEqual(['1']);
  });

  it('destroy stops autoplay, empties the dots and ignores later paging', () => {
    vi.useFakeTimers();
    const c = make(3, { autoplay: 1000, dots: true });
    c.destroy();
    vi.advanceTimersByTime(5000);
    c.next();
    expect(c.selected()).toBe(0);
    expect(dots()).toHaveLength(0);
  });

  it('a finger on the slides holds the autoplay; lifted, the slide gets its full time again', () => {
    vi.useFakeTimers();
    const c = make(3, { autoplay: 1000 });
    const viewport = document.querySelector('.carousel')!;
    // 900 of the 1000 ms are spent when the finger lands. Lifting it arms a whole new delay rather
    // than the 100 ms left, so 999 ms later the slide is still 0.
    vi.advanceTimersByTime(900);
    viewport.dispatchEvent(new Event('touchstart'));
    vi.advanceTimersByTime(5000);
    expect(c.selected()).toBe(0);
    viewport.dispatchEvent(new Event('touchend'));
    vi.advanceTimersByTime(999);
    expect(c.selected()).toBe(0);
    vi.advanceTimersByTime(1);
    expect(c.selected()).toBe(1);
  });

  it('a carousel taken off the page stops its timer', () => {
    vi.useFakeTimers();
    const c = make(3, { autoplay: 1000 });
    document.querySelector('.carousel')!.remove();
    // Removal alone cancels nothing: the pending tick fires, finds the viewport off the page and
    // destroys the carousel, so no timer is armed again and `next` is ignored.
    vi.advanceTimersByTime(1000);
    expect(vi.getTimerCount()).toBe(0);
    c.next();
    expect(c.selected()).toBe(0);
  });

  it('slides drawn again (a newer reply) bring their labels and dots, and the index stays within them', async () => {
    const c = make(3, { dots: true });
    c.goTo(2);
    document.querySelector('.carousel-track')!.innerHTML = '<div>a</div><div>b</div>';
    // The redraw is noticed by a MutationObserver, which reports after the running code and not
    // during the assignment. Index 2 is then past the end of two slides and drops to 1.
    await Promise.resolve();
    expect([c.count(), c.selected(), dots().length]).toEqual([2, 1, 2]);
    expect(current()).toEqual(['2']);
    expect(document.querySelector('.carousel-track > div')!.getAttribute('aria-label')).toBe('1 / 2');
  });

  it('an empty carousel does nothing', () => {
    // With `loop` on, the wrap would divide by zero slides and give NaN; `go` returns before that
    // when the count is 0.
    const c = make(0, { loop: true, dots: true });
    c.next();
    c.prev();
    expect([c.count(), c.selected()]).toEqual([0, 0]);
    expect(dots()).toHaveLength(0);
  });
});

describe('what a screen reader hears of the slides', () => {
  it('a slide that is a button or a link keeps its role and its own name; other slides are groups with their position', () => {
    document.body.innerHTML = `<div class="carousel"><div class="carousel-track">
      <button type="button">Latest agricultural news</button>
      <button type="button" aria-label="Agri News"><img alt="" src="news.svg"></button>
      <a href="news.html">All news</a>
      <div>slide 4</div>
      <div role="tabpanel" aria-label="Weather">slide 5</div>
    </div></div>`;
    // No options are needed here: without autoplay the carousel asks for no timers. Keeping it in
    // the shared variable lets `afterEach` destroy it.
    carousel = createCarousel(document.querySelector('.carousel') as HTMLElement);
    const slides = [...document.querySelectorAll('.carousel-track > *')];
    // The plain slide reads '4 / 5' because the position counts every slide, controls included.
    // The tabpanel is not treated as a control; it keeps its role and name because both were
    // already set.
    expect(slides.map((slide) => [slide.getAttribute('role'), slide.getAttribute('aria-label')])).toEqual([
      [null, null],
      [null, 'Agri News'],
      [null, null],
      ['group', '4 / 5'],
      ['tabpanel', 'Weather'],
    ]);
    // The class goes on before the check for controls, so buttons and links get it too.
    expect(slides.every((slide) => slide.classList.contains('carousel-slide'))).toBe(true);
  });
});
