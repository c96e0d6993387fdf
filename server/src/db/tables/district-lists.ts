import { sql } from 'kysely';
import type { Db } from '../database';
import { AppError } from '../../errors';

/** The district's own lists the console keeps: blocks, mobile teams, village councils, farmer groups. */
export type DistrictList = 'blocks' | 'teams' | 'villages' | 'groups';

const tableOf = (kind: Exclude<DistrictList, 'groups'>) => (kind === 'blocks' ? 'dept_block' : kind === 'teams' ? 'dept_team' : 'dept_gram');

/** A page of a district's list: groups newest first with their members, the others in order; `words` names a village (or a block). */
export async function districtPage(db: Db, kind: DistrictList, janpad: string, words: string, { pageSize, offset }: { pageSize: number; offset: number }) {
  if (kind === 'groups') {
    let query = db.selectFrom('dept_group').where('dept_group.janpad', '=', janpad);
    if (words) query = query.where('dept_group.gram', '=', words);
    const [{ total }] = await query.select((eb) => eb.fn.countAll().as('total')).execute();
    const groups = await query.select(['dept_group.id', 'dept_group.gram']).orderBy('dept_group.id', 'desc').limit(pageSize).offset(offset).execute();
    const members = groups.length === 0 ? [] : await db.selectFrom('dept_group_member').selectAll().where('group_id', 'in', groups.map((group) => group.id)).orderBy('position').execute();
    return { total: Number(total), rows: groups.map((group) => ({ ...group, members: members.filter((member) => member.group_id === group.id) })) as unknown[] };
  }
  let query = db.selectFrom(tableOf(kind)).where('janpad', '=', janpad);
  if (words && kind === 'villages') query = query.where(sql<boolean>`(village = ${words} or block_name = ${words})`);
  const [{ total }] = await query.select((eb) => eb.fn.countAll().as('total')).execute();
  return { total: Number(total), rows: await query.selectAll().orderBy('id').limit(pageSize).offset(offset).execute() as unknown[] };
}

/**
 * Removes a row of a district's list once `allowed` has accepted its district; refused while rows
 * hang under it (a village council's groups, a block's village councils). Says what went, for the
 * audit line.
 */
export async function removeDistrictRow(db: Db, kind: DistrictList, id: number, allowed: (janpad: string) => void): Promise<{ janpad: string; name: string }> {
  return db.transaction().execute(async (tx) => {
    if (kind === 'groups') {
      const group = await tx.selectFrom('dept_group').select(['id', 'janpad']).where('id', '=', id).executeTakeFirst();
      if (!group) throw new AppError('NOT_FOUND', 'no such group');
      allowed(group.janpad);
      await tx.deleteFrom('dept_group_member').where('group_id', '=', id).execute();
      await tx.deleteFrom('dept_group').where('id', '=', id).execute();
      return { janpad: group.janpad, name: `group ${id}` };
    }
    const table = tableOf(kind);
    const row = await tx.selectFrom(table).selectAll().where('id', '=', id).executeTakeFirst() as Record<string, string> | undefined;
    if (!row) throw new AppError('NOT_FOUND', 'no such record');
    allowed(row.janpad);
    if (kind === 'villages' && await tx.selectFrom('dept_group').select('id').where('janpad', '=', row.janpad).where('gram', '=', row.village).executeTakeFirst()) {
      throw new AppError('CONFLICT', 'इस ग्राम पंचायत में समूह हैं: पहले उन्हें हटाएँ');
    }
    if (kind === 'blocks' && await tx.selectFrom('dept_gram').select('id').where('janpad', '=', row.janpad).where('block_name', '=', row.block_name).executeTakeFirst()) {
      throw new AppError('CONFLICT', 'इस ब्लाक में ग्राम पंचायतें हैं: पहले उन्हें हटाएँ');
    }
    await tx.deleteFrom(table).where('id', '=', id).execute();
    return { janpad: row.janpad, name: row.block_name ?? row.name ?? row.village ?? '' };
  });
}
