import { Type, TransformKind, type StaticDecode, type TObject, type TProperties, type TSchema, type TString } from '@sinclair/typebox';
import { AppError } from './errors';

/**
 * The kinds of value an endpoint's fields hold, one rule each, and the limits they share. An
 * endpoint declares its fields with these (`endpoint(app, name, handler, { fields: { phone: Phone } })`);
 * the route schema checks them before the handler runs and the handler gets the decoded values.
 *
 * Common to every rule: a missing field reads as '' (the app's "field empty" case) unless it is
 * declared `optional(…)`; a field sent twice reads as its first value; a field that is not text or
 * is too long is refused with a 400, never cut.
 */

/** The longest text field the server accepts; longer ones are refused, not cut. */
export const MAX_FIELD = 5000;
/** The longest phone number: ten digits, written with a country code and blanks at most. */
export const MAX_PHONE = 20;
/** The longest Aadhaar number: twelve digits, printed in groups with blanks. */
export const MAX_AADHAAR = 20;
/** The longest person's or place's name. */
export const MAX_NAME = 100;
/** The longest password taken (hashed, never stored as sent). */
export const MAX_PASSWORD = 200;

const rule = <T>(schema: TString, decode: (value: string) => T) =>
  Type.Transform(schema)
    .Decode(decode)
    .Encode((value) => String(value ?? ''));

/**
 * Control characters other than tab and line breaks (NUL, escapes, backspace): never typed, they
 * would reach lists, exports and other phones as sent, so texts drop them.
 */
const CONTROLS = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F]/g;

/** A text without its control characters (tab and line breaks stay). */
export const withoutControls = (value: string) => value.replace(CONTROLS, '');

/**
 * Free text of at most `max` characters, without control characters, as sent or with its outer
 * blanks dropped (`trim`).
 */
export function Text(max = MAX_FIELD, { trim = false }: { trim?: boolean } = {}) {
  return rule(Type.String({ maxLength: max, default: '' }), (value) => (trim ? withoutControls(value).trim() : withoutControls(value)));
}

/**
 * Several free-text fields of one limit, as a form of many answers declares them.
 *
 *   fields: { ...Texts(['u1', 'u2', 'u3'], MAX_ANSWER), type: Text(40) }
 */
export function Texts<K extends string>(names: readonly K[], max = MAX_FIELD, options: { trim?: boolean } = {}) {
  return Object.fromEntries(names.map((name) => [name, Text(max, options)])) as Record<K, ReturnType<typeof Text>>;
}

/** A one-time code as typed, without outer blanks; whether it is right is the code check's. */
export const Code = Text(20, { trim: true });

/** A password, as typed: blanks and every other character are part of it (it is only hashed). */
export const Password = rule(Type.String({ maxLength: MAX_PASSWORD, default: '' }), (value) => value);

/**
 * A phone number, without outer blanks. Its form is not checked here: each endpoint answers a
 * malformed number in its own way (registration's 2, a code request's 0, another user's 403).
 */
export const Phone = Text(MAX_PHONE, { trim: true });

/** An Aadhaar number as typed or printed, without outer blanks; as with phones, its form is the endpoint's. */
export const Aadhaar = Text(MAX_AADHAAR, { trim: true });

/** The login field that takes either a phone or an Aadhaar number. */
export const PhoneOrAadhaar = Text(Math.max(MAX_PHONE, MAX_AADHAAR), { trim: true });

/** The most digits an id may have: fifteen keep every id an exact JavaScript number. */
const ID_DIGITS = 15;
const idPattern = new RegExp(`^\\s*([1-9][0-9]{0,${ID_DIGITS - 1}})?\\s*$`);
const idOf = (value: string) => (idPattern.test(value) && value.trim() !== '' ? Number(value.trim()) : null);

/** The id a text names, as `LooseId` reads it: null for '', 0 (no record) for a text that is not an id. */
export const looseId = (value: string) => (value.trim() === '' ? null : (idOf(value) ?? 0));

/**
 * A record's id: a positive integer of at most fifteen digits; '' reads as null (nothing named),
 * anything else is refused with a 400. The lookups take it only within the id columns' range
 * (`inIdColumn`, db/columns.ts), so an id no row can have finds nothing rather than failing.
 */
export const Id = rule(Type.String({ pattern: idPattern.source, default: '' }), (value) => idOf(value));

/**
 * An id the app read back from its store, where anything may be: '' reads as null (nothing named),
 * a text that is not an id as 0, which names no record. The endpoint answers both with its own
 * "not found" reply instead of a 400.
 */
export const LooseId = rule(Type.String({ maxLength: 20, default: '' }), looseId);

/** One of a fixed set of texts; anything else, a missing field too, is refused with a 400 naming them. */
export function Choice<const T extends readonly string[]>(...values: T) {
  return Type.Unsafe<T[number]>({ type: 'string', enum: [...values], default: '' });
}

/** A calendar day as "YYYY-MM-DD"; '' reads as ''. A day that does not exist is refused with a 400. */
export const Day = rule(Type.String({ pattern: '^\\s*([0-9]{4}-[0-9]{2}-[0-9]{2})?\\s*$', default: '' }), (value) => {
  const day = value.trim();
  const at = new Date(`${day}T00:00:00Z`);
  if (day !== '' && (Number.isNaN(at.getTime()) || at.toISOString().slice(0, 10) !== day))
    throw new AppError('BAD_REQUEST', 'the date does not exist');
  return day;
});

/**
 * A field that may be absent, told apart from an empty one: undefined when it is not sent.
 *
 *   fields: { id: optional(Id) }   // no id: the whole list; id '': nothing
 */
export function optional<T extends TSchema>(schema: T) {
  // The copy keeps the rule's decoding (TypeBox keeps it under a symbol, which spreading copies).
  const { default: _, ...rest } = schema as T & { default?: unknown };
  return Type.Optional(rest as unknown as T);
}

/** An endpoint's fields: name → rule. */
export type Fields = TProperties;
/** The values the handler gets for declared fields. */
export type FieldValues<F extends Fields> = StaticDecode<TObject<F>>;

/** The route schema of declared fields. */
export const fieldsSchema = (fields: Fields) => Type.Object(fields);

/**
 * How to decode the values of checked fields, each by its rule (trimmed text, ids as numbers),
 * worked out once per endpoint. The route schema has already checked them and filled in the
 * missing ones.
 *
 *   const decode = fieldDecoder({ question_id: LooseId });
 *   decode(request.body);  // { question_id: 7 }
 */
export function fieldDecoder<F extends Fields>(fields: F): (values: Record<string, unknown>) => FieldValues<F> {
  const rules = Object.entries(fields).map(
    ([name, schema]) =>
      [name, (schema as unknown as Record<symbol, { Decode(value: unknown): unknown } | undefined>)[TransformKind]] as const,
  );
  return (values) => {
    const decoded: Record<string, unknown> = {};
    for (const [name, transform] of rules) {
      const value = values[name];
      decoded[name] = value !== undefined && transform ? transform.Decode(value) : value;
    }
    return decoded as FieldValues<F>;
  };
}

/**
 * A form body as the rules read it: a body that is not a form (none, plain text, a buffer) has no
 * fields, and a field sent more than once keeps its first value.
 */
export function formValues(body: unknown): Record<string, unknown> {
  if (!body || typeof body !== 'object' || Buffer.isBuffer(body) || Array.isArray(body)) return {};
  const values: Record<string, unknown> = {};
  for (const name in body) {
    if (!Object.hasOwn(body, name)) continue;
    const value = (body as Record<string, unknown>)[name];
    values[name] = Array.isArray(value) ? value[0] : value;
  }
  return values;
}

/** A 400 naming the refused field, from the route schema's first complaint. */
export function fieldError(errors: Array<{ keyword: string; instancePath: string; params: Record<string, unknown> }>): AppError {
  const [first] = errors;
  const name = first?.instancePath.replace(/^\//, '') || String(first?.params.missingProperty ?? 'a field');
  const why: Record<string, string> = {
    maxLength: 'is too long',
    pattern: 'is not well formed',
    type: 'is not text',
    enum: `is one of ${((first?.params.allowedValues as string[] | undefined) ?? []).join(', ')}`,
    required: 'is missing',
  };
  return new AppError('BAD_REQUEST', `${name} ${why[first?.keyword ?? ''] ?? 'is not well formed'}`);
}
