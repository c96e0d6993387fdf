import { Readable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { blocksOf, indianTime, recordPage, recordsAfter, recordTables, visitsPerBlockPerWeek, type RecordKind } from '../db/tables/records';
import { AppError } from '../errors';
import { maskPhone } from '../personal-data';
import { Day } from '../fields';
import { csvPages, PAGE } from '../roots/kelmora/department/export';
import { staffKinds } from './access';
import { field, Janpad, paged, text } from './form';
import { consoleRoute } from './route';

/** Where the server serves a stored photograph. */
export const photoPath = (name: string) => (name ? `/apps/kelmora/img/${name}` : '');

/** The filters every records table takes: district (district staff: their own), block and Indian days. */
const filters = {
  janpad: Janpad,
  block: text(100),
  from: field(Day, { message: 'from is a date as YYYY-MM-DD' }),
  to: field(Day, { message: 'to is a date as YYYY-MM-DD' }),
};

function kindOf(params: Record<string, string>): RecordKind {
  if (!Object.hasOwn(recordTables, params.kind ?? '')) throw new AppError('NOT_FOUND', 'no such table');
  return params.kind as RecordKind;
}

const phonesOf = (kind: RecordKind): readonly string[] => (recordTables[kind] as { phones?: readonly string[] }).phones ?? [];

/** A row with its phones masked, as the table and the CSV show it. */
function masked(kind: RecordKind, row: Record<string, unknown>): Record<string, unknown> {
  const phones = phonesOf(kind);
  if (phones.length === 0) return row;
  return { ...row, ...Object.fromEntries(phones.map((column) => [column, maskPhone(String(row[column] ?? ''))])) };
}

/** The department's records as tables: filtered and paged on the server, exported as filtered. */
export default async function consoleRecords(app: FastifyInstance) {
  consoleRoute(
    app,
    {
      method: 'GET',
      path: '/records/:kind',
      who: staffKinds,
      fields: filters,
      district: 'read',
      paging: 25,
    },
    async ({ params, values: filter, page }) => {
      const kind = kindOf(params);
      const found = await recordPage(app.db, kind, filter, page);
      return {
        ...paged(page, { ...found, rows: found.rows.map((row) => masked(kind, row)) }),
        filter,
        columns: recordTables[kind].columns,
        photos: recordTables[kind].photos,
        phones: phonesOf(kind),
      };
    },
  );

  // Streamed a page at a time in the order rows were written, so a district's whole history never
  // sits in memory. Times are Indian, with their offset.
  consoleRoute(
    app,
    {
      method: 'GET',
      path: '/records/:kind/export',
      who: staffKinds,
      fields: filters,
      district: 'read',
      audit: 'records.export',
      exports: true,
    },
    async ({ params, values: filter, reply, audit }) => {
      const kind = kindOf(params);
      const table = recordTables[kind];
      const photos = table.photos as readonly string[];
      const page = async (after: number) => {
        const rows = await recordsAfter(app.db, kind, filter, after, PAGE);
        return rows.map((row) => ({
          ...Object.fromEntries(
            Object.entries(masked(kind, row)).map(([key, value]) => [
              key,
              photos.includes(key) ? photoPath(String(value ?? '')) : key === 'created_at' ? indianTime(String(value ?? '')) : value,
            ]),
          ),
          cursor: Number(row.id),
        }));
      };
      const name = [kind, filter.janpad, filter.block, filter.from, filter.to].filter(Boolean).join('-');
      Object.assign(audit, { target: kind, detail: name, janpad: filter.janpad });
      return reply
        .type('text/csv; charset=utf-8')
        .header('content-disposition', `attachment; filename="${kind}.csv"; filename*=UTF-8''${encodeURIComponent(name)}.csv`)
        .send(Readable.from(csvPages([...table.columns], page)));
    },
  );

  consoleRoute(
    app,
    {
      method: 'GET',
      path: '/records/surveys/chart',
      who: staffKinds,
      fields: filters,
      district: 'read',
    },
    async ({ values }) => visitsPerBlockPerWeek(app.db, values),
  );

  // The blocks a filter can choose from, district by district.
  consoleRoute(
    app,
    {
      method: 'GET',
      path: '/blocks',
      who: staffKinds,
      fields: { janpad: Janpad },
      district: 'read',
    },
    async ({ values }) => ({ rows: await blocksOf(app.db, values.janpad) }),
  );
}
