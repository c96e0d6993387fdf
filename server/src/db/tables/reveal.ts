import type { Db } from '../database';
import { openMember } from './department';
import { openAccount } from './login';

/**
 * The records whose phone or Aadhaar number the console's lists show masked, and how each one's
 * full numbers are read when a member of staff asks for them (an audited reveal).
 */
export const revealKinds = ['account', 'member', 'feedback', 'question'] as const;
export type RevealKind = (typeof revealKinds)[number];

/** A record's full numbers ('' where it holds none) and the district it belongs to ('' for none). */
export interface Revealed {
  phone: string;
  aadhaar: string;
  janpad: string;
}

/** The full numbers of one record, or undefined when there is no such record. */
export async function revealedOf(db: Db, kind: RevealKind, id: number): Promise<Revealed | undefined> {
  if (kind === 'account') {
    const row = await db.selectFrom('account').select(['phone', 'email', 'janpad']).where('id', '=', id).executeTakeFirst();
    return row && { phone: row.phone, aadhaar: openAccount(db, row).email, janpad: row.janpad };
  }
  if (kind === 'member') {
    const row = await db
      .selectFrom('dept_group_member')
      .innerJoin('dept_group', 'dept_group.id', 'dept_group_member.group_id')
      .select(['dept_group_member.phone', 'dept_group_member.adhar_no', 'dept_group.janpad'])
      .where('dept_group_member.id', '=', id)
      .executeTakeFirst();
    return row && { phone: row.phone, aadhaar: openMember(db, row).adhar_no, janpad: row.janpad };
  }
  if (kind === 'feedback') {
    // A contact message names no district.
    const row = await db.selectFrom('ostiva_feedback').select('phone').where('id', '=', id).executeTakeFirst();
    return row && { phone: row.phone, aadhaar: '', janpad: '' };
  }
  const row = await db
    .selectFrom('question')
    .leftJoin('account', 'account.id', 'question.account_id')
    .select(['question.phone', 'account.janpad'])
    .where('question.id', '=', id)
    .executeTakeFirst();
  return row && { phone: row.phone, aadhaar: '', janpad: row.janpad ?? '' };
}
