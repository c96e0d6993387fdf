import { html } from 'lit-html';
import type { Ctx } from '../../core/context';
import { defineScreen } from '../../core/screen';
import { header } from '../../features/layout/header';
import { loadList } from '../../features/lists/load-list';
import { isDone, text as asText } from '../../core/replies';

interface DoctorRecord {
  id?: unknown;
  image?: unknown;
  online?: unknown;
  name?: unknown;
  category?: unknown;
}

const doctorCard = (
  doctor: DoctorRecord,
  folder: string,
) => html`<li class="doctor-card" data-id=${asText(doctor.id)} data-name=${asText(doctor.name).toLowerCase()}>
  <div class="doctor-picture">
    ${
      asText(doctor.image) === ''
        ? html`<img src="img/doctor.svg" alt="" width="70" height="70">`
        : html`<img class="round" src=${folder + asText(doctor.image)} alt="" width="70" height="70" loading="lazy">`
    }
  </div>
  <div class="doctor-online">${isDone(doctor.online) ? html`<span class="online-dot" title="online"></span>` : ''}</div>
  <div class="doctor-text"><strong>${asText(doctor.name)}</strong><span>Specialist: ${asText(doctor.category)}</span></div>
</li>`;

/**
 * The doctor directory. The search field narrows the list to names holding the typed text. A card
 * opens nothing: the directory's doctors are not accounts of the conversation store, so there is
 * no chat with one doctor to open; questions go to the department's experts as a whole.
 */
export default defineScreen({
  view: (ctx) => html`
    ${header(ctx, 'Search Doctor', { back: true })}
    <main class="page doctor-page">
      <input class="input doctor-search" type="search" placeholder="Type Doctor Name" aria-label="Type Doctor Name">
      <ul class="doctor-list"></ul>
    </main>`,
  ready(ctx) {
    void fillDoctors(ctx);
  },
});

async function fillDoctors(ctx: Ctx) {
  const list = ctx.root.querySelector<HTMLElement>('.doctor-list')!;
  const search = ctx.root.querySelector<HTMLInputElement>('.doctor-search')!;
  search.addEventListener('input', () => {
    const wanted = search.value.trim().toLowerCase();
    for (const card of list.querySelectorAll<HTMLElement>('.doctor-card')) card.hidden = !(card.dataset.name ?? '').includes(wanted);
  });
  await loadList(ctx, {
    list,
    root: 'doctorBase',
    endpoint: 'show_doctors',
    row: (doctor) => doctorCard(doctor, `${ctx.settings.doctorBase}/images/`),
    failure: 'log',
  });
}
