import { Type, TransformKind, type StaticDecode, type TSchema } from '@sinclair/typebox';
import { TypeCompiler } from '@sinclair/typebox/compiler';
import { AppError } from '../errors';
import { MAX_PHONE, Phone, Text } from '../fields';

/**
 * A console form's field: one of the server's rules (server/src/fields.ts) with what staff are told,
 * in Hindi, when it is refused. The app's endpoints refuse a request at its first bad field; the
 * console keeps the same rules and limits but tells staff everything a form needs in one go, each
 * reason beside its field.
 *
 *   fields: { title: field(Text(200), { required: 'शीर्षक लिखें' }), sort: Sort }
 */
export interface ConsoleField<S extends TSchema = TSchema> {
  rule: S;
  /** The reason given for an empty field; without it an empty field is ''. */
  required?: string;
  /** A form the text must have, beside the rule's own. */
  pattern?: RegExp;
  /** The reason given when the text is not of its form (the rule's or `pattern`). */
  message?: string;
  /** The texts it may be; another is refused with `choiceMessage`. */
  choices?: readonly string[];
  choiceMessage?: string;
}

export type ConsoleFields = Record<string, ConsoleField>;
export type ConsoleValues<F extends ConsoleFields> = { [K in keyof F]: StaticDecode<F[K]['rule']> };

/** What a field says beside its rule. */
export type FieldText = Omit<ConsoleField, 'rule'>;

export const field = <S extends TSchema>(rule: S, extra: FieldText = {}): ConsoleField<S> => ({ rule, ...extra });

/** A text field of at most `max` characters, as the console reads every text: without outer blanks. */
export const text = (max: number, extra: FieldText = {}) => field(Text(max, { trim: true }), extra);

/** Digits read as a number, '' as 0 (a row's place in its list). */
const Count = (max: number) =>
  Type.Transform(Type.String({ maxLength: max, default: '' }))
    .Decode((value) => Number(value || 0))
    .Encode((value) => String(value));

/** A row's place in its list. */
export const Sort = field(Count(6), { pattern: /^\d+$/, message: 'क्रम एक संख्या है' });

/** The one form of a phone number staff type for others to call: digits, +, - and blanks, 6 to the server's longest. */
export const PHONE_PATTERN = new RegExp(`^[0-9+\\- ]{6,${MAX_PHONE}}$`);
export const phone = (message: string, required?: string) => field(Phone, { pattern: PHONE_PATTERN, message, required });

/** A district as staff name it (the route's district scope decides what it may be). */
export const Janpad = text(50);

const checkers = new WeakMap<TSchema, ReturnType<typeof TypeCompiler.Compile>>();
const checkerOf = (schema: TSchema) => {
  let checker = checkers.get(schema);
  if (!checker) checkers.set(schema, (checker = TypeCompiler.Compile(schema)));
  return checker;
};

/**
 * Checks and decodes declared fields. A form's refusals are gathered in `errors`, in Hindi, the
 * first reason of each field kept; a query's (filters of a list) are refused at once with a 400.
 * A value that is not text at all (an object, a list of objects) is refused with a 400 either way.
 */
export function checkFields(
  fields: ConsoleFields,
  source: unknown,
  errors: Record<string, string>,
  mode: 'form' | 'query',
): Record<string, unknown> {
  const record = source && typeof source === 'object' && !Buffer.isBuffer(source) ? (source as Record<string, unknown>) : {};
  const values: Record<string, unknown> = {};
  for (const [name, declared] of Object.entries(fields)) {
    let raw = Object.hasOwn(record, name) ? record[name] : undefined;
    if (Array.isArray(raw)) raw = raw[0];
    if (raw === undefined || raw === null) raw = '';
    if (typeof raw !== 'string' && typeof raw !== 'number' && typeof raw !== 'boolean')
      throw new AppError('BAD_REQUEST', `${name} is not text`);
    const value = String(raw).trim();
    const max = (declared.rule as { maxLength?: number }).maxLength;
    let why = '';
    if (declared.required && value === '') why = declared.required;
    else if (max !== undefined && value.length > max) why = mode === 'form' ? `अधिकतम ${max} अक्षर` : `${name} is too long`;
    else if (!checkerOf(declared.rule).Check(value) || (declared.pattern && value !== '' && !declared.pattern.test(value))) {
      why = declared.message ?? (mode === 'form' ? 'सही रूप में लिखें' : `${name} is not well formed`);
    } else if (declared.choices && value !== '' && !declared.choices.includes(value)) why = declared.choiceMessage ?? 'सूची में से चुनें';
    if (!why) {
      const transform = (declared.rule as unknown as Record<symbol, { Decode(value: unknown): unknown } | undefined>)[TransformKind];
      try {
        values[name] = transform ? transform.Decode(value) : value;
        continue;
      } catch (error) {
        why = declared.message ?? (error as Error).message;
      }
    }
    if (mode === 'query') throw new AppError('BAD_REQUEST', why);
    errors[name] ??= why;
    values[name] = value;
  }
  return values;
}

/** Paging of the console's tables: page from 1, at most 100 rows a page. */
export function paging(query: unknown, { size = 25 } = {}) {
  const record = (query ?? {}) as Record<string, unknown>;
  const page = Math.min(Math.max(Number.parseInt(String(record.page ?? '1'), 10) || 1, 1), 100_000);
  const pageSize = Math.min(Math.max(Number.parseInt(String(record.pageSize ?? size), 10) || size, 1), 100);
  return { page, pageSize, offset: (page - 1) * pageSize };
}

/** A page of a table as the console's pages take it: `more` when the list holds more than the `total` counted. */
export const paged = <R>(
  { page, pageSize }: { page: number; pageSize: number },
  { total, more = false, rows }: { total: number; more?: boolean; rows: R[] },
) => ({
  total,
  more,
  page,
  pageSize,
  rows,
});
