/*
 * Takes a state user's CSV text over a console route, hands it to the importer, and turns a
 * refused file into a form error on the `csv` field.
 */
import type { FastifyInstance } from 'fastify';
import { importPrices, PriceFileRefused } from '../price-import';
import { FormError } from './access';
import { text } from './form';
import { consoleRoute } from './route';

/** A day's price file is a few megabytes at most. */
const PRICE_FILE_BYTES = 16 * 1024 * 1024;

/** The daily mandi price file, imported by state staff as `npm run import:prices` does. */
export default async function consolePrices(app: FastifyInstance) {
  consoleRoute(
    app,
    {
      method: 'POST',
      path: '/prices/import',
      who: ['state'],
      bodyLimit: PRICE_FILE_BYTES,
      audit: 'prices.import',
      fields: { csv: text(PRICE_FILE_BYTES, { required: 'भाव की CSV फ़ाइल चुनें' }), file: text(200) },
    },
    async ({ values, audit }) => {
      try {
        const done = await importPrices(app.db, values.csv);
        // The route writes its audit line from this note once the handler returns, since `change`
        // is not used here; a refused import throws first and leaves no line.
        Object.assign(audit, { target: values.file, detail: `${done.rows} quotations, days ${done.days.join(' ')}` });
        return done;
      } catch (error) {
        // Only a refusal of the file becomes a form error; other failures pass through unchanged.
        if (!(error instanceof PriceFileRefused)) throw error;
        const shown = error.problems.slice(0, 10).map((problem) => `पंक्ति ${problem.line}: ${problem.message}`);
        // With 12 problems, ten are spelled out and this adds a count of 2.
        if (error.problems.length > 10) shown.push(`… और ${error.problems.length - 10} पंक्तियाँ`);
        throw new FormError({ csv: `फ़ाइल लौटा दी गई, कुछ भी नहीं जोड़ा गया। ${shown.join('; ')}` });
      }
    },
  );
}
