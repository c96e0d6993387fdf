import type { FastifyInstance } from 'fastify';
import { endRequestSession, issueSession } from '../../auth';
import type { Db } from '../../db/database';
import type { Account } from '../../db/tables/core';
import { createAccount, districts, findByPhone, roleOfCode } from '../../db/tables/login';
import { Aadhaar, Code, MAX_NAME, optional, Password, Phone, PhoneOrAadhaar, Text, type FieldValues } from '../../fields';
import { askCode, checkCode } from '../../otp/codes';
import { askReply, CODE_PER_MINUTE, loginOtpEndpoint, opensByCode } from '../../otp/replies';
import { senderOf, type OtpSender } from '../../otp/sender';
import { checkPassword } from '../../login-guard';
import { hashPassword } from '../../passwords';
import { endpoint } from '../endpoint';

/** Login attempts one client may make in a minute: enough for a family sharing a phone, not for guessing. */
export const LOGIN_PER_MINUTE = 30;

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
 * or role. Tries are counted per number and client address (login-guard.ts), a number without an
 * account like one with.
 */
export const loginFields = { type: Text(20, { trim: true }), phone: PhoneOrAadhaar, password: Password };

export async function passwordLogin(
  db: Db,
  { type: code, phone: number, password }: FieldValues<typeof loginFields>,
  client: { address: string; log?: FastifyInstance['log'] },
) {
  if (!number || !password) return { status: 0 };

  const account = await checkPassword(db, { login: number, password, address: client.address, log: client.log });
  if (!account) return { status: 2 };
  if (code !== '' && roleOfCode[code] !== account.role) return { status: 2 };
  return { status: 1, userDetails: await userDetails(db, account) };
}

const digits = (length: number) => new RegExp(`^[0-9]{${length}}$`);

/** The shortest password a registration takes (the sign-up field takes at most eight). */
export const MIN_PASSWORD = 6;

/**
 * A farmer's registration: 1 with the user record (the username is the phone number), 0 when a field
 * is empty, 2 when a field is malformed, the password is shorter than six characters, the passwords
 * differ, or the phone or Aadhaar number already has an account.
 */
export const registerFields = {
  janpad: Text(50, { trim: true }),
  fname: Text(MAX_NAME, { trim: true }),
  // The Aadhaar number travels in the field `email`.
  email: Aadhaar,
  phone: Phone,
  pin: Text(10, { trim: true }),
  password: Password,
  confirm_password: Password,
};

export async function register(db: Db, fields: FieldValues<typeof registerFields>) {
  if (Object.values(fields).some((value) => value === '')) return { status: 0 };
  const wellFormed =
    (districts as readonly string[]).includes(fields.janpad) &&
    digits(12).test(fields.email) &&
    digits(10).test(fields.phone) &&
    digits(6).test(fields.pin) &&
    [...fields.password].length >= MIN_PASSWORD &&
    fields.password === fields.confirm_password;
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
 * 0 for a wrong, expired or used code, and for the number of an account that logs in by password
 * only. A number without an account becomes a marketplace account.
 */
export async function marketCodeLogin(db: Db, phone: string, code: string) {
  if ((await checkCode(db, phone, code)) !== 'ok') return 0;
  let account = await findByPhone(db, phone);
  if (account && !opensByCode(account)) return 0;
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
const otpFields = { phone: Phone, type: Text(20), phone1: optional(Phone), otp: optional(Code) };

async function otpEndpoint(db: Db, sender: OtpSender, fields: FieldValues<typeof otpFields>, log: FastifyInstance['log']) {
  if (fields.otp !== undefined || fields.phone1 !== undefined) return marketCodeLogin(db, fields.phone1 ?? '', fields.otp ?? '');
  if (fields.type !== 'register') return 0;
  return askReply(await askCode(db, sender, fields.phone), log);
}

/** The live app's login endpoints. */
export default async function loginEndpoints(app: FastifyInstance) {
  const sender = senderOf(app);
  endpoint(app, 'login', async ({ fields, request }) => passwordLogin(app.db, fields, { address: request.ip, log: request.log }), {
    perMinute: LOGIN_PER_MINUTE,
    fields: loginFields,
  });
  // The app's logout: the token it carried works no more. Without a valid token there is nothing to end.
  endpoint(app, 'logout', async ({ request }) => {
    await endRequestSession(app.db, request);
    return 1;
  });
  endpoint(app, 'register1', async ({ fields }) => register(app.db, fields), { perMinute: CODE_PER_MINUTE, fields: registerFields });
  endpoint(app, 'otp', async ({ fields, request }) => otpEndpoint(app.db, sender, fields, request.log), {
    perMinute: CODE_PER_MINUTE,
    fields: otpFields,
  });
  // The live module's request-code operation asks for a mobile-number login code here.
  loginOtpEndpoint(app, sender);
}
