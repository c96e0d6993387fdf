import { Readable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { auditAfter, auditPage } from '../db/tables/audit';
import { indianTime } from '../db/tables/records';
import { revealedOf, revealKinds, type RevealKind } from '../db/tables/reveal';
import { AppError } from '../errors';
import { Day } from '../fields';
import { csvPages, PAGE } from '../roots/kelmora/department/export';
import { readDistrict, type ConsoleKind } from './access';
import { field, Janpad, paged, text } from './form';
import { consoleRoute } from './route';

const state = ['state'] as const;

/** The audit view's filters: who, an action's beginning, Indian days, a district. */
const filters = {
  who: text(100),
  action: text(50),
  janpad: Janpad,
  from: field(Day, { message: 'तारीख चुनें (YYYY-MM-DD)' }),
  to: field(Day, { message: 'तारीख चुनें (YYYY-MM-DD)' }),
};

const csvColumns = ['id', 'created_at', 'actor', 'action', 'target', 'detail', 'janpad', 'route', 'ip'];

/**
 * Who may see a record's full numbers: its own people's work decides. State staff any record; an
 * expert the asker of a question (to call the farmer back); district staff the group members of
 * their own district and the contact messages (which name no district).
 */
const revealers: Record<RevealKind, readonly ConsoleKind[]> = {
  account: ['state'],
  member: ['district', 'state'],
  feedback: ['district', 'state'],
  question: ['expert', 'state'],
};

function kindOf(params: Record<string, string>): RevealKind {
  if (!(revealKinds as readonly string[]).includes(params.kind ?? '')) throw new AppError('NOT_FOUND', 'no such kind of record');
  return params.kind as RevealKind;
}

/** The audit for state staff, and the audited reveal of a masked number. */
export default async function consoleAudit(app: FastifyInstance) {
  consoleRoute(
    app,
    {
      method: 'GET',
      path: '/audit',
      who: state,
      paging: 50,
      fields: filters,
    },
    async ({ values, page }) => paged(page, await auditPage(app.db, values, page)),
  );

  // The audit names people and their numbers masked; a copy of it is an export like any other.
  consoleRoute(
    app,
    {
      method: 'GET',
      path: '/audit/export',
      who: state,
      fields: filters,
      audit: 'audit.export',
      exports: true,
    },
    async ({ values, reply, audit }) => {
      const rows = async (after: number) =>
        (await auditAfter(app.db, values, after, PAGE)).map((row) => ({ ...row, created_at: indianTime(row.created_at), cursor: row.id }));
      const name = ['audit', values.who, values.action, values.janpad, values.from, values.to].filter(Boolean).join('-');
      Object.assign(audit, { target: 'audit', detail: name, janpad: values.janpad });
      return reply
        .type('text/csv; charset=utf-8')
        .header('content-disposition', `attachment; filename="audit.csv"; filename*=UTF-8''${encodeURIComponent(name)}.csv`)
        .send(Readable.from(csvPages(csvColumns, rows)));
    },
  );

  // One record's full phone or Aadhaar number, shown in place of the masked one; each reveal is
  // an audit line (who, which record and number, when, from where).
  consoleRoute(
    app,
    {
      method: 'POST',
      path: '/reveal/:kind/:id',
      who: ['expert', 'district', 'state'],
      audit: 'reveal.:kind',
      fields: { what: text(10, { required: 'फ़ोन या आधार चुनें', choices: ['phone', 'aadhaar'], choiceMessage: 'फ़ोन या आधार चुनें' }) },
      guard: async ({ user, id, params }) => {
        const kind = kindOf(params);
        if (!revealers[kind].includes(user.kind)) throw new AppError('FORBIDDEN');
        const record = await revealedOf(app.db, kind, id);
        if (!record) throw new AppError('NOT_FOUND', 'no such record');
        if (user.kind === 'district' && record.janpad !== '' && record.janpad !== readDistrict(user, ''))
          throw new AppError('FORBIDDEN', 'this is another district');
      },
    },
    async ({ params, id, values, audit }) => {
      const kind = kindOf(params);
      const record = await revealedOf(app.db, kind, id);
      if (!record) throw new AppError('NOT_FOUND', 'no such record');
      const what = values.what as 'phone' | 'aadhaar';
      Object.assign(audit, { target: `${kind} ${id}`, detail: what, janpad: record.janpad });
      return { [what]: record[what] };
    },
  );
}
