/*
 * Sends a chosen CSV file of prices to the server and shows a summary of what was imported.
 * `submitCsv` deals with the form and the file and calls back with the CSV text and file value to
 * post; its result wraps the server's reply. The summary is redrawn from `result`, which is shared
 * by the handler and `render`.
 */
import { html, nothing } from 'lit-html';
import { api } from '../api';
import { field, formMessage, formState, submitCsv } from '../ui';
import type { View, ViewContext } from '../view';

/**
 * The server's summary of one import. `newMarkets` and `unlisted` may be empty, and their lines
 * are then left out of the card.
 */
interface PriceImport {
  rows: number;
  days: string[];
  newMarkets: string[];
  unlisted: string[];
}

/** The daily mandi price file: a good file replaces those days' quotations; one bad line refuses it whole. */
export function pricesView(context: ViewContext): View {
  const state = formState();
  // Undefined until an import succeeds, which keeps the summary card hidden. An import that gives
  // nothing back returns before the assignment, so the last successful summary stays.
  let result: PriceImport | undefined;
  return {
    title: 'मंडी भाव (Mandi prices)',
    // `result` is set after `submitCsv` has finished, so the handler needs an update of its own to
    // bring the card up.
    render: () => html`
      <form class="card edit-form" novalidate @submit=${async (event: Event) => {
        event.preventDefault();
        const sent = await submitCsv(
          state,
          context.update,
          event.target as HTMLFormElement,
          'भाव की CSV फ़ाइल चुनें',
          (csv, file) => api.post<PriceImport>('/prices/import', { csv, file }),
          'भाव जोड़े गए',
        );
        if (!sent) return;
        result = sent.reply;
        context.update();
      }}>
        <h2>दैनिक भाव फ़ाइल (Daily price file)</h2>
        <p class="muted">कॉलम: <code>State, District, Market, Commodity, Variety, Grade, Arrival_Date, Min/Max/Modal price</code>. उसी दिन और राज्य के पुराने भाव बदल दिए जाते हैं।</p>
        ${field(state, { label: 'CSV फ़ाइल', name: 'csv', kind: 'file', accept: '.csv,text/csv' })}
        ${formMessage(state)}
        <button class="button" type="submit" ?disabled=${state.busy}>आयात करें (Import)</button>
      </form>
      ${
        result
          ? html`<section class="card" role="status">
        <p><strong>${result.rows}</strong> भाव जोड़े गए · दिन: ${result.days.join(', ')}</p>
        ${result.newMarkets.length ? html`<p>नई मंडियाँ: ${result.newMarkets.join(', ')}</p>` : nothing}
        ${result.unlisted.length ? html`<p class="muted">इन वस्तुओं का कोई उत्पाद नहीं है (ऐप में अभी नहीं दिखेंगी): ${result.unlisted.join(', ')}</p>` : nothing}
      </section>`
          : nothing
      }`,
  };
}
