import { parse } from 'csv-parse/sync';
import { now } from '../db/columns';
import type { Db } from '../db/database';
import { addBlock, addGroup, addTeam, addVillage, groupsOf, namesHeld, type GroupMember } from '../db/tables/district-lists';

/** What a line of each kind of district file holds; the first line of a file names its columns. */
export const importColumns = {
  blocks: { required: ['block_name'], optional: [] as string[] },
  teams: { required: ['name'], optional: [] as string[] },
  villages: { required: ['block_name', 'village'], optional: [] as string[] },
  groups: {
    required: ['village', 'kisaan_name1'],
    optional: [1, 2, 3, 4]
      .flatMap((i) => [`kisaan_name${i}`, `father_name${i}`, `adhar_no${i}`, `phone${i}`, `pravasi${i}`])
      .filter((name) => name !== 'kisaan_name1'),
  },
} as const;

/**
 * The keys of importColumns are the kinds, so a new entry there widens this type. It also needs
 * its own branch in importDistrictFile, where whatever is not blocks, teams or villages is handled
 * as groups.
 */
export type DistrictKind = keyof typeof importColumns;

/** A file refused whole: the line (1 = the header line), why, and the column at fault when one is. */
export class ImportError extends Error {
  constructor(
    readonly line: number,
    message: string,
    readonly column = '',
  ) {
    super(line > 0 ? `पंक्ति ${line}: ${message}` : message);
  }
}

/**
 * Compared with the string's length, which counts UTF-16 units, so a Devanagari vowel sign counts
 * separately: "की" is 2.
 */
const MAX_TEXT = 200;

function readLines(kind: DistrictKind, text: string) {
  let parsed: Array<{ record: Record<string, string>; info: { lines: number } }>;
  try {
    parsed = parse(text, {
      columns: (header: string[]) => header.map((name) => name.trim()),
      bom: true,
      skip_empty_lines: true,
      trim: true,
      info: true,
      relax_quotes: false,
    }) as never;
  } catch (error) {
    const line = Number((error as { lines?: number }).lines ?? 0);
    throw new ImportError(line, 'फ़ाइल सही CSV नहीं है (कॉलम या उद्धरण चिह्न)');
  }
  const { required, optional } = importColumns[kind];
  const known = new Set<string>([...required, ...optional]);
  const header = parsed[0] ? Object.keys(parsed[0].record) : [];
  if (parsed.length === 0) throw new ImportError(0, 'फ़ाइल में कोई पंक्ति नहीं है');
  for (const column of required) if (!header.includes(column)) throw new ImportError(1, `कॉलम "${column}" नहीं है`);
  for (const column of header) if (!known.has(column)) throw new ImportError(1, `कॉलम "${column}" पहचाना नहीं गया`);
  return parsed.map(({ record, info }) => {
    for (const column of required) if (!record[column]) throw new ImportError(info.lines, `"${column}" खाली है`, column);
    for (const [column, value] of Object.entries(record))
      if (value.length > MAX_TEXT) throw new ImportError(info.lines, `"${column}" बहुत लंबा है`, column);
    return { line: info.lines, record };
  });
}

const memberFields = ['kisaan_name', 'father_name', 'adhar_no', 'phone', 'pravasi'] as const;
const memberOf = (record: Record<string, string>, i: number): GroupMember =>
  Object.fromEntries(memberFields.map((name) => [name, record[`${name}${i}`] ?? ''])) as unknown as GroupMember;

/** What makes two groups one: the village and each member's details, in their places. */
const groupKey = (village: string, members: GroupMember[]) =>
  JSON.stringify([village, ...members.map((member) => memberFields.map((name) => member[name]))]);

/**
 * Tests one of a group's four member slots. A wholly empty slot passes, but a father's name,
 * number or other detail without the member's name is refused. Optional columns may be absent from
 * the file, which is why each read falls back to an empty string.
 */
function checkMember(line: number, record: Record<string, string>, i: number) {
  const name = record[`kisaan_name${i}`] ?? '';
  const others = ['father_name', 'adhar_no', 'phone', 'pravasi'].map((field) => record[`${field}${i}`] ?? '');
  if (!name && others.some(Boolean)) throw new ImportError(line, `सदस्य ${i} का नाम खाली है`, `kisaan_name${i}`);
  const [, adhar, phone, pravasi] = others;
  // Filled numbers must be bare digits of the exact length: "9876543210" passes as a phone, while
  // "98765 43210" is refused for its space.
  if (adhar && !/^[0-9]{12}$/.test(adhar)) throw new ImportError(line, `"adhar_no${i}" 12 अंकों का हो`, `adhar_no${i}`);
  if (phone && !/^[0-9]{10}$/.test(phone)) throw new ImportError(line, `"phone${i}" 10 अंकों का हो`, `phone${i}`);
  if (pravasi && pravasi !== 'हाँ' && pravasi !== 'नहीं') throw new ImportError(line, `"pravasi${i}" हाँ या नहीं हो`, `pravasi${i}`);
}

/**
 * Imports a district file in one transaction: every line is checked first, and one bad line refuses
 * the whole file, naming the line, so a file is never half imported. A line that repeats what the
 * district already holds is left out (a file can be imported again).
 *
 *   const { added, skipped } = await importDistrictFile(db, 'villages', 'देहरादून', csvText);
 */
export async function importDistrictFile(db: Db, kind: DistrictKind, janpad: string, text: string) {
  const lines = readLines(kind, text);
  return db.transaction().execute(async (tx) => {
    let added = 0;
    let skipped = 0;
    if (kind === 'blocks' || kind === 'teams') {
      const column = kind === 'blocks' ? 'block_name' : 'name';
      const existing = await namesHeld(tx, kind, janpad);
      for (const { record } of lines) {
        const value = record[column];
        if (existing.has(value)) {
          skipped++;
          continue;
        }
        existing.add(value);
        await (kind === 'blocks' ? addBlock(tx, janpad, value) : addTeam(tx, janpad, value));
        added++;
      }
      return { added, skipped };
    }
    if (kind === 'villages') {
      const blocks = await namesHeld(tx, 'blocks', janpad);
      const existing = await namesHeld(tx, 'villages', janpad);
      for (const { line, record } of lines) {
        if (!blocks.has(record.block_name)) throw new ImportError(line, `ब्लाक "${record.block_name}" इस जनपद में नहीं है`, 'block_name');
        if (existing.has(record.village)) {
          skipped++;
          continue;
        }
        existing.add(record.village);
        await addVillage(tx, janpad, record.block_name, record.village);
        added++;
      }
      return { added, skipped };
    }
    const villages = await namesHeld(tx, 'villages', janpad);
    for (const { line, record } of lines) {
      if (!villages.has(record.village)) throw new ImportError(line, `ग्राम पंचायत "${record.village}" इस जनपद में नहीं है`, 'village');
      for (const i of [1, 2, 3, 4]) checkMember(line, record, i);
    }
    // A group the district holds already (its village and every member alike) is left out, so a
    // file imported again adds nothing.
    const held = new Set((await groupsOf(tx, janpad)).map((group) => groupKey(group.village, group.members)));
    for (const { record } of lines) {
      const members = [1, 2, 3, 4].map((i) => memberOf(record, i));
      const key = groupKey(record.village, members);
      if (held.has(key)) {
        skipped++;
        continue;
      }
      held.add(key);
      await addGroup(tx, janpad, record.village, members, now());
      added++;
    }
    return { added, skipped };
  });
}
