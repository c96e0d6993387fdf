import type { Ctx } from '../../core/context';

/** Keeps the chosen news item for `news` and opens it. */
export function openNewsItem(ctx: Ctx, id: string, title: string): void {
  ctx.store.set('news_id', id);
  ctx.store.set('news_title', title);
  ctx.p.nav.open('news');
}
