/*
 * Takes a price file sent as form text, hands it to the shared importer, writes an audit entry
 * with the row count and days, and returns the importer's result. A file the importer refuses
 * becomes an error on the form's `csv` field.
 */
import type { FastifyInstance } from 'fastify';
import { importPrices, PriceFileRefused } from '../price-import';
import { audit, consoleUser, FormError } from './access';
import { consoleForm } from './form';

/** A day's price file is a few megabytes at most. */
const PRICE_FILE_BYTES = 16 * 1024 * 1024;

/** The daily mandi price file, imported by state staff as `npm run import:prices` does. */
export default async function consolePrices(app: FastifyInstance) {
  app.post('/prices/import', { bodyLimit: PRICE_FILE_BYTES }, async (request) => {
    const user = await consoleUser(app, request, ['state']);
    const form = consoleForm(request.body);
    const csv = form.text('csv', { required: 'भाव की CSV फ़ाइल चुनें', max: PRICE_FILE_BYTES });
    const name = form.text('file', { max: 200 });
    form.done();
    try {
      const done = await importPrices(app.db, csv);
      await audit(app.db, user, 'prices.import', name, `${done.rows} quotations, days ${done.days.join(' ')}`);
      return done;
    } catch (error) {
      // Any other failure is passed on unchanged, so it is not shown to staff as a bad file.
      if (!(error instanceof PriceFileRefused)) throw error;
      // With 14 problems, ten are listed and a last entry counts the other 4.
      const shown = error.problems.slice(0, 10).map((problem) => `पंक्ति ${problem.line}: ${problem.message}`);
      if (error.problems.length > 10) shown.push(`… और ${error.problems.length - 10} पंक्तियाँ`);
      throw new FormError({ csv: `फ़ाइल लौटा दी गई, कुछ भी नहीं जोड़ा गया। ${shown.join('; ')}` });
    }
  });
}
