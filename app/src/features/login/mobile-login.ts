import type { Ctx } from '../../core/context';
import { alert } from '../../ui/alert';
import { sendForm } from '../forms/send-form';
import { storeToken } from './account-reply';
import { isRecord, text } from '../../core/replies';

const field = (ctx: Ctx, name: string) => ctx.root.querySelector<HTMLInputElement>(`[data-field="${name}"]`)?.value ?? '';

/** The fields of the user record, in order, taken from the reply's top level. */
const recordFields = ['username', 'email', 'phone', 'status', 'name', 'address', 'city', 'pincode'] as const;

/**
 * "लॉगिन करे" of the mobile-number login (live module). It stores `login` = "true", so the login
 * does not count for `checkLogin`, and opens the farmer profile.
 */
export default async function mobileLogin(ctx: Ctx) {
  const mobile = field(ctx, 'mobile');
  await sendForm(
    ctx,
    () => ctx.api.post('contentBase', 'login_otp', { mobile, type: 'login', otp: field(ctx, 'otp') }),
    (reply) => logIn(ctx, mobile, reply),
  );
}

/** The reply to the code: nothing (0, false, null, '') is refused; anything else logs the number in. */
async function logIn(ctx: Ctx, mobile: string, reply: unknown) {
  if (reply === 0 || reply === false || reply === null || reply === '') {
    await alert('sorry');
    return;
  }
  // Any other reply (a number, a text) logs in too, with an empty record.
  const top = isRecord(reply) ? reply : {};
  ctx.store.set('phone', mobile);
  ctx.store.set('username', text(top.username));
  ctx.store.set('loginStatus', 'A');
  ctx.store.set('login', 'true');
  ctx.store.set('userDetails', JSON.stringify(Object.fromEntries(recordFields.map((name) => [name, text(top[name])]))));
  ctx.store.set('success_msg', 'Login Successfully.');
  storeToken(ctx, top.token);
  ctx.p.nav.open('h-profile');
}
