/*
 * Signs staff in to the console by phone number and password, tells them who is signed in, and
 * ends the session. A login passes the form checks, the account lookup, the count of tries, the
 * password check and then the checks of kind and status; a session token is issued only after the
 * last of them. The login reply and `/me` build the account's details with one function, so both
 * carry the same fields.
 */
import type { FastifyInstance } from 'fastify';
import { endRequestSession, issueSession } from '../auth';
import { findByPhoneOrAadhaar } from '../db/tables/login';
import { passedTry, takeTry } from '../login-guard';
import { hashPassword, verifyPassword } from '../passwords';
import { LOGIN_PER_MINUTE } from '../roots/kelmora/login';
import { consoleKindOf, consoleUser, FormError, type ConsoleUser } from './access';
import { MAX_PASSWORD, MAX_PHONE } from '../fields';
import { consoleForm } from './form';

const decoy = hashPassword('decoy-password');

export const meOf = (user: ConsoleUser) => ({
  name: user.account.name, username: user.account.username, phone: user.account.phone,
  janpad: user.account.janpad, kind: user.kind,
});

/** The console's login, on the app's accounts and sessions: experts and department accounts only. */
export default async function consoleLogin(app: FastifyInstance) {
  app.post('/login', { config: { rateLimit: { max: LOGIN_PER_MINUTE, timeWindow: '1 minute' } } }, async (request) => {
    const form = consoleForm(request.body);
    const phone = form.text('phone', { required: 'मोबाइल नंबर लिखें', max: MAX_PHONE });
    const password = form.text('password', { required: 'पासवर्ड लिखें', max: MAX_PASSWORD });
    form.done();
    const account = await findByPhoneOrAadhaar(app.db, phone);
    // The same count of tries as the app's login: guessing here gets no allowance of its own.
    if (account?.password_hash) await takeTry(app.db, account.id);
    // Without an account or a stored hash the password is still checked, against the decoy, so
    // that case also costs a verification; the next line refuses it whatever the result.
    const matches = await verifyPassword(password, account?.password_hash || (await decoy));
    if (!account || !account.password_hash || !matches) throw new FormError({ password: 'मोबाइल नंबर या पासवर्ड सही नहीं है' });
    await passedTry(app.db, account.id);
    const kind = await consoleKindOf(app.db, account);
    // A wrong password has been refused above, so this reason and the next reach only someone who
    // knows the account's password.
    if (!kind) throw new FormError({ phone: 'कंसोल केवल विशेषज्ञ और विभागीय खातों के लिए है' });
    if (account.status !== 'A') throw new FormError({ phone: 'यह खाता अक्षम कर दिया गया है' });
    const token = await issueSession(app.db, account.id);
    return { token, me: meOf({ account, kind }) };
  });

  app.get('/me', async (request) => meOf(await consoleUser(app, request, ['expert', 'district', 'state'])));

  app.post('/logout', async (request) => {
    await endRequestSession(app.db, request);
    return { done: true };
  });
}
