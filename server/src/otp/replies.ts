import type { FastifyInstance } from 'fastify';
import { issueSession } from '../auth';
import type { Db } from '../db/database';
import type { Account } from '../db/tables/core';
import { findByPhone } from '../db/tables/login';
import { AppError } from '../errors';
import { Code, Phone, Text } from '../fields';
import { endpoint } from '../roots/endpoint';
import { askCode, checkCode, otpRules, type AskResult } from './codes';
import type { OtpSender } from './sender';

/** Code requests and checks one client may make in a minute; each number has its own, tighter limits. */
export const CODE_PER_MINUTE = 10;

/**
 * What a code request answers the app: 1 on its way (a gateway that is down leaves the code waiting
 * in the queue), 0 a wrong number; limits and a refused message are HTTP errors.
 */
export function askReply(result: AskResult, log: FastifyInstance['log']): 0 | 1 {
  if (result === 'sent') return 1;
  if (result === 'invalid') return 0;
  if (result === 'not-sent') {
    log.warn('the text-message sender did not take a one-time password');
    throw new AppError('INTERNAL', 'the code could not be sent, try again later');
  }
  if (result === 'day-limit')
    throw new AppError('RATE_LIMITED', 'this number has had its text messages for today; a new code can be asked for tomorrow');
  if (result === 'too-many')
    throw new AppError('RATE_LIMITED', `this number has had ${otpRules.perHour} codes in the last hour; a new one can be asked for later`);
  throw new AppError('RATE_LIMITED', 'a new code can be asked for in a minute');
}

/**
 * Whether a text-message code alone may open the account: a farmer's or a marketplace account. The
 * department employee's and the expert's need their password, so a phone's messages are not enough.
 */
export const opensByCode = (account: Pick<Account, 'role'>) => account.role === 'krishi' || account.role === 'bazar';

/**
 * The mobile-number login: the record of the number's account, with a session token, once the code
 * sent to it checks out; 0 for a wrong code, an unknown number, a disabled account or an account
 * that logs in by password only.
 */
export async function mobileLogin(db: Db, mobile: string, code: string) {
  if ((await checkCode(db, mobile, code)) !== 'ok') return 0;
  const account = await findByPhone(db, mobile);
  if (!account || account.status !== 'A' || !opensByCode(account)) return 0;
  return {
    username: account.username,
    email: account.email,
    phone: account.phone,
    status: account.status,
    name: account.name,
    address: account.address,
    city: account.city,
    pincode: account.pincode,
    token: await issueSession(db, account.id),
  };
}

/**
 * `login_otp`: `type` "otp" sends a code to `mobile`; `type` "login" checks `otp` against it. Both
 * roots answer it, since the app asks for the code under one and logs in under the other.
 */
export function loginOtpEndpoint(app: FastifyInstance, sender: OtpSender) {
  endpoint(
    app,
    'login_otp',
    async ({ fields: { mobile, type, otp }, request }) => {
      if (type === 'otp') return askReply(await askCode(app.db, sender, mobile), request.log);
      if (type === 'login') return mobileLogin(app.db, mobile, otp);
      return 0;
    },
    { perMinute: CODE_PER_MINUTE, fields: { mobile: Phone, type: Text(20), otp: Code } },
  );
}
