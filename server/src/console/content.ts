/*
 * Registers the console routes for the content that farmers read. Most of it is data: an entry in
 * contentResources names a table, who keeps it, its fields and order, and consoleContent hands the
 * entries one by one to consoleResource. Where a table needs more than its plain fields, the entry
 * brings small functions: columns turns form values into stored ones, check refuses a form, detail
 * gives a short text for the row. The about text is outside that list and has its own read and
 * save routes. Help and about both pass their text through formattedText twice, once to test it
 * and once to store it.
 */
import type { FastifyInstance } from 'fastify';
import { now } from '../db/columns';
import { hindiDate } from '../db/seed/farmer';
import { forgetDealerLists, forgetNewsLists } from '../db/tables/farmer';
import { indianDayStart, INDIA_OFFSET_MS } from '../db/tables/records';
import { insertRow, newestRow } from '../db/tables/resources';
import { staffKinds } from './access';
import { phone, Sort, text } from './form';
import { consoleResource, type Resource } from './resource';
import { consoleRoute } from './route';
import { formattedText } from './sanitise';

/** A calendar day that exists: month 01–12, day 01–31. */
const realDay = /^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])$/;
/** A video id of the video service: letters, digits, - and _. */
const videoId = /^[A-Za-z0-9_-]{6,20}$/;
/** Today in India, where the department works. */
const indianToday = () => new Date(Date.now() + INDIA_OFFSET_MS).toISOString().slice(0, 10);
/** The Indian day of an ISO time. */
const indianDay = (iso: string) => new Date(Date.parse(iso) + INDIA_OFFSET_MS).toISOString().slice(0, 10);

/**
 * The const assertion keeps the literal type 'state'; a plain array would widen to string[].
 */
const state = ['state'] as const;

/** What the farmer reads: news, banners, categories and their dealers, doctors, help; one declaration each. */
export const contentResources: Resource[] = [
  {
    path: '/news',
    table: 'farmer_news',
    keepers: state,
    audit: 'news',
    paging: 25,
    order: ['published_at desc', 'id desc'],
    fields: {
      cat_name: text(200, { required: 'शीर्षक लिखें' }),
      comment: text(5000),
      video_link: text(20, { pattern: videoId, message: 'वीडियो आईडी (Video ID) में केवल अक्षर, अंक, - और _ (6–20)' }),
      published_on: text(10, { pattern: realDay, message: 'तारीख YYYY-MM-DD' }),
    },
    picture: { column: 'image', kind: 'news', required: true },
    // A news item is dated by its Indian day; one of today is stamped now, so the newest comes first.
    columns: ({ cat_name, comment, video_link, published_on }, current) => {
      // An empty date means today in India, not today in UTC. At 20:00 UTC on the 4th it is 01:30
      // on the 5th in India, so the item gets the 5th.
      const on = (published_on as string) || indianToday();
      // An edit that leaves the Indian day as it was keeps the stored time. Without this,
      // correcting a word in one of today's items would stamp it anew and lift it above later
      // ones. With no current row, or with another day chosen, kept is null and the time is worked
      // out afresh below: the present moment for today, the start of the Indian day for any other
      // date.
      const kept = current && indianDay(String(current.published_at)) === on ? String(current.published_at) : null;
      return {
        cat_name: cat_name as string,
        comment: comment as string,
        video_link: video_link as string,
        date: hindiDate(on),
        published_at: kept ?? (on === indianToday() ? now() : indianDayStart(on)),
      };
    },
    detail: (values) => String(values.cat_name),
    missing: 'no such news item',
    changed: forgetNewsLists,
  },
  {
    path: '/banners',
    table: 'farmer_banner',
    keepers: state,
    audit: 'banner',
    order: ['type', 'sort', 'id'],
    fixed: { type: 'first' },
    fields: { sort: Sort },
    picture: { column: 'banner', kind: 'banner', required: true },
    // The form has no text of its own, only a sort number, so the picture is what identifies the
    // banner.
    detail: (_values, picture) => picture,
  },
  {
    path: '/categories',
    table: 'farmer_category',
    keepers: state,
    readers: staffKinds,
    audit: 'category',
    auditKey: 'category_code',
    order: ['sort', 'id'],
    fields: {
      category_code: text(6, { required: 'कोड लिखें', pattern: /^\d+$/, message: 'कोड एक संख्या है' }),
      name: text(100, { required: 'नाम लिखें' }),
      sort: Sort,
    },
    keys: ['category_code'],
    picture: { column: 'photo_link', kind: 'category', required: true },
    unique: [
      { column: 'category_code', message: 'यह कोड पहले से है' },
      { column: 'name', message: 'यह नाम पहले से है', always: true },
    ],
    children: [{ table: 'farmer_dealer', same: { category_code: 'category_code' }, message: 'इस श्रेणी में विक्रेता हैं: पहले उन्हें हटाएँ' }],
    // Dealers are asked for by their category's name.
    detail: (values) => String(values.name),
    missing: 'no such category',
    changed: forgetDealerLists,
  },
  {
    path: '/dealers',
    table: 'farmer_dealer',
    keepers: staffKinds,
    audit: 'dealer',
    paging: 25,
    order: ['janpad', 'block_name', 'id'],
    district: { column: 'janpad' },
    filters: { block: { column: 'block_name', max: 100 }, category: { column: 'category_code', max: 10 } },
    fields: {
      category_code: text(10, { required: 'श्रेणी चुनें' }),
      block_name: text(100, { required: 'ब्लाक चुनें' }),
      shop_name: text(200, { required: 'दुकान का नाम लिखें' }),
      address: text(500),
      person_name: text(100),
      phone: phone('फ़ोन नंबर में केवल अंक', 'फ़ोन नंबर लिखें'),
    },
    parents: [
      { column: 'category_code', table: 'farmer_category', key: 'category_code', message: 'यह श्रेणी नहीं है' },
      { column: 'block_name', table: 'dept_block', key: 'block_name', district: 'janpad', message: 'यह ब्लाक इस जनपद में नहीं है' },
    ],
    detail: (values) => String(values.shop_name),
    missing: 'no such dealer',
    changed: forgetDealerLists,
  },
  {
    path: '/doctors',
    table: 'doctor',
    keepers: state,
    audit: 'doctor',
    // As many as the app's directory shows (DOCTOR_LIST_LIMIT), in its order.
    paging: 50,
    order: ['sort', 'id'],
    fields: { name: text(100, { required: 'नाम लिखें' }), category: text(100), online: text(5), sort: Sort },
    picture: { column: 'image', kind: 'doctor' },
    // Only the exact text '1' counts as online; an empty field or any other text is stored as 0.
    columns: ({ name, category, online, sort }) => ({
      name: name as string,
      category: category as string,
      online: online === '1' ? 1 : 0,
      sort: sort as number,
    }),
    detail: (values) => String(values.name),
  },
  // Formatted text, sanitised on the way in.
  {
    path: '/help',
    table: 'farmer_help',
    keepers: state,
    audit: 'help',
    order: ['sort', 'id'],
    fields: {
      content: text(20000, { required: 'सहायता का पाठ लिखें' }),
      email: text(200, { pattern: /^[^\s@]+@[^\s@]+$/, message: 'ई-मेल पता सही लिखें' }),
      whatsapp: phone('नंबर में केवल अंक'),
      sort: Sort,
    },
    // Text can be non-empty as typed and still come out of formattedText as nothing, which would
    // pass the required rule and store a blank help entry. Content that is empty from the start is
    // skipped here, because the field's own required message covers it.
    check: (values, refuse) => {
      if (values.content !== '' && formattedText(String(values.content)) === '') refuse('content', 'सहायता का पाठ लिखें');
    },
    // The check above only tests the result of formattedText and changes nothing in values, so the
    // text has to be passed through it again here; otherwise it would be stored as typed.
    columns: ({ content, email, whatsapp, sort }) => ({
      content: formattedText(String(content)),
      email: email as string,
      whatsapp: whatsapp as string,
      sort: sort as number,
    }),
  },
];

export default async function consoleContent(app: FastifyInstance) {
  for (const resource of contentResources) consoleResource(app, resource);

  // Before the first save there is no row; the fallback then gives an empty text, where String
  // alone would send the word undefined.
  consoleRoute(app, { method: 'GET', path: '/about', who: state }, async () => ({
    about_us: String((await newestRow(app.db, 'farmer_about'))?.about_us ?? ''),
  }));

  // The newest about text is the one shown, so a save adds a row and the earlier texts stay as history.
  consoleRoute(
    app,
    {
      method: 'PUT',
      path: '/about',
      who: state,
      audit: 'about.update',
      fields: { about_us: text(20000, { required: 'परिचय लिखें' }) },
      // Same rule as for help: text that formattedText reduces to nothing is refused, and a field
      // left empty is left to the required message.
      check: ({ values, refuse }) => {
        if (values.about_us !== '' && formattedText(values.about_us) === '') refuse('about_us', 'परिचय लिखें');
      },
    },
    async ({ values, audit, change }) => {
      // The formatted text is both stored and sent back, so the editor sees what was saved and not
      // what was typed.
      const about = formattedText(values.about_us);
      audit.target = 'about';
      return change(async (tx) => {
        // The insert uses the tx that change hands over, not app.db, so that it belongs to the
        // same unit of work.
        await insertRow(tx, 'farmer_about', { about_us: about });
        // This time is read for the reply; insertRow is given about_us alone.
        return { about_us: about, saved_at: now() };
      });
    },
  );
}
