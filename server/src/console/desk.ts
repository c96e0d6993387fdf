/*
 * Registers the console routes for assigning and moving questions, keeping expert groups, naming
 * coordinators, writing saved answers and reading the weekly figures. A route states who may call
 * it and which fields it takes; its guard throws when the row is missing or belongs to others, and
 * its check refuses single fields with a message. The handlers lean on both: they convert and
 * write the values without testing them again, so a new route needs its own guard and check. Group
 * membership, read through groupsOf, also decides who may touch a saved answer. The figures view
 * and its export share one short-lived store of results.
 */
import type { FastifyInstance } from 'fastify';
import { districts } from '../../../contract/index';
import { now } from '../db/columns';
import {
  assignQuestion,
  farmerOfQuestion,
  groupsOf,
  listGroups,
  moveToGroup,
  savedAnswersOf,
  saveGroup,
  setCoordinator,
  subjectChoices,
} from '../db/tables/desk';
import { deskFigures, figuresCsv } from '../db/tables/figures';
import { questionById, questionView } from '../db/tables/inbox';
import { AppError } from '../errors';
import { Day } from '../fields';
import { staffKinds } from './access';
import { claimHoldsMs } from './inbox';
import { field, Janpad, text } from './form';
import { keptFor } from './kept';
import { consoleRoute } from './route';

/** How long the figures of one district and range are kept before they are read again. */
export const FIGURES_KEPT_MS = 60_000;

/** Who keeps the groups and assigns questions: state staff and coordinators. */
const keepers = ['state', 'coordinator'] as const;
/**
 * Digits only and at most ten of them, so Number() gives an exact integer in the handlers.
 */
const idText = (message: string, required?: string) => text(10, { pattern: /^\d+$/, message, required });
/**
 * Checks the shape only: 'a,b' passes, while 'a,,b' and 'a,' are refused. Whether the names exist
 * is for checkGroup to say.
 */
const listText = (max: number) => text(max, { pattern: /^[^,]+(,[^,]+)*$/, message: 'सूची में से चुनें' });
/**
 * Splitting an empty text gives one empty item; the filter drops it, so an empty field becomes an
 * empty list. 'a, b' becomes a and b without the space.
 */
const items = (text: string) =>
  text
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);

/**
 * Lists arrive as one comma-separated text each. The members pattern puts no limit on the digits
 * of a single id, which is why checkGroup tests the numbers again.
 */
const groupFields = {
  name: text(100, { required: 'समूह का नाम लिखें' }),
  districts: listText(1000),
  subjects: listText(500),
  general: text(1, { choices: ['1', '0'] }),
  members: text(4000, { pattern: /^\d+(,\d+)*$/, message: 'विशेषज्ञ सूची में से चुनें' }),
};

/**
 * Gives back those of the ids that belong to accounts with the role expert. Callers judge by the
 * size of the set: fewer than they asked for means some id is unknown or has another role.
 */
async function expertIds(app: FastifyInstance, ids: number[]) {
  // Many databases reject a condition with an empty list, so the query is not run for one.
  if (ids.length === 0) return new Set<number>();
  const rows = await app.db.selectFrom('account').select('id').where('role', '=', 'expert').where('id', 'in', ids).execute();
  return new Set(rows.map((row) => Number(row.id)));
}

/**
 * Used by each route under /inbox/:id here, so that a handler never starts on a question that was
 * not found.
 */
async function questionGuard(app: FastifyInstance, id: number) {
  if (!(await questionById(app.db, id))) throw new AppError('NOT_FOUND', 'no such question');
}

/** The desk: the farmer beside a question, groups and routing, coordinators' assignments, saved answers, figures. */
export default async function consoleDesk(app: FastifyInstance) {
  const groupExists = async (id: number) =>
    Boolean(await app.db.selectFrom('expert_group').select('id').where('id', '=', id).executeTakeFirst());

  consoleRoute(
    app,
    { method: 'GET', path: '/inbox/:id/farmer', who: ['expert'], guard: ({ id }) => questionGuard(app, id) },
    async ({ id }) => farmerOfQuestion(app.db, id),
  );

  consoleRoute(
    app,
    {
      method: 'POST',
      path: '/inbox/:id/assign',
      who: keepers,
      audit: 'question.assign',
      fields: { expert: idText('विशेषज्ञ चुनें', 'विशेषज्ञ चुनें') },
      guard: ({ id }) => questionGuard(app, id),
      // An id of the right shape may still be nobody's, or belong to an account that is not an
      // expert; both leave the set empty.
      check: async ({ values, refuse }) => {
        if (!(await expertIds(app, [Number(values.expert)])).size) refuse('expert', 'विशेषज्ञ चुनें');
      },
    },
    async ({ id, user, values, audit }) => {
      const { before } = await assignQuestion(app.db, id, Number(values.expert), now());
      // With expert 12 and an earlier 7 the audit reads 'to 12 from 7'; with no earlier one, just
      // 'to 12'.
      audit.detail = `to ${values.expert}${before ? ` from ${before}` : ''}`;
      // The view is built after the assignment and for the account that made it, so the reply
      // shows the new state.
      return questionView(app.db, id, user.account.id, claimHoldsMs(app));
    },
  );

  consoleRoute(
    app,
    {
      method: 'POST',
      path: '/inbox/:id/move',
      who: keepers,
      audit: 'question.move',
      fields: { group: idText('समूह चुनें', 'समूह चुनें') },
      guard: ({ id }) => questionGuard(app, id),
      // Covers the target group only; the guard has already dealt with the question.
      check: async ({ values, refuse }) => {
        if (!(await groupExists(Number(values.group)))) refuse('group', 'समूह चुनें');
      },
    },
    async ({ id, user, values, audit }) => {
      await moveToGroup(app.db, id, Number(values.group));
      audit.detail = `to group ${values.group}`;
      return questionView(app.db, id, user.account.id, claimHoldsMs(app));
    },
  );

  // Experts read the groups too: their own, and where a question may be moved.
  consoleRoute(app, { method: 'GET', path: '/groups', who: ['expert', 'state'] }, async ({ user }) => ({
    groups: await listGroups(app.db),
    mine: await groupsOf(app.db, user.account.id),
    subjects: await subjectChoices(app.db),
    experts: (
      await app.db
        .selectFrom('account')
        .leftJoin('desk_coordinator', 'desk_coordinator.account_id', 'account.id')
        .select(['account.id', 'account.name', 'account.janpad', 'desk_coordinator.account_id as coordinator'])
        .where('role', '=', 'expert')
        .where('status', '=', 'A')
        .orderBy('account.name')
        .execute()
    ).map((row) => ({ id: Number(row.id), name: row.name, janpad: row.janpad, coordinator: row.coordinator !== null })),
  }));

  // Shared by create and update. Empty districts and members pass; the two refusals on subjects
  // cannot both occur, since an unknown code means the list is not empty.
  const checkGroup = async ({ values, refuse }: { values: Record<string, string>; refuse(name: string, message: string): void }) => {
    if (items(values.districts).some((name) => !(districts as readonly string[]).includes(name))) refuse('districts', 'जनपद सूची में से चुनें');
    const codes = new Set((await subjectChoices(app.db)).map((subject) => subject.code));
    const subjects = items(values.subjects);
    if (subjects.some((code) => !codes.has(code))) refuse('subjects', 'विषय सूची में से चुनें');
    // A group that is not general needs at least one subject; general '1' with no subjects is
    // fine.
    if (values.general !== '1' && subjects.length === 0) refuse('subjects', 'कम से कम एक विषय चुनें, या सामान्य समूह बनाएँ');
    const members = items(values.members).map(Number);
    // The integer test comes first, so ids too long to be exact never reach the query. Sizes are
    // compared without duplicates: '5,5,9' asks for two accounts, and if 9 is not an expert only
    // one is found and the field is refused.
    if (!members.every(Number.isSafeInteger) || (await expertIds(app, members)).size !== new Set(members).size)
      refuse('members', 'विशेषज्ञ सूची में से चुनें');
  };
  // Turns the form's texts into what saveGroup takes. A repeated member counts once, '5,5,9'
  // giving 5 and 9, and an empty general means false just as '0' does.
  const groupValues = (values: Record<string, string>) => ({
    name: values.name,
    districts: items(values.districts),
    subjects: items(values.subjects),
    general: values.general === '1',
    members: [...new Set(items(values.members).map(Number))],
  });
  const groupGuard = async ({ id }: { id: number }) => {
    if (!(await groupExists(id))) throw new AppError('NOT_FOUND', 'no such group');
  };

  consoleRoute(
    app,
    { method: 'POST', path: '/groups', who: keepers, audit: 'group.create', fields: groupFields, check: checkGroup },
    async ({ values }) => ({ id: await saveGroup(app.db, groupValues(values)) }),
  );
  // groupValues fills in all five values, so a list emptied in the form reaches saveGroup as an
  // empty list, not as one to leave alone.
  consoleRoute(
    app,
    { method: 'PUT', path: '/groups/:id', who: keepers, audit: 'group.update', fields: groupFields, guard: groupGuard, check: checkGroup },
    async ({ id, values }) => ({ id: await saveGroup(app.db, groupValues(values), id) }),
  );
  consoleRoute(
    app,
    { method: 'DELETE', path: '/groups/:id', who: keepers, audit: 'group.delete', guard: groupGuard },
    async ({ id, change }) => {
      // Should the group vanish between guard and delete, no row matches and the reply is the
      // same.
      await change((tx) => tx.deleteFrom('expert_group').where('id', '=', id).execute());
      return { id };
    },
  );

  consoleRoute(
    app,
    {
      method: 'POST',
      path: '/accounts/:id/coordinator',
      who: ['state'],
      audit: 'account.coordinator',
      fields: { on: text(1, { required: 'चुनें', choices: ['1', '0'] }) },
      // Two different answers: an unknown id is not found, while an existing account with another
      // role is a bad request. The first test must stay first, because the second reads the row.
      guard: async ({ id }) => {
        const account = await app.db.selectFrom('account').select('role').where('id', '=', id).executeTakeFirst();
        if (!account) throw new AppError('NOT_FOUND', 'no such account');
        if (account.role !== 'expert') throw new AppError('BAD_REQUEST', 'only an expert coordinates');
      },
    },
    async ({ id, values, audit }) => {
      await setCoordinator(app.db, id, values.on === '1');
      audit.detail = values.on === '1' ? 'coordinator' : 'not coordinator';
      return { id, coordinator: values.on === '1' };
    },
  );

  // Saved answers are the group's: its experts (and coordinators) write and change them.
  const mayKeep = async (user: { account: { id: number }; coordinator: boolean }, groupId: number) =>
    user.coordinator || (await groupsOf(app.db, user.account.id)).includes(groupId);
  // Permission follows the group stored with the answer, not anything in the request, so a caller
  // cannot claim another group.
  const savedGuard = async ({ id, user }: { id: number; user: { account: { id: number }; coordinator: boolean } }) => {
    const saved = await app.db.selectFrom('saved_answer').select('group_id').where('id', '=', id).executeTakeFirst();
    if (!saved) throw new AppError('NOT_FOUND', 'no such saved answer');
    if (!(await mayKeep(user, Number(saved.group_id)))) throw new AppError('FORBIDDEN', "another group's saved answer");
  };
  // The group is added by the create route alone, so an update cannot move an answer to another
  // group.
  const savedFields = { title: text(100, { required: 'शीर्षक लिखें' }), body: text(2000, { required: 'उत्तर लिखें' }) };

  consoleRoute(app, { method: 'GET', path: '/saved-answers', who: ['expert'] }, async ({ user }) => {
    // The same rule as mayKeep: a coordinator sees the answers of all listed groups, an expert
    // those of their own, so what is listed is also what they may change.
    const groups = user.coordinator ? (await listGroups(app.db)).map((group) => group.id) : await groupsOf(app.db, user.account.id);
    return { rows: await savedAnswersOf(app.db, groups) };
  });
  consoleRoute(
    app,
    {
      method: 'POST',
      path: '/saved-answers',
      who: ['expert'],
      audit: 'saved-answer.create',
      fields: { ...savedFields, group: idText('समूह चुनें', 'समूह चुनें') },
      check: async ({ values, user, refuse }) => {
        // The existence test is needed because mayKeep says yes to a coordinator without looking
        // at the group. Both failures give the same message.
        if (!(await groupExists(Number(values.group))) || !(await mayKeep(user, Number(values.group)))) refuse('group', 'अपना समूह चुनें');
      },
    },
    async ({ values, user }) => {
      const row = await app.db
        .insertInto('saved_answer')
        .values({ group_id: Number(values.group), title: values.title, body: values.body, account_id: user.account.id, updated_at: now() })
        .returning('id')
        .executeTakeFirstOrThrow();
      return { id: Number(row.id) };
    },
  );
  consoleRoute(
    app,
    { method: 'PUT', path: '/saved-answers/:id', who: ['expert'], audit: 'saved-answer.update', fields: savedFields, guard: savedGuard },
    async ({ id, values, user }) => {
      // The account is overwritten along with the text, so the row names whoever saved it last,
      // not its first writer.
      await app.db
        .updateTable('saved_answer')
        .set({ title: values.title, body: values.body, account_id: user.account.id, updated_at: now() })
        .where('id', '=', id)
        .execute();
      return { id };
    },
  );
  consoleRoute(
    app,
    { method: 'DELETE', path: '/saved-answers/:id', who: ['expert'], audit: 'saved-answer.delete', guard: savedGuard },
    async ({ id }) => {
      await app.db.deleteFrom('saved_answer').where('id', '=', id).execute();
      return { id };
    },
  );

  // Shared by the view and the export, so the same choices give the same key in figuresOf.
  const figureFields = {
    janpad: Janpad,
    from: field(Day, { message: 'from is a date as YYYY-MM-DD' }),
    to: field(Day, { message: 'to is a date as YYYY-MM-DD' }),
  };
  /** The range asked for (Indian days, `to` included), eight weeks to today by default. */
  const rangeOf = (values: { from: string; to: string }) => {
    // Midnight in India is 18:30 UTC on the day before: the 10th starts at 18:30 UTC on the 9th.
    const day = (text: string) => new Date(`${text}T00:00:00+05:30`).getTime();
    // One day is added so that the range runs to the midnight that ends the chosen day. India has
    // no clock changes, so a day is always 24 hours.
    const to = values.to ? day(values.to) + 86_400_000 : Date.now();
    // Counted back from the end of the range, not from today: with only an end day given, the
    // range is the 56 days up to and including it.
    const from = values.from ? day(values.from) : to - 56 * 86_400_000;
    return { from: new Date(from).toISOString(), to: new Date(to).toISOString() };
  };
  // The weeks read every question first answered in the range (about a second for 95,000 on this
  // kind of machine), and a few staff read them: each district's and range's figures are kept a minute.
  const figuresOf = keptFor(
    FIGURES_KEPT_MS,
    (values: { janpad: string; from: string; to: string }) => deskFigures(app.db, { janpad: values.janpad, ...rangeOf(values) }),
    (values) => `${values.janpad}|${values.from}|${values.to}`,
  );
  // The key is made of the values as sent. With no dates it holds empty texts, so requests within
  // the minute share one result although the present moment has moved on.
  consoleRoute(app, { method: 'GET', path: '/figures', who: staffKinds, fields: figureFields, district: 'read' }, async ({ values }) =>
    figuresOf(values),
  );
  consoleRoute(
    app,
    {
      method: 'GET',
      path: '/figures/export',
      who: staffKinds,
      fields: figureFields,
      district: 'read',
      audit: 'figures.export',
      exports: true,
    },
    async ({ values, reply, audit }) => {
      // An export soon after the view takes the figures kept for it, so both show the same numbers
      // without a second read.
      const figures = await figuresOf(values);
      // Empty filters drop out, so the name is plain 'figures' when none is set. A Hindi district
      // name cannot stand in a header as it is, hence the percent-encoding below beside a plain
      // ASCII file name.
      const name = ['figures', values.janpad, values.from, values.to].filter(Boolean).join('-');
      Object.assign(audit, { target: 'figures', detail: name, janpad: values.janpad });
      return reply
        .type('text/csv; charset=utf-8')
        .header('content-disposition', `attachment; filename="figures.csv"; filename*=UTF-8''${encodeURIComponent(name)}.csv`)
        .send(figuresCsv(figures.weeks));
    },
  );
}
