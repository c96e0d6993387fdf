import { sql } from 'kysely';
import type { Db } from '../database';
import { AppError } from '../../errors';
import { maskAadhaar, maskPhone } from '../../personal-data';
import { memberValues, membersOfGroups, openMember } from './department';
import { countUpTo, type ListPage } from './resources';

/** The district's own lists the console keeps: blocks, mobile teams, village councils, farmer groups. */
export type DistrictList = 'blocks' | 'teams' | 'villages' | 'groups';

const tableOf = (kind: Exclude<DistrictList, 'groups'>) =>
  kind === 'blocks' ? 'dept_block' : kind === 'teams' ? 'dept_team' : 'dept_gram';

/** A page of a district's list: groups newest first with their members, the others in order; `words` names a village (or a block). */
export async function districtPage(db: Db, kind: DistrictList, janpad: string, words: string, { pageSize, offset, reach }: ListPage) {
  if (kind === 'groups') {
    let query = db.selectFrom('dept_group').where('dept_group.janpad', '=', janpad);
    if (words) query = query.where('dept_group.gram', '=', words);
    const counted = await countUpTo(db, query, reach);
    const groups = await query
      .select(['dept_group.id', 'dept_group.gram'])
      .orderBy('dept_group.id', 'desc')
      .limit(pageSize)
      .offset(offset)
      .execute();
    // Aadhaar numbers and phones masked: either is revealed on request, audited.
    const members = (
      await membersOfGroups(
        db,
        groups.map((group) => group.id),
        maskAadhaar,
      )
    ).map((member) => ({ ...member, phone: maskPhone(member.phone) }));
    return {
      ...counted,
      rows: groups.map((group) => ({ ...group, members: members.filter((member) => member.group_id === group.id) })) as unknown[],
    };
  }
  let query = db.selectFrom(tableOf(kind)).where('janpad', '=', janpad);
  if (words && kind === 'villages') query = query.where(sql<boolean>`(village = ${words} or block_name = ${words})`);
  const counted = await countUpTo(db, query, reach);
  return { ...counted, rows: (await query.selectAll().orderBy('id').limit(pageSize).offset(offset).execute()) as unknown[] };
}

/** The district of a row of a district's list, or undefined when there is no such row. */
export async function districtOfRow(db: Db, kind: DistrictList, id: number): Promise<string | undefined> {
  const table = kind === 'groups' ? 'dept_group' : tableOf(kind);
  return (await db.selectFrom(table).select('janpad').where('id', '=', id).executeTakeFirst())?.janpad;
}

/**
 * Removes a row of a district's list; refused while rows hang under it (a village council's
 * groups, a block's village councils). Says what went, for the audit line.
 */
export async function removeDistrictRow(db: Db, kind: DistrictList, id: number): Promise<{ janpad: string; name: string }> {
  return db.transaction().execute(async (tx) => {
    if (kind === 'groups') {
      const group = await tx.selectFrom('dept_group').select(['id', 'janpad']).where('id', '=', id).executeTakeFirst();
      if (!group) throw new AppError('NOT_FOUND', 'no such group');
      await tx.deleteFrom('dept_group_member').where('group_id', '=', id).execute();
      await tx.deleteFrom('dept_group').where('id', '=', id).execute();
      return { janpad: group.janpad, name: `group ${id}` };
    }
    const table = tableOf(kind);
    const row = (await tx.selectFrom(table).selectAll().where('id', '=', id).executeTakeFirst()) as Record<string, string> | undefined;
    if (!row) throw new AppError('NOT_FOUND', 'no such record');
    if (
      kind === 'villages' &&
      (await tx.selectFrom('dept_group').select('id').where('janpad', '=', row.janpad).where('gram', '=', row.village).executeTakeFirst())
    ) {
      throw new AppError('CONFLICT', 'इस ग्राम पंचायत में समूह हैं: पहले उन्हें हटाएँ');
    }
    if (
      kind === 'blocks' &&
      (await tx
        .selectFrom('dept_gram')
        .select('id')
        .where('janpad', '=', row.janpad)
        .where('block_name', '=', row.block_name)
        .executeTakeFirst())
    ) {
      throw new AppError('CONFLICT', 'इस ब्लाक में ग्राम पंचायतें हैं: पहले उन्हें हटाएँ');
    }
    await tx.deleteFrom(table).where('id', '=', id).execute();
    return { janpad: row.janpad, name: row.block_name ?? row.name ?? row.village ?? '' };
  });
}

/** One member of a farmer group, in its place (1–4); an empty place has an empty name. */
export interface GroupMember {
  kisaan_name: string;
  father_name: string;
  adhar_no: string;
  phone: string;
  pravasi: string;
}

/** The names a district's blocks, teams or village councils already have. */
export async function namesHeld(db: Db, kind: 'blocks' | 'teams' | 'villages', janpad: string): Promise<Set<string>> {
  if (kind === 'blocks')
    return new Set(
      (await db.selectFrom('dept_block').select('block_name').where('janpad', '=', janpad).execute()).map((row) => row.block_name),
    );
  if (kind === 'teams')
    return new Set((await db.selectFrom('dept_team').select('name').where('janpad', '=', janpad).execute()).map((row) => row.name));
  return new Set((await db.selectFrom('dept_gram').select('village').where('janpad', '=', janpad).execute()).map((row) => row.village));
}

export async function addBlock(db: Db, janpad: string, block: string) {
  await db.insertInto('dept_block').values({ janpad, block_name: block }).execute();
}
export async function addTeam(db: Db, janpad: string, name: string) {
  await db.insertInto('dept_team').values({ janpad, name }).execute();
}
export async function addVillage(db: Db, janpad: string, block: string, village: string) {
  await db.insertInto('dept_gram').values({ janpad, block_name: block, village }).execute();
}

/** A farmer group of a village with its members in their places (empty places left out). */
export async function addGroup(db: Db, janpad: string, village: string, members: GroupMember[], createdAt: string) {
  const group = await db
    .insertInto('dept_group')
    .values({ janpad, gram: village, created_at: createdAt })
    .returning('id')
    .executeTakeFirstOrThrow();
  for (const [index, member] of members.entries()) {
    if (member.kisaan_name)
      await db
        .insertInto('dept_group_member')
        .values(memberValues(db, { group_id: group.id, position: index + 1, ...member }))
        .execute();
  }
}

/** The district's groups: each village with its four places of members. */
export async function groupsOf(db: Db, janpad: string): Promise<Array<{ village: string; members: GroupMember[] }>> {
  const groups = await db.selectFrom('dept_group').select(['id', 'gram']).where('janpad', '=', janpad).execute();
  const members =
    groups.length === 0
      ? []
      : await db
          .selectFrom('dept_group_member')
          .innerJoin('dept_group', 'dept_group.id', 'dept_group_member.group_id')
          .select(['group_id', 'position', 'kisaan_name', 'father_name', 'adhar_no', 'phone', 'pravasi'])
          .where('dept_group.janpad', '=', janpad)
          .execute();
  const byGroup = new Map<number, GroupMember[]>(
    groups.map((group) => [group.id, [1, 2, 3, 4].map(() => ({ kisaan_name: '', father_name: '', adhar_no: '', phone: '', pravasi: '' }))]),
  );
  for (const { group_id, position, ...member } of members) {
    const places = byGroup.get(group_id);
    if (places && position >= 1 && position <= 4) places[position - 1] = openMember(db, member);
  }
  return groups.map((group) => ({ village: group.gram, members: byGroup.get(group.id)! }));
}
