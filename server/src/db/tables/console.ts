import type { Generated } from 'kysely';
import type { Db } from '../database';
import { maskPhone } from '../../personal-data';
import { countUpTo, type ListPage } from './resources';

/** A department account that works across the state rather than in its own district. */
export interface ConsoleStaffTable {
  account_id: number;
  scope: 'state';
}

/** One change made in the console: who (account and name at the time), what, to what, when. */
export interface ConsoleAuditTable {
  id: Generated<number>;
  account_id: number;
  actor: string;
  action: string;
  target: string;
  detail: string;
  /** The district the change belongs to, '' for state-wide content. */
  janpad: string;
  created_at: string;
  /** The route the change came through, as declared ("PUT /news/:id"). */
  route: Generated<string>;
  /** The client's address (the trusted proxies' view of it). */
  ip: Generated<string>;
}

/** The expert working on a question; one at a time. */
export interface QuestionClaimTable {
  question_id: number;
  account_id: number;
  claimed_at: string;
}

export interface ConsoleTables {
  console_staff: ConsoleStaffTable;
  console_audit: ConsoleAuditTable;
  question_claim: QuestionClaimTable;
}

/** Whether the department account works across the state. */
export async function isStateStaff(db: Db, accountId: number): Promise<boolean> {
  const row = await db.selectFrom('console_staff').select('scope').where('account_id', '=', accountId).executeTakeFirst();
  return row?.scope === 'state';
}

export async function grantStateScope(db: Db, accountId: number): Promise<void> {
  const held = await isStateStaff(db, accountId);
  if (!held) await db.insertInto('console_staff').values({ account_id: accountId, scope: 'state' }).execute();
}

/** `%word%` for a LIKE, the word's own wildcards taken out. */
const likeWord = (words: string) => `%${words.replace(/[\\%_]/g, '')}%`;

/** The accounts list of state staff: by role, district and a phone, name or username, newest first; phones masked. */
export async function listAccounts(
  db: Db,
  { role, janpad, words, pageSize, offset, reach }: { role: string; janpad: string; words: string } & ListPage,
) {
  let query = db.selectFrom('account').leftJoin('console_staff', 'console_staff.account_id', 'account.id');
  if (role === 'krishi' || role === 'vibhag' || role === 'expert' || role === 'bazar') query = query.where('account.role', '=', role);
  if (janpad) query = query.where('account.janpad', '=', janpad);
  if (words)
    query = query.where((eb) =>
      eb.or([eb('account.phone', '=', words), eb('account.name', 'like', likeWord(words)), eb('account.username', '=', words)]),
    );
  const counted = await countUpTo(db, query, reach);
  const rows = await query
    .select([
      'account.id',
      'account.username',
      'account.name',
      'account.phone',
      'account.role',
      'account.status',
      'account.janpad',
      'account.created_at',
      'account.answer_messages',
      'console_staff.scope',
    ])
    .orderBy('account.id', 'desc')
    .limit(pageSize)
    .offset(offset)
    .execute();
  // Phones masked (a user name that is the phone too): the full number is revealed on request, audited.
  return {
    ...counted,
    rows: rows.map((row) => ({
      ...row,
      phone: maskPhone(row.phone),
      username: row.username === row.phone ? maskPhone(row.username) : row.username,
      scope: row.scope ?? '',
    })),
  };
}

export async function usernameTaken(db: Db, username: string): Promise<boolean> {
  return Boolean(await db.selectFrom('account').select('id').where('username', '=', username).executeTakeFirst());
}

export function accountById(db: Db, id: number) {
  return db.selectFrom('account').select(['id', 'phone', 'janpad', 'role']).where('id', '=', id).executeTakeFirst();
}

export async function setPassword(db: Db, id: number, passwordHash: string) {
  await db.updateTable('account').set({ password_hash: passwordHash }).where('id', '=', id).execute();
}

export async function setStatus(db: Db, id: number, status: 'A' | 'D') {
  await db.updateTable('account').set({ status }).where('id', '=', id).execute();
}

/** One audit line. */
export async function writeAuditLine(db: Db, line: Omit<ConsoleAuditTable, 'id' | 'route' | 'ip'> & { route: string; ip: string }) {
  await db
    .insertInto('console_audit')
    .values({ ...line, detail: line.detail.slice(0, 500) })
    .execute();
}
