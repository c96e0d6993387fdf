import { AppError } from './errors';

/** The longest text field the server accepts; longer ones are refused, not cut. */
export const MAX_FIELD = 5000;

/**
 * Reads text fields of a form body. A missing field reads as '' (the app's "field empty" case); a
 * field that is not text, or is too long, is refused with a 400.
 *
 *   const form = formFields(request.body);
 *   const phone = form.text('phone', { max: 15 });
 */
export function formFields(body: unknown) {
  const record = body && typeof body === 'object' && !Buffer.isBuffer(body) ? (body as Record<string, unknown>) : {};
  return {
    text(name: string, { max = MAX_FIELD }: { max?: number } = {}): string {
      let value = record[name];
      if (Array.isArray(value)) value = value[0];
      if (value === undefined || value === null) return '';
      if (typeof value !== 'string' && typeof value !== 'number') throw new AppError('BAD_REQUEST', `${name} is not text`);
      const text = String(value);
      if (text.length > max) throw new AppError('BAD_REQUEST', `${name} is too long`);
      return text;
    },
    has(name: string) { return record[name] !== undefined; },
  };
}

export type FormFieldReader = ReturnType<typeof formFields>;
