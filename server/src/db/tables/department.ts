import type { ColumnType, Generated, Insertable, Selectable } from 'kysely';
import { inIdColumn } from '../columns';
import { lookupHash, open, personalKeysOf, seal } from '../../personal-data';
import type { Db } from '../database';

/** A development block of a district. */
export interface DeptBlockTable {
  id: Generated<number>;
  janpad: string;
  block_name: string;
}

/** A mobile horticulture team (उद्यान सचल दल) of a district. */
export interface DeptTeamTable {
  id: Generated<number>;
  janpad: string;
  name: string;
}

/** A village council (ग्राम पंचायत) of a district. */
export interface DeptGramTable {
  id: Generated<number>;
  janpad: string;
  block_name: string;
  village: string;
}

/** A farmer, or a farmer group of up to four members, in one village council. */
export interface DeptGroupTable {
  id: Generated<number>;
  janpad: string;
  gram: string;
  created_at: string;
}

/** One member of a group, at position 1 to 4. */
export interface DeptGroupMemberTable {
  id: Generated<number>;
  group_id: number;
  position: number;
  kisaan_name: string;
  father_name: string;
  /** Sealed (`personal-data.ts`); empty for none. Written by `memberValues`, read by `openMember`. */
  adhar_no: string;
  /** The keyed hash of the Aadhaar number, to find it; empty for none. */
  adhar_hash: ColumnType<string, string | undefined, string>;
  phone: string;
  pravasi: string;
}

/** A monitoring visit, with the answers `n1`–`n13`, the position and the two photographs' file names. */
export interface DeptSurveyTable {
  id: Generated<number>;
  account_id: number;
  janpad_name: string;
  block: string;
  gram_name: string;
  kisaan: string;
  udhaan_sachal_dal: string;
  kisaan_id: string;
  n1: string;
  n2: string;
  n3: string;
  n4: string;
  n5: string;
  n6: string;
  n7: string;
  n8: string;
  n9: string;
  n10: string;
  n11: string;
  n12: string;
  n13: string;
  lat: string;
  lon: string;
  imgs: string;
  imgs2: string;
  created_at: string;
  /** The key the form got when it opened on the phone: one record per account and key. */
  idempotency_key: Generated<string | null>;
}

/** A farmer's complaint or suggestion; `sik_number` is its reference number. */
export interface DeptComplaintTable {
  id: Generated<number>;
  sik_number: string;
  /** The employee who recorded it; null for the demo seed's complaints. */
  account_id: number | null;
  fasal_cat: string;
  janpad_name: string;
  cluster_name: string;
  gram_name: string;
  /** The farmer's name, the village assembly, the crop and the complaint, as the form sent them. */
  uv1: string;
  uv2: string;
  uv4: string;
  uv5: string;
  photo: string;
  created_at: string;
  /** The key the form got when it opened on the phone: one record per account and key. */
  idempotency_key: Generated<string | null>;
}

/** The department's two-page record of a farmer group in a production line. */
export interface DeptRecordTable {
  id: Generated<number>;
  account_id: number;
  fasal_cat: string;
  janpad_name: string;
  cluster_name: string;
  gram_name: string;
  u1: string;
  u2: string;
  u3: string;
  u4: string;
  u5: string;
  u6: string;
  u7: string;
  u8: string;
  u9: string;
  c1: string;
  c3: string;
  c4: string;
  c5: string;
  c6: string;
  created_at: string;
  /** The key the form got when it opened on the phone: one record per account and key. */
  idempotency_key: Generated<string | null>;
}

/** Whether the farmer is satisfied with how a complaint was dealt with. */
export interface DeptResolutionTable {
  id: Generated<number>;
  complaint_id: number;
  account_id: number;
  name: string;
  num: string;
  reply: string;
  created_at: string;
  /** The key the form got when it opened on the phone: one record per account and key. */
  idempotency_key: Generated<string | null>;
  /** The complaint's district, kept beside the answer so that a district's answers are read newest first from one index. */
  janpad_name: Generated<string>;
}

export interface DepartmentTables {
  dept_block: DeptBlockTable;
  dept_team: DeptTeamTable;
  dept_gram: DeptGramTable;
  dept_group: DeptGroupTable;
  dept_group_member: DeptGroupMemberTable;
  dept_survey: DeptSurveyTable;
  dept_complaint: DeptComplaintTable;
  dept_record: DeptRecordTable;
  dept_resolution: DeptResolutionTable;
}

export type GroupMember = Selectable<DeptGroupMemberTable>;
export type NewGroupMember = Omit<Insertable<DeptGroupMemberTable>, 'id' | 'adhar_hash'>;

/**
 * A member as stored: the Aadhaar number sealed, its hash beside it.
 *
 *   await tx.insertInto('dept_group_member').values(memberValues(tx, { group_id, position, kisaan_name, adhar_no, … })).execute();
 */
export function memberValues(db: Db, member: NewGroupMember): Insertable<DeptGroupMemberTable> {
  const keys = personalKeysOf(db);
  const number = member.adhar_no ?? '';
  return { ...member, adhar_no: seal(keys, 'dept_group_member.adhar_no', number), adhar_hash: lookupHash(keys, number) };
}

/** A stored member with its Aadhaar number opened, for the few screens that show it whole. */
export function openMember<T extends Pick<GroupMember, 'adhar_no'>>(db: Db, member: T): T {
  return { ...member, adhar_no: open(personalKeysOf(db), 'dept_group_member.adhar_no', member.adhar_no) };
}

/** The members of these groups, each with its Aadhaar number as `show` makes it (the console's lists mask it). */
export async function membersOfGroups(db: Db, groupIds: number[], show: (number: string) => string) {
  if (groupIds.length === 0) return [];
  const rows = await db.selectFrom('dept_group_member').selectAll().where('group_id', 'in', groupIds).orderBy('position').execute();
  return rows.map(({ adhar_hash: _hash, ...member }) => ({ ...member, adhar_no: show(openMember(db, member).adhar_no) }));
}

/** The members holding an Aadhaar number, found by its keyed hash (blanks do not count). */
export function findMembersByAadhaar(db: Db, number: string) {
  const hash = lookupHash(personalKeysOf(db), number);
  if (hash === '') return Promise.resolve([]);
  return db.selectFrom('dept_group_member').select(['id', 'group_id', 'position']).where('adhar_hash', '=', hash).orderBy('id').execute();
}

export type NewSurvey = Omit<Insertable<DeptSurveyTable>, 'id'>;
export type NewComplaint = Omit<Insertable<DeptComplaintTable>, 'id' | 'sik_number'>;
export type NewRecord = Omit<Insertable<DeptRecordTable>, 'id'>;
export type Complaint = Selectable<DeptComplaintTable>;

export const listBlocks = (db: Db, janpad: string) =>
  db.selectFrom('dept_block').select('block_name').where('janpad', '=', janpad).orderBy('id').execute();

export const listTeams = (db: Db, janpad: string) =>
  db.selectFrom('dept_team').select('name').where('janpad', '=', janpad).orderBy('id').execute();

export const listVillages = (db: Db, janpad: string) =>
  db.selectFrom('dept_gram').select('village').where('janpad', '=', janpad).orderBy('id').execute();

/** The groups of a village council, each named by its first member. */
export async function listGroups(db: Db, janpad: string, gram: string) {
  const rows = await db
    .selectFrom('dept_group')
    .leftJoin('dept_group_member', (join) =>
      join.onRef('dept_group_member.group_id', '=', 'dept_group.id').on('dept_group_member.position', '=', 1),
    )
    .select(['dept_group.id', 'dept_group_member.kisaan_name'])
    .where('dept_group.janpad', '=', janpad)
    .where('dept_group.gram', '=', gram)
    .orderBy('dept_group.id')
    .execute();
  return rows.map((row) => ({ id: String(row.id), kisaan_name1: row.kisaan_name ?? '' }));
}

/** A group of the district by id; undefined for anything else, another district's group included. */
export async function findGroup(db: Db, janpad: string, id: number | null) {
  if (!inIdColumn(id)) return undefined;
  return db.selectFrom('dept_group').selectAll().where('id', '=', id).where('janpad', '=', janpad).executeTakeFirst();
}

/** A group's members in the numbered fields 1–4 of one record; an absent member has empty fields. */
export async function groupRecord(db: Db, janpad: string, id: number | null) {
  const group = await findGroup(db, janpad, id);
  if (!group) return null;
  // The department's own district sees its members' numbers whole, as its group table shows them.
  const members = (await db.selectFrom('dept_group_member').selectAll().where('group_id', '=', group.id).execute()).map((member) =>
    openMember(db, member),
  );
  const record: Record<string, string> = { id: String(group.id), gram: group.gram };
  for (let position = 1; position <= 4; position++) {
    const member = members.find((candidate) => candidate.position === position);
    record[`kisaan_name${position}`] = member?.kisaan_name ?? '';
    record[`father_name${position}`] = member?.father_name ?? '';
    record[`adhar_no${position}`] = member?.adhar_no ?? '';
    record[`phone${position}`] = member?.phone ?? '';
    record[`pravasi${position}`] = member?.pravasi ?? '';
  }
  return record;
}

export async function insertSurvey(db: Db, survey: NewSurvey) {
  await db.insertInto('dept_survey').values(survey).execute();
}

/** The reference number of a complaint: the year it was filed and its serial number. */
export const sikNumber = (id: number, at: string) => `SK${at.slice(0, 4)}-${String(id).padStart(5, '0')}`;

/** Stores a complaint and gives it its reference number; run it inside a transaction. */
export async function insertComplaint(db: Db, complaint: NewComplaint): Promise<string> {
  const { id } = await db
    .insertInto('dept_complaint')
    .values({ ...complaint, sik_number: `pending-${Math.random()}` })
    .returning('id')
    .executeTakeFirstOrThrow();
  const number = sikNumber(id, complaint.created_at);
  await db.updateTable('dept_complaint').set({ sik_number: number }).where('id', '=', id).execute();
  return number;
}

export async function insertRecord(db: Db, record: NewRecord) {
  await db.insertInto('dept_record').values(record).execute();
}

/**
 * How many open complaints the resolution screen offers: its two choice lists are read by an
 * employee with the farmer beside them, the oldest waiting first.
 */
export const OPEN_COMPLAINT_LIMIT = 100;

/** The district's oldest `limit` complaints that have no resolution yet, in the order they were filed. */
export const listOpenComplaints = (db: Db, janpad: string, limit = OPEN_COMPLAINT_LIMIT) =>
  db
    .selectFrom('dept_complaint')
    .select(['dept_complaint.uv1', 'dept_complaint.sik_number'])
    .where('dept_complaint.janpad_name', '=', janpad)
    .where((eb) =>
      eb.not(
        eb.exists(
          eb.selectFrom('dept_resolution').select('dept_resolution.id').whereRef('dept_resolution.complaint_id', '=', 'dept_complaint.id'),
        ),
      ),
    )
    .orderBy('dept_complaint.id')
    .limit(limit)
    .execute();

/**
 * The employee's own complaints in the district, newest first, at most `limit`: those still open,
 * or, with `key`, only the one filed under that idempotency key, open or not.
 */
export function listOwnComplaints(db: Db, janpad: string, accountId: number, key: string, limit: number) {
  let query = db
    .selectFrom('dept_complaint')
    .select(['dept_complaint.uv1', 'dept_complaint.sik_number', 'dept_complaint.created_at'])
    .where('dept_complaint.account_id', '=', accountId)
    .where('dept_complaint.janpad_name', '=', janpad);
  query =
    key !== ''
      ? query.where('dept_complaint.idempotency_key', '=', key)
      : query.where((eb) =>
          eb.not(
            eb.exists(
              eb
                .selectFrom('dept_resolution')
                .select('dept_resolution.id')
                .whereRef('dept_resolution.complaint_id', '=', 'dept_complaint.id'),
            ),
          ),
        );
  return query.orderBy('dept_complaint.id', 'desc').limit(limit).execute();
}

export const findComplaint = (db: Db, janpad: string, number: string) =>
  db.selectFrom('dept_complaint').selectAll().where('sik_number', '=', number).where('janpad_name', '=', janpad).executeTakeFirst();

/**
 * Stores a resolution against its complaint, once: true when it is stored, or when the complaint
 * already holds this same answer (a second tap, two requests at once); false when the complaint is
 * unknown here or holds another answer. The database's key on the complaint decides, in one statement.
 */
export async function insertResolution(
  db: Db,
  janpad: string,
  accountId: number,
  answer: { name: string; num: string; reply: string },
  at: string,
  key: string | null = null,
) {
  const complaint = await findComplaint(db, janpad, answer.num);
  if (!complaint) return false;
  const stored = await db
    .insertInto('dept_resolution')
    .values({ complaint_id: complaint.id, account_id: accountId, ...answer, created_at: at, idempotency_key: key, janpad_name: janpad })
    .onConflict((conflict) => conflict.column('complaint_id').doNothing())
    .executeTakeFirst();
  if (Number(stored.numInsertedOrUpdatedRows) === 1) return true;
  const first = await db
    .selectFrom('dept_resolution')
    .select(['name', 'reply'])
    .where('complaint_id', '=', complaint.id)
    .executeTakeFirst();
  return first?.name === answer.name && first.reply === answer.reply;
}
