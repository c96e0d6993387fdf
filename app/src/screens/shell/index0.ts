import { html } from 'lit-html';
import { defineScreen } from '../../core/screen';
import { Logout } from '../../core/logout';
import { checkLogin } from '../../core/session';
import { DEPARTMENT_RECORD, MONITORING, NEW_COMPLAINT, RESOLUTION, startActivity } from '../../features/department/activities';
import { lastReference } from '../../features/department/complaints';
import { fieldLists } from '../../features/department/field-lists';
import { header } from '../../features/layout/header';
import { logout as logoutIcon } from '../../ui/icons/logout';

/**
 * The department's activities and where each begins. Monitoring leads to the drill-down at once;
 * a new complaint and the department record first ask for the production line.
 */
const activities = [
  { activity: MONITORING, first: 'janpad', picture: 'img/dept-survey.svg' },
  { activity: NEW_COMPLAINT, first: 'index2', picture: 'img/dept-complaint.svg' },
  { activity: DEPARTMENT_RECORD, first: 'index2', picture: 'img/dept-record.svg' },
  { activity: RESOLUTION, first: 'janpad', picture: 'img/dept-resolution.svg' },
] as const;

/** The department home. Without a login it opens the role choice; with one it stays, whatever the role. */
export default defineScreen({
  guard(ctx) {
    if (checkLogin(ctx)) return false;
    ctx.p.nav.open('index3');
    return true;
  },
  view: (ctx) => html`
    ${header(ctx, 'हमेशा अपने सभी किसानो के साथ संपर्क में रहें।', { back: true })}
    <main class="page department-home">
      <div class="network-box"><img src="img/dept-network.svg" alt="" width="240" height="240"></div>
      <div class="activity-grid">
        ${activities.map(
          ({ activity, first, picture }) => html`<button type="button" class="tile activity"
          @click=${() => startActivity(ctx, activity, first)}><img src=${picture} alt="" width="48" height="48"><span>${activity}</span></button>`,
        )}
      </div>
      ${lastReference(ctx)}
      <section class="outbox" aria-live="polite"></section>
      <section class="field-lists"></section>
      ${
        checkLogin(ctx)
          ? html`<button type="button" class="button block secondary logout" @click=${() => Logout(ctx, 'older')}>${logoutIcon}<span>लॉग आउट</span></button>`
          : ''
      }
    </main>`,
  async ready(ctx) {
    // The back button never leaves the department home.
    ctx.p.backButton.takeOver(() => ctx.p.nav.open('index0'));
    void fieldLists(ctx, ctx.root.querySelector<HTMLElement>('.field-lists')!);
    // The outbox's code comes after the screen is drawn: the outbox shows only when records wait,
    // and without it the department home draws a round of requests sooner.
    const { showOutbox } = await import('../../features/forms/outbox');
    await showOutbox(ctx, ctx.root.querySelector<HTMLElement>('.outbox')!);
  },
});
