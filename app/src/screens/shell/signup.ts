/*
 * Collects a farmer's registration, checks it on the phone and sends it to the back end. The text
 * inputs are drawn from `fields`, while the district and the two passwords have markup of their
 * own. A submit gathers the values by element id into one record, runs the checks over it and
 * posts that same record. The reply goes to `answerAccountReply` under the word `signup`.
 */
import { html } from 'lit-html';
import type { Ctx } from '../../core/context';
import { defineScreen } from '../../core/screen';
import { checkLogin } from '../../core/session';
import { answerAccountReply } from '../../features/login/account-reply';
import { sendForm } from '../../features/forms/send-form';
import { refuseBeyond } from '../../features/login/key-rules';
import { passwordEye } from '../../features/login/password-eye';
import { alert } from '../../ui/alert';
import { choiceList, choiceValue } from '../../ui/choice-list';
import { fillRequiredFields } from '../../core/form-texts';
import { districts } from '../../../../contract/index';

/** The text fields in the order they are sent after the district, with their labels. */
const fields = [
  { name: 'fname', label: 'नाम', type: 'text', autocomplete: 'name' },
  { name: 'email', label: 'आधार कार्ड नंबर', type: 'text', inputmode: 'numeric' },
  { name: 'phone', label: 'मोबाइल नंबर', type: 'tel', inputmode: 'numeric', autocomplete: 'tel-national' },
  { name: 'pin', label: 'पिन कोड', type: 'text', inputmode: 'numeric', autocomplete: 'postal-code' },
] as const;

/** The shortest password the server takes. */
const MIN_PASSWORD = 6;
/**
 * The number 6 is written out in this text, so it has to change together with `MIN_PASSWORD`.
 */
const shortPassword = 'क्षमा करें, पासवर्ड कम से कम 6 अक्षरों का होना चाहिए!!';

/**
 * Finds an input by its id, `signup-` plus the name. A name without a matching input throws, so
 * ids and names must stay in step.
 */
const valueOf = (ctx: Ctx, name: string) => ctx.root.querySelector<HTMLInputElement>(`#signup-${name}`)!.value;

/**
 * The checks run from general to particular: empty values, then differing passwords, then length.
 * Each one alerts and returns, so one submit reports one problem and a request goes out only when
 * all three pass.
 */
async function register(ctx: Ctx, event: Event) {
  event.preventDefault();
  const janpad = choiceValue(ctx.root.querySelector<HTMLSelectElement>('#signup-janpad')!);
  const sent: Record<string, string> = { janpad };
  // These names repeat those in `fields` and add the passwords. A field added there alone would be
  // drawn but neither checked nor sent.
  for (const name of ['fname', 'email', 'phone', 'pin', 'password', 'confirm_password']) sent[name] = valueOf(ctx, name);
  if (Object.values(sent).some((value) => value === '')) {
    await alert(fillRequiredFields);
    return;
  }
  if (sent.password !== sent.confirm_password) {
    await alert('क्षमा करें, पासवर्ड और पुष्टि पासवर्ड मेल नहीं खाते!!');
    return;
  }
  // The server refuses a shorter password; the phone says why instead of a bare failure.
  if ([...sent.password].length < MIN_PASSWORD) {
    // Spreading counts whole code points, not UTF-16 units: four emoji can have a `length` of 8
    // and still count as 4, so they end up here.
    await alert(shortPassword);
    return;
  }
  // Blocking: a second tap would be refused as a duplicate after the first succeeded.
  await sendForm(
    ctx,
    () => ctx.api.post('base', 'register1', sent, { blocking: true }),
    (reply) => answerAccountReply(ctx, reply, 'signup'),
  );
}

/** A farmer's registration; the role is not sent, so every registration is a farmer's. */
export default defineScreen({
  // The alert is not awaited: the guard answers true at once, and `index0` opens after the alert's
  // promise settles.
  guard(ctx) {
    if (!checkLogin(ctx)) return false;
    void alert('You are already login.').then(() => ctx.p.nav.open('index0'));
    return true;
  },
  // `inputmode` and `autocomplete` are missing from some rows of `fields`, hence the `in` tests:
  // `fname` falls back to `text`, and `email` to `off`.
  view: (ctx) => html`
    <main class="page login-page signup-page">
      <h1 class="login-heading">केलमोरा में आपका स्वागत है</h1>
      <form class="login-form" novalidate @submit=${(event: Event) => register(ctx, event)}>
        ${choiceList({ id: 'signup-janpad', hint: 'जनपद चुने', options: districts.map((district) => ({ value: district, label: district })) })}
        ${fields.map(
          (field) => html`<div class="field">
          <label for="signup-${field.name}">${field.label}</label>
          <input id="signup-${field.name}" type=${field.type} inputmode=${'inputmode' in field ? field.inputmode : 'text'} autocomplete=${'autocomplete' in field ? field.autocomplete : 'off'}>
        </div>`,
        )}
        <div class="field">
          <label for="signup-password">पासवर्ड</label>
          <div class="password-row">
            <input id="signup-password" type="password" maxlength="8" autocomplete="new-password">
            ${passwordEye('signup-password')}
          </div>
          <p class="note red">(Max. Lenth is 8 Char.)</p>
        </div>
        <div class="field">
          <label for="signup-confirm_password">पासवर्ड की पुष्टि कीजिये</label>
          <input id="signup-confirm_password" type="password" maxlength="8" autocomplete="new-password">
        </div>
        <button type="submit" class="button block">पंजीकरण करें</button>
      </form>
      <p class="login-switch">यदि पहले से ही एक उपयोगकर्ता है तो? <a href="login1.html" @click=${(event: Event) => {
        event.preventDefault();
        ctx.p.nav.open('login1');
      }}>लॉग इन करें</a></p>
    </main>`,
  // The field named `email` carries the Aadhaar label, which is why it is limited to 12
  // characters. No callback is given, so this screen adds no message of its own.
  ready(ctx) {
    refuseBeyond(ctx.root.querySelector<HTMLInputElement>('#signup-email')!, 12);
  },
});
