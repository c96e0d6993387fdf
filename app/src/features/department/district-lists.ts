import type { Ctx } from '../../core/context';
import { records, text } from '../../core/replies';
import { askAndKeep, findCopy, type ListRequest } from '../lists/kept';

// The district's lists as the drill-down and the resolution form ask for them: one place, so that
// the lists kept for the field are the very requests the screens make.

type Request = ListRequest & { fields: Record<string, string>; logReply?: boolean };

/** The drill-down's three lists of a district, each with the choice list it fills and the field it shows. */
export const districtLists = (jpname: string): Array<[Request, string, string]> => [
  [{ root: 'base', endpoint: 'janpad', fields: { jpname, type: 'B' } }, 'block', 'block_name'],
  [{ root: 'base', endpoint: 'janpad_usd', fields: { type: 'USD', jpname }, logReply: true }, 'team', 'name'],
  [{ root: 'base', endpoint: 'janpad_gram', fields: { jpname } }, 'gram', 'village'],
];

/** The farmers and groups of a village council. */
export const farmersOf = (jpname: string, gname: string): Request => ({
  root: 'base',
  endpoint: 'janpad_kisaan',
  fields: { jpname, gname },
});

/** A group's members. */
export const membersOf = (jpname: string, kisaan_id: string): Request => ({
  root: 'base',
  endpoint: 'janpad_other_kisaan',
  fields: { jpname, kisaan_id },
});

/** The district's open complaints, for the resolution form. */
export const openComplaints: Request = { root: 'base', endpoint: 'shikayat_ka_hal', fields: {} };

export interface KeepProgress {
  /** Lists kept so far, and those known to be left (more become known as councils are read). */
  done: number;
  total: number;
  /** The size of what is kept so far, in bytes of reply text. */
  bytes: number;
}

/** Lists asked at once: a field phone on a thin line gains nothing from more. */
const AT_ONCE = 4;

/**
 * Keeps every list of the employee's district on the phone, as the screens would ask for it: the
 * blocks, teams and councils, each council's farmers and groups, each group's members and the open
 * complaints. `progress` hears after each list. Resolves with the last figures; a list that fails
 * is counted in `failed` and the rest go on.
 */
export async function keepDistrict(ctx: Ctx, progress: (figures: KeepProgress) => void): Promise<KeepProgress & { failed: number }> {
  const jpname = ctx.store.get('janpad_name') ?? '';
  const figures = { done: 0, total: 0, bytes: 0, failed: 0 };
  const queue: Array<{ request: Request; then?: (reply: unknown) => void }> = [];
  const add = (request: Request, then?: (reply: unknown) => void) => {
    queue.push({ request, then });
    figures.total++;
  };

  for (const [request, id] of districtLists(jpname)) {
    add(
      request,
      id !== 'gram'
        ? undefined
        : (reply) => {
            for (const council of records(reply)) {
              add(farmersOf(jpname, text(council.village)), (farmers) => {
                for (const farmer of records(farmers)) if (text(farmer.kisaan_name1) !== '') add(membersOf(jpname, text(farmer.id)));
              });
            }
          },
    );
  }
  add(openComplaints);

  const read = async ({ request, then }: (typeof queue)[number]) => {
    try {
      // A list kept already goes with its ETag: an unchanged one costs a 304, not the list again.
      const lookup = findCopy(ctx, request);
      const { reply, text: body, saved } = await askAndKeep(ctx, request, lookup && (await lookup));
      await saved;
      figures.bytes += new Blob([body]).size;
      then?.(reply);
    } catch (error) {
      ctx.p.console.log(error);
      figures.failed++;
    }
    figures.done++;
    progress({ done: figures.done, total: figures.total, bytes: figures.bytes });
  };
  // A few at a time; a council's lists join the queue as its reply comes.
  let running = 0;
  await new Promise<void>((resolve) => {
    const pump = () => {
      while (running < AT_ONCE && queue.length > 0) {
        running++;
        void read(queue.shift()!).finally(() => {
          running--;
          pump();
        });
      }
      if (running === 0 && queue.length === 0) resolve();
    };
    pump();
  });
  return figures;
}
