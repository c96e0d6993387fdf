import type { FastifyInstance } from 'fastify';
import { issueSession } from '../../auth';
import type { Db } from '../../db/database';
import type { Account } from '../../db/tables/core';
import { findByPhoneOrAadhaar, roleOfCode } from '../../db/tables/login';
import { formFields } from '../../fields';
import { hashPassword, verifyPassword } from '../../passwords';
import { endpoint } from '../endpoint';

/** Login attempts one client may make in a minute: enough for a family sharing a phone, not for guessing. */
export const LOGIN_PER_MINUTE = 30;

// Unknown numbers are checked against this hash too, so the reply time does not tell which numbers exist.
const decoy = hashPassword('decoy-password');

/** The account as the app's user record reads it, with a new session token for an active account. */
export async function userDetails(db: Db, account: Account) {
  const details = {
    username: account.username,
    name: account.name,
    email: account.email,
    phone: account.phone,
    status: account.status,
    pincode: account.pincode,
    janpad: account.janpad,
    city: account.city,
    address: account.address,
  };
  // A disabled account learns its status but gets no session.
  return account.status === 'A' ? { ...details, token: await issueSession(db, account.id) } : details;
}

/**
 * Password login: 1 with the user record, 0 when a field is empty, 2 for a wrong number, password
 * or role.
 */
export async function passwordLogin(db: Db, body: unknown) {
  const form = formFields(body);
  const code = form.text('type', { max: 20 }).trim();
  const number = form.text('phone', { max: 64 }).trim();
  const password = form.text('password', { max: 200 });
  if (!number || !password) return { status: 0 };

  const account = await findByPhoneOrAadhaar(db, number);
  const matches = await verifyPassword(password, account?.password_hash || (await decoy));
  if (!account || !account.password_hash || !matches) return { status: 2 };
  if (code !== '' && roleOfCode[code] !== account.role) return { status: 2 };
  return { status: 1, userDetails: await userDetails(db, account) };
}

/** The live app's login endpoints. */
export default async function loginEndpoints(app: FastifyInstance) {
  endpoint(app, 'login', async (request) => passwordLogin(app.db, request.body), { perMinute: LOGIN_PER_MINUTE });
}
