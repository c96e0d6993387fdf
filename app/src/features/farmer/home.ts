import { html } from 'lit-html';
import type { Ctx } from '../../core/context';
import { text } from '../../core/replies';
import { liveSource, type Source } from '../../core/settings';
import { categoryTiles, type TileOptions } from '../catalogue/category-tiles';
import { loadList, type ListOptions } from '../lists/load-list';
import { fetchOwnProfile, profilePicture } from './profile';

// The farmer home's four requests. They run at once and each fills its own part of the screen.
// Each takes where it asks and finds its pictures, the live app's unless told otherwise.

/** Both home carousels: one slide at a time, looping, turning by themselves, no page dots. */
const carouselOptions = { loop: true, autoplay: 4000 } as const;

/** The category grid, under the "loading....." overlay; a failure leaves the grid empty. */
export async function loadCategories(ctx: Ctx, grid: HTMLElement, source: Source = liveSource, tiles: TileOptions = {}): Promise<void> {
  await loadList(ctx, {
    list: grid,
    root: source.root,
    endpoint: 'categories',
    method: 'get',
    overlay: { text: 'loading.....' },
    row: (category) => categoryTiles(ctx, [category], { folder: source.folder, ...tiles }),
    failure: 'log',
  });
}

/** The drawer's picture and name, from the first profile record; quietly nothing without one. */
export async function loadDrawerProfile(
  ctx: Ctx,
  picture: HTMLImageElement,
  name: HTMLElement,
  source: Source = liveSource,
): Promise<void> {
  const first = await fetchOwnProfile(ctx, source);
  if (!first) return;
  const src = profilePicture(ctx, source, first);
  if (src) picture.src = src;
  name.textContent = text(first.name);
}

/** Fills a carousel's track from one request, quietly; the carousel starts when the request ends, whatever its outcome. */
async function loadSlides(ctx: Ctx, viewport: HTMLElement, list: Pick<ListOptions, 'root' | 'endpoint' | 'fields' | 'row'>) {
  // The carousel's code comes with the slides, not with the page: the page is drawn before either.
  const [, { createCarousel }] = await Promise.all([
    loadList(ctx, { ...list, list: viewport.querySelector<HTMLElement>('.carousel-track')!, overlay: false, failure: 'log' }),
    import('../../ui/carousel'),
  ]);
  createCarousel(viewport, { ...carouselOptions, timers: ctx.p.timers });
}

/**
 * The banner slides of one carousel, chosen by `type` ("first" on the homes, "seed" on the inputs
 * screen), each `height` pixels high.
 *
 *   await loadBanners(ctx, viewport, olderSource, { type: 'seed', height: 200 });
 */
export async function loadBanners(
  ctx: Ctx,
  viewport: HTMLElement,
  source: Source = liveSource,
  { type = 'first', height = 140 } = {},
): Promise<void> {
  await loadSlides(ctx, viewport, {
    root: source.root,
    endpoint: 'banner',
    fields: { type },
    row: (row) => html`<div class="carousel-slide banner-slide">
      <img src=${ctx.settings[source.folder] + text(row.banner)} alt="" height=${height}>
    </div>`,
  });
}

/** The news strip: title and date on the left, the picture on the right; each slide opens its item. */
export async function loadNewsStrip(ctx: Ctx, viewport: HTMLElement, source: Source = liveSource): Promise<void> {
  await loadSlides(ctx, viewport, {
    root: source.root,
    endpoint: 'news',
    row: (row) => html`<div class="carousel-slide news-slide" data-row="news-slide" role="button" tabindex="0"
        aria-label=${text(row.cat_name)} data-id=${text(row.id)} data-title=${text(row.cat_name)}>
      <div class="news-slide-text"><strong>${text(row.cat_name)}</strong><span class="news-date">${text(row.date)}</span></div>
      <img src=${ctx.settings[source.folder] + text(row.image)} alt="" width="120" height="80" loading="lazy">
    </div>`,
  });
}

/** Fades the weather strip out while the screen is scrolled down, back in at the top. */
export function fadeOnScroll(scroller: HTMLElement, strip: HTMLElement): void {
  scroller.addEventListener('scroll', () => strip.classList.toggle('faded', scroller.scrollTop > 0), { passive: true });
}
