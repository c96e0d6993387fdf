/*
 * Registers the staff console's routes on a Fastify instance. A write route first settles who is
 * calling, then reads and checks the form, then saves the change and its audit entry in one
 * transaction, so neither can stand without the other. Forms that carry a picture come through the
 * uploads instance and pictureForm, and withStoredPictures hands the stored picture to the
 * transaction; the other forms come from request.body. News, category and dealer writes end by
 * dropping the lists held for app.db. Dealers are the one part where the caller's district decides
 * what may be changed; the other writes need the 'state' kind.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { now } from '../db/columns';
import { hindiDate } from '../db/seed/farmer';
import { forgetDealerLists, forgetNewsLists } from '../db/tables/farmer';
import { AppError } from '../errors';
import { readMultipart, uploadRoutes, withStoredPictures, type Picture } from '../uploads';
import { audit, consoleUser, idParam, readDistrict, staffKinds, writeDistrict } from './access';
import { consoleForm, paging, queryText } from './form';
import { formattedText } from './sanitise';

/** The longest side each kind of picture keeps: what the phone shows, no more. */
const sides = { news: 1280, banner: 1600, category: 512, doctor: 400 } as const;

/** The form of a picture record, its picture streamed, checked and made over at the kind's size (uploads.ts). */
async function pictureForm(app: FastifyInstance, request: FastifyRequest, kind: keyof typeof sides) {
  // The size limit follows the kind, so a news picture is read with maxSide 1280 and a doctor's
  // with 400. A new kind of picture needs an entry in sides before a route can ask for it.
  const upload = await readMultipart(request, app.uploadsTempDir, { maxSide: sides[kind] });
  // Only the file sent under the field name "picture" is used. It is undefined when none was sent,
  // and each route decides whether that is a refusal (a new news item) or means "keep the present
  // one" (an edit).
  const picture: Picture | undefined = upload.pictures.picture;
  return { form: consoleForm(upload.fields), picture };
}

/**
 * Admits the 'state' kind alone. Handlers await it before they read the body or touch the
 * database, so a caller who is turned away causes no upload work and no queries.
 */
const state = (app: FastifyInstance, request: FastifyRequest) => consoleUser(app, request, ['state']);
/**
 * A database driver may hand back a count as a number, a string or a bigint, and a bigint cannot
 * go into JSON, so totals pass through here.
 */
const count = (n: unknown) => Number(n);
/**
 * The day is the UTC one: the first ten characters of the ISO string, so 2024-03-05T09:15:30.123Z
 * gives 2024-03-05. The time part of a new item's published_at is UTC as well, so the two halves
 * agree.
 */
const today = () => new Date().toISOString().slice(0, 10);
/**
 * Turns a delete that matched no row into NOT_FOUND. It is called inside the transaction and
 * before the audit, so the throw rolls back and no entry is logged for a record that was not
 * there.
 */
const deleted = (result: { numDeletedRows: bigint }) => {
  if (Number(result.numDeletedRows) === 0) throw new AppError('NOT_FOUND', 'no such record');
  return { done: true };
};
/**
 * The same test for updates. It returns nothing, because the update routes answer with the id;
 * without it, an edit of an unknown id would be logged and reported as saved.
 */
const updatedOne = (result: { numUpdatedRows: bigint }) => {
  if (Number(result.numUpdatedRows) === 0) throw new AppError('NOT_FOUND', 'no such record');
};

/** A calendar day that exists: month 01–12, day 01–31. */
const realDay = /^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])$/;

/** A video id of the video service: letters, digits, - and _. */
const videoId = /^[A-Za-z0-9_-]{6,20}$/;
/**
 * Allows digits, plus, space and hyphen, 6 to 20 characters in all, so "+91 98765-43210" passes
 * with its 15. The text is stored as typed, not reduced to bare digits.
 */
const phoneLike = /^[0-9+ -]{6,20}$/;

/** What the farmer reads: news, banners, categories and their dealers, doctors, help and about. */
export default async function consoleContent(app: FastifyInstance) {
  // Routes that take a picture must be registered on uploads, and those with a plain body on app.
  // The two share the same paths, for example GET /news on app and POST /news on uploads.
  const uploads = uploadRoutes(app);
  // ---- news ----
  app.get('/news', async (request) => {
    await state(app, request);
    const { page, pageSize, offset } = paging(request.query);
    const [{ total }] = await app.db.selectFrom('farmer_news').select((eb) => eb.fn.countAll().as('total')).execute();
    // The id breaks ties between items with the same published_at, which happens when several are
    // moved to one day and all get midnight. Without it, a row could show up on two pages or on
    // none.
    const rows = await app.db.selectFrom('farmer_news').selectAll().orderBy('published_at', 'desc').orderBy('id', 'desc').limit(pageSize).offset(offset).execute();
    return { total: count(total), page, pageSize, rows };
  });

  // Shared by create and edit, so both keep the same limits. An empty published_on becomes today
  // in both cases, which means that an edit sent without a date moves the item to today.
  const newsFields = (form: ReturnType<typeof consoleForm>) => ({
    cat_name: form.text('cat_name', { required: 'शीर्षक लिखें', max: 200 }),
    comment: form.text('comment', { max: 5000 }),
    video_link: form.text('video_link', { max: 20, pattern: videoId, patternMessage: 'वीडियो आईडी (Video ID) में केवल अक्षर, अंक, - और _ (6–20)' }),
    on: form.text('published_on', { max: 10, pattern: realDay, patternMessage: 'तारीख YYYY-MM-DD' }) || today(),
  });

  uploads.post('/news', async (request) => {
    const user = await state(app, request);
    const { form, picture } = await pictureForm(app, request, 'news');
    const fields = newsFields(form);
    // A new item must have a picture, while the edit route leaves this test out. The refusal has
    // to come before form.done(), which closes the checks; nothing is stored or inserted until
    // that call has passed.
    if (!picture) form.refuse('picture', 'चित्र चुनें');
    form.done();
    const done = await withStoredPictures(app.pictureStore, [picture], ([image]) => app.db.transaction().execute(async (tx) => {
      // The chosen day is joined to the present time of day: slice(11) of the ISO string leaves
      // "09:15:30.123Z", so 2024-03-05 becomes 2024-03-05T09:15:30.123Z. Items entered for the
      // same day therefore sort by when they were entered. The date column holds the same day as
      // hindiDate words it.
      const row = await tx.insertInto('farmer_news').values({
        cat_name: fields.cat_name, comment: fields.comment, video_link: fields.video_link, image,
        date: hindiDate(fields.on), published_at: `${fields.on}T${new Date().toISOString().slice(11)}`,
      }).returning('id').executeTakeFirstOrThrow();
      await audit(tx, user, 'news.create', `news ${row.id}`, fields.cat_name);
      return { id: row.id };
    }));
    // Reached only when the transaction has committed. If the lists were dropped earlier, a reader
    // could fill them again from the old rows; if the write throws, they are left as they are.
    forgetNewsLists(app.db);
    return done;
  });

  uploads.put('/news/:id', async (request) => {
    const user = await state(app, request);
    const id = idParam(request);
    const { form, picture } = await pictureForm(app, request, 'news');
    const fields = newsFields(form);
    form.done();
    const done = await withStoredPictures(app.pictureStore, [picture], ([image]) => app.db.transaction().execute(async (tx) => {
      // Read inside the transaction for two reasons: it proves the item exists, so the update
      // below needs no row count, and it supplies the old time for the comparison that follows.
      const current = await tx.selectFrom('farmer_news').select('published_at').where('id', '=', id).executeTakeFirst();
      if (!current) throw new AppError('NOT_FOUND', 'no such news item');
      // Keeps the exact time while the day is unchanged, so correcting a title does not reorder
      // the list. With 2024-03-05T09:15:30.123Z stored, the day 2024-03-05 keeps that value, while
      // 2024-03-07 gives 2024-03-07T00:00:00.000Z, which sorts below items entered later on the
      // 7th.
      const published = current.published_at.slice(0, 10) === fields.on ? current.published_at : `${fields.on}T00:00:00.000Z`;
      // The image column is written only when a new picture came with the form. Setting it
      // regardless would overwrite the present picture on each edit of the text.
      await tx.updateTable('farmer_news').set({
        cat_name: fields.cat_name, comment: fields.comment, video_link: fields.video_link,
        date: hindiDate(fields.on), published_at: published, ...(image ? { image } : {}),
      }).where('id', '=', id).execute();
      await audit(tx, user, 'news.update', `news ${id}`, fields.cat_name);
      return { id };
    }));
    forgetNewsLists(app.db);
    return done;
  });

  app.delete('/news/:id', async (request) => {
    const user = await state(app, request);
    const id = idParam(request);
    const done = await app.db.transaction().execute(async (tx) => {
      const removed = deleted(await tx.deleteFrom('farmer_news').where('id', '=', id).executeTakeFirst());
      await audit(tx, user, 'news.delete', `news ${id}`);
      return removed;
    });
    forgetNewsLists(app.db);
    return done;
  });

  // ---- banners ----
  app.get('/banners', async (request) => {
    await state(app, request);
    // Sorted by type first, so sort numbers only compete within one type; the id settles banners
    // that share a number.
    return { rows: await app.db.selectFrom('farmer_banner').selectAll().orderBy('type').orderBy('sort').orderBy('id').execute() };
  });

  uploads.post('/banners', async (request) => {
    const user = await state(app, request);
    const { form, picture } = await pictureForm(app, request, 'banner');
    // At most six digits, so the place runs from 0 to 999999, and an empty field counts as 0 when
    // the row is written.
    const sort = form.text('sort', { max: 6, pattern: /^\d+$/, patternMessage: 'क्रम एक संख्या है' });
    if (!picture) form.refuse('picture', 'चित्र चुनें');
    form.done();
    return withStoredPictures(app.pictureStore, [picture], ([banner]) => app.db.transaction().execute(async (tx) => {
      // Banners made here get the type 'first', and the edit route does not touch that column, so
      // a banner's type stays as it was created.
      const row = await tx.insertInto('farmer_banner').values({ type: 'first', banner, sort: Number(sort || 0) }).returning('id').executeTakeFirstOrThrow();
      await audit(tx, user, 'banner.create', `banner ${row.id}`, banner);
      return { id: row.id };
    }));
  });

  // A banner changes its place in the carousel, or its picture for a new one.
  uploads.put('/banners/:id', async (request) => {
    const user = await state(app, request);
    const id = idParam(request);
    const { form, picture } = await pictureForm(app, request, 'banner');
    const sort = form.text('sort', { max: 6, pattern: /^\d+$/, patternMessage: 'क्रम एक संख्या है' });
    form.done();
    return withStoredPictures(app.pictureStore, [picture], ([banner]) => app.db.transaction().execute(async (tx) => {
      // The place is written on each save, so a form that leaves sort empty puts the banner back
      // at 0. The picture works the other way: leaving it out keeps the present one.
      updatedOne(await tx.updateTable('farmer_banner').set({ sort: Number(sort || 0), ...(banner ? { banner } : {}) }).where('id', '=', id).executeTakeFirst());
      await audit(tx, user, 'banner.update', `banner ${id}`, banner);
      return { id };
    }));
  });

  app.delete('/banners/:id', async (request) => {
    const user = await state(app, request);
    const id = idParam(request);
    return app.db.transaction().execute(async (tx) => {
      const done = deleted(await tx.deleteFrom('farmer_banner').where('id', '=', id).executeTakeFirst());
      await audit(tx, user, 'banner.delete', `banner ${id}`);
      return done;
    });
  });

  // ---- categories ----
  app.get('/categories', async (request) => {
    // Open to all of staffKinds, while changing categories needs 'state'. The same staff may enter
    // dealers, and a dealer's category_code must be one from this list.
    await consoleUser(app, request, staffKinds);
    return { rows: await app.db.selectFrom('farmer_category').selectAll().orderBy('sort').orderBy('id').execute() };
  });

  // The code is left out on purpose of sharing: only creation reads category_code, and an edit
  // cannot change it. Dealers point to their category by that code, so changing it would cut them
  // off.
  const categoryFields = (form: ReturnType<typeof consoleForm>) => ({
    name: form.text('name', { required: 'नाम लिखें', max: 100 }),
    sort: Number(form.text('sort', { max: 6, pattern: /^\d+$/, patternMessage: 'क्रम एक संख्या है' }) || 0),
  });

  uploads.post('/categories', async (request) => {
    const user = await state(app, request);
    const { form, picture } = await pictureForm(app, request, 'category');
    const code = form.text('category_code', { required: 'कोड लिखें', max: 6, pattern: /^\d+$/, patternMessage: 'कोड एक संख्या है' });
    const fields = categoryFields(form);
    // form.text still returns when a required field is empty, so the lookup is skipped then and
    // the user sees the "required" message instead of a second one. Code and name must each be
    // unused, and both are tested before form.done(), so one answer can cover both fields.
    if (code && await app.db.selectFrom('farmer_category').select('id').where('category_code', '=', code).executeTakeFirst()) form.refuse('category_code', 'यह कोड पहले से है');
    if (fields.name && await app.db.selectFrom('farmer_category').select('id').where('name', '=', fields.name).executeTakeFirst()) form.refuse('name', 'यह नाम पहले से है');
    if (!picture) form.refuse('picture', 'चित्र चुनें');
    form.done();
    const done = await withStoredPictures(app.pictureStore, [picture], ([photo]) => app.db.transaction().execute(async (tx) => {
      const row = await tx.insertInto('farmer_category').values({ category_code: code, name: fields.name, photo_link: photo, sort: fields.sort }).returning('id').executeTakeFirstOrThrow();
      await audit(tx, user, 'category.create', `category ${code}`, fields.name);
      return { id: row.id };
    }));
    // Dealers are asked for by their category's name.
    forgetDealerLists(app.db);
    return done;
  });

  uploads.put('/categories/:id', async (request) => {
    const user = await state(app, request);
    const id = idParam(request);
    const { form, picture } = await pictureForm(app, request, 'category');
    const fields = categoryFields(form);
    // Leaves the row itself out of the search. Without the id test, saving category 3 under its
    // present name would find category 3 and refuse the name as taken.
    if (fields.name && await app.db.selectFrom('farmer_category').select('id').where('name', '=', fields.name).where('id', '<>', id).executeTakeFirst()) form.refuse('name', 'यह नाम पहले से है');
    form.done();
    const done = await withStoredPictures(app.pictureStore, [picture], ([photo]) => app.db.transaction().execute(async (tx) => {
      updatedOne(await tx.updateTable('farmer_category').set({ name: fields.name, sort: fields.sort, ...(photo ? { photo_link: photo } : {}) }).where('id', '=', id).executeTakeFirst());
      await audit(tx, user, 'category.update', `category ${id}`, fields.name);
      return { id };
    }));
    // A rename changes the name by which dealers are asked for, so lists held under the old name
    // must go too.
    forgetDealerLists(app.db);
    return done;
  });

  app.delete('/categories/:id', async (request) => {
    const user = await state(app, request);
    const id = idParam(request);
    const done = await app.db.transaction().execute(async (tx) => {
      // The code is fetched first because dealers are tied to a category by category_code, not by
      // id. It also names the category in the audit entry after the row is gone.
      const category = await tx.selectFrom('farmer_category').select('category_code').where('id', '=', id).executeTakeFirst();
      if (!category) throw new AppError('NOT_FOUND', 'no such category');
      // One dealer is enough to refuse, so a single row is fetched. The delete below runs only
      // when none is found, which keeps dealers from being left with a code that no category has.
      const dealer = await tx.selectFrom('farmer_dealer').select('id').where('category_code', '=', category.category_code).executeTakeFirst();
      if (dealer) throw new AppError('CONFLICT', 'इस श्रेणी में विक्रेता हैं: पहले उन्हें हटाएँ');
      await tx.deleteFrom('farmer_category').where('id', '=', id).execute();
      await audit(tx, user, 'category.delete', `category ${category.category_code}`);
      return { done: true };
    });
    forgetDealerLists(app.db);
    return done;
  });

  // ---- dealers, by district and block ----
  app.get('/dealers', async (request) => {
    const user = await consoleUser(app, request, staffKinds);
    // readDistrict settles which district this user may see from the one asked for. An empty
    // result adds no filter, and the list then covers all districts.
    const janpad = readDistrict(user, queryText(request.query, 'janpad', 50));
    const block = queryText(request.query, 'block', 100);
    const category = queryText(request.query, 'category', 10);
    const { page, pageSize, offset } = paging(request.query);
    // Kysely builders are immutable, so each filter must be assigned back to query or it is lost.
    // The count and the page both grow from the same filtered query, which keeps total in step
    // with the rows.
    let query = app.db.selectFrom('farmer_dealer');
    if (janpad) query = query.where('janpad', '=', janpad);
    if (block) query = query.where('block_name', '=', block);
    if (category) query = query.where('category_code', '=', category);
    const [{ total }] = await query.select((eb) => eb.fn.countAll().as('total')).execute();
    const rows = await query.selectAll().orderBy('janpad').orderBy('block_name').orderBy('id').limit(pageSize).offset(offset).execute();
    return { total: count(total), page, pageSize, rows };
  });

  async function dealerFields(user: Awaited<ReturnType<typeof state>>, body: unknown) {
    const form = consoleForm(body);
    // The district comes from writeDistrict and not straight from the form. The block check and
    // the saved row both use this result, so they cannot disagree about the district.
    const janpad = writeDistrict(user, form.text('janpad', { max: 50 }));
    const fields = {
      janpad,
      category_code: form.text('category_code', { required: 'श्रेणी चुनें', max: 10 }),
      block_name: form.text('block_name', { required: 'ब्लाक चुनें', max: 100 }),
      shop_name: form.text('shop_name', { required: 'दुकान का नाम लिखें', max: 200 }),
      address: form.text('address', { max: 500 }),
      person_name: form.text('person_name', { max: 100 }),
      phone: form.text('phone', { required: 'फ़ोन नंबर लिखें', max: 20, pattern: phoneLike, patternMessage: 'फ़ोन नंबर में केवल अंक' }),
    };
    // Category and block are looked up only when filled in, since an empty one is already refused
    // as required.
    if (fields.category_code && !(await app.db.selectFrom('farmer_category').select('id').where('category_code', '=', fields.category_code).executeTakeFirst())) form.refuse('category_code', 'यह श्रेणी नहीं है');
    // The block is matched together with its district, because two districts may have blocks of
    // the same name. A block known only in another district is refused.
    if (fields.block_name && !(await app.db.selectFrom('dept_block').select('id').where('janpad', '=', janpad).where('block_name', '=', fields.block_name).executeTakeFirst())) form.refuse('block_name', 'यह ब्लाक इस जनपद में नहीं है');
    form.done();
    return fields;
  }

  app.post('/dealers', async (request) => {
    const user = await consoleUser(app, request, staffKinds);
    const fields = await dealerFields(user, request.body);
    const done = await app.db.transaction().execute(async (tx) => {
      const row = await tx.insertInto('farmer_dealer').values(fields).returning('id').executeTakeFirstOrThrow();
      await audit(tx, user, 'dealer.create', `dealer ${row.id}`, fields.shop_name, fields.janpad);
      return { id: row.id };
    });
    forgetDealerLists(app.db);
    return done;
  });

  /** The dealer, when the user may change it: district staff only their own district's. */
  async function ownDealer(user: Awaited<ReturnType<typeof state>>, id: number) {
    // Selects just the id and the district: the district decides access here, and the delete route
    // needs it for its audit entry.
    const dealer = await app.db.selectFrom('farmer_dealer').select(['id', 'janpad']).where('id', '=', id).executeTakeFirst();
    if (!dealer) throw new AppError('NOT_FOUND', 'no such dealer');
    // Compares the district stored on the dealer, not one sent by the client. A district user
    // whose account says A gets FORBIDDEN for a dealer in B, while 'state' users pass for both.
    if (user.kind !== 'state' && dealer.janpad !== user.account.janpad) throw new AppError('FORBIDDEN', 'this is another district');
    return dealer;
  }

  app.put('/dealers/:id', async (request) => {
    const user = await consoleUser(app, request, staffKinds);
    const id = idParam(request);
    // Must come before the write, since it tests the district the dealer is in now. dealerFields
    // only settles the district it will have afterwards, so neither check replaces the other.
    await ownDealer(user, id);
    const fields = await dealerFields(user, request.body);
    const done = await app.db.transaction().execute(async (tx) => {
      await tx.updateTable('farmer_dealer').set(fields).where('id', '=', id).execute();
      await audit(tx, user, 'dealer.update', `dealer ${id}`, fields.shop_name, fields.janpad);
      return { id };
    });
    forgetDealerLists(app.db);
    return done;
  });

  app.delete('/dealers/:id', async (request) => {
    const user = await consoleUser(app, request, staffKinds);
    const id = idParam(request);
    // The returned row is kept because the audit entry needs the district, which can no longer be
    // read once the dealer is deleted.
    const dealer = await ownDealer(user, id);
    const done = await app.db.transaction().execute(async (tx) => {
      await tx.deleteFrom('farmer_dealer').where('id', '=', id).execute();
      await audit(tx, user, 'dealer.delete', `dealer ${id}`, '', dealer.janpad);
      return { done: true };
    });
    forgetDealerLists(app.db);
    return done;
  });

  // ---- doctors ----
  app.get('/doctors', async (request) => {
    await state(app, request);
    return { rows: await app.db.selectFrom('doctor').selectAll().orderBy('sort').orderBy('id').execute() };
  });

  // online is 1 only for the exact text "1"; "true", "0" and an absent field all give 0. An empty
  // sort becomes 0.
  const doctorFields = (form: ReturnType<typeof consoleForm>) => ({
    name: form.text('name', { required: 'नाम लिखें', max: 100 }),
    category: form.text('category', { max: 100 }),
    online: form.text('online', { max: 5 }) === '1' ? 1 : 0,
    sort: Number(form.text('sort', { max: 6, pattern: /^\d+$/, patternMessage: 'क्रम एक संख्या है' }) || 0),
  });

  uploads.post('/doctors', async (request) => {
    const user = await state(app, request);
    const { form, picture } = await pictureForm(app, request, 'doctor');
    const fields = doctorFields(form);
    // No picture is demanded here, unlike for news, banners and categories, so a doctor can be
    // entered without one.
    form.done();
    return withStoredPictures(app.pictureStore, [picture], ([image]) => app.db.transaction().execute(async (tx) => {
      const row = await tx.insertInto('doctor').values({ ...fields, image }).returning('id').executeTakeFirstOrThrow();
      await audit(tx, user, 'doctor.create', `doctor ${row.id}`, fields.name);
      return { id: row.id };
    }));
  });

  uploads.put('/doctors/:id', async (request) => {
    const user = await state(app, request);
    const id = idParam(request);
    const { form, picture } = await pictureForm(app, request, 'doctor');
    const fields = doctorFields(form);
    form.done();
    return withStoredPictures(app.pictureStore, [picture], ([image]) => app.db.transaction().execute(async (tx) => {
      // All the text fields are replaced on each save, so the form must send them all, including
      // online; a missing online turns it to 0. Only the picture may be left out and stays.
      updatedOne(await tx.updateTable('doctor').set({ ...fields, ...(image ? { image } : {}) }).where('id', '=', id).executeTakeFirst());
      await audit(tx, user, 'doctor.update', `doctor ${id}`, fields.name);
      return { id };
    }));
  });

  app.delete('/doctors/:id', async (request) => {
    const user = await state(app, request);
    const id = idParam(request);
    return app.db.transaction().execute(async (tx) => {
      const done = deleted(await tx.deleteFrom('doctor').where('id', '=', id).executeTakeFirst());
      await audit(tx, user, 'doctor.delete', `doctor ${id}`);
      return done;
    });
  });

  // ---- help and about (formatted text, sanitised on the way in) ----
  app.get('/help', async (request) => {
    await state(app, request);
    return { rows: await app.db.selectFrom('farmer_help').selectAll().orderBy('sort').orderBy('id').execute() };
  });

  // Used by create and edit. The pattern for email asks for one @ with text on both sides and no
  // spaces, so "a@b" passes; it does not prove that the address exists.
  const helpFields = (body: unknown) => {
    const form = consoleForm(body);
    const fields = {
      content: formattedText(form.text('content', { required: 'सहायता का पाठ लिखें', max: 20000 })),
      email: form.text('email', { max: 200, pattern: /^[^\s@]+@[^\s@]+$/, patternMessage: 'ई-मेल पता सही लिखें' }),
      whatsapp: form.text('whatsapp', { max: 20, pattern: phoneLike, patternMessage: 'नंबर में केवल अंक' }),
      sort: Number(form.text('sort', { max: 6, pattern: /^\d+$/, patternMessage: 'क्रम एक संख्या है' }) || 0),
    };
    // The required test above sees the raw text, while this one sees what formattedText leaves.
    // Input that comes out as nothing is refused here and not stored as an empty entry.
    if (fields.content === '' ) form.refuse('content', 'सहायता का पाठ लिखें');
    form.done();
    return fields;
  };

  app.post('/help', async (request) => {
    const user = await state(app, request);
    const fields = helpFields(request.body);
    return app.db.transaction().execute(async (tx) => {
      const row = await tx.insertInto('farmer_help').values(fields).returning('id').executeTakeFirstOrThrow();
      await audit(tx, user, 'help.create', `help ${row.id}`);
      return { id: row.id };
    });
  });

  app.put('/help/:id', async (request) => {
    const user = await state(app, request);
    const id = idParam(request);
    const fields = helpFields(request.body);
    return app.db.transaction().execute(async (tx) => {
      updatedOne(await tx.updateTable('farmer_help').set(fields).where('id', '=', id).executeTakeFirst());
      await audit(tx, user, 'help.update', `help ${id}`);
      return { id };
    });
  });

  app.delete('/help/:id', async (request) => {
    const user = await state(app, request);
    const id = idParam(request);
    return app.db.transaction().execute(async (tx) => {
      const done = deleted(await tx.deleteFrom('farmer_help').where('id', '=', id).executeTakeFirst());
      await audit(tx, user, 'help.delete', `help ${id}`);
      return done;
    });
  });

  app.get('/about', async (request) => {
    await state(app, request);
    // The highest id is the newest text. Before the first save there is no row, and the answer is
    // an empty string.
    const row = await app.db.selectFrom('farmer_about').select('about_us').orderBy('id', 'desc').executeTakeFirst();
    return { about_us: row?.about_us ?? '' };
  });

  // The newest about text is the one shown, so a save adds a row and the earlier texts stay as history.
  app.put('/about', async (request) => {
    const user = await state(app, request);
    const form = consoleForm(request.body);
    const about = formattedText(form.text('about_us', { required: 'परिचय लिखें', max: 20000 }));
    if (about === '') form.refuse('about_us', 'परिचय लिखें');
    form.done();
    return app.db.transaction().execute(async (tx) => {
      await tx.insertInto('farmer_about').values({ about_us: about }).execute();
      await audit(tx, user, 'about.update', 'about', '', '');
      // Returns the text as stored, after formattedText, so the console can show what was really
      // saved and not what was typed. saved_at is made for this answer and is not part of the
      // insert.
      return { about_us: about, saved_at: now() };
    });
  });
}
