import { html, render } from 'lit-html';
import type { Ctx } from '../../core/context';
import { createCarousel } from '../../ui/carousel';
import { hideLoader, showLoader } from '../../ui/loader';
import { categoryTiles } from '../catalogue/category-tiles';
import { fetchOwnProfile } from './profile';
import { records, text } from '../../core/replies';

// The farmer home's four requests. They run at once and each fills its own part of the screen.

/** Both home carousels: one slide at a time, looping, turning by themselves, no page dots. */
const carouselOptions = { loop: true, autoplay: 4000 } as const;

/** The category grid, under the "loading....." overlay; a failure leaves the grid empty. */
export async function loadCategories(ctx: Ctx, grid: HTMLElement): Promise<void> {
  showLoader({ text: 'loading.....' });
  try {
    render(categoryTiles(ctx, await ctx.api.get('base', 'categories')), grid);
  } catch (error) {
    ctx.p.console.log(error);
  } finally {
    hideLoader();
  }
}

/** The drawer's picture and name, from the first profile record; quietly nothing without one. */
export async function loadDrawerProfile(ctx: Ctx, picture: HTMLImageElement, name: HTMLElement): Promise<void> {
  const first = await fetchOwnProfile(ctx);
  if (!first) return;
  if (text(first.pic) !== '') picture.src = ctx.settings.baseImg + text(first.pic);
  name.textContent = text(first.name);
}

/** The banner slides; the carousel starts when the request ends, whatever its outcome. */
export async function loadBanners(ctx: Ctx, viewport: HTMLElement): Promise<void> {
  const track = viewport.querySelector<HTMLElement>('.carousel-track')!;
  try {
    const rows = records(await ctx.api.post('base', 'banner', { type: 'first' }));
    render(html`${rows.map((row) => html`<div class="carousel-slide banner-slide">
      <img src=${ctx.settings.baseImg + text(row.banner)} alt="" height="140">
    </div>`)}`, track);
  } catch (error) {
    ctx.p.console.log(error);
  } finally {
    createCarousel(viewport, { ...carouselOptions, timers: ctx.p.timers });
  }
}

/** The news strip: title and date on the left, the picture on the right; each slide opens its item. */
export async function loadNewsStrip(ctx: Ctx, viewport: HTMLElement): Promise<void> {
  const track = viewport.querySelector<HTMLElement>('.carousel-track')!;
  try {
    const rows = records(await ctx.api.post('base', 'news'));
    render(html`${rows.map((row) => html`<div class="carousel-slide news-slide" data-row="news-slide" role="button" tabindex="0"
        aria-label=${text(row.cat_name)} data-id=${text(row.id)} data-title=${text(row.cat_name)}>
      <div class="news-slide-text"><strong>${text(row.cat_name)}</strong><span class="news-date">${text(row.date)}</span></div>
      <img src=${ctx.settings.baseImg + text(row.image)} alt="" width="120" height="80">
    </div>`)}`, track);
  } catch (error) {
    ctx.p.console.log(error);
  } finally {
    createCarousel(viewport, { ...carouselOptions, timers: ctx.p.timers });
  }
}

/** Fades the weather strip out while the screen is scrolled down, back in at the top. */
export function fadeOnScroll(scroller: HTMLElement, strip: HTMLElement): void {
  scroller.addEventListener('scroll', () => strip.classList.toggle('faded', scroller.scrollTop > 0), { passive: true });
}
