import type { FastifyInstance } from 'fastify';
import { issueSession } from '../../auth';
import type { Db } from '../../db/database';
import type { Account } from '../../db/tables/core';
import { createAccount, districts, findByPhone, findByPhoneOrAadhaar, roleOfCode } from '../../db/tables/login';
import { formFields } from '../../fields';
import { askCode, checkCode } from '../../otp/codes';
import { askReply, CODE_PER_MINUTE, loginOtpEndpoint } from '../../otp/replies';
import { senderFor, type OtpSender } from '../../otp/sender';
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

const digits = (length: number) => new RegExp(`^[0-9]{${length}}$`);

/**
 * A farmer's registration: 1 with the user record (the username is the phone number), 0 when a field
 * is empty, 2 when a field is malformed, the passwords differ, or the phone or Aadhaar number already
 * has an account.
 */
export async function register(db: Db, body: unknown) {
  const form = formFields(body);
  const fields = {
    janpad: form.text('janpad', { max: 50 }).trim(),
    fname: form.text('fname', { max: 100 }).trim(),
    email: form.text('email', { max: 20 }).trim(),
    phone: form.text('phone', { max: 20 }).trim(),
    pin: form.text('pin', { max: 10 }).trim(),
    password: form.text('password', { max: 200 }),
    confirm_password: form.text('confirm_password', { max: 200 }),
  };
  if (Object.values(fields).some((value) => value === '')) return { status: 0 };
  const wellFormed = (districts as readonly string[]).includes(fields.janpad)
    && digits(12).test(fields.email) && digits(10).test(fields.phone) && digits(6).test(fields.pin)
    && fields.password === fields.confirm_password;
  if (!wellFormed) return { status: 2 };

  const made = await createAccount(db, {
    role: 'krishi',
    phone: fields.phone,
    name: fields.fname,
    email: fields.email,
    passwordHash: await hashPassword(fields.password),
    janpad: fields.janpad,
    pincode: fields.pin,
  });
  if ('clash' in made) return { status: 2 };
  return { status: 1, userDetails: await userDetails(db, made) };
}

/**
 * The marketplace's code check: a record with `userDetails` {phone, status, token} for a right code,
 * 0 for a wrong, expired or used code. A number without an account becomes a marketplace account.
 */
export async function marketCodeLogin(db: Db, phone: string, code: string) {
  if (await checkCode(db, phone, code) !== 'ok') return 0;
  let account = await findByPhone(db, phone);
  if (!account) {
    const made = await createAccount(db, { role: 'bazar', phone });
    // Made by a simultaneous check of the same number: use that account.
    account = 'clash' in made ? await findByPhone(db, phone) : made;
    if (!account) return 0;
  }
  if (account.status !== 'A') return { status: 1, userDetails: { phone: account.phone, status: account.status } };
  return { status: 1, userDetails: { phone: account.phone, status: 'A', token: await issueSession(db, account.id) } };
}

/** One endpoint, two requests: `phone` with `type` "register" asks for a code; `otp` with `phone1` checks it. */
async function otpEndpoint(db: Db, sender: OtpSender, body: unknown, log: FastifyInstance['log']) {
  const form = formFields(body);
  if (form.has('otp') || form.has('phone1')) {
    return marketCodeLogin(db, form.text('phone1', { max: 20 }).trim(), form.text('otp', { max: 20 }).trim());
  }
  const phone = form.text('phone', { max: 20 }).trim();
  if (form.text('type', { max: 20 }) !== 'register') return 0;
  return askReply(await askCode(db, sender, phone), log);
}

/** The live app's login endpoints. */
export default async function loginEndpoints(app: FastifyInstance) {
  const sender = senderFor(app.config);
  endpoint(app, 'login', async ({ request }) => passwordLogin(app.db, request.body), { perMinute: LOGIN_PER_MINUTE });
  endpoint(app, 'register1', async ({ request }) => register(app.db, request.body), { perMinute: CODE_PER_MINUTE });
  endpoint(app, 'otp', async ({ request }) => otpEndpoint(app.db, sender, request.body, request.log), { perMinute: CODE_PER_MINUTE });
  // The live module's request-code operation asks for a mobile-number login code here.
  loginOtpEndpoint(app, sender);
}
