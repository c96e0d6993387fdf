/*
 * Reads, adds to, imports into and deletes from the district lists, whose kinds and columns come
 * from importColumns. An item typed by hand becomes a one-row CSV and goes through
 * importDistrictFile like an uploaded file, so both meet the same checks. An ImportError turns
 * into a FormError beside a form field, and each change fills in the audit line.
 */
import type { FastifyInstance } from 'fastify';
import { districtOfRow, districtPage, removeDistrictRow } from '../db/tables/district-lists';
import { AppError } from '../errors';
import { FormError, staffKinds, writeDistrict } from './access';
import { importDistrictFile, ImportError, importColumns, type DistrictKind } from './district-import';
import { Janpad, paged, text, type ConsoleFields } from './form';
import { consoleRoute } from './route';

const kinds = Object.keys(importColumns) as DistrictKind[];
/**
 * The cast holds because membership in kinds is tested first; an unlisted kind answers NOT_FOUND
 * before it reaches a table function.
 */
const kindOf = (params: Record<string, string>): DistrictKind => {
  if (!kinds.includes(params.kind as DistrictKind)) throw new AppError('NOT_FOUND', 'no such list');
  return params.kind as DistrictKind;
};

/** A district file of tens of thousands of lines is a few megabytes. */
const IMPORT_BYTES = 16 * 1024 * 1024;

/** The district's blocks, mobile teams, village councils and farmer groups, by hand or from a CSV file. */
export default async function consoleDistrict(app: FastifyInstance) {
  consoleRoute(
    app,
    {
      method: 'GET',
      path: '/district/:kind',
      who: staffKinds,
      fields: { janpad: Janpad, q: text(100) },
      district: 'read',
      paging: 50,
    },
    async ({ params, values, user, page }) => {
      const kind = kindOf(params);
      // An unfilled district arrives as '', not undefined, so || is needed for the fallback to the
      // account's own.
      const janpad = values.janpad || user.account.janpad;
      return { janpad, ...paged(page, await districtPage(app.db, kind, janpad, values.q, page)) };
    },
  );

  // One item typed in a form; the same checks as a line of a file.
  for (const kind of kinds) {
    // Columns differ by kind, so each kind gets its own route with its own fields.
    const { required, optional } = importColumns[kind];
    const fields: ConsoleFields = { janpad: Janpad };
    for (const column of required) fields[column] = text(200, { required: 'यह भरें' });
    for (const column of optional) fields[column] = text(200);
    consoleRoute(
      app,
      {
        method: 'POST',
        path: `/district/${kind}`,
        who: staffKinds,
        fields,
        district: 'write',
        audit: `district.${kind}.add`,
      },
      async ({ values, audit }) => {
        const { janpad, ...typed } = values as Record<string, string>;
        // Blank optional columns leave both header and row, keeping the two aligned.
        const columns = Object.keys(typed).filter((column) => typed[column] !== '');
        // Inner quotes are doubled, so a typed Ram "A", B is written as "Ram ""A"", B" and its
        // comma splits nothing.
        const csv = `${columns.join(',')}\n${columns.map((column) => `"${typed[column].replace(/"/g, '""')}"`).join(',')}\n`;
        try {
          const result = await importDistrictFile(app.db, kind, janpad, csv);
          // Required columns were declared first, so the target is normally the first of them.
          Object.assign(audit, { target: Object.values(typed).filter(Boolean)[0] ?? '', janpad });
          return result;
        } catch (error) {
          // Beside the field at fault; a refusal of the whole line beside its first field.
          if (error instanceof ImportError)
            throw new FormError({
              [error.column && error.column in typed ? error.column : required[0]]: error.message.replace(/^पंक्ति \d+: /, ''),
            });
          throw error;
        }
      },
    );
  }

  consoleRoute(
    app,
    {
      method: 'POST',
      path: '/district/:kind/import',
      who: staffKinds,
      bodyLimit: IMPORT_BYTES,
      district: 'write',
      audit: 'district.:kind.import',
      fields: { janpad: Janpad, csv: text(IMPORT_BYTES, { required: 'CSV फ़ाइल चुनें' }) },
      query: { file: text(200) },
    },
    async ({ params, values, query, audit }) => {
      const kind = kindOf(params);
      try {
        const result = await importDistrictFile(app.db, kind, values.janpad, values.csv);
        Object.assign(audit, {
          target: query.file,
          detail: `${result.added} added, ${result.skipped} already there`,
          janpad: values.janpad,
        });
        return result;
      } catch (error) {
        // The message stays whole here: a row number in it helps staff find the faulty line in
        // their file.
        if (error instanceof ImportError) throw new FormError({ csv: error.message });
        throw error;
      }
    },
  );

  consoleRoute(
    app,
    {
      method: 'DELETE',
      path: '/district/:kind/:id',
      who: staffKinds,
      audit: 'district.:kind.delete',
      // District staff remove only their own district's rows.
      guard: async ({ params, id, user }) => {
        // The request names only an id, so the district to check is read from the stored row
        // itself.
        const janpad = await districtOfRow(app.db, kindOf(params), id);
        if (janpad === undefined) throw new AppError('NOT_FOUND', 'no such record');
        writeDistrict(user, janpad);
      },
    },
    async ({ params, id, audit }) => {
      // The removal hands back the row's name and district, which the audit line could no longer
      // look up afterwards.
      const gone = await removeDistrictRow(app.db, kindOf(params), id);
      Object.assign(audit, { target: gone.name, janpad: gone.janpad });
      return { done: true };
    },
  );
}
