import type { Ctx } from '../../core/context';
import { records, type Row } from '../../core/replies';
import { findCopy, withCopy, type ListRequest } from './kept';

/**
 * The records of a list request that is read rather than drawn (a choice list's entries, a profile),
 * without an overlay; a failure is only logged and gives null, so the caller leaves things as they
 * were. `logReply` writes the reply itself to the console log too.
 *
 * The reply is kept as the account's copy: when the request fails, the copy's records come instead,
 * with the screen's line saying how old they are. `early` hears the copy's records at once, before
 * the request ends; the promise then gives only what `early` did not hear (the reply's records when
 * they differ, else null), so a list filled from the copy is not filled again under a choice made.
 *
 *   const blocks = await fetchList(ctx, { root: 'base', endpoint: 'fetch-blocks' });
 *   if (blocks) fillChoiceList(select, hint, blocks.map(…));
 */
export async function fetchList(
  ctx: Ctx,
  request: ListRequest & { logReply?: boolean },
  early?: (rows: Row[]) => void,
): Promise<Row[] | null> {
  const lookup = findCopy(ctx, request);
  const copy = lookup && (await lookup);
  // Whether the next draw is the copy's: the first, when there is one.
  let fromCopy = copy !== null;
  try {
    const last = await withCopy(ctx, request, copy, (reply) => {
      const rows = records(reply);
      const isCopy = fromCopy;
      fromCopy = false;
      if (isCopy) early?.(rows);
      else if (request.logReply) ctx.p.console.log(reply);
      return { rows, isCopy };
    });
    return last.isCopy && early ? null : last.rows;
  } catch (error) {
    ctx.p.console.log(error);
    return null;
  }
}
