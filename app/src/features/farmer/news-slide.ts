import type { Ctx } from '../../core/context';
import { openNewsItem } from './news-item';

/** The live module's news-slide tap (farmer home strip: `data-row="news-slide" data-id data-title`). */
export default function openNewsSlide(ctx: Ctx, slide: HTMLElement): void {
  openNewsItem(ctx, slide.dataset.id ?? '', slide.dataset.title ?? '');
}
