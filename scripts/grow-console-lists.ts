// Adds `size` more rows of every kind only the console's lists read to a database grown by
// growLists: farmers' accounts, audit lines, advisories, monitoring visits, records, resolved
// complaints, contact messages and farmer groups, as years of use would. Monitoring visits and
// records are the demo employee's district's, so that district staff page through a district's
// years; the rest are of the other districts (the resolved complaints there, so the employee's
// open complaints stay as growLists made them). Older than the seed's, so the seed's rows stay the
// newest. Used by the list benchmark.
import type { Db } from '../server/src/db/database';
import { districts } from '../server/src/districts';

/**
 * Rows per statement and transaction. The widest insert below, dept_survey, binds 25 values a row,
 * so 250 rows already make 6,250 parameters in one statement, and databases cap that number.
 */
const BATCH = 250;
/**
 * Row k is stamped k seconds after the start of 2019 UTC, so k = 90 gives
 * 2019-01-01T00:01:30.000Z. A higher k is always newer, and no two rows of one table share a time.
 */
const past = (k: number) => new Date(Date.UTC(2019, 0, 1) + k * 1000).toISOString();

/**
 * Counts k from 0 on every call, so a second call on the same database produces the same
 * usernames, phones and complaint numbers again. The district comes from the caller and is not
 * compared with the employee's account.
 */
export async function growConsoleLists(db: Db, size: number, employeeDistrict: string): Promise<void> {
  // The demo employee signs the audit lines, advisories, visits, records and resolutions; without
  // that account this throws before anything is written.
  const employee = await db.selectFrom('account').select('id').where('phone', '=', '9000000002').executeTakeFirstOrThrow();
  const others = districts.filter((district) => district !== employeeDistrict);
  // Deals the other districts out in turn. The same k gives the same district in every table,
  // which the resolutions below rely on.
  const district = (k: number) => others[k % others.length];
  // Builds the numbered answer columns as strings from '0' to '4', shifted by one per row: for k =
  // 7, n1 is '2', n2 '3', n3 '4' and n4 '0'. The casts at the calls name the columns, so the count
  // passed has to match them.
  const answers = (prefix: string, count: number, k: number) =>
    Object.fromEntries(Array.from({ length: count }, (_, i) => [`${prefix}${i + 1}`, String((k + i) % 5)])) as Record<string, string>;

  // A size of 600 runs as 250, 250 and 100 rows; a size of 0 writes nothing.
  for (let start = 0; start < size; start += BATCH) {
    const ks = Array.from({ length: Math.min(BATCH, size - start) }, (_, i) => start + i);
    // One transaction per batch: a failing insert undoes its own batch in all tables, while
    // earlier batches stay committed.
    await db.transaction().execute(async (tx) => {
      // The 7 and nine padded digits make a ten-digit number that serves as both username and
      // phone, such as 7000000042 for k = 42.
      await tx
        .insertInto('account')
        .values(
          ks.map((k) => ({
            username: `7${String(k).padStart(9, '0')}`,
            name: `किसान ${k}`,
            email: '',
            phone: `7${String(k).padStart(9, '0')}`,
            password_hash: '',
            role: 'krishi',
            status: 'A',
            janpad: district(k),
            city: '',
            address: '',
            pincode: '',
            created_at: past(k),
          })),
        )
        .execute();
      // Every line belongs to the employee's account, but the actor text cycles through 50 names
      // and the action through four: k = 6 is staff6 with records.export.
      await tx
        .insertInto('console_audit')
        .values(
          ks.map((k) => ({
            account_id: employee.id,
            actor: `कर्मचारी ${k % 50} (staff${k % 50})`,
            action: ['news.create', 'dealer.update', 'records.export', 'question.answer'][k % 4],
            target: `row ${k}`,
            detail: '',
            janpad: district(k),
            created_at: past(k),
            route: 'POST /news',
            ip: '127.0.0.1',
          })),
        )
        .execute();
      await tx
        .insertInto('advisory')
        .values(
          ks.map((k) => ({
            account_id: employee.id,
            text: `पुरानी सलाह ${k}`,
            janpad: district(k),
            whole_state: 0,
            blocks: '[]',
            crops: '[]',
            parts: 1,
            recipients: 0,
            send_at: past(k),
            created_at: past(k),
          })),
        )
        .execute();
      await tx
        .insertInto('dept_survey')
        .values(
          ks.map((k) => ({
            account_id: employee.id,
            janpad_name: employeeDistrict,
            block: `ब्लॉक ${k}`,
            gram_name: `ग्राम ${k}`,
            kisaan: `किसान ${k}`,
            udhaan_sachal_dal: '',
            kisaan_id: '',
            ...(answers('n', 13, k) as Record<`n${1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 | 10 | 11 | 12 | 13}`, string>),
            lat: '',
            lon: '',
            imgs: '',
            imgs2: '',
            created_at: past(k),
          })),
        )
        .execute();
      await tx
        .insertInto('dept_record')
        .values(
          ks.map((k) => ({
            account_id: employee.id,
            fasal_cat: 'फल',
            janpad_name: employeeDistrict,
            cluster_name: '',
            gram_name: `ग्राम ${k}`,
            ...(answers('u', 9, k) as Record<`u${1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9}`, string>),
            c1: '',
            c3: '',
            c4: '',
            c5: '',
            c6: '',
            created_at: past(k),
          })),
        )
        .execute();
      // The R keeps these numbers apart from the SK2019-G ones growLists writes for the same k.
      // The ids are returned because each complaint gets its resolution next, in the same
      // transaction.
      const complaints = await tx
        .insertInto('dept_complaint')
        .values(
          ks.map((k) => ({
            sik_number: `SK2019-R${k}`,
            account_id: null,
            fasal_cat: '',
            janpad_name: district(k),
            cluster_name: '',
            gram_name: `ग्राम ${k}`,
            uv1: `किसान ${k}`,
            uv2: '',
            uv4: '',
            uv5: 'शिकायत',
            photo: '',
            created_at: past(k),
          })),
        )
        .returning('id')
        .execute();
      // Paired by position: the i-th returned id takes ks[i], so time and district match the
      // complaint's as long as ids come back in insert order.
      await tx
        .insertInto('dept_resolution')
        .values(
          complaints.map(({ id }, i) => ({
            complaint_id: id,
            account_id: employee.id,
            name: 'कर्मचारी',
            num: String(ks[i]),
            reply: 'हल किया',
            created_at: past(ks[i]),
            janpad_name: district(ks[i]),
          })),
        )
        .execute();
      // Phones start with 8 here, so they never equal those of the accounts grown above, which
      // start with 7.
      await tx
        .insertInto('ostiva_feedback')
        .values(
          ks.map((k) => ({
            name: `Farmer ${k}`,
            email: '',
            phone: `8${String(k).padStart(9, '0')}`,
            message: `Old message ${k}`,
            account_id: null,
            created_at: past(k),
          })),
        )
        .execute();
      await tx
        .insertInto('dept_group')
        .values(ks.map((k) => ({ janpad: district(k), gram: `ग्राम ${k}`, created_at: past(k) })))
        .execute();
    });
  }
}
