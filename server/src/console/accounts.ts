import type { FastifyInstance } from 'fastify';
import { endSessions } from '../auth';
import { accountById, grantStateScope, listAccounts, setPassword, setStatus, usernameTaken } from '../db/tables/console';
import { createAccount, districts } from '../db/tables/login';
import { closeAccount } from '../db/tables/personal';
import { AppError } from '../errors';
import { MAX_NAME } from '../fields';
import { hashPassword } from '../passwords';
import { discardPictures } from '../uploads';
import { FormError } from './access';
import { Janpad, paged, text } from './form';
import { consoleRoute } from './route';

const password = text(64, { required: 'पासवर्ड लिखें', pattern: /^.{8,64}$/u, message: 'पासवर्ड कम से कम 8 अक्षर का हो' });
const state = ['state'] as const;

/** Department and expert accounts, made, reset and disabled by state staff; farmers' accounts closed on request. */
export default async function consoleAccounts(app: FastifyInstance) {
  consoleRoute(
    app,
    {
      method: 'GET',
      path: '/accounts',
      who: state,
      paging: 25,
      fields: { role: text(10), janpad: Janpad, q: text(100) },
    },
    async ({ values, page }) =>
      paged(page, await listAccounts(app.db, { role: values.role, janpad: values.janpad, words: values.q, ...page })),
  );

  consoleRoute(
    app,
    {
      method: 'POST',
      path: '/accounts',
      who: state,
      audit: 'account.create',
      fields: {
        role: text(10, { required: 'खाते का प्रकार चुनें', choices: ['vibhag', 'expert'], choiceMessage: 'विभागीय या विशेषज्ञ खाता चुनें' }),
        phone: text(10, { required: 'मोबाइल नंबर लिखें', pattern: /^[0-9]{10}$/, message: 'मोबाइल नंबर 10 अंकों का हो' }),
        name: text(MAX_NAME, { required: 'नाम लिखें' }),
        janpad: text(50, { required: 'जनपद चुनें', choices: districts, choiceMessage: 'जनपद चुनें' }),
        username: text(50, { pattern: /^[A-Za-z0-9._-]{3,50}$/, message: 'केवल अंग्रेज़ी अक्षर, अंक और . _ -' }),
        password,
        state_wide: text(5),
      },
      check: async ({ values, refuse }) => {
        if (values.username && (await usernameTaken(app.db, values.username))) refuse('username', 'यह नाम पहले से है');
      },
    },
    async ({ values, audit, change }) => {
      const { role, phone, name, janpad, username } = values as typeof values & { role: 'vibhag' | 'expert' };
      const stateWide = values.state_wide === '1' && role === 'vibhag';
      const passwordHash = await hashPassword(values.password);
      return change(async (tx) => {
        const made = await createAccount(tx, { role, phone, name, janpad, username: username || undefined, passwordHash });
        if ('clash' in made) throw new FormError({ phone: 'इस मोबाइल नंबर का खाता पहले से है' });
        if (stateWide) await grantStateScope(tx, made.id);
        Object.assign(audit, { detail: `${role}${stateWide ? ' state' : ''} ${phone} ${name}`, janpad });
        return { id: made.id };
      });
    },
  );

  /** The account a change names, refused before its form is read; staff's own account is changed by another member of staff. */
  const guard = async ({ id, user }: { id: number; user: { account: { id: number } } }) => {
    const account = await accountById(app.db, id);
    if (!account) throw new AppError('NOT_FOUND', 'no such account');
    if (account.id === user.account.id) throw new AppError('FORBIDDEN', 'your own account is changed by another member of staff');
  };
  const target = async (id: number) => (await accountById(app.db, id))!;

  // A new password ends every login of the account, so a lost phone or laptop is logged out.
  consoleRoute(
    app,
    {
      method: 'POST',
      path: '/accounts/:id/password',
      who: state,
      audit: 'account.password',
      fields: { password },
      guard,
    },
    async ({ id, values, audit, change }) => {
      const account = await target(id);
      const passwordHash = await hashPassword(values.password);
      Object.assign(audit, { detail: account.phone, janpad: account.janpad });
      return change(async (tx) => {
        await setPassword(tx, account.id, passwordHash);
        await endSessions(tx, account.id);
        return { done: true };
      });
    },
  );

  // Disabling ends the account's sessions at once: its next request, on the phone or here, is refused.
  consoleRoute(
    app,
    {
      method: 'POST',
      path: '/accounts/:id/status',
      who: state,
      audit: 'account.status',
      fields: { status: text(1, { required: 'स्थिति चुनें', choices: ['A', 'D'], choiceMessage: 'स्थिति चुनें' }) },
      guard,
    },
    async ({ id, values, audit, change }) => {
      const account = await target(id);
      const status = values.status as 'A' | 'D';
      Object.assign(audit, {
        action: status === 'A' ? 'account.enable' : 'account.disable',
        detail: account.phone,
        janpad: account.janpad,
      });
      return change(async (tx) => {
        await setStatus(tx, account.id, status);
        if (status !== 'A') await endSessions(tx, account.id);
        return { done: true, status };
      });
    },
  );

  // A farmer's (or marketplace user's) account closed on request: what is personal goes, what the
  // department keeps stays (closeAccount). State staff only, as they keep the accounts; district
  // staff pass a farmer's request on. The form's confirmation is asked for again here.
  consoleRoute(
    app,
    {
      method: 'POST',
      path: '/accounts/:id/close',
      who: state,
      audit: 'account.close',
      guard,
      fields: { confirm: text(3, { required: 'खाता बंद करने की पुष्टि करें', choices: ['yes'], choiceMessage: 'खाता बंद करने की पुष्टि करें' }) },
    },
    async ({ id, audit }) => {
      const account = await target(id);
      const result = await closeAccount(app.db, id);
      if (!result.closed) {
        throw new AppError('CONFLICT', result.why === 'staff' ? 'विभागीय और विशेषज्ञ खाते बंद नहीं होते: उन्हें अक्षम करें' : 'यह खाता पहले ही बंद है');
      }
      // The pictures go once the closing has committed; one the store cannot find is gone already.
      await discardPictures(app.pictureStore, result.pictures);
      Object.assign(audit, { detail: `${result.pictures.length} pictures removed`, janpad: account.janpad });
      return { done: true };
    },
  );
}
