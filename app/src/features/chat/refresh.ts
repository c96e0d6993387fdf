import type { Ctx } from '../../core/context';
import type { Fields, RequestOptions } from '../../core/api';
import type { ChatVariant } from './variants';
import { drawConversation } from './conversation';

/**
 * The refresh chain of a chat: fetch, draw, then arm one timer for the next fetch. A failed fetch
 * arms nothing, so the chain ends there until the screen is opened again; refreshes never overlap.
 */
export function startRefresh(ctx: Ctx, list: HTMLElement, options: { variant: ChatVariant; endpoint: string; fields: () => Fields; request?: RequestOptions }) {
  const { variant } = options;
  const refresh = async () => {
    let reply: unknown;
    try {
      reply = await ctx.api.post(variant.root, options.endpoint, options.fields(), options.request);
    } catch (error) {
      ctx.p.console.log(error);
      return;
    }
    drawConversation(list, reply, { dateField: variant.refreshDate, pictureFolder: variant.pictureFolder(ctx.settings), transient: ctx.transient, now: ctx.p.clock.now(), pagePrefix: variant.pagePrefix });
    ctx.p.timers.setTimeout(() => void refresh(), variant.delay);
  };
  void refresh();
}
