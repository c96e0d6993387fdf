import type { Ctx } from '../../core/context';
import type { Fields, RequestOptions } from '../../core/api';
import type { ChatVariant } from './variants';
import { drawConversation } from './conversation';
import { askAndKeep, findCopy, replyOf, showAge } from '../lists/kept';

/**
 * The refresh chain of a chat: fetch, draw, then arm one timer for the next fetch. A failed fetch
 * arms nothing, so the chain ends there until the screen is opened again; refreshes never overlap.
 * The conversation's last reply is kept as the account's copy: opened again, it shows at once, and
 * stays, with its age, when the first fetch fails.
 */
export function startRefresh(
  ctx: Ctx,
  list: HTMLElement,
  options: { variant: ChatVariant; endpoint: string; fields: () => Fields; request?: RequestOptions },
) {
  const { variant } = options;
  const draw = (reply: unknown) =>
    drawConversation(list, reply, {
      dateField: variant.refreshDate,
      pictureFolder: variant.pictureFolder(ctx.settings),
      transient: ctx.transient,
      now: ctx.p.clock.now(),
      pagePrefix: variant.pagePrefix,
    });
  const refresh = async (first: boolean) => {
    const request = { root: variant.root, endpoint: options.endpoint, fields: options.fields() };
    const lookup = first ? findCopy(ctx, request) : null;
    const copy = lookup && (await lookup);
    if (copy) draw(replyOf(copy));
    let reply: unknown;
    try {
      reply = (await askAndKeep(ctx, request, copy, options.request)).reply;
    } catch (error) {
      ctx.p.console.log(error);
      if (copy) showAge(ctx, copy.savedAt);
      return;
    }
    draw(reply);
    ctx.p.timers.setTimeout(() => void refresh(false), variant.delay);
  };
  void refresh(true);
}
