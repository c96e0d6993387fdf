/*
 * Declares the content edition's lists as data and registers each one as a console resource. An
 * entry in editionLists gives the table, sort order, fields, picture and links to parent or child
 * tables; consoleEdition walks the entries and passes them to consoleResource with the shared
 * settings added. The small helpers at the top build the fields that several lists repeat, and the
 * district pair translates between the accounts' Hindi names and the English ones. A list's keys
 * also decide its uniqueness rule, through uniqueKey.
 */
import type { FastifyInstance } from 'fastify';
import { englishDistrictNames, type District } from '../districts';
import { staffKinds } from './access';
import { phone, Sort, text, type FieldText } from './form';
import { consoleResource, type Resource } from './resource';

/**
 * One to ten digits, with leading zeros allowed: 0042 passes and 12a is refused with the message.
 * This returns only the limit and the wordings; the local field() turns them into a form field.
 * Without a required reason an empty code would get past the pattern, because checkFields skips
 * patterns for ''.
 */
const code = (required?: string): FieldText & { max: number } => ({ max: 10, required, pattern: /^\d{1,10}$/, message: 'कोड एक संख्या है' });
/**
 * Takes the limit and the wordings in one object, unlike the field() of the form module, which
 * expects a rule first. Splitting off max leaves exactly the extras that text() accepts.
 */
const field = ({ max, ...said }: FieldText & { max: number }) => text(max, said);
/**
 * The pattern is anchored at both ends, so the whole value must be an https address with no
 * blanks, quotes or angle brackets. Without a required reason the field may stay empty, as a news
 * item's link may; a video's address must be given.
 */
const webAddress = (required?: string) => text(500, { required, pattern: /^https:\/\/[^\s"'<>]+$/, message: 'https:// से शुरू होने वाला पता' });
/**
 * The values staff may choose for sub-categories and products. The same words are written out
 * again in the where clauses of categories ('content') and crop-list ('live'), so a renamed value
 * has to change there too.
 */
const editions = ['content', 'live'] as const;
/**
 * Shared by suppliers and points. No required reason is passed, so the number may be left empty; a
 * filled one must match PHONE_PATTERN.
 */
const contactPhone = phone('फ़ोन नंबर अंकों में');
/**
 * The keepers of a list that names none of its own.
 */
const state = ['state'] as const;

/** The older edition's English name of a district, or '' for none of the thirteen. */
const englishName = (janpad: string) => englishDistrictNames[janpad as District] ?? '';
/** The district of a row as the audit log files it (the accounts' spelling). */
const hindiName = (english: string) => Object.entries(englishDistrictNames).find(([, name]) => name === english)?.[0] ?? '';
/**
 * Translates both ways: spelling goes from the accounts' name to the English one, hindi goes back.
 * The way back takes the first district with that English name, so the names must stay distinct,
 * or one district's rows would be filed under another. Either direction gives '' for a name it
 * does not know.
 */
const district = { column: 'district', spelling: englishName, hindi: hindiName };

/**
 * Leaves out what consoleEdition supplies for every list. Keepers come back as optional because
 * the loop has a default for them.
 */
type EditionList = Omit<Resource, 'path' | 'audit' | 'noun' | 'keepers' | 'paging'> & { keepers?: Resource['keepers'] };

/**
 * The content edition's lists: its home grid, banners, sub-categories, products, news and schemes,
 * videos, input categories and their suppliers, the inputs screen's banners, collection,
 * distribution and administration points, the profile's crops and the live app's crop lists.
 * Lists with a district are kept by staff of either scope, each their own district's rows; the
 * others by state staff.
 */
export const editionLists: Record<string, EditionList> = {
  categories: {
    table: 'ostiva_category',
    order: ['sort', 'id'],
    keys: ['category_code'],
    fields: {
      category_code: field(code('कोड लिखें')),
      title: text(200, { required: 'शीर्षक लिखें' }),
      h_title: text(200),
      small_details: text(20000),
      h_small_details: text(20000),
      sort: Sort,
    },
    picture: { column: 'photo_link', kind: 'category', required: true },
    children: [
      {
        table: 'catalogue_sub_category',
        same: { parent_code: 'category_code' },
        where: { edition: 'content' },
        message: 'इसके नीचे उप-श्रेणियाँ या उत्पाद हैं: पहले उन्हें हटाएँ',
      },
    ],
  },
  banners: {
    table: 'ostiva_banner',
    order: ['sort', 'id'],
    fixed: { type: 'home' },
    fields: { sort: Sort },
    picture: { column: 'banner', kind: 'banner', required: true },
  },
  'sub-categories': {
    table: 'catalogue_sub_category',
    order: ['edition', 'parent_code', 'sort', 'id'],
    filters: { filter: { column: 'parent_code', max: 50 } },
    keys: ['edition', 'category_code'],
    fields: {
      edition: text(5000, { required: 'संस्करण चुनें', choices: editions }),
      parent_code: text(10, { pattern: /^\d{0,10}$/, message: 'कोड एक संख्या है' }),
      category_code: field(code('कोड लिखें')),
      name: text(200, { required: 'नाम लिखें' }),
      h_name: text(200),
      sort: Sort,
    },
    picture: { column: 'photo_link', kind: 'category' },
    children: [
      {
        table: 'catalogue_sub_category',
        same: { edition: 'edition', parent_code: 'category_code' },
        message: 'इसके नीचे उप-श्रेणियाँ या उत्पाद हैं: पहले उन्हें हटाएँ',
      },
      {
        table: 'catalogue_product',
        same: { edition: 'edition', subcategory_code: 'category_code' },
        message: 'इसके नीचे उप-श्रेणियाँ या उत्पाद हैं: पहले उन्हें हटाएँ',
      },
    ],
  },
  products: {
    table: 'catalogue_product',
    order: ['edition', 'subcategory_code', 'sort', 'id'],
    filters: { filter: { column: 'subcategory_code', max: 50 } },
    keys: ['edition', 'product_code'],
    fields: {
      edition: text(5000, { required: 'संस्करण चुनें', choices: editions }),
      subcategory_code: field(code('उप-श्रेणी का कोड लिखें')),
      product_code: field(code('कोड लिखें')),
      name: text(200, { required: 'नाम लिखें' }),
      h_name: text(200),
      small_details: text(20000),
      h_small_details: text(20000),
      commodity: text(200),
      sort: Sort,
    },
    picture: { column: 'photo_link', kind: 'product' },
  },
  news: {
    table: 'ostiva_news',
    order: ['cat_name', 'sort', 'id'],
    filters: { filter: { column: 'cat_name', max: 50 } },
    fields: {
      cat_name: text(5000, { required: 'समाचार या योजना चुनें', choices: ['news', 'schemes'] }),
      comment: text(5000, { required: 'पाठ लिखें' }),
      link: webAddress(),
      sort: Sort,
    },
    picture: { column: 'image', kind: 'news', required: true },
  },
  videos: {
    table: 'ostiva_video',
    order: ['sort', 'id'],
    fields: { name: text(200, { required: 'नाम लिखें' }), address: webAddress('वीडियो का पता लिखें'), sort: Sort },
    picture: { column: 'image', kind: 'video', required: true },
  },
  'input-categories': {
    table: 'ostiva_input_category',
    order: ['sort', 'id'],
    readers: staffKinds,
    keys: ['category_code'],
    fields: { category_code: field(code('कोड लिखें')), title: text(200, { required: 'शीर्षक लिखें' }), name: text(200), sort: Sort },
    picture: { column: 'photo_link', kind: 'category', required: true },
    children: [{ table: 'ostiva_supplier', same: { category_code: 'category_code' }, message: 'इस श्रेणी के विक्रेता हैं: पहले उन्हें हटाएँ' }],
  },
  suppliers: {
    table: 'ostiva_supplier',
    order: ['category_code', 'district', 'id'],
    filters: { filter: { column: 'category_code', max: 50 } },
    district,
    keepers: staffKinds,
    fields: {
      category_code: field(code('श्रेणी चुनें')),
      shop_name: text(200, { required: 'दुकान का नाम लिखें' }),
      address: text(500),
      person_name: text(200),
      phone: contactPhone,
    },
    parents: [{ column: 'category_code', table: 'ostiva_input_category', key: 'category_code', message: 'इस कोड की कोई श्रेणी नहीं है' }],
  },
  'seed-banners': {
    table: 'ostiva_banner',
    order: ['sort', 'id'],
    fixed: { type: 'seed' },
    fields: { sort: Sort },
    picture: { column: 'banner', kind: 'banner', required: true },
  },
  points: {
    table: 'ostiva_contact_point',
    order: ['cat_name', 'sort', 'id'],
    filters: { filter: { column: 'cat_name', max: 50 } },
    district,
    keepers: staffKinds,
    fields: {
      cat_name: text(5000, { required: 'प्रकार चुनें', choices: ['collection', 'distribution', 'administration'] }),
      shop_name: text(200, { required: 'नाम लिखें' }),
      address: text(500),
      person_name: text(200),
      phone: contactPhone,
      sort: Sort,
    },
  },
  crops: {
    table: 'ostiva_crop',
    order: ['sort', 'id'],
    keys: ['name'],
    // Farmers' profiles keep the ticked crops by name: a name is set once.
    fields: { name: text(100, { required: 'नाम लिखें', pattern: /^[^,]+$/, message: 'नाम में अल्पविराम (,) नहीं' }), sort: Sort },
    picture: { column: 'photo_link', kind: 'crop', required: true },
  },
  'crop-list': {
    table: 'crop_list_entry',
    order: ['list_code', 'sort', 'id'],
    filters: { filter: { column: 'list_code', max: 50 } },
    keys: ['list_code', 'category_code'],
    fields: {
      list_code: text(10, { pattern: /^\d{0,10}$/, message: 'कोड एक संख्या है (होम की सूची: खाली)' }),
      category_code: field(code('उप-श्रेणी का कोड लिखें')),
      name: text(200, { required: 'नाम लिखें' }),
      h_name: text(200, { required: 'हिंदी नाम लिखें' }),
      sort: Sort,
    },
    picture: { column: 'photo_link', kind: 'crop' },
    parents: [
      {
        column: 'category_code',
        table: 'catalogue_sub_category',
        key: 'category_code',
        where: { edition: 'live' },
        message: 'हिंदी ऐप में इस कोड की उप-श्रेणी नहीं है',
      },
    ],
  },
};

/** The key a list's rows are told apart by (a code within its edition): unique among the list's rows. */
function uniqueKey(list: EditionList): Resource['unique'] {
  // A list without keys, such as news or videos, ends with named undefined and so gets no
  // uniqueness rule.
  const keys = list.keys ?? [];
  // The scope columns are those keys that are choices or list codes; the last key is the one named.
  const named = keys[keys.length - 1];
  // The order of keys matters: the last is the column checked and those before it are its scope.
  // For sub-categories, ['edition', 'category_code'] gives column category_code with scope
  // ['edition'], so code 12 may stand once in content and once in live. For crops, ['name'] gives
  // an empty scope, so a name is unique in the whole list.
  return named ? [{ column: named, scope: keys.slice(0, -1), message: 'यह कोड पहले से है' }] : [];
}

/**
 * The entry's name becomes the path, while the audit name and noun come from the table. Banners
 * and seed-banners therefore have separate paths but are both audited as edition.ostiva_banner,
 * their rows being told apart by the fixed type.
 */
export default async function consoleEdition(app: FastifyInstance) {
  for (const [name, list] of Object.entries(editionLists)) {
    // The place of the spread decides who wins. Keepers stands before it, so suppliers and points
    // replace the state default with staffKinds; everything after it overrides whatever an entry
    // might set, so a unique or detail written in editionLists would have no effect.
    consoleResource(app, {
      keepers: state,
      ...list,
      path: `/edition/${name}`,
      multipart: true,
      keysOnSoundForms: true,
      audit: `edition.${list.table}`,
      noun: list.table,
      paging: 50,
      unique: uniqueKey(list),
      // A made row's audit line carries its first value, as a name to find it by.
      detail: (values) => String(Object.values(values)[0] ?? ''),
    });
  }
}
