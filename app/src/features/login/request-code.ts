import type { Ctx } from '../../core/context';
import { alert } from '../../ui/alert';
import { isDone } from '../../core/replies';

/** The live module's request-code operation: sends a one-time password to the typed number. */
export default async function requestCode(ctx: Ctx) {
  const mobile = ctx.root.querySelector<HTMLInputElement>('[data-field="mobile"]')?.value ?? '';
  let reply: unknown;
  try {
    reply = await ctx.api.post('base', 'login_otp', { mobile, type: 'otp' });
  } catch (error) {
    ctx.p.console.log(error);
    return;
  }
  await alert(isDone(reply, 'number') ? 'OTP sent at your mobile number' : 'sorry');
}
