import { html } from 'lit-html';
import { defineScreen } from '../../core/screen';

// The two buttons work through the live module's handlers (features/login/mobile-login and
// request-code), found by their data-login marks.
const nowhere = (event: Event) => event.preventDefault();

/**
 * The older edition's mobile-number login, which no screen opens. The back end logs a number in
 * only with the code sent to it, so the screen offers the request-code operation and a code field.
 */
export default defineScreen({
  view: () => html`
    <main class="page login-page mobile-login">
      <img class="login-logo" src="img/logo.svg" alt="" width="120" height="120">
      <div class="field">
        <label for="mobile-number">मोबाइल नंबर डाले</label>
        <input id="mobile-number" data-field="mobile" type="tel" inputmode="numeric" autocomplete="tel-national">
      </div>
      <button type="button" class="button block secondary" data-login="request-code">OTP भेजें</button>
      <div class="field">
        <label for="mobile-code">OTP डाले</label>
        <input id="mobile-code" data-field="otp" type="text" inputmode="numeric" autocomplete="one-time-code">
      </div>
      <button type="button" class="button block" data-login="mobile">लॉगिन करे</button>
      <p class="note login-terms">लॉग इन करके, आप हमारे <a href="#" @click=${nowhere}>नियम और शर्तों</a> और <a href="#" @click=${nowhere}>गोपनीयता नीतियों</a> से सहमत होते हैं</p>
    </main>`,
});
