/*
 * Draws a table with five fixed year headings and an empty body, then fills that body with a
 * single row once the profile has been fetched.
 */
import { html, render } from 'lit-html';
import { text } from '../../core/replies';
import { defineScreen } from '../../core/screen';
import { header } from '../../features/layout/header';
import { fetchOlderProfile } from '../../features/ostiva/older-profile';

const years = ['2017', '2018', '2019', '2020', '2021'];

/** The five years' income of the stored user's profile, as one table row; `h-income` is the same screen. */
export default defineScreen({
  view: (ctx) => html`${header(ctx, 'Income', { back: true })}
    <main class="page">
      <table class="income-table">
        <thead><tr>${years.map((year) => html`<th scope="col">${year}</th>`)}</tr></thead>
        <tbody data-incomes></tbody>
      </table>
    </main>`,
  async ready(ctx) {
    const record = await fetchOlderProfile(ctx);
    // Without a record the body stays empty beneath its headings.
    if (!record) return;
    // Cells meet their headings by position alone: `year1` falls under 2017 and `year5` under
    // 2021.
    render(
      html`<tr>${[1, 2, 3, 4, 5].map((year) => html`<td>${text(record[`year${year}`])}</td>`)}</tr>`,
      ctx.root.querySelector<HTMLElement>('[data-incomes]')!,
    );
  },
});
