/*
 * Draws a login form and, on submit, posts its fields and waits for a token with the account it
 * belongs to. The token is stored before `loggedIn` runs, so requests made from that callback can
 * already find it. When `submit` gives no reply, neither step happens and the form stays for
 * another try.
 */
import { html } from 'lit-html';
import { api, type Me } from '../api';
import { tokenStore } from '../browser';
import { field, formMessage, formRecord, formState, submit } from '../ui';
import type { View } from '../view';

/** The console's login: phone (or Aadhaar) number and password of an expert or department account. */
export function loginView(loggedIn: (me: Me) => void, update: () => void): View {
  // One state for the life of the view: `submit`, the fields and the message all share it, and its
  // busy flag disables the button.
  const state = formState();
  return {
    title: 'लॉग इन',
    render: () => html`
      <main class="login">
        <form class="card login-card" novalidate @submit=${async (event: Event) => {
          event.preventDefault();
          const fields = formRecord(event.target as HTMLFormElement);
          const reply = await submit(state, update, () => api.post<{ token: string; me: Me }>('/login', fields));
          if (reply) {
            tokenStore.set(reply.token);
            loggedIn(reply.me);
          }
        }}>
          <h1>केलमोरा कंसोल</h1>
          <p class="muted">उद्यान विभाग · विशेषज्ञ और विभागीय खातों के लिए (Department Console)</p>
          ${field(state, { label: 'मोबाइल नंबर (Phone)', name: 'phone', kind: 'tel', required: true, placeholder: 'आधार / मोबाइल नंबर' })}
          ${field(state, { label: 'पासवर्ड (Password)', name: 'password', kind: 'password', required: true })}
          ${formMessage(state)}
          <button class="button" type="submit" ?disabled=${state.busy}>लॉग इन करें</button>
        </form>
      </main>`,
  };
}
