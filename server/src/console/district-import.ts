import { parse } from 'csv-parse/sync';
import { now } from '../db/columns';
import type { Db } from '../db/database';
import { memberValues } from '../db/tables/department';

/** What a line of each kind of district file holds; the first line of a file names its columns. */
export const importColumns = {
  blocks: { required: ['block_name'], optional: [] as string[] },
  teams: { required: ['name'], optional: [] as string[] },
  villages: { required: ['block_name', 'village'], optional: [] as string[] },
  groups: {
    required: ['village', 'kisaan_name1'],
    optional: [1, 2, 3, 4].flatMap((i) => [`kisaan_name${i}`, `father_name${i}`, `adhar_no${i}`, `phone${i}`, `pravasi${i}`]).filter((name) => name !== 'kisaan_name1'),
  },
} as const;

export type DistrictKind = keyof typeof importColumns;

/** A file refused whole: the line (1 = the header line), why, and the column at fault when one is. */
export class ImportError extends Error {
  constructor(readonly line: number, message: string, readonly column = '') {
    super(line > 0 ? `पंक्ति ${line}: ${message}` : message);
  }
}

const MAX_TEXT = 200;

function readLines(kind: DistrictKind, text: string) {
  let parsed: Array<{ record: Record<string, string>; info: { lines: number } }>;
  try {
    parsed = parse(text, { columns: (header: string[]) => header.map((name) => name.trim()), bom: true, skip_empty_lines: true, trim: true, info: true, relax_quotes: false }) as never;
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
    for (const [column, value] of Object.entries(record)) if (value.length > MAX_TEXT) throw new ImportError(info.lines, `"${column}" बहुत लंबा है`, column);
    return { line: info.lines, record };
  });
}

function checkMember(line: number, record: Record<string, string>, i: number) {
  const name = record[`kisaan_name${i}`] ?? '';
  const others = ['father_name', 'adhar_no', 'phone', 'pravasi'].map((field) => record[`${field}${i}`] ?? '');
  if (!name && others.some(Boolean)) throw new ImportError(line, `सदस्य ${i} का नाम खाली है`, `kisaan_name${i}`);
  const [, adhar, phone, pravasi] = others;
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
      const table = kind === 'blocks' ? 'dept_block' : 'dept_team';
      const column = kind === 'blocks' ? 'block_name' : 'name';
      const existing = new Set((await tx.selectFrom(table).select(column as 'name').where('janpad', '=', janpad).execute()).map((row) => (row as Record<string, string>)[column]));
      for (const { record } of lines) {
        const value = record[column];
        if (existing.has(value)) { skipped++; continue; }
        existing.add(value);
        if (kind === 'blocks') await tx.insertInto('dept_block').values({ janpad, block_name: value }).execute();
        else await tx.insertInto('dept_team').values({ janpad, name: value }).execute();
        added++;
      }
      return { added, skipped };
    }
    if (kind === 'villages') {
      const blocks = new Set((await tx.selectFrom('dept_block').select('block_name').where('janpad', '=', janpad).execute()).map((row) => row.block_name));
      const existing = new Set((await tx.selectFrom('dept_gram').select('village').where('janpad', '=', janpad).execute()).map((row) => row.village));
      for (const { line, record } of lines) {
        if (!blocks.has(record.block_name)) throw new ImportError(line, `ब्लाक "${record.block_name}" इस जनपद में नहीं है`, 'block_name');
        if (existing.has(record.village)) { skipped++; continue; }
        existing.add(record.village);
        await tx.insertInto('dept_gram').values({ janpad, block_name: record.block_name, village: record.village }).execute();
        added++;
      }
      return { added, skipped };
    }
    const villages = new Set((await tx.selectFrom('dept_gram').select('village').where('janpad', '=', janpad).execute()).map((row) => row.village));
    for (const { line, record } of lines) {
      if (!villages.has(record.village)) throw new ImportError(line, `ग्राम पंचायत "${record.village}" इस जनपद में नहीं है`, 'village');
      for (const i of [1, 2, 3, 4]) checkMember(line, record, i);
    }
    for (const { record } of lines) {
      const group = await tx.insertInto('dept_group').values({ janpad, gram: record.village, created_at: now() }).returning('id').executeTakeFirstOrThrow();
      for (const position of [1, 2, 3, 4]) {
        const name = record[`kisaan_name${position}`] ?? '';
        if (!name) continue;
        await tx.insertInto('dept_group_member').values(memberValues(tx, {
          group_id: group.id, position, kisaan_name: name,
          father_name: record[`father_name${position}`] ?? '', adhar_no: record[`adhar_no${position}`] ?? '',
          phone: record[`phone${position}`] ?? '', pravasi: record[`pravasi${position}`] ?? '',
        })).execute();
      }
      added++;
    }
    return { added, skipped };
  });
}
