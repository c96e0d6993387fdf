/*
 * Registers the console routes by which state staff list, create, re-password, enable and disable
 * accounts, and read the audit trail. Each handler first passes consoleUser with the kind 'state',
 * so other callers are refused before any query or form work. The writing routes then read their
 * form, call form.done() before changing anything, and make the change and its audit line in one
 * transaction, so neither is stored without the other. The two routes that change an existing
 * account find it through a shared lookup, which also refuses the caller's own.
 */
import type { FastifyInstance } from 'fastify';
import { endSessions } from '../auth';
import { grantStateScope } from '../db/tables/console';
import { createAccount, districts } from '../db/tables/login';
import { AppError } from '../errors';
import { MAX_NAME } from '../fields';
import { hashPassword } from '../passwords';
import { audit, consoleUser, FormError, idParam } from './access';
import { consoleForm, paging, queryText } from './form';

/**
 * Shared by account creation and password reset, so both accept the same passwords. With the u
 * flag the pattern counts a character outside the basic plane once, not twice.
 */
const passwordRule = { required: 'पासवर्ड लिखें', max: 64, pattern: /^.{8,64}$/u, patternMessage: 'पासवर्ड कम से कम 8 अक्षर का हो' };

/** Department and expert accounts, made, reset and disabled by state staff; the audit trail. */
export default async function consoleAccounts(app: FastifyInstance) {
  app.get('/accounts', async (request) => {
    await consoleUser(app, request, ['state']);
    const role = queryText(request.query, 'role', 10);
    const janpad = queryText(request.query, 'janpad', 50);
    const words = queryText(request.query, 'q', 100);
    const { page, pageSize, offset } = paging(request.query);
    let query = app.db.selectFrom('account').leftJoin('console_staff', 'console_staff.account_id', 'account.id');
    // An unknown role adds no filter, so the list then shows every role instead of failing.
    if (role === 'krishi' || role === 'vibhag' || role === 'expert' || role === 'bazar') query = query.where('account.role', '=', role);
    if (janpad) query = query.where('account.janpad', '=', janpad);
    // Phone and username must match whole, the name in any part. LIKE wildcards are stripped from
    // the name search: 'ra_m%' looks for 'ram'.
    if (words) query = query.where((eb) => eb.or([eb('account.phone', '=', words), eb('account.name', 'like', `%${words.replace(/[\\%_]/g, '')}%`), eb('account.username', '=', words)]));
    // Query builders are immutable, so this count shares the filters with the page query below
    // without adding its column to it.
    const [{ total }] = await query.select((eb) => eb.fn.countAll().as('total')).execute();
    const rows = await query.select(['account.id', 'account.username', 'account.name', 'account.phone', 'account.role', 'account.status', 'account.janpad', 'account.created_at', 'console_staff.scope'])
      .orderBy('account.id', 'desc').limit(pageSize).offset(offset).execute();
    // The left join keeps accounts without a console_staff row; their null scope becomes ''. The
    // count is converted because some database drivers return it as text.
    return { total: Number(total), page, pageSize, rows: rows.map((row) => ({ ...row, scope: row.scope ?? '' })) };
  });

  app.post('/accounts', async (request) => {
    const user = await consoleUser(app, request, ['state']);
    const form = consoleForm(request.body);
    const role = form.text('role', { required: 'खाते का प्रकार चुनें', max: 10 });
    if (role && role !== 'vibhag' && role !== 'expert') form.refuse('role', 'विभागीय या विशेषज्ञ खाता चुनें');
    const phone = form.text('phone', { required: 'मोबाइल नंबर लिखें', max: 10, pattern: /^[0-9]{10}$/, patternMessage: 'मोबाइल नंबर 10 अंकों का हो' });
    const name = form.text('name', { required: 'नाम लिखें', max: MAX_NAME });
    const janpad = form.text('janpad', { required: 'जनपद चुनें', max: 50 });
    if (janpad && !(districts as readonly string[]).includes(janpad)) form.refuse('janpad', 'जनपद चुनें');
    const username = form.text('username', { max: 50, pattern: /^[A-Za-z0-9._-]{3,50}$/, patternMessage: 'केवल अंग्रेज़ी अक्षर, अंक और . _ -' });
    const password = form.text('password', passwordRule);
    const stateWide = form.text('state_wide', { max: 5 }) === '1';
    // Checked before form.done(), so a taken username is refused along with the other fields'
    // problems. A blank one skips the lookup and is passed to createAccount as undefined.
    if (username && await app.db.selectFrom('account').select('id').where('username', '=', username).executeTakeFirst()) form.refuse('username', 'यह नाम पहले से है');
    form.done();
    // Hashed before the transaction opens, so the transaction is not held open during the
    // computation.
    const passwordHash = await hashPassword(password);
    return app.db.transaction().execute(async (tx) => {
      const made = await createAccount(tx, { role: role as 'vibhag' | 'expert', phone, name, janpad, username: username || undefined, passwordHash });
      // Throwing here rolls the transaction back and shows the clash beside the phone field.
      if ('clash' in made) throw new FormError({ phone: 'इस मोबाइल नंबर का खाता पहले से है' });
      // State scope goes only to 'vibhag': an 'expert' sent with state_wide=1 is created without
      // it, and the audit detail omits ' state' too.
      if (stateWide && role === 'vibhag') await grantStateScope(tx, made.id);
      await audit(tx, user, 'account.create', `account ${made.id}`, `${role}${stateWide && role === 'vibhag' ? ' state' : ''} ${phone} ${name}`, janpad);
      return { id: made.id };
    });
  });

  // Gives 404 for an unknown id and 403 for the caller's own account. The phone and janpad it
  // returns go into the audit line.
  const target = async (id: number, actorId: number) => {
    const account = await app.db.selectFrom('account').select(['id', 'phone', 'janpad', 'role']).where('id', '=', id).executeTakeFirst();
    if (!account) throw new AppError('NOT_FOUND', 'no such account');
    if (account.id === actorId) throw new AppError('FORBIDDEN', 'your own account is changed by another member of staff');
    return account;
  };

  // A new password ends every login of the account, so a lost phone or laptop is logged out.
  app.post('/accounts/:id/password', async (request) => {
    const user = await consoleUser(app, request, ['state']);
    const account = await target(idParam(request), user.account.id);
    const form = consoleForm(request.body);
    const password = form.text('password', passwordRule);
    form.done();
    const passwordHash = await hashPassword(password);
    return app.db.transaction().execute(async (tx) => {
      await tx.updateTable('account').set({ password_hash: passwordHash }).where('id', '=', account.id).execute();
      // In the same transaction as the new hash: if either fails, the old password and its logins
      // both remain.
      await endSessions(tx, account.id);
      await audit(tx, user, 'account.password', `account ${account.id}`, account.phone, account.janpad);
      return { done: true };
    });
  });

  // Disabling ends the account's sessions at once: its next request, on the phone or here, is refused.
  app.post('/accounts/:id/status', async (request) => {
    const user = await consoleUser(app, request, ['state']);
    const account = await target(idParam(request), user.account.id);
    const form = consoleForm(request.body);
    const status = form.text('status', { required: 'स्थिति चुनें', max: 1 });
    if (status && status !== 'A' && status !== 'D') form.refuse('status', 'स्थिति चुनें');
    form.done();
    return app.db.transaction().execute(async (tx) => {
      await tx.updateTable('account').set({ status }).where('id', '=', account.id).execute();
      // Enabling deletes no sessions and restores none, so a re-enabled user has to log in again.
      if (status !== 'A') await endSessions(tx, account.id);
      await audit(tx, user, status === 'A' ? 'account.enable' : 'account.disable', `account ${account.id}`, account.phone, account.janpad);
      return { done: true, status };
    });
  });

  app.get('/audit', async (request) => {
    await consoleUser(app, request, ['state']);
    const { page, pageSize, offset } = paging(request.query, { size: 50 });
    const action = queryText(request.query, 'action', 50);
    let query = app.db.selectFrom('console_audit');
    // Matches by prefix: 'account.' finds 'account.create' and 'account.disable' alike.
    if (action) query = query.where('action', 'like', `${action.replace(/[\\%_]/g, '')}%`);
    const [{ total }] = await query.select((eb) => eb.fn.countAll().as('total')).execute();
    const rows = await query.selectAll().orderBy('id', 'desc').limit(pageSize).offset(offset).execute();
    return { total: Number(total), page, pageSize, rows };
  });
}
