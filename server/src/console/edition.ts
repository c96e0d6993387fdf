import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db } from '../db/database';
import { englishDistrictNames, type District } from '../districts';
import { AppError } from '../errors';
import { readMultipart, uploadRoutes, withStoredPictures, type Picture } from '../uploads';
import { audit, consoleUser, idParam, staffKinds, type ConsoleUser } from './access';
import { consoleForm, paging, queryText, type ConsoleForm } from './form';

/** One column a form fills. `key` columns name the row to the app: set when it is made, never changed. */
interface Column {
  name: string;
  required?: string;
  max?: number;
  pattern?: RegExp;
  patternMessage?: string;
  choices?: readonly string[];
  number?: boolean;
  key?: boolean;
}

type ListTable = 'ostiva_category' | 'ostiva_banner' | 'catalogue_sub_category' | 'catalogue_product' | 'ostiva_news' | 'ostiva_video'
  | 'ostiva_input_category' | 'ostiva_supplier' | 'ostiva_contact_point' | 'ostiva_crop' | 'crop_list_entry';

/** A list of the content edition the department keeps by hand. */
interface EditionList {
  table: ListTable;
  columns: Column[];
  picture?: { column: string; maxSide: number; required: boolean };
  /**
   * The column naming the row's district (in English, as the older screens show it): district staff
   * keep their own district's rows, state staff every district's. Lists without it are state-wide.
   */
  district?: string;
  /** Staff of either scope may read a state-wide list whose rows a district list names (the suppliers' categories). */
  readByStaff?: boolean;
  /** A column that must name a row of another list, so the farmer's tap leads somewhere. */
  parent?: { column: string; table: 'ostiva_input_category' | 'catalogue_sub_category'; key: string; where?: Record<string, string>; message: string };
  /** Columns every row of the list holds the same value in. */
  fixed?: Record<string, string>;
  /** A column the list can be narrowed by (`?filter=`). */
  filter?: string;
  /** Key columns unique together with these (a code is unique within its edition). */
  keyScope?: string[];
  order: string[];
}

const code = { pattern: /^\d{1,10}$/, patternMessage: 'कोड एक संख्या है', max: 10 };
const sort: Column = { name: 'sort', number: true, max: 6, pattern: /^\d+$/, patternMessage: 'क्रम एक संख्या है' };
const webAddress = { max: 500, pattern: /^https:\/\/[^\s"'<>]+$/, patternMessage: 'https:// से शुरू होने वाला पता' };
const editions = ['content', 'live'] as const;
const phone = { max: 15, pattern: /^[0-9+\- ]{6,15}$/, patternMessage: 'फ़ोन नंबर अंकों में' };

export const editionLists: Record<string, EditionList> = {
  categories: {
    table: 'ostiva_category', order: ['sort', 'id'],
    columns: [{ name: 'category_code', required: 'कोड लिखें', key: true, ...code }, { name: 'title', required: 'शीर्षक लिखें', max: 200 }, { name: 'h_title', max: 200 },
      { name: 'small_details', max: 20000 }, { name: 'h_small_details', max: 20000 }, sort],
    picture: { column: 'photo_link', maxSide: 512, required: true },
  },
  banners: {
    table: 'ostiva_banner', order: ['sort', 'id'], fixed: { type: 'home' },
    columns: [sort],
    picture: { column: 'banner', maxSide: 1600, required: true },
  },
  'sub-categories': {
    table: 'catalogue_sub_category', order: ['edition', 'parent_code', 'sort', 'id'], filter: 'parent_code', keyScope: ['edition'],
    columns: [{ name: 'edition', required: 'संस्करण चुनें', choices: editions, key: true }, { name: 'parent_code', max: 10, pattern: /^\d{0,10}$/, patternMessage: 'कोड एक संख्या है' },
      { name: 'category_code', required: 'कोड लिखें', key: true, ...code }, { name: 'name', required: 'नाम लिखें', max: 200 }, { name: 'h_name', max: 200 }, sort],
    picture: { column: 'photo_link', maxSide: 512, required: false },
  },
  products: {
    table: 'catalogue_product', order: ['edition', 'subcategory_code', 'sort', 'id'], filter: 'subcategory_code', keyScope: ['edition'],
    columns: [{ name: 'edition', required: 'संस्करण चुनें', choices: editions, key: true }, { name: 'subcategory_code', required: 'उप-श्रेणी का कोड लिखें', ...code },
      { name: 'product_code', required: 'कोड लिखें', key: true, ...code }, { name: 'name', required: 'नाम लिखें', max: 200 }, { name: 'h_name', max: 200 },
      { name: 'small_details', max: 20000 }, { name: 'h_small_details', max: 20000 }, { name: 'commodity', max: 200 }, sort],
    picture: { column: 'photo_link', maxSide: 800, required: false },
  },
  news: {
    table: 'ostiva_news', order: ['cat_name', 'sort', 'id'], filter: 'cat_name',
    columns: [{ name: 'cat_name', required: 'समाचार या योजना चुनें', choices: ['news', 'schemes'] }, { name: 'comment', required: 'पाठ लिखें', max: 5000 },
      { name: 'link', ...webAddress }, sort],
    picture: { column: 'image', maxSide: 1280, required: true },
  },
  videos: {
    table: 'ostiva_video', order: ['sort', 'id'],
    columns: [{ name: 'name', required: 'नाम लिखें', max: 200 }, { name: 'address', required: 'वीडियो का पता लिखें', ...webAddress }, sort],
    picture: { column: 'image', maxSide: 640, required: true },
  },
  'input-categories': {
    table: 'ostiva_input_category', order: ['sort', 'id'], readByStaff: true,
    columns: [{ name: 'category_code', required: 'कोड लिखें', key: true, ...code }, { name: 'title', required: 'शीर्षक लिखें', max: 200 }, { name: 'name', max: 200 }, sort],
    picture: { column: 'photo_link', maxSide: 512, required: true },
  },
  suppliers: {
    table: 'ostiva_supplier', order: ['category_code', 'district', 'id'], filter: 'category_code', district: 'district',
    columns: [{ name: 'category_code', required: 'श्रेणी चुनें', ...code }, { name: 'shop_name', required: 'दुकान का नाम लिखें', max: 200 },
      { name: 'address', max: 500 }, { name: 'person_name', max: 200 }, { name: 'phone', ...phone }],
    parent: { column: 'category_code', table: 'ostiva_input_category', key: 'category_code', message: 'इस कोड की कोई श्रेणी नहीं है' },
  },
  'seed-banners': {
    table: 'ostiva_banner', order: ['sort', 'id'], fixed: { type: 'seed' },
    columns: [sort],
    picture: { column: 'banner', maxSide: 1600, required: true },
  },
  points: {
    table: 'ostiva_contact_point', order: ['cat_name', 'sort', 'id'], filter: 'cat_name', district: 'district',
    columns: [{ name: 'cat_name', required: 'प्रकार चुनें', choices: ['collection', 'distribution', 'administration'] }, { name: 'shop_name', required: 'नाम लिखें', max: 200 },
      { name: 'address', max: 500 }, { name: 'person_name', max: 200 }, { name: 'phone', ...phone }, sort],
  },
  crops: {
    table: 'ostiva_crop', order: ['sort', 'id'],
    // Farmers' profiles keep the ticked crops by name: a name is set once.
    columns: [{ name: 'name', required: 'नाम लिखें', key: true, max: 100, pattern: /^[^,]+$/, patternMessage: 'नाम में अल्पविराम (,) नहीं' }, sort],
    picture: { column: 'photo_link', maxSide: 512, required: true },
  },
  'crop-list': {
    table: 'crop_list_entry', order: ['list_code', 'sort', 'id'], filter: 'list_code', keyScope: ['list_code'],
    columns: [{ name: 'list_code', key: true, max: 10, pattern: /^\d{0,10}$/, patternMessage: 'कोड एक संख्या है (होम की सूची: खाली)' },
      { name: 'category_code', required: 'उप-श्रेणी का कोड लिखें', key: true, ...code }, { name: 'name', required: 'नाम लिखें', max: 200 }, { name: 'h_name', required: 'हिंदी नाम लिखें', max: 200 }, sort],
    picture: { column: 'photo_link', maxSide: 512, required: false },
    parent: { column: 'category_code', table: 'catalogue_sub_category', key: 'category_code', where: { edition: 'live' }, message: 'हिंदी ऐप में इस कोड की उप-श्रेणी नहीं है' },
  },
};

/** The older edition's English name of a district, or '' for none of the thirteen. */
const englishName = (janpad: string) => englishDistrictNames[janpad as District] ?? '';
const englishNames = new Set(Object.values(englishDistrictNames));
/** The district of a row as the audit log files it (the accounts' spelling), or '' for a state-wide list. */
const hindiName = (list: EditionList, values: Record<string, string | number>) =>
  (list.district ? Object.entries(englishDistrictNames).find(([, english]) => english === values[list.district!])?.[0] ?? '' : '');

/** District staff's own district in the older edition's spelling; an account of no known district keeps no rows. */
function ownDistrict(user: ConsoleUser): string {
  const own = englishName(user.account.janpad);
  if (!own) throw new AppError('FORBIDDEN', 'this account names no district');
  return own;
}

/** Who may keep a list (or, `reading`, see it): state-wide lists only state staff; district lists staff of either scope. */
const kindsOf = (list: EditionList, reading = false) => (list.district || (reading && list.readByStaff) ? staffKinds : (['state'] as const).slice());

/**
 * The district a staff write gives a row: district staff only their own, state staff one of the
 * thirteen. A refusal names the field.
 */
function districtOfWrite(form: ConsoleForm, user: ConsoleUser, list: EditionList): string {
  const named = form.text(list.district!, { max: 50 });
  if (user.kind !== 'state') {
    const own = ownDistrict(user);
    if (named !== '' && named !== own) throw new AppError('FORBIDDEN', 'this is another district');
    return own;
  }
  if (!englishNames.has(named)) form.refuse(list.district!, 'जनपद चुनें');
  return named;
}

function listOf(request: FastifyRequest): EditionList {
  const name = String((request.params as Record<string, unknown>).list ?? '');
  if (!Object.hasOwn(editionLists, name)) throw new AppError('NOT_FOUND', 'no such list');
  return editionLists[name];
}

function readColumns(form: ConsoleForm, list: EditionList, making: boolean) {
  const values: Record<string, string | number> = {};
  for (const column of list.columns) {
    if (column.key && !making) continue;
    const text = form.text(column.name, { required: column.required, max: column.max, pattern: column.pattern, patternMessage: column.patternMessage });
    if (column.choices && text !== '' && !column.choices.includes(text)) form.refuse(column.name, 'सूची में से चुनें');
    values[column.name] = column.number ? Number(text || 0) : text;
  }
  return values;
}

/** A row of another with the same key, which the app would not tell apart. */
async function keyTaken(db: Db, list: EditionList, values: Record<string, string | number>) {
  const key = list.columns.find((column) => column.key && !(list.keyScope ?? []).includes(column.name));
  if (!key) return null;
  let query = db.selectFrom(list.table as 'ostiva_category').select('id').where(key.name as 'category_code', '=', String(values[key.name]));
  for (const scope of list.keyScope ?? []) query = query.where(scope as 'category_code', '=', String(values[scope]));
  return (await query.executeTakeFirst()) ? key.name : null;
}

/**
 * Why a row may not go yet: rows hang under it (a category's sub-categories, a sub-category's own
 * and its products, an input category's suppliers), which removing it would leave where no screen
 * reaches them. Null when it may go.
 */
async function blockedRemoval(db: Db, list: EditionList, id: number): Promise<string | null> {
  if (list.table === 'ostiva_input_category') {
    const row = await db.selectFrom('ostiva_input_category').select('category_code').where('id', '=', id).executeTakeFirst();
    if (!row) return null;
    const supplier = await db.selectFrom('ostiva_supplier').select('id').where('category_code', '=', row.category_code).executeTakeFirst();
    return supplier ? 'इस श्रेणी के विक्रेता हैं: पहले उन्हें हटाएँ' : null;
  }
  const underneath = 'इसके नीचे उप-श्रेणियाँ या उत्पाद हैं: पहले उन्हें हटाएँ';
  if (list.table === 'ostiva_category') {
    const row = await db.selectFrom('ostiva_category').select('category_code').where('id', '=', id).executeTakeFirst();
    if (!row) return null;
    return (await db.selectFrom('catalogue_sub_category').select('id').where('edition', '=', 'content').where('parent_code', '=', row.category_code).executeTakeFirst()) ? underneath : null;
  }
  if (list.table === 'catalogue_sub_category') {
    const row = await db.selectFrom('catalogue_sub_category').select(['edition', 'category_code']).where('id', '=', id).executeTakeFirst();
    if (!row) return null;
    const child = await db.selectFrom('catalogue_sub_category').select('id').where('edition', '=', row.edition).where('parent_code', '=', row.category_code).executeTakeFirst();
    const product = await db.selectFrom('catalogue_product').select('id').where('edition', '=', row.edition).where('subcategory_code', '=', row.category_code).executeTakeFirst();
    return child || product ? underneath : null;
  }
  return null;
}

/** Whether the row a column names exists in its list (a supplier's category, a crop entry's sub-category). */
async function parentMissing(db: Db, list: EditionList, values: Record<string, string | number>): Promise<boolean> {
  const parent = list.parent;
  if (!parent || !(parent.column in values)) return false;
  let query = db.selectFrom(parent.table as 'ostiva_input_category').select('id').where(parent.key as 'category_code', '=', String(values[parent.column]));
  for (const [column, value] of Object.entries(parent.where ?? {})) query = query.where(column as 'category_code', '=', value);
  return !(await query.executeTakeFirst());
}

/**
 * The content edition's lists: its home grid, banners, sub-categories, products, news and schemes,
 * videos, input categories and their suppliers, the inputs screen's banners, collection,
 * distribution and administration points, the profile's crops and the live app's crop lists.
 */
export default async function consoleEdition(app: FastifyInstance) {
  const uploads = uploadRoutes(app);
  const db = app.db;
  const table = (list: EditionList) => list.table as 'ostiva_category';

  /** Narrows a query to the list's own rows: its fixed columns and, for district staff, their district. */
  function own<Q extends { where: (...args: never[]) => Q }>(query: Q, list: EditionList, user: ConsoleUser, district = ''): Q {
    let narrowed = query as unknown as { where: (column: string, op: '=', value: string) => unknown };
    for (const [column, value] of Object.entries(list.fixed ?? {})) narrowed = narrowed.where(column, '=', value) as typeof narrowed;
    if (list.district && user.kind !== 'state') narrowed = narrowed.where(list.district, '=', ownDistrict(user)) as typeof narrowed;
    else if (list.district && district) narrowed = narrowed.where(list.district, '=', district) as typeof narrowed;
    return narrowed as unknown as Q;
  }

  /**
   * Refuses a change of a row before its form is read: a row of another district is not district
   * staff's to change (403), a row not in the list is not found.
   */
  async function ownRow(list: EditionList, user: ConsoleUser, id: number) {
    const row = await own(db.selectFrom(table(list)).select('id').where('id', '=', id), { ...list, district: undefined }, user).executeTakeFirst();
    if (!row) throw new AppError('NOT_FOUND', 'no such row');
    if (list.district && !(await own(db.selectFrom(table(list)).select('id').where('id', '=', id), list, user).executeTakeFirst())) throw new AppError('FORBIDDEN', 'this is another district');
  }

  app.get('/edition/:list', async (request) => {
    const list = listOf(request);
    const user = await consoleUser(app, request, kindsOf(list, true));
    const { page, pageSize, offset } = paging(request.query, { size: 50 });
    const filter = queryText(request.query, 'filter', 50);
    const district = englishName(queryText(request.query, 'janpad', 50));
    let query = own(db.selectFrom(table(list)), list, user, district);
    if (list.filter && filter) query = query.where(list.filter as 'category_code', '=', filter);
    const [{ total }] = await query.select((eb) => eb.fn.countAll().as('total')).execute();
    let rows = query.selectAll();
    for (const column of list.order) rows = rows.orderBy(column as 'id');
    return { total: Number(total), page, pageSize, rows: await rows.limit(pageSize).offset(offset).execute() };
  });

  // The list's picture streamed, checked and made over at the list's size (uploads.ts).
  async function pictureForm(request: FastifyRequest, list: EditionList) {
    const upload = await readMultipart(request, app.uploadsTempDir, list.picture ? { maxSide: list.picture.maxSide } : {});
    const picture: Picture | undefined = list.picture ? upload.pictures.picture : undefined;
    return { form: consoleForm(upload.fields), picture };
  }

  /** Every check of a write before anything is stored: the fields, the district, the key, the parent. */
  async function checkedValues(form: ConsoleForm, user: ConsoleUser, list: EditionList, making: boolean, picture: Picture | undefined) {
    const values = readColumns(form, list, making);
    if (list.district) values[list.district] = districtOfWrite(form, user, list);
    if (making && list.picture?.required && !picture) form.refuse('picture', 'चित्र चुनें');
    form.done();
    if (making) {
      const taken = await keyTaken(db, list, values);
      if (taken) form.refuse(taken, 'यह कोड पहले से है');
    }
    if (await parentMissing(db, list, values)) form.refuse(list.parent!.column, list.parent!.message);
    form.done();
    return values;
  }

  uploads.post('/edition/:list', async (request) => {
    const list = listOf(request);
    const user = await consoleUser(app, request, kindsOf(list));
    const { form, picture } = await pictureForm(request, list);
    const values = await checkedValues(form, user, list, true, picture);
    return withStoredPictures(app.pictureStore, [picture], ([name]) => db.transaction().execute(async (tx) => {
      const pictureColumn = list.picture ? { [list.picture.column]: name ?? '' } : {};
      const row = await tx.insertInto(table(list)).values({ ...list.fixed, ...values, ...pictureColumn } as never).returning('id').executeTakeFirstOrThrow();
      await audit(tx, user, `edition.${list.table}.create`, `${list.table} ${row.id}`, String(Object.values(values)[0] ?? ''), hindiName(list, values));
      return { id: row.id };
    }));
  });

  uploads.put('/edition/:list/:id', async (request) => {
    const list = listOf(request);
    const user = await consoleUser(app, request, kindsOf(list));
    const id = idParam(request);
    await ownRow(list, user, id);
    const { form, picture } = await pictureForm(request, list);
    const values = await checkedValues(form, user, list, false, picture);
    return withStoredPictures(app.pictureStore, [picture], ([name]) => db.transaction().execute(async (tx) => {
      const pictureColumn = list.picture && name ? { [list.picture.column]: name } : {};
      const changed = await own(tx.updateTable(table(list)).set({ ...values, ...pictureColumn } as never).where('id', '=', id), list, user).executeTakeFirst();
      if (Number(changed.numUpdatedRows) === 0) throw new AppError('NOT_FOUND', 'no such row');
      await audit(tx, user, `edition.${list.table}.update`, `${list.table} ${id}`, '', hindiName(list, values));
      return { id };
    }));
  });

  app.delete('/edition/:list/:id', async (request) => {
    const list = listOf(request);
    const user = await consoleUser(app, request, kindsOf(list));
    const id = idParam(request);
    await ownRow(list, user, id);
    return db.transaction().execute(async (tx) => {
      const blocked = await blockedRemoval(tx, list, id);
      if (blocked) throw new AppError('CONFLICT', blocked);
      const gone = await own(tx.deleteFrom(table(list)).where('id', '=', id), list, user).executeTakeFirst();
      if (Number(gone.numDeletedRows) === 0) throw new AppError('NOT_FOUND', 'no such row');
      await audit(tx, user, `edition.${list.table}.delete`, `${list.table} ${id}`);
      return { done: true };
    });
  });
}
