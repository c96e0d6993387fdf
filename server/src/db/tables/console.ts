import type { Generated } from 'kysely';
import type { Db } from '../database';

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
