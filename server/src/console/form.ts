import { AppError } from '../errors';
import { MAX_FIELD } from '../fields';
import { FormError } from './access';

type Rule = { max?: number; required?: string; pattern?: RegExp; patternMessage?: string };

/**
 * Reads a console form (JSON body or the text fields of a multipart form) and gathers every field's
 * refusal, so the page can show each beside its field; `done()` throws them all at once. The app's
 * endpoints refuse a request at its first bad field instead (server/src/fields.ts); the console
 * keeps the same limits but tells staff, in Hindi, everything a form needs in one go.
 *
 *   const form = consoleForm(request.body);
 *   const title = form.text('title', { required: 'शीर्षक लिखें', max: 200 });
 *   form.done();
 */
export function consoleForm(body: unknown) {
  const record = body && typeof body === 'object' && !Buffer.isBuffer(body) ? (body as Record<string, unknown>) : {};
  const errors: Record<string, string> = {};
  return {
    text(name: string, { max = MAX_FIELD, required, pattern, patternMessage }: Rule = {}): string {
      let value = record[name];
      if (Array.isArray(value)) value = value[0];
      if (value === undefined || value === null) value = '';
      if (typeof value !== 'string' && typeof value !== 'number' && typeof value !== 'boolean') throw new AppError('BAD_REQUEST', `${name} is not text`);
      const text = String(value).trim();
      if (required && text === '') errors[name] ??= required;
      else if (text.length > max) errors[name] ??= `अधिकतम ${max} अक्षर`;
      else if (pattern && text !== '' && !pattern.test(text)) errors[name] ??= patternMessage ?? 'सही रूप में लिखें';
      return text;
    },
    /** Marks a field refused for a reason found later (a clash, a choice not in the list). */
    refuse(name: string, message: string) { errors[name] ??= message; },
    done() { if (Object.keys(errors).length > 0) throw new FormError(errors); },
  };
}

export type ConsoleForm = ReturnType<typeof consoleForm>;

/** Paging of the console's tables: page from 1, at most 100 rows a page. */
export function paging(query: unknown, { size = 25 } = {}) {
  const record = (query ?? {}) as Record<string, unknown>;
  const page = Math.min(Math.max(Number.parseInt(String(record.page ?? '1'), 10) || 1, 1), 100_000);
  const pageSize = Math.min(Math.max(Number.parseInt(String(record.pageSize ?? size), 10) || size, 1), 100);
  return { page, pageSize, offset: (page - 1) * pageSize };
}

/** One text of a query string, trimmed and bounded. */
export function queryText(query: unknown, name: string, max = 200): string {
  const value = ((query ?? {}) as Record<string, unknown>)[name];
  const text = Array.isArray(value) ? String(value[0] ?? '') : String(value ?? '');
  if (text.length > max) throw new AppError('BAD_REQUEST', `${name} is too long`);
  return text.trim();
}

/** A date filter of the form YYYY-MM-DD, or ''. */
export function queryDate(query: unknown, name: string): string {
  const text = queryText(query, name, 20);
  if (text !== '' && !/^\d{4}-\d{2}-\d{2}$/.test(text)) throw new AppError('BAD_REQUEST', `${name} is a date as YYYY-MM-DD`);
  return text;
}
