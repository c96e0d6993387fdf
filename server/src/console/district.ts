import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { AppError } from '../errors';
import { membersOfGroups } from '../db/tables/department';
import { maskAadhaar } from '../personal-data';
import { audit, consoleUser, FormError, idParam, readDistrict, staffKinds, writeDistrict } from './access';
import { importDistrictFile, ImportError, importColumns, type DistrictKind } from './district-import';
import { consoleForm, paging, queryText } from './form';

const kinds = Object.keys(importColumns) as DistrictKind[];
const kindOf = (params: unknown): DistrictKind => {
  const kind = String((params as Record<string, unknown>).kind ?? '') as DistrictKind;
  if (!kinds.includes(kind)) throw new AppError('NOT_FOUND', 'no such list');
  return kind;
};

/** A district file of tens of thousands of lines is a few megabytes. */
const IMPORT_BYTES = 16 * 1024 * 1024;

/** The district's blocks, mobile teams, village councils and farmer groups, by hand or from a CSV file. */
export default async function consoleDistrict(app: FastifyInstance) {
  app.get('/district/:kind', async (request) => {
    const user = await consoleUser(app, request, staffKinds);
    const kind = kindOf(request.params);
    const janpad = readDistrict(user, queryText(request.query, 'janpad', 50)) || user.account.janpad;
    const words = queryText(request.query, 'q', 100);
    const { page, pageSize, offset } = paging(request.query, { size: 50 });
    if (kind === 'groups') {
      let query = app.db.selectFrom('dept_group').where('dept_group.janpad', '=', janpad);
      if (words) query = query.where('dept_group.gram', '=', words);
      const [{ total }] = await query.select((eb) => eb.fn.countAll().as('total')).execute();
      const groups = await query.select(['dept_group.id', 'dept_group.gram']).orderBy('dept_group.id', 'desc').limit(pageSize).offset(offset).execute();
      const members = await membersOfGroups(app.db, groups.map((group) => group.id), maskAadhaar);
      return {
        janpad, total: Number(total), page, pageSize,
        rows: groups.map((group) => ({ ...group, members: members.filter((member) => member.group_id === group.id) })),
      };
    }
    const table = kind === 'blocks' ? 'dept_block' : kind === 'teams' ? 'dept_team' : 'dept_gram';
    let query = app.db.selectFrom(table).where('janpad', '=', janpad);
    if (words && kind === 'villages') query = query.where(sql<boolean>`(village = ${words} or block_name = ${words})`);
    const [{ total }] = await query.select((eb) => eb.fn.countAll().as('total')).execute();
    const rows = await query.selectAll().orderBy('id').limit(pageSize).offset(offset).execute();
    return { janpad, total: Number(total), page, pageSize, rows };
  });

  // One item typed in a form; the same checks as a line of a file.
  app.post('/district/:kind', async (request) => {
    const user = await consoleUser(app, request, staffKinds);
    const kind = kindOf(request.params);
    const form = consoleForm(request.body);
    const janpad = writeDistrict(user, form.text('janpad', { max: 50 }));
    const fields: Record<string, string> = {};
    for (const column of importColumns[kind].required) fields[column] = form.text(column, { required: 'यह भरें', max: 200 });
    for (const column of importColumns[kind].optional) fields[column] = form.text(column, { max: 200 });
    form.done();
    const columns = Object.keys(fields).filter((column) => fields[column] !== '');
    const csv = `${columns.join(',')}\n${columns.map((column) => `"${fields[column].replace(/"/g, '""')}"`).join(',')}\n`;
    try {
      const result = await importDistrictFile(app.db, kind, janpad, csv);
      await audit(app.db, user, `district.${kind}.add`, Object.values(fields).filter(Boolean)[0] ?? '', '', janpad);
      return result;
    } catch (error) {
      // Beside the field at fault; a refusal of the whole line beside its first field.
      if (error instanceof ImportError) throw new FormError({ [error.column && error.column in fields ? error.column : importColumns[kind].required[0]]: error.message.replace(/^पंक्ति \d+: /, '') });
      throw error;
    }
  });

  app.post('/district/:kind/import', { bodyLimit: IMPORT_BYTES }, async (request) => {
    const user = await consoleUser(app, request, staffKinds);
    const kind = kindOf(request.params);
    const form = consoleForm(request.body);
    const janpad = writeDistrict(user, form.text('janpad', { max: 50 }));
    const text = form.text('csv', { required: 'CSV फ़ाइल चुनें', max: IMPORT_BYTES });
    form.done();
    try {
      const result = await importDistrictFile(app.db, kind, janpad, text);
      await audit(app.db, user, `district.${kind}.import`, queryText(request.query, 'file', 200), `${result.added} added, ${result.skipped} already there`, janpad);
      return result;
    } catch (error) {
      if (error instanceof ImportError) throw new FormError({ csv: error.message });
      throw error;
    }
  });

  app.delete('/district/:kind/:id', async (request) => {
    const user = await consoleUser(app, request, staffKinds);
    const kind = kindOf(request.params);
    const id = idParam(request);
    return app.db.transaction().execute(async (tx) => {
      if (kind === 'groups') {
        const group = await tx.selectFrom('dept_group').select(['id', 'janpad']).where('id', '=', id).executeTakeFirst();
        if (!group) throw new AppError('NOT_FOUND', 'no such group');
        writeDistrict(user, group.janpad);
        await tx.deleteFrom('dept_group_member').where('group_id', '=', id).execute();
        await tx.deleteFrom('dept_group').where('id', '=', id).execute();
        await audit(tx, user, 'district.groups.delete', `group ${id}`, '', group.janpad);
        return { done: true };
      }
      const table = kind === 'blocks' ? 'dept_block' : kind === 'teams' ? 'dept_team' : 'dept_gram';
      const row = await tx.selectFrom(table).selectAll().where('id', '=', id).executeTakeFirst() as Record<string, string> | undefined;
      if (!row) throw new AppError('NOT_FOUND', 'no such record');
      writeDistrict(user, row.janpad);
      if (kind === 'villages' && await tx.selectFrom('dept_group').select('id').where('janpad', '=', row.janpad).where('gram', '=', row.village).executeTakeFirst()) {
        throw new AppError('CONFLICT', 'इस ग्राम पंचायत में समूह हैं: पहले उन्हें हटाएँ');
      }
      if (kind === 'blocks' && await tx.selectFrom('dept_gram').select('id').where('janpad', '=', row.janpad).where('block_name', '=', row.block_name).executeTakeFirst()) {
        throw new AppError('CONFLICT', 'इस ब्लाक में ग्राम पंचायतें हैं: पहले उन्हें हटाएँ');
      }
      await tx.deleteFrom(table).where('id', '=', id).execute();
      await audit(tx, user, `district.${kind}.delete`, row.block_name ?? row.name ?? row.village ?? '', '', row.janpad);
      return { done: true };
    });
  });
}
