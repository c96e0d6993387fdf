import type { FastifyInstance } from 'fastify';
import { issueSession } from '../../auth';
import type { Db } from '../../db/database';
import { findByPhone } from '../../db/tables/login';
import { formFields } from '../../fields';
import { askCode, checkCode } from '../../otp/codes';
import { senderFor } from '../../otp/sender';
import { endpoint } from '../endpoint';
import { askReply, CODE_PER_MINUTE } from '../kelmora/login';

/**
 * The mobile-number login: the record of the number's account, with a session token, once the code
 * sent to it checks out; 0 for a wrong code, an unknown number or a disabled account.
 */
export async function mobileLogin(db: Db, mobile: string, code: string) {
  if (await checkCode(db, mobile, code) !== 'ok') return 0;
  const account = await findByPhone(db, mobile);
  if (!account || account.status !== 'A') return 0;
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

/** The content edition's login endpoints. */
export default async function loginEndpoints(app: FastifyInstance) {
  const sender = senderFor(app.config);
  // `type` "otp" sends a code to `mobile`; `type` "login" checks `otp` against it.
  endpoint(app, 'login_otp', async (request) => {
    const form = formFields(request.body);
    const mobile = form.text('mobile', { max: 20 }).trim();
    const type = form.text('type', { max: 20 });
    if (type === 'otp') return askReply(await askCode(app.db, sender, mobile), request.log);
    if (type === 'login') return mobileLogin(app.db, mobile, form.text('otp', { max: 20 }).trim());
    return 0;
  }, { perMinute: CODE_PER_MINUTE });
}
