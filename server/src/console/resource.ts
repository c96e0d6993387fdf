import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/database';
import { deleteRow, insertRow, rowExists, rowOf, rowsOf, updateRow, type Equal } from '../db/tables/resources';
import type { Database } from '../db/schema';
import { AppError } from '../errors';
import type { PictureSide } from '../pictures';
import { withStoredPictures } from '../uploads';
import { FormError, readDistrict, writeDistrict, type ConsoleKind, type ConsoleUser } from './access';
import { paged, text, type ConsoleFields } from './form';
import { consoleRoute } from './route';

/**
 * A table the console keeps row by row (news, banners, dealers, the older edition's lists), served
 * from its declaration: its list, and the making, changing and removing of a row, each a declared
 * console route (route.ts), audited, with its fields, picture, district and checks.
 *
 *   consoleResource(app, {
 *     path: '/doctors', table: 'doctor', keepers: ['state'], audit: 'doctor', order: ['sort', 'id'],
 *     fields: { name: text(100, { required: 'नाम लिखें' }), sort: Sort },
 *     picture: { column: 'image', kind: 'doctor' },
 *   });
 */
export interface Resource {
  /** Where it is served: GET path, POST path, PUT and DELETE path/:id. */
  path: string;
  table: keyof Database;
  /** Who makes, changes and removes its rows; who reads them (the keepers unless said). */
  keepers: readonly ConsoleKind[];
  readers?: readonly ConsoleKind[];
  /** The fields a form fills, each a column unless `columns` says otherwise. */
  fields: ConsoleFields;
  /** Fields set when a row is made and never changed (they name the row to the app). */
  keys?: string[];
  picture?: { column: string; kind: PictureSide; required?: boolean };
  /** Its forms come as multipart forms (as every form with a picture does). */
  multipart?: boolean;
  /**
   * The column naming a row's district, and how the table spells a district (the older edition in
   * English): district staff keep their own district's rows, state staff every district's.
   */
  district?: { column: string; spelling?: (janpad: string) => string; hindi?: (stored: string) => string };
  /** Columns every row of the list holds the same value in. */
  fixed?: Equal;
  /** The list's filters: a query field, the column it narrows, its longest text. */
  filters?: Record<string, { column: string; max: number }>;
  order: string[];
  /** A paged list of this size; otherwise the whole list as `{ rows }`. */
  paging?: number;
  /** The audit actions' first part (`news` → news.create, news.update, news.delete) and the target's noun. */
  audit: string;
  noun?: string;
  /** The column an audit line names a made or removed row by (its code); its id otherwise. */
  auditKey?: string;
  /** The audit line's detail of a row made or changed. */
  detail?: (values: Record<string, unknown>, picture: string) => string;
  /** Values a column must not repeat (within `scope`): checked on making, or always. */
  unique?: Array<{ column: string; scope?: string[]; message: string; always?: boolean }>;
  /** Columns that must name a row of another table, so the farmer's tap leads somewhere. */
  parents?: Array<{ column: string; table: keyof Database; key: string; where?: Equal; district?: string; message: string }>;
  /** Rows of other tables that hang under a row, which keep it from being removed. */
  children?: Array<{ table: keyof Database; same: Record<string, string>; where?: Equal; message: string }>;
  /** The keys and parents are checked only once every field is sound (and then told alone). */
  keysOnSoundForms?: boolean;
  /** Refusals of the form's own (a text that is empty once cleaned). */
  check?: (values: Record<string, unknown>, refuse: (name: string, message: string) => void) => void;
  /** The row's columns from the checked fields (dates worked out, text cleaned); the fields as they are by default. */
  columns?: (values: Record<string, unknown>, current?: Record<string, unknown>) => Equal;
  /** After any change (the app's kept lists forgotten). */
  changed?: (db: Db) => void;
  /** The 404's message of a row that is not there. */
  missing?: string;
}

const same = (janpad: string) => janpad;

/** Serves one resource. */
export function consoleResource(app: FastifyInstance, resource: Resource) {
  const {
    path,
    table,
    keepers,
    readers = keepers,
    fields,
    keys = [],
    picture,
    district,
    fixed = {},
    filters = {},
    order,
    audit,
  } = resource;
  const noun = resource.noun ?? audit;
  const missing = resource.missing ?? 'no such row';
  const spell = district?.spelling ?? same;
  const hindi = district?.hindi ?? same;
  const pictures = picture ? { picture: { kind: picture.kind } } : undefined;
  const db = app.db;

  /** District staff's own district as the table spells it; an account of no known district keeps no rows. */
  const ownOf = (user: ConsoleUser) => {
    const own = spell(user.account.janpad);
    if (!own) throw new AppError('FORBIDDEN', 'this account names no district');
    return own;
  };
  /** The rows a caller may change: the list's own, and district staff's district's. */
  const scopeOf = (user: ConsoleUser): Equal => (district && user.kind !== 'state' ? { ...fixed, [district.column]: ownOf(user) } : fixed);
  const districtField = district ? { [district.column]: text(50) } : {};

  consoleRoute(
    app,
    {
      method: 'GET',
      path,
      who: readers,
      paging: resource.paging,
      fields: {
        ...Object.fromEntries(Object.entries(filters).map(([name, filter]) => [name, text(filter.max)])),
        ...(district ? { janpad: text(50) } : {}),
      },
    },
    async ({ values: given, user, page }) => {
      const values = given as Record<string, string>;
      const equal: Equal = { ...fixed };
      for (const [name, filter] of Object.entries(filters)) if (values[name]) equal[filter.column] = values[name];
      if (district) {
        const asked = spell(readDistrict(user, values.janpad));
        if (user.kind !== 'state') equal[district.column] = ownOf(user);
        else if (asked) equal[district.column] = asked;
      }
      const list = await rowsOf(db, table, equal, order, resource.paging ? page : undefined);
      return resource.paging ? paged(page, list) : { rows: list.rows };
    },
  );

  /** The row a change names, refused before its form is read: not in the list (404), another district's (403). */
  const guard = async ({ user, id }: { user: ConsoleUser; id: number }) => {
    const row = await rowOf(db, table, id, fixed);
    if (!row) throw new AppError('NOT_FOUND', missing);
    if (district && user.kind !== 'state' && row[district.column] !== ownOf(user))
      throw new AppError('FORBIDDEN', 'this is another district');
  };

  /** Every check of a write that needs more than its fields: the district, the keys, the parents. */
  const checks =
    (making: boolean) =>
    async ({
      values,
      user,
      id,
      refuse,
      refused,
    }: {
      values: Record<string, unknown>;
      user: ConsoleUser;
      id: number;
      refuse: (name: string, message: string) => void;
      refused: () => boolean;
    }) => {
      const refusals: Record<string, string> = {};
      const note = (name: string, message: string) => {
        refusals[name] ??= message;
        refuse(name, message);
      };
      resource.check?.(values, note);
      if (district) {
        try {
          values[district.column] = writeDistrict(user, values[district.column] as string, { spelling: spell, field: district.column });
        } catch (error) {
          if (!(error instanceof FormError)) throw error;
          for (const [name, message] of Object.entries(error.fields)) note(name, message);
        }
      }
      if (resource.keysOnSoundForms && refused()) return;
      const sound = (column: string) => values[column] !== '' && values[column] !== undefined && !(column in refusals);
      for (const rule of resource.unique ?? []) {
        if (!(making || rule.always) || !sound(rule.column)) continue;
        const equal = Object.fromEntries([rule.column, ...(rule.scope ?? [])].map((column) => [column, values[column] as string]));
        if (await rowExists(db, table, equal, making ? 0 : id)) note(rule.column, rule.message);
      }
      for (const parent of resource.parents ?? []) {
        if (!(parent.column in values) || !sound(parent.column)) continue;
        const equal: Equal = { [parent.key]: values[parent.column] as string, ...parent.where };
        if (parent.district && district) equal[parent.district] = values[district.column] as string;
        if (!(await rowExists(db, parent.table, equal))) note(parent.column, parent.message);
      }
    };

  const columnsOf = (values: Record<string, unknown>, current?: Record<string, unknown>): Equal =>
    resource.columns
      ? { ...resource.columns(values, current), ...(district ? { [district.column]: values[district.column] as string } : {}) }
      : (values as Equal);
  const auditOf = (values: Record<string, unknown>, name: string) => ({
    detail: resource.detail?.(values, name) ?? '',
    janpad: district ? hindi(String(values[district.column] ?? '')) : '',
  });

  consoleRoute(
    app,
    {
      method: 'POST',
      path,
      who: keepers,
      audit: `${audit}.create`,
      fields: { ...fields, ...districtField },
      pictures: pictures as never,
      multipart: resource.multipart,
      check: async (call) => {
        if (picture?.required && !(call.pictures as Record<string, unknown>).picture) call.refuse('picture', 'चित्र चुनें');
        await checks(true)(call as never);
      },
    },
    async ({ values, pictures: given, audit: line, change }) => {
      const chosen = (given as Record<string, Parameters<typeof withStoredPictures>[1][number]>).picture;
      const done = await withStoredPictures(app.pictureStore, [chosen], ([name]) =>
        change(async (tx) => {
          const id = await insertRow(tx, table, { ...fixed, ...columnsOf(values), ...(picture ? { [picture.column]: name ?? '' } : {}) });
          Object.assign(line, { target: `${noun} ${resource.auditKey ? values[resource.auditKey] : id}`, ...auditOf(values, name) });
          return { id };
        }),
      );
      resource.changed?.(db);
      return done;
    },
  );

  const changing = Object.fromEntries(Object.entries(fields).filter(([name]) => !keys.includes(name)));
  consoleRoute(
    app,
    {
      method: 'PUT',
      path: `${path}/:id`,
      who: keepers,
      audit: `${audit}.update`,
      fields: { ...changing, ...districtField },
      pictures: pictures as never,
      multipart: resource.multipart,
      guard,
      check: checks(false) as never,
    },
    async ({ id, user, values, pictures: given, audit: line, change }) => {
      const chosen = (given as Record<string, Parameters<typeof withStoredPictures>[1][number]>).picture;
      const done = await withStoredPictures(app.pictureStore, [chosen], ([name]) =>
        change(async (tx) => {
          const current = resource.columns ? await rowOf(tx, table, id, scopeOf(user)) : undefined;
          const set = { ...columnsOf(values, current), ...(picture && name ? { [picture.column]: name } : {}) };
          if (!(await updateRow(tx, table, id, set, scopeOf(user)))) throw new AppError('NOT_FOUND', missing);
          Object.assign(line, { target: `${noun} ${id}`, ...auditOf(values, name) });
          return { id };
        }),
      );
      resource.changed?.(db);
      return done;
    },
  );

  consoleRoute(
    app,
    {
      method: 'DELETE',
      path: `${path}/:id`,
      who: keepers,
      audit: `${audit}.delete`,
      guard,
    },
    async ({ id, user, audit: line, change }) => {
      const done = await change(async (tx) => {
        const row = await rowOf(tx, table, id, scopeOf(user));
        if (!row) throw new AppError('NOT_FOUND', missing);
        for (const child of resource.children ?? []) {
          const equal: Equal = { ...child.where };
          for (const [column, from] of Object.entries(child.same)) equal[column] = row[from] as string;
          if (await rowExists(tx, child.table, equal)) throw new AppError('CONFLICT', child.message);
        }
        await deleteRow(tx, table, id, scopeOf(user));
        Object.assign(line, {
          target: `${noun} ${resource.auditKey ? row[resource.auditKey] : id}`,
          janpad: district ? hindi(String(row[district.column] ?? '')) : '',
        });
        return { done: true };
      });
      resource.changed?.(db);
      return done;
    },
  );
}
