import { html } from 'lit-html';
import { defineScreen } from '../../core/screen';
import { sendForm, showFormReply } from '../../features/department/form-reply';
import { header } from '../../features/layout/header';

/**
 * Each name is used three times: in the input's id, in its label's link and as the posted key. For
 * example, 'phone' gives contact-phone and the pair ['phone', value].
 */
const fields = [
  { name: 'name', label: 'नाम', type: 'text' },
  { name: 'email', label: 'ईमेल', type: 'email' },
  { name: 'phone', label: 'मोबाइल नंबर', type: 'tel' },
  { name: 'message', label: 'संदेश', type: 'textarea' },
] as const;

const replies = { done: 'प्रतिक्रिया सफलतापूर्वक भेजी गई है', refused: 'प्रतिक्रिया सफलतापूर्वक नहीं भेजी गई है' };

/**
 * The feedback form (`contact` and `h-contact` are the same screen). Nothing is required and nothing
 * blocks a second send; after the success alert `h-home` opens.
 */
export default defineScreen({
  view: (
    ctx,
  ) => html`${header(ctx, 'प्रतिक्रिया', { back: true, end: html`<button type="button" class="icon-button" aria-hidden="true" tabindex="-1"></button>` })}
    <main class="page contact-form">
      ${fields.map(
        (field) => html`<div class="field">
        <label for=${`contact-${field.name}`}>${field.label}</label>
        ${
          field.type === 'textarea'
            ? html`<textarea id="contact-message" rows="5"></textarea>`
            : html`<input id=${`contact-${field.name}`} type=${field.type} inputmode=${field.type === 'tel' ? 'numeric' : 'text'}>`
        }
      </div>`,
      )}
      <button type="button" class="button block" @click=${() => {
        const value = (name: string) => ctx.root.querySelector<HTMLInputElement>(`#contact-${name}`)!.value;
        void sendForm(
          ctx,
          () =>
            ctx.api.post(
              'contentBase',
              'contact',
              fields.map((field) => [field.name, value(field.name)] as const),
            ),
          (reply) => showFormReply(ctx, reply, replies, 'h-home'),
        );
      }}>जमा करें</button>
    </main>`,
});
