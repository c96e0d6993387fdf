import { sql } from 'kysely';
import type { Db } from '../db/database';
import { hindiDate } from '../db/seed/farmer';
import { audienceProblem, audienceQuery, audienceSize, type Audience } from '../db/tables/advisories';
import { forgetNewsLists } from '../db/tables/farmer';
import { INDIA_OFFSET_MS } from '../db/tables/records';
import { checkedParts, MessageRefused } from './queue';
import type { MessageSettings } from './settings';

/** The longest advisory text taken, whatever the part limit allows. */
export const ADVISORY_MAX_CHARS = 1000;

/** A refused advisory: what is wrong, for the writer to mend; nothing was stored. */
export class AdvisoryRefused extends Error {}

function checkedText(settings: MessageSettings, text: string) {
  const body = text.trim();
  if (!body) throw new AdvisoryRefused('the advisory has no text');
  if (body.length > ADVISORY_MAX_CHARS) throw new AdvisoryRefused(`an advisory holds at most ${ADVISORY_MAX_CHARS} characters`);
  try {
    return { body, ...checkedParts(settings, body) };
  } catch (error) {
    if (error instanceof MessageRefused) throw new AdvisoryRefused(error.message);
    throw error;
  }
}

function checkedAudience(audience: Audience) {
  const problem = audienceProblem(audience);
  if (problem) throw new AdvisoryRefused(problem);
}

/**
 * What an advisory would cost before it is sent: the numbers it reaches, the parts of one message
 * and of all of them, and whether it goes as Unicode. Refused (AdvisoryRefused) as `sendAdvisory` would.
 */
export async function advisoryCost(db: Db, settings: MessageSettings, text: string, audience: Audience) {
  const { parts, unicode, length } = checkedText(settings, text);
  checkedAudience(audience);
  const recipients = await audienceSize(db, audience);
  return { recipients, parts, unicode, length, totalParts: recipients * parts };
}

export interface NewAdvisory {
  /** The author's account. */
  accountId: number;
  text: string;
  audience: Audience;
  /** When it goes (ms); now without it. */
  sendAt?: number;
}

/** The picture of an advisory's news item (server/assets/img). */
export const ADVISORY_NEWS_PICTURE = 'advisory.svg';
const TITLE_CHARS = 60;

/** The news title of an advisory: "सलाह: " and its first line, cut at a word near 60 characters. */
export function advisoryNewsTitle(text: string): string {
  const line = text.trim().split('\n')[0].trim();
  if (line.length <= TITLE_CHARS) return `सलाह: ${line}`;
  const cut = line.slice(0, TITLE_CHARS);
  const space = cut.lastIndexOf(' ');
  return `सलाह: ${(space > TITLE_CHARS / 2 ? cut.slice(0, space) : cut).trim()}…`;
}

/**
 * Stores an advisory and queues one message to each number its audience reaches, to go at its
 * time; in one transaction, so a refused or failed advisory leaves nothing queued. Each number is
 * queued once (the message id holds the advisory and the number). The advisory is kept as a news
 * item too, for the district it names (every farmer's, for the whole state), shown from its time.
 *
 *   const { id, recipients } = await sendAdvisory(app.db, app.config.messages, { accountId, text, audience });
 */
export async function sendAdvisory(
  db: Db,
  settings: MessageSettings,
  advisory: NewAdvisory,
  at = Date.now(),
): Promise<{ id: number; recipients: number; parts: number }> {
  const { body, parts, unicode } = checkedText(settings, advisory.text);
  checkedAudience(advisory.audience);
  const sendAt = Math.max(advisory.sendAt ?? at, at);
  const { audience } = advisory;
  const list = (names?: string[]) => JSON.stringify((names ?? []).map((name) => name.trim()).filter(Boolean));
  const sent = await db.transaction().execute(async (tx) => {
    const row = await tx
      .insertInto('advisory')
      .values({
        account_id: advisory.accountId,
        text: body,
        janpad: audience.wholeState ? '' : (audience.janpad ?? '').trim(),
        whole_state: audience.wholeState ? 1 : 0,
        blocks: list(audience.blocks),
        crops: list(audience.crops),
        parts,
        recipients: 0,
        send_at: new Date(sendAt).toISOString(),
        created_at: new Date(at).toISOString(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const key = `advisory:${row.id}:`;
    const inserted = await tx
      .insertInto('message_queue')
      .columns([
        'msg_key',
        'kind',
        'phone',
        'account_id',
        'advisory_id',
        'body',
        'params',
        'template_id',
        'unicode',
        'parts',
        'priority',
        'state',
        'attempts',
        'next_at',
        'created_at',
      ])
      .expression(
        tx
          .selectFrom(audienceQuery(tx, audience).as('audience'))
          .select([
            sql<string>`cast(${key} as text) || audience.phone`.as('msg_key'),
            sql<string>`cast(${'advisory'} as text)`.as('kind'),
            'audience.phone',
            'audience.id',
            sql<number>`cast(${row.id} as integer)`.as('advisory_id'),
            sql<string>`cast(${body} as text)`.as('body'),
            sql<string>`cast(${'{}'} as text)`.as('params'),
            sql<string>`cast(${settings.templates.advisory} as text)`.as('template_id'),
            sql<number>`cast(${unicode ? 1 : 0} as integer)`.as('unicode'),
            sql<number>`cast(${parts} as integer)`.as('parts'),
            sql<number>`cast(${5} as integer)`.as('priority'),
            sql<string>`cast(${'waiting'} as text)`.as('state'),
            sql<number>`cast(${0} as integer)`.as('attempts'),
            sql<string>`cast(${new Date(sendAt).toISOString()} as text)`.as('next_at'),
            sql<string>`cast(${new Date(at).toISOString()} as text)`.as('created_at'),
          ])
          // SQLite reads "on conflict" after a select without a where as a join's condition.
          .where(sql<boolean>`1 = 1`),
      )
      .onConflict((conflict) => conflict.column('msg_key').doNothing())
      .executeTakeFirst();
    const recipients = Number(inserted.numInsertedOrUpdatedRows ?? 0);
    await tx.updateTable('advisory').set({ recipients }).where('id', '=', row.id).execute();
    await tx
      .insertInto('farmer_news')
      .values({
        cat_name: advisoryNewsTitle(body),
        date: hindiDate(new Date(sendAt + INDIA_OFFSET_MS).toISOString().slice(0, 10)),
        image: ADVISORY_NEWS_PICTURE,
        comment: body,
        video_link: '',
        published_at: new Date(sendAt).toISOString(),
        janpad: audience.wholeState ? '' : (audience.janpad ?? '').trim(),
        advisory_id: row.id,
      })
      .execute();
    return { id: row.id, recipients, parts };
  });
  forgetNewsLists(db);
  return sent;
}
