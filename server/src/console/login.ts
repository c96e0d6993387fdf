import { isCoordinator } from '../db/tables/desk';
import type { FastifyInstance } from 'fastify';
import { endRequestSession, issueSession } from '../auth';
import { findByPhoneOrAadhaar } from '../db/tables/login';
import { MAX_PASSWORD, MAX_PHONE } from '../fields';
import { passedTry, takeTry } from '../login-guard';
import { hashPassword, verifyPassword } from '../passwords';
import { LOGIN_PER_MINUTE } from '../roots/kelmora/login';
import { consoleKindOf, FormError, type ConsoleUser } from './access';
import { text } from './form';
import { consoleRoute } from './route';

const decoy = hashPassword('decoy-password');

export const meOf = (user: ConsoleUser) => ({
  name: user.account.name, username: user.account.username, phone: user.account.phone,
  janpad: user.account.janpad, kind: user.kind, coordinator: user.coordinator,
});

/** The console's login, on the app's accounts and sessions: experts and department accounts only. */
export default async function consoleLogin(app: FastifyInstance) {
  consoleRoute(app, {
    method: 'POST', path: '/login', who: 'anyone', perMinute: LOGIN_PER_MINUTE, session: true,
    fields: { phone: text(MAX_PHONE, { required: 'मोबाइल नंबर लिखें' }), password: text(MAX_PASSWORD, { required: 'पासवर्ड लिखें' }) },
  }, async ({ values }) => {
    const account = await findByPhoneOrAadhaar(app.db, values.phone);
    // The same count of tries as the app's login: guessing here gets no allowance of its own.
    if (account?.password_hash) await takeTry(app.db, account.id);
    const matches = await verifyPassword(values.password, account?.password_hash || (await decoy));
    if (!account || !account.password_hash || !matches) throw new FormError({ password: 'मोबाइल नंबर या पासवर्ड सही नहीं है' });
    await passedTry(app.db, account.id);
    const kind = await consoleKindOf(app.db, account);
    if (!kind) throw new FormError({ phone: 'कंसोल केवल विशेषज्ञ और विभागीय खातों के लिए है' });
    if (account.status !== 'A') throw new FormError({ phone: 'यह खाता अक्षम कर दिया गया है' });
    const token = await issueSession(app.db, account.id);
    return { token, me: meOf({ account, kind, coordinator: kind === 'expert' && await isCoordinator(app.db, account.id) }) };
  });

  consoleRoute(app, { method: 'GET', path: '/me', who: ['expert', 'district', 'state'] }, async ({ user }) => meOf(user));

  // Ends the request's own session, whoever it is: a session of a disabled account ends too.
  consoleRoute(app, { method: 'POST', path: '/logout', who: 'anyone', session: true }, async ({ request }) => {
    await endRequestSession(app.db, request);
    return { done: true };
  });
}
