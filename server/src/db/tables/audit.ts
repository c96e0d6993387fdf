import { hostname, userInfo } from 'node:os';
import { now } from '../columns';
import type { Db } from '../database';
import { indianDayEnd, indianDayStart } from './records';
import { writeAuditLine } from './console';
import { countUpTo, type ListPage } from './resources';

/** The audit view's filters: who (a part of the actor's name or user name), an action's beginning, Indian days, a district. */
export interface AuditFilter {
  who: string;
  action: string;
  from: string;
  to: string;
  janpad: string;
}

/** A LIKE pattern of a word, its own wildcards taken out. */
const wordOf = (word: string) => word.replace(/[\\%_]/g, '');

function filtered(db: Db, filter: AuditFilter) {
  let query = db.selectFrom('console_audit');
  if (filter.who) query = query.where('actor', 'like', `%${wordOf(filter.who)}%`);
  if (filter.action) query = query.where('action', 'like', `${wordOf(filter.action)}%`);
  if (filter.from) query = query.where('created_at', '>=', indianDayStart(filter.from));
  if (filter.to) query = query.where('created_at', '<', indianDayEnd(filter.to));
  if (filter.janpad) query = query.where('janpad', '=', filter.janpad);
  return query;
}

/** A page of the audit under the filters, newest first, and how many lines there are (up to the page's reach). */
export async function auditPage(db: Db, filter: AuditFilter, { pageSize, offset, reach }: ListPage) {
  const query = filtered(db, filter);
  const counted = await countUpTo(db, query, reach);
  const rows = await query.selectAll().orderBy('id', 'desc').limit(pageSize).offset(offset).execute();
  return { ...counted, rows };
}

/** The lines past `after` in the order they were written, a page at a time (the CSV). */
export function auditAfter(db: Db, filter: AuditFilter, after: number, size: number) {
  return filtered(db, filter).selectAll().where('id', '>', after).orderBy('id').limit(size).execute();
}

/**
 * A command-line action in the audit beside the console's: the machine account and machine that
 * ran it, the command, what it did. Every operator command that reads or changes what the
 * department keeps leaves one.
 *
 *   await auditCommand(db, 'account.create', `vibhag 9000000009 देहरादून`, 'account 12');
 */
export async function auditCommand(db: Db, action: string, detail: string, target = '') {
  await writeAuditLine(db, {
    account_id: 0,
    actor: `command line (${userInfo().username})`,
    action,
    target,
    detail,
    janpad: '',
    created_at: now(),
    route: `command line: ${commandName()}`,
    ip: hostname(),
  });
}

/** The command as it was run, without its options (a password may be among them). */
const commandName = () =>
  (process.argv[1] ?? '')
    .split('/')
    .pop()
    ?.replace(/\.[jt]s$/, '') ?? '';
