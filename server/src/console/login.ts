import { isCoordinator } from '../db/tables/desk';
import type { FastifyInstance } from 'fastify';
import { endRequestSession, issueSession, sessionAccount } from '../auth';
import { findByPhoneOrAadhaar } from '../db/tables/login';
import { MAX_PASSWORD, MAX_PHONE } from '../fields';
import { checkPassword, TooSoon } from '../login-guard';
import { maskAadhaar, maskPhone } from '../personal-data';
import { LOGIN_PER_MINUTE } from '../roots/kelmora/login';
import { consoleKindOf, FormError, type ConsoleUser } from './access';
import { text } from './form';
import { consoleRoute } from './route';

/** A wrong password, an unknown number and an account without a console are told alike. */
const NOT_RIGHT = 'मोबाइल नंबर या पासवर्ड सही नहीं है';

export const meOf = (user: ConsoleUser) => ({
  name: user.account.name,
  username: user.account.username,
  phone: user.account.phone,
  janpad: user.account.janpad,
  kind: user.kind,
  coordinator: user.coordinator,
});

/** The number a login was tried with, as the audit keeps it: an Aadhaar number or a phone, masked. */
const triedWith = (typed: string) => (/^\d{12}$/.test(typed.replace(/\s+/g, '')) ? maskAadhaar(typed) : maskPhone(typed));

/**
 * The console's login, on the app's accounts and sessions: experts and department accounts only.
 * A farmer's right password is answered as a wrong one, after the same work (the password checked,
 * against a decoy for an unknown number: `checkPassword`, as every login), so the console tells
 * nobody whether a farmer's password is right. Every login and every refused one leaves an audit line, with the number tried masked.
 */
export default async function consoleLogin(app: FastifyInstance) {
  consoleRoute(
    app,
    {
      method: 'POST',
      path: '/login',
      who: 'anyone',
      perMinute: LOGIN_PER_MINUTE,
      session: true,
      audit: 'console.login',
      fields: { phone: text(MAX_PHONE, { required: 'मोबाइल नंबर लिखें' }), password: text(MAX_PASSWORD, { required: 'पासवर्ड लिखें' }) },
    },
    async ({ values, audit, request }) => {
      const refusal = (why: string) => ({
        action: 'console.login.refused',
        actor: `login ${triedWith(values.phone)}`,
        target: 'console',
        detail: why,
      });
      // The same guard as the app's logins: waits per account and address, the day's ceiling, and an
      // unknown number checked against a decoy, so neither the reply nor its time tells them apart.
      let account;
      try {
        account = await checkPassword(app.db, { login: values.phone, password: values.password, address: request.ip, log: request.log });
      } catch (error) {
        if (error instanceof TooSoon) audit.refused = refusal('too many tries');
        throw error;
      }
      const kind = account ? await consoleKindOf(app.db, account) : null;
      if (!account || !kind) {
        const known = account ?? (await findByPhoneOrAadhaar(app.db, values.phone));
        audit.refused = refusal(!known?.password_hash ? 'unknown number' : account ? 'not a console account' : 'wrong password');
        throw new FormError({ phone: NOT_RIGHT });
      }
      if (account.status !== 'A') {
        audit.refused = refusal('account disabled');
        throw new FormError({ phone: 'यह खाता अक्षम कर दिया गया है' });
      }
      const user = { account, kind };
      const token = await issueSession(app.db, account.id);
      Object.assign(audit, { user, target: 'console', janpad: account.janpad, refused: undefined });
      return { token, me: meOf({ ...user, coordinator: kind === 'expert' && (await isCoordinator(app.db, account.id)) }) };
    },
  );

  consoleRoute(app, { method: 'GET', path: '/me', who: ['expert', 'district', 'state'] }, async ({ user }) => meOf(user));

  // Ends the request's own session, whoever it is: a session of a disabled account ends too.
  consoleRoute(
    app,
    { method: 'POST', path: '/logout', who: 'anyone', session: true, audit: 'console.logout' },
    async ({ request, audit }) => {
      const caller = await sessionAccount(app.db, request);
      if (caller) {
        const account = await app.db.selectFrom('account').selectAll().where('id', '=', caller.id).executeTakeFirst();
        const kind = account && (await consoleKindOf(app.db, account));
        if (account && kind) Object.assign(audit, { user: { account, kind }, target: 'console', janpad: account.janpad });
      }
      // A logout without a session ends nothing and leaves no line.
      audit.unchanged = !audit.user;
      await endRequestSession(app.db, request);
      return { done: true };
    },
  );
}
