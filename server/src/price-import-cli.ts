// Loads the public daily price file into the mandi price tables: npm run import:prices -- FILE.csv
// A file with a malformed row is refused whole (each such row is named by its line) and stores
// nothing; a day imported again replaces that day's quotations.
import { readFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { operatorDatabase, runTool } from './operator-start';
import { importPrices, PriceFileRefused, type PriceImport } from './price-import';
import { auditCommand } from './db/tables/audit';

/** What the person who ran the import reads. */
export function describeImport(file: string, done: PriceImport): string {
  const lines = [`${file}: ${done.rows} quotations stored for ${done.days.join(', ')}`];
  if (done.newMarkets.length) lines.push(`new markets listed: ${done.newMarkets.join(', ')}`);
  if (done.unlisted.length) lines.push(`stored, but no product of a price group names these commodities: ${done.unlisted.join(', ')}`);
  return lines.join('\n');
}

async function main() {
  const [file, ...rest] = process.argv.slice(2);
  if (!file || rest.length) throw new Error('usage: npm run import:prices -- FILE.csv');
  const text = readFileSync(file, 'utf8');
  const { db } = await operatorDatabase();
  try {
    const done = await importPrices(db, text);
    await auditCommand(db, 'prices.import', `${file}: ${done.rows} quotations for ${done.days.join(', ')}`);
    console.log(describeImport(file, done));
  } catch (error) {
    if (!(error instanceof PriceFileRefused)) throw error;
    throw new Error(
      [`${file} refused, nothing stored:`, ...error.problems.map((problem) => `  line ${problem.line}: ${problem.message}`)].join('\n'),
    );
  } finally {
    await db.destroy();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) runTool(main);
