import { html } from 'lit-html';

/**
 * The eye beside a password field: a tap shows or hides the text; the picture is an open eye while
 * the text shows and a hidden eye while it is hidden.
 *
 *   html`<input id="password" type="password">${passwordEye('password')}`
 */
export function passwordEye(fieldId: string) {
  const toggle = (event: Event) => {
    const button = event.currentTarget as HTMLButtonElement;
    const field = button.ownerDocument.getElementById(fieldId) as HTMLInputElement | null;
    if (!field) return;
    const shown = field.type === 'password';
    field.type = shown ? 'text' : 'password';
    button.setAttribute('aria-pressed', String(shown));
    button.querySelector('img')!.setAttribute('src', shown ? 'img/eye.svg' : 'img/eye-off.svg');
  };
  return html`<button type="button" class="password-eye" aria-label="पासवर्ड दिखाएँ" aria-pressed="false" aria-controls=${fieldId} @click=${toggle}>
    <img src="img/eye-off.svg" alt="" width="24" height="24">
  </button>`;
}
