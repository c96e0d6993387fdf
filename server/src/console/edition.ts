import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db } from '../db/database';
import { AppError } from '../errors';
import { reencodedUpload } from '../pictures';
import { readMultipart, withStoredPictures, type Picture } from '../uploads';
import { audit, consoleUser, idParam } from './access';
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

/** A list of the content edition the department keeps by hand. */
interface EditionList {
  table: 'ostiva_category' | 'ostiva_banner' | 'catalogue_sub_category' | 'catalogue_product' | 'ostiva_news' | 'ostiva_video';
  columns: Column[];
  picture: { column: string; maxSide: number; required: boolean };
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
};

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
 * Whether rows hang under this one (a category's sub-categories, a sub-category's own and its
 * products): removing it would leave them where no screen reaches them.
 */
async function hasChildren(db: Db, list: EditionList, id: number): Promise<boolean> {
  if (list.table === 'ostiva_category') {
    const row = await db.selectFrom('ostiva_category').select('category_code').where('id', '=', id).executeTakeFirst();
    if (!row) return false;
    return Boolean(await db.selectFrom('catalogue_sub_category').select('id').where('edition', '=', 'content').where('parent_code', '=', row.category_code).executeTakeFirst());
  }
  if (list.table === 'catalogue_sub_category') {
    const row = await db.selectFrom('catalogue_sub_category').select(['edition', 'category_code']).where('id', '=', id).executeTakeFirst();
    if (!row) return false;
    const child = await db.selectFrom('catalogue_sub_category').select('id').where('edition', '=', row.edition).where('parent_code', '=', row.category_code).executeTakeFirst();
    const product = await db.selectFrom('catalogue_product').select('id').where('edition', '=', row.edition).where('subcategory_code', '=', row.category_code).executeTakeFirst();
    return Boolean(child || product);
  }
  return false;
}

/** The content edition's lists: its home grid, banners, sub-categories, products, news and schemes, videos. */
export default async function consoleEdition(app: FastifyInstance) {
  const db = app.db;
  const table = (list: EditionList) => list.table as 'ostiva_category';

  app.get('/edition/:list', async (request) => {
    await consoleUser(app, request, ['state']);
    const list = listOf(request);
    const { page, pageSize, offset } = paging(request.query, { size: 50 });
    const filter = queryText(request.query, 'filter', 50);
    let query = db.selectFrom(table(list));
    for (const [column, value] of Object.entries(list.fixed ?? {})) query = query.where(column as 'category_code', '=', value);
    if (list.filter && filter) query = query.where(list.filter as 'category_code', '=', filter);
    const [{ total }] = await query.select((eb) => eb.fn.countAll().as('total')).execute();
    let rows = query.selectAll();
    for (const column of list.order) rows = rows.orderBy(column as 'id');
    return { total: Number(total), page, pageSize, rows: await rows.limit(pageSize).offset(offset).execute() };
  });

  async function pictureForm(request: FastifyRequest, list: EditionList) {
    const upload = await readMultipart(request);
    const raw = upload.pictures.picture;
    const picture: Picture | undefined = raw ? await reencodedUpload(raw, { maxSide: list.picture.maxSide }) : undefined;
    return { form: consoleForm(upload.fields), picture };
  }

  app.post('/edition/:list', async (request) => {
    const user = await consoleUser(app, request, ['state']);
    const list = listOf(request);
    const { form, picture } = await pictureForm(request, list);
    const values = readColumns(form, list, true);
    if (list.picture.required && !picture) form.refuse('picture', 'चित्र चुनें');
    form.done();
    const taken = await keyTaken(db, list, values);
    if (taken) { form.refuse(taken, 'यह कोड पहले से है'); form.done(); }
    return withStoredPictures(app.uploadsDir, [picture], ([name]) => db.transaction().execute(async (tx) => {
      const row = await tx.insertInto(table(list)).values({ ...list.fixed, ...values, [list.picture.column]: name ?? '' } as never).returning('id').executeTakeFirstOrThrow();
      await audit(tx, user, `edition.${list.table}.create`, `${list.table} ${row.id}`, String(Object.values(values)[0] ?? ''));
      return { id: row.id };
    }));
  });

  app.put('/edition/:list/:id', async (request) => {
    const user = await consoleUser(app, request, ['state']);
    const list = listOf(request);
    const id = idParam(request);
    const { form, picture } = await pictureForm(request, list);
    const values = readColumns(form, list, false);
    form.done();
    return withStoredPictures(app.uploadsDir, [picture], ([name]) => db.transaction().execute(async (tx) => {
      const changed = await tx.updateTable(table(list)).set({ ...values, ...(name ? { [list.picture.column]: name } : {}) } as never).where('id', '=', id).executeTakeFirst();
      if (Number(changed.numUpdatedRows) === 0) throw new AppError('NOT_FOUND', 'no such row');
      await audit(tx, user, `edition.${list.table}.update`, `${list.table} ${id}`);
      return { id };
    }));
  });

  app.delete('/edition/:list/:id', async (request) => {
    const user = await consoleUser(app, request, ['state']);
    const list = listOf(request);
    const id = idParam(request);
    return db.transaction().execute(async (tx) => {
      if (await hasChildren(tx, list, id)) throw new AppError('CONFLICT', 'इसके नीचे उप-श्रेणियाँ या उत्पाद हैं: पहले उन्हें हटाएँ');
      const gone = await tx.deleteFrom(table(list)).where('id', '=', id).executeTakeFirst();
      if (Number(gone.numDeletedRows) === 0) throw new AppError('NOT_FOUND', 'no such row');
      await audit(tx, user, `edition.${list.table}.delete`, `${list.table} ${id}`);
      return { done: true };
    });
  });
}
