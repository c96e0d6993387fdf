import type { Ctx } from '../../core/context';
import { homeOf } from '../../core/session';
import { alert } from '../../ui/alert';
import { isDone, isRecord, text } from '../../core/replies';
import { accountDisabled, fillAllFields, unexpectedReply } from '../../core/form-texts';

/** Keeps the session token a login reply carries; the api client sends it from then on. */
export function storeToken(ctx: Pick<Ctx, 'store'>, token: unknown) {
  if (typeof token === 'string' && token !== '') ctx.store.set('token', token);
}

/** What the password login and the sign-up do differently with the same reply. */
const forms = {
  login: {
    record: (details: Record<string, unknown>) => ({
      username: text(details.username),
      name: text(details.name),
      email: text(details.email),
      phone: text(details.phone),
      status: text(details.status),
      pin: text(details.pincode),
    }),
    district: true,
    welcome: 'आपने सफलतापूर्वक लॉग इन कर लिया है।  ',
    status2: 'सॉरी,सुनिश्चित करें कि आपके द्वारा दर्ज किया गया फ़ोन नंबर और पासवर्ड सही है.',
  },
  signup: {
    record: (details: Record<string, unknown>) => ({
      username: text(details.username),
      name: text(details.name),
      email: text(details.email),
      phone: text(details.phone),
      status: text(details.status),
      city: text(details.city),
      address: text(details.address),
    }),
    district: false,
    welcome: 'धन्यवाद्,आपने सफलतापूर्वक साइन अप कर लिया है। ',
    status2: unexpectedReply,
  },
} as const;

/**
 * Acts on the reply of `login` or `register1`: stores an active account's login and opens its
 * role's home, or says why not. `status` counts only as a number; a text "1" is unexpected.
 *
 *   await answerAccountReply(ctx, await ctx.api.post('base', 'login', fields), 'login');
 */
export async function answerAccountReply(ctx: Ctx, reply: unknown, form: keyof typeof forms): Promise<void> {
  const rules = forms[form];
  const status = isRecord(reply) ? reply.status : undefined;
  if (isDone(status, 'number')) {
    const details = isRecord(reply) ? reply.userDetails : undefined;
    if (!isRecord(details)) return;
    if (details.status !== 'A') {
      await alert(accountDisabled);
      return;
    }
    ctx.store.set('username', text(details.username));
    ctx.store.set('loginStatus', text(details.status));
    if (rules.district) ctx.store.set('janpad_name', text(details.janpad));
    ctx.store.set('userDetails', JSON.stringify(rules.record(details)));
    storeToken(ctx, details.token);
    ctx.store.set('login', '1');
    const type = ctx.store.get('type');
    if (type !== 'krishi' && type !== 'vibhag') return;
    await alert(rules.welcome);
    ctx.p.nav.open(homeOf[type]);
    return;
  }
  if (status === 0) await alert(fillAllFields);
  else if (status === 2) await alert(rules.status2);
  else await alert(unexpectedReply);
}
