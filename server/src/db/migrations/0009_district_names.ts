import { sql, type Kysely } from 'kysely';
import { districtSpellings } from '../../districts';

/** Where a district's name is kept. */
const districtColumns: Array<[table: string, column: string]> = [
  ['account', 'janpad'],
  ['farmer_dealer', 'janpad'],
  ['dept_block', 'janpad'],
  ['dept_team', 'janpad'],
  ['dept_gram', 'janpad'],
  ['dept_group', 'janpad'],
  ['dept_survey', 'janpad_name'],
  ['dept_complaint', 'janpad_name'],
  ['dept_record', 'janpad_name'],
];

/**
 * One spelling for each district: the department data of older databases spelt four districts
 * otherwise than the sign-up list (टिहरी गढ़वाल for टिहरी, …), so their employees saw empty lists.
 */
export async function up(db: Kysely<unknown>) {
  for (const [table, column] of districtColumns) {
    for (const [spelling, name] of Object.entries(districtSpellings)) {
      await sql`update ${sql.id(table)} set ${sql.id(column)} = ${name} where ${sql.id(column)} = ${spelling}`.execute(db);
    }
  }
}
