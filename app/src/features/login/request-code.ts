import type { Ctx } from '../../core/context';
import { alertOutcome, sendForm } from '../forms/send-form';
import { isDone } from '../../core/replies';

/** The live module's request-code operation: sends a one-time password to the typed number. */
export default async function requestCode(ctx: Ctx) {
  const mobile = ctx.root.querySelector<HTMLInputElement>('[data-field="mobile"]')?.value ?? '';
  await sendForm(
    ctx,
    () => ctx.api.post('base', 'login_otp', { mobile, type: 'otp' }),
    (reply) => alertOutcome(isDone(reply, 'number'), { done: 'OTP sent at your mobile number', other: 'sorry' }),
  );
}
