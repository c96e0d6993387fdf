import type { Fields } from '../../core/api';
import type { Ctx } from '../../core/context';
import { records, type Row } from '../../core/replies';
import type { Root } from '../../core/settings';

/**
 * The records of a list request that is read rather than drawn (a choice list's entries, a profile),
 * without an overlay; a failure is only logged and gives null, so the caller leaves things as they
 * were. `logReply` writes the reply itself to the console log too.
 *
 *   const blocks = await fetchList(ctx, { root: 'base', endpoint: 'fetch-blocks' });
 *   if (blocks) fillChoiceList(select, hint, blocks.map(…));
 */
export async function fetchList(ctx: Ctx, request: { root: Root; endpoint: string; fields?: Fields; logReply?: boolean }): Promise<Row[] | null> {
  try {
    const reply = await ctx.api.post(request.root, request.endpoint, request.fields);
    if (request.logReply) ctx.p.console.log(reply);
    return records(reply);
  } catch (error) {
    ctx.p.console.log(error);
    return null;
  }
}
