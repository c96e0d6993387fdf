import { CsvError, parse } from 'csv-parse/sync';
import type { Db } from './db/database';
import { STATE } from './districts';
import { holdUntilCommit, LOCKS } from './db/locks';
import { commodityKey, type NewPrice } from './db/tables/catalogue';

/**
 * The public daily price file: one row per market, commodity, variety and grade of a day. Headers
 * are matched loosely ("Min_x0020_Price", "Min Price" and "min_price" are one column).
 */
const required = [
  'state',
  'district',
  'market',
  'commodity',
  'variety',
  'grade',
  'arrival_date',
  'min_price',
  'max_price',
  'modal_price',
] as const;
/** Columns some exports add; absent ones read as blank. */
const optional = {
  arrivals: ['arrivals', 'arrivals_tonnes', 'arrival_tonnes', 'arrivals_in_tonnes'],
  unit: ['unit'],
  origin: ['origin'],
} as const;

/** Prices of the public file are rupees per quintal unless a row names its own unit. */
export const DEFAULT_UNIT = 'Rs./Quintal';
const MAX_TEXT = 200;

export interface PriceProblem {
  line: number;
  message: string;
}

/** A file that was refused; nothing of it was stored. */
export class PriceFileRefused extends Error {
  constructor(readonly problems: PriceProblem[]) {
    super(`price file refused: ${problems.map((problem) => `line ${problem.line}: ${problem.message}`).join('; ')}`);
    this.name = 'PriceFileRefused';
  }
}

export interface PriceImport {
  /** Quotations stored. */
  rows: number;
  /** Days the file held; each of them replaced that day's earlier quotations of the same state. */
  days: string[];
  /** Markets of the state (`STATE`) the file named that were not listed before; they are listed from now on. */
  newMarkets: string[];
  /** Commodities that no product of a price group names; stored, but no screen shows them yet. */
  unlisted: string[];
}

const headerKey = (header: string) =>
  header
    .replace(/_x0020_/gi, ' ')
    .trim()
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '_')
    .replace(/^_+|_+$/g, '');

/** "21/12/2026", "21-12-2026" or "2026-12-21" → "2026-12-21"; null for anything else or a day that does not exist. */
export function isoDay(text: string): string | null {
  let match = /^(\d{1,2})[/-](\d{1,2})[/-](\d{4})$/.exec(text);
  const [year, month, day] = match
    ? [match[3], match[2], match[1]].map(Number)
    : (match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text))
      ? [match[1], match[2], match[3]].map(Number)
      : [NaN, NaN, NaN];
  if (!Number.isInteger(year)) return null;
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return null;
  return date.toISOString().slice(0, 10);
}

const newlines = (text: string) => text.split('\n').length - 1;

/**
 * The line a parse error belongs to. A quote left open is only found at the end of the file, and
 * the parser then names the last line: the row it opened in starts after the last whole row read.
 */
function csvErrorLine(text: string, error: CsvError): number {
  const { bytes, lines } = error as CsvError & { bytes?: number; lines?: number };
  if (error.code !== 'CSV_QUOTE_NOT_CLOSED' || bytes === undefined) return lines ?? 1;
  const before = Buffer.from(text).subarray(0, bytes).toString();
  const blank = /^(\r?\n)*/.exec(text.slice(before.length))![0];
  return newlines(before) + newlines(blank) + 1;
}

const price = (text: string) => (/^\d+(\.\d+)?$/.test(text) ? Number(text) : null);

/**
 * Reads a price file into quotations, or throws PriceFileRefused naming every malformed row by its
 * line. Pure: nothing is stored.
 */
export function readPriceFile(csvText: string, importedAt = new Date().toISOString()): NewPrice[] {
  // The byte mark is taken off here, so the parser's byte counts are counts of this text's bytes.
  const text = csvText.startsWith('\uFEFF') ? csvText.slice(1) : csvText;
  let parsed: Array<{ record: string[]; raw: string; info: { lines: number } }>;
  try {
    parsed = parse(text, {
      info: true,
      raw: true,
      relax_column_count: true,
      skip_empty_lines: true,
      trim: true,
    }) as unknown as typeof parsed;
  } catch (error) {
    if (error instanceof CsvError) throw new PriceFileRefused([{ line: csvErrorLine(text, error), message: error.message }]);
    throw error;
  }
  // A row is named by the line it starts on: a quoted field may run over several lines.
  const records = parsed.map(({ record, raw, info }) => ({
    record,
    info: { lines: info.lines - newlines(raw.replace(/^(\r?\n)+/, '').replace(/\r?\n$/, '')) },
  }));
  const [header, ...rows] = records;
  if (!header) throw new PriceFileRefused([{ line: 1, message: 'the file is empty' }]);
  const keys = header.record.map(headerKey);
  const missing = required.filter((name) => !keys.includes(name));
  if (missing.length) throw new PriceFileRefused([{ line: header.info.lines, message: `missing columns: ${missing.join(', ')}` }]);
  if (!rows.length) throw new PriceFileRefused([{ line: header.info.lines, message: 'the file holds no prices' }]);
  const column = (names: readonly string[]) => keys.findIndex((key) => names.includes(key));
  const at = Object.fromEntries(required.map((name) => [name, keys.indexOf(name)])) as Record<(typeof required)[number], number>;
  const extra = { arrivals: column(optional.arrivals), unit: column(optional.unit), origin: column(optional.origin) };

  const problems: PriceProblem[] = [];
  const seen = new Map<string, number>();
  const quotations: NewPrice[] = [];
  for (const { record, info } of rows) {
    const line = info.lines;
    const cell = (index: number) => (index >= 0 ? (record[index] ?? '') : '');
    const wrong = (message: string) => problems.push({ line, message });
    if (record.length !== keys.length) {
      wrong(`${record.length} fields where the header has ${keys.length}`);
      continue;
    }
    const texts = Object.fromEntries(required.map((name) => [name, cell(at[name])])) as Record<(typeof required)[number], string>;
    const blank = (['state', 'district', 'market', 'commodity'] as const).filter((name) => texts[name] === '');
    if (blank.length) {
      wrong(`${blank.join(', ')} empty`);
      continue;
    }
    const long = required.find((name) => texts[name].length > MAX_TEXT);
    if (long) {
      wrong(`${long} longer than ${MAX_TEXT} characters`);
      continue;
    }
    const day = isoDay(texts.arrival_date);
    if (!day) {
      wrong(`arrival date "${texts.arrival_date}" is not a day (DD/MM/YYYY)`);
      continue;
    }
    const [min, max, modal] = [price(texts.min_price), price(texts.max_price), price(texts.modal_price)];
    if (min === null || max === null || modal === null) {
      wrong('a price is not a number of rupees');
      continue;
    }
    if (min > max) {
      wrong(`minimum price ${min} above maximum price ${max}`);
      continue;
    }
    const arrivals = cell(extra.arrivals);
    if (arrivals !== '' && price(arrivals) === null) {
      wrong(`arrivals "${arrivals}" are not a number of tonnes`);
      continue;
    }
    const key = [day, texts.state, texts.market, texts.commodity, texts.variety, texts.grade].join('\u0000').toLowerCase();
    const earlier = seen.get(key);
    if (earlier !== undefined) {
      wrong(`repeats the quotation of line ${earlier}`);
      continue;
    }
    seen.set(key, line);
    quotations.push({
      arrival_date: day,
      state: texts.state,
      district: texts.district,
      market: texts.market,
      commodity: texts.commodity,
      commodity_key: commodityKey(texts.commodity),
      variety: texts.variety,
      grade: texts.grade,
      min_price: min,
      max_price: max,
      modal_price: modal,
      unit: cell(extra.unit).slice(0, MAX_TEXT) || DEFAULT_UNIT,
      arrivals,
      origin: cell(extra.origin).slice(0, MAX_TEXT),
      imported_at: importedAt,
    });
  }
  if (problems.length) throw new PriceFileRefused(problems);
  return quotations;
}

/** Rows per insert statement, well under either database's limit of bound values. */
const BATCH = 100;

/**
 * Loads a daily price file into the price tables in one transaction: each day and state the file
 * holds replaces that day's earlier quotations of the state, and markets not yet listed are added to
 * the mandi list. A refused file (PriceFileRefused) stores nothing.
 *
 *   const done = await importPrices(db, readFileSync('prices.csv', 'utf8'));
 */
export async function importPrices(db: Db, csvText: string): Promise<PriceImport> {
  const quotations = readPriceFile(csvText);
  const days = [...new Set(quotations.map((quotation) => quotation.arrival_date))].sort();
  const dayStates = [...new Map(quotations.map((q) => [`${q.arrival_date}\u0000${q.state}`, q])).values()];
  const markets = [...new Map(quotations.map((q) => [q.market, q])).values()];
  return db.transaction().execute(async (tx) => {
    // A second import of the same day (the console and the command at once) waits for this one.
    await holdUntilCommit(tx, LOCKS.priceImport);
    for (const { arrival_date, state } of dayStates) {
      await tx.deleteFrom('ostiva_price').where('arrival_date', '=', arrival_date).where('state', '=', state).execute();
    }
    for (let start = 0; start < quotations.length; start += BATCH) {
      await tx
        .insertInto('ostiva_price')
        .values(quotations.slice(start, start + BATCH))
        .execute();
    }
    const listed = new Set((await tx.selectFrom('ostiva_mandi').select('name').execute()).map(({ name }) => name));
    // Markets of other states are in the country's file too; only the state's own are offered.
    const newMarkets = markets.filter(({ market, state }) => state === STATE && !listed.has(market));
    if (newMarkets.length) {
      await tx
        .insertInto('ostiva_mandi')
        .values(
          newMarkets.map(({ market, district, state }) => ({
            name: market,
            h_name: '',
            district,
            state,
            address: `${market}, ${district}, ${state}`,
            sort: 1000,
          })),
        )
        .execute();
    }
    const named = new Set(
      (
        await tx.selectFrom('catalogue_product').select('commodity').where('edition', '=', 'content').where('commodity', '<>', '').execute()
      ).map(({ commodity }) => commodityKey(commodity)),
    );
    const unlisted = [...new Set(quotations.map((q) => q.commodity))].filter((commodity) => !named.has(commodityKey(commodity))).sort();
    return { rows: quotations.length, days, newMarkets: newMarkets.map(({ market }) => market), unlisted };
  });
}
