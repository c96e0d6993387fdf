/*
 * Presents the content edition's lists as tabs over a single crudView. The tabs table describes
 * the columns, filters and form of each list, with small maker functions building the fields from
 * a row, or from null when adding. editionView keeps the tabs meant for the staff member's kind,
 * picks one by the address and completes its definition with the path and the common settings.
 * From there crudView loads, saves and draws, and the outer view adds the row of tabs above it.
 */
import { html } from 'lit-html';
import { api, contentPictureUrl, districts, englishDistricts, pictureUrl, type ConsoleKind } from '../api';
import type { FieldOptions } from '../ui';
import type { View, ViewContext } from '../view';
import { crudView, type CrudDefinition } from './crud';

/**
 * One loose type serves the rows of every tab, though their columns differ. The type claims that
 * any column name is present, even one the list does not have, so cells and fields turn values
 * into text and supply fallbacks.
 */
type Row = { id: number } & Record<string, string | number>;

/**
 * Pictures of this edition have their own address function, contentPictureUrl, not the pictureUrl
 * used by the lists in content.ts. An empty or missing name gives a dash.
 */
const thumb = (name: unknown) =>
  name ? html`<img class="thumb" src=${contentPictureUrl(String(name))} alt="" loading="lazy">` : html`<span class="muted">—</span>`;
/**
 * Works in two steps: the first call, while the tabs table is built, fixes the name and label, and
 * the returned function is called with the row when the form is drawn. For sort, a row with 3
 * gives the value "3" and a new row gives an empty one. The extra options are spread last, so they
 * can override the rest.
 */
const text =
  (name: string, label: string, extra: Partial<FieldOptions> = {}) =>
  (row: Row | null): FieldOptions => ({ label, name, value: String(row?.[name] ?? ''), ...extra });
/**
 * With true the picture is demanded for a new row only; with false it is optional in both cases.
 * On a change with no file chosen, crudView leaves the picture out of what it sends.
 */
const picture =
  (required: boolean) =>
  (row: Row | null): FieldOptions => ({
    label: row ? 'नया चित्र' : 'चित्र (Picture)',
    name: 'picture',
    kind: 'file',
    required: required && !row,
  });
/**
 * A new row starts on "content". The sub-category and product tabs show this field only while
 * adding, so a row's edition is not sent with later changes.
 */
const edition = (row: Row | null): FieldOptions => ({
  label: 'संस्करण (Edition)',
  name: 'edition',
  kind: 'select',
  required: true,
  value: String(row?.edition ?? 'content'),
  options: [
    ['content', 'पुराना संस्करण (content)'],
    ['live', 'हिंदी ऐप (live)'],
  ],
});
/**
 * Shared by several tabs, which works because the maker holds no row; the row is passed in at each
 * draw.
 */
const sortField = text('sort', 'क्रम (Order)');
/** Key columns are set once: the app's router and stored keys name the row by them. */
const key =
  (name: string, label: string) =>
  (row: Row | null): FieldOptions[] =>
    row ? [] : [{ label, name, required: true, hint: 'एक संख्या; बाद में नहीं बदलती' }];

/** A key column that may stay empty (a crop list's code: empty is the farmer home's list). */
const optionalKey =
  (name: string, label: string, hint: string) =>
  (row: Row | null): FieldOptions[] =>
    row ? [] : [{ label, name, hint }];

/**
 * Looks the table up backwards: englishDistricts goes from the Hindi name to the English one,
 * while rows carry the English. An English name that is not in the table is shown as it stands,
 * and an empty or missing one as a dash.
 */
const hindiOf = (english: unknown) => Object.entries(englishDistricts).find(([, name]) => name === english)?.[0] ?? String(english || '—');
/** State staff choose the district of a supplier or point; district staff's rows are their own district's. */
const districtField = (row: Row | null, context: ViewContext): FieldOptions[] =>
  context.me.kind !== 'state'
    ? []
    : [
        {
          label: 'जनपद (District)',
          name: 'district',
          kind: 'select',
          required: true,
          value: String(row?.district ?? ''),
          options: [
            ['', 'चुनें'],
            ...districts.map((name): [string, string] => [englishDistricts[name], `${name} (${englishDistricts[name]})`]),
          ],
        },
      ];
/**
 * This filter sends the Hindi name as janpad, whereas the form's districtField sends the English
 * name as district. The two are not interchangeable, though both offer the same districts.
 */
const districtFilter = (query: URLSearchParams, context: ViewContext): FieldOptions[] =>
  context.me.kind !== 'state'
    ? []
    : [
        {
          label: 'जनपद',
          name: 'janpad',
          kind: 'select',
          value: query.get('janpad') ?? '',
          options: [['', 'सभी'], ...districts.map((name): [string, string] => [name, name])],
        },
      ];
/**
 * Joins what is there: a phone without a person shows alone, with no stray separator, and a row
 * with neither shows a dash.
 */
const contact = (r: Row) => [r.person_name, r.phone].filter(Boolean).join(' · ') || '—';
/**
 * The first of each pair is the value kept in cat_name, the second its label. The points tab uses
 * the table for its cell, its filter and its form, so a kind added here appears in all three.
 */
const pointKinds: Array<[string, string]> = [
  ['collection', 'संग्रह केंद्र (Collection)'],
  ['distribution', 'वितरण केंद्र (Distribution)'],
  ['administration', 'प्रशासन (Administration)'],
];
/**
 * The title is the English text and is required in the input categories' form; the name is the
 * Hindi one and may be empty. That is why the choices fall back from name to title.
 */
type InputCategory = { category_code: string; title: string; name: string };
/**
 * The extras are untyped and start out empty, so a missing list counts as no categories and the
 * selects can be drawn before the reply.
 */
const categoriesOf = (extras: Record<string, unknown>) => (extras.categories as InputCategory[] | undefined) ?? [];

interface EditionTab {
  /**
   * Serves both as the tab's key in the address and as the last part of the back end path: "crops"
   * is opened by list=crops and loaded from /edition/crops.
   */
  list: string;
  label: string;
  /**
   * Left out, the tab is for state staff only. A tab for others must name the kinds, state
   * included if state staff are to keep it.
   */
  kinds?: ConsoleKind[];
  /**
   * The omitted settings are the ones editionView fills in. In their place fields is a list of
   * makers, each returning one field, several, or an empty array to leave its field out for this
   * row or this staff member.
   */
  definition: Omit<CrudDefinition<Row>, 'path' | 'multipart' | 'paged' | 'fields'> & {
    fields: Array<(row: Row | null, context: ViewContext, extras: Record<string, unknown>) => FieldOptions | FieldOptions[]>;
  };
}

/**
 * The order here is the order of the tabs, and the first one a staff member may see opens by
 * default: the home grid for state staff, the suppliers for district staff. The titles are empty
 * because editionView puts the tab's label in their place.
 */
const tabs: EditionTab[] = [
  {
    list: 'categories',
    label: 'होम ग्रिड (Home grid)',
    definition: {
      title: '',
      newLabel: 'नई श्रेणी',
      columns: [
        { label: 'चित्र', cell: (r) => thumb(r.photo_link) },
        { label: 'कोड', cell: (r) => String(r.category_code) },
        { label: 'शीर्षक', cell: (r) => html`<strong>${r.title}</strong><br>${r.h_title}` },
        { label: 'क्रम', cell: (r) => String(r.sort) },
      ],
      fields: [
        key('category_code', 'कोड (Code)'),
        text('title', 'Title (English)', { required: true }),
        text('h_title', 'शीर्षक (हिंदी)'),
        text('small_details', 'Introduction (English)', { kind: 'textarea' }),
        text('h_small_details', 'परिचय (हिंदी)', { kind: 'textarea' }),
        sortField,
        picture(true),
      ],
    },
  },
  {
    list: 'banners',
    label: 'बैनर',
    definition: {
      title: '',
      newLabel: 'नया बैनर',
      columns: [
        { label: 'बैनर', cell: (r) => html`<img class="banner-thumb" src=${contentPictureUrl(String(r.banner))} alt="बैनर" loading="lazy">` },
        { label: 'क्रम', cell: (r) => String(r.sort) },
      ],
      fields: [picture(true), sortField],
    },
  },
  {
    list: 'sub-categories',
    label: 'उप-श्रेणियाँ (Sub-categories)',
    definition: {
      title: '',
      newLabel: 'नई उप-श्रेणी',
      columns: [
        { label: 'चित्र', cell: (r) => thumb(r.photo_link) },
        { label: 'संस्करण', cell: (r) => String(r.edition) },
        { label: 'ऊपर की श्रेणी', cell: (r) => String(r.parent_code || '—') },
        { label: 'कोड', cell: (r) => String(r.category_code) },
        { label: 'नाम', cell: (r) => html`<strong>${r.name}</strong><br>${r.h_name}` },
      ],
      // The tabs that filter on a column of their own share the query name "filter": here it holds
      // a parent's code, in the news tab a kind. The value is read back from the query, so the
      // field shows what the list is filtered by.
      filters: (_extras, query) => [{ label: 'ऊपर की श्रेणी का कोड', name: 'filter', value: query.get('filter') ?? '' }],
      fields: [
        (row) => (row ? [] : [edition(row)]),
        text('parent_code', 'ऊपर की श्रेणी का कोड (खाली: फसल समूह)'),
        key('category_code', 'कोड (Code)'),
        text('name', 'Name (English)', { required: true }),
        text('h_name', 'नाम (हिंदी)'),
        sortField,
        picture(false),
      ],
    },
  },
  {
    list: 'products',
    label: 'उत्पाद (Products)',
    definition: {
      title: '',
      newLabel: 'नया उत्पाद',
      columns: [
        { label: 'चित्र', cell: (r) => thumb(r.photo_link) },
        { label: 'संस्करण', cell: (r) => String(r.edition) },
        { label: 'उप-श्रेणी', cell: (r) => String(r.subcategory_code) },
        { label: 'कोड', cell: (r) => String(r.product_code) },
        { label: 'नाम', cell: (r) => html`<strong>${r.name}</strong><br>${r.h_name}` },
        { label: 'मंडी वस्तु (Commodity)', cell: (r) => String(r.commodity || '—') },
      ],
      // Typed as text, since this tab loads no list of sub-categories to choose from. The
      // product's own code is fixed once it is added, but its sub-category code stays in the form,
      // so a product can be moved to another sub-category.
      filters: (_extras, query) => [{ label: 'उप-श्रेणी का कोड', name: 'filter', value: query.get('filter') ?? '' }],
      fields: [
        (row) => (row ? [] : [edition(row)]),
        text('subcategory_code', 'उप-श्रेणी का कोड', { required: true }),
        key('product_code', 'कोड (Code)'),
        text('name', 'Name (English)', { required: true }),
        text('h_name', 'नाम (हिंदी)'),
        text('small_details', 'Introduction (English)', { kind: 'textarea' }),
        text('h_small_details', 'परिचय (हिंदी)', { kind: 'textarea' }),
        text('commodity', 'मंडी भाव फ़ाइल में वस्तु का नाम (Commodity)'),
        sortField,
        picture(false),
      ],
    },
  },
  {
    list: 'news',
    label: 'समाचार व योजनाएँ',
    definition: {
      title: '',
      newLabel: 'नया समाचार / योजना',
      columns: [
        { label: 'चित्र', cell: (r) => thumb(r.image) },
        { label: 'प्रकार', cell: (r) => (r.cat_name === 'schemes' ? 'योजना' : 'समाचार') },
        { label: 'पाठ', cell: (r) => String(r.comment) },
        { label: 'लिंक', cell: (r) => String(r.link || '—') },
      ],
      // Choosing the empty option makes crudView delete "filter" from the query, so news and
      // schemes are listed together. The values are those of cat_name, and the table's cell labels
      // anything other than "schemes" as news.
      filters: (_extras, query) => [
        {
          label: 'प्रकार',
          name: 'filter',
          kind: 'select',
          value: query.get('filter') ?? '',
          options: [
            ['', 'सभी'],
            ['news', 'समाचार'],
            ['schemes', 'योजनाएँ'],
          ],
        },
      ],
      fields: [
        (row) => ({
          label: 'प्रकार',
          name: 'cat_name',
          kind: 'select',
          required: true,
          value: String(row?.cat_name ?? 'news'),
          options: [
            ['news', 'समाचार (News)'],
            ['schemes', 'योजना (Scheme)'],
          ],
        }),
        text('comment', 'पाठ', { kind: 'textarea', required: true }),
        text('link', 'लिंक (https://…)'),
        sortField,
        picture(true),
      ],
    },
  },
  {
    list: 'videos',
    label: 'वीडियो (Videos)',
    definition: {
      title: '',
      newLabel: 'नया वीडियो',
      columns: [
        { label: 'चित्र', cell: (r) => thumb(r.image) },
        { label: 'नाम', cell: (r) => html`<strong>${r.name}</strong>` },
        { label: 'पता', cell: (r) => String(r.address) },
      ],
      fields: [
        text('name', 'नाम', { required: true }),
        text('address', 'वीडियो का पता (https://…)', { required: true }),
        sortField,
        picture(true),
      ],
    },
  },
  {
    list: 'input-categories',
    label: 'कृषि निवेश (Inputs)',
    definition: {
      title: '',
      newLabel: 'नई निवेश श्रेणी',
      note: 'पुराने संस्करण की "कृषि निवेश" स्क्रीन की श्रेणियाँ; हर श्रेणी के विक्रेता "निवेश विक्रेता" में।',
      columns: [
        { label: 'चित्र', cell: (r) => thumb(r.photo_link) },
        { label: 'कोड', cell: (r) => String(r.category_code) },
        { label: 'शीर्षक', cell: (r) => html`<strong>${r.title}</strong><br>${r.name}` },
        { label: 'क्रम', cell: (r) => String(r.sort) },
      ],
      fields: [
        key('category_code', 'कोड (Code)'),
        text('title', 'Title (English)', { required: true }),
        text('name', 'नाम (हिंदी)'),
        sortField,
        picture(true),
      ],
    },
  },
  {
    list: 'suppliers',
    label: 'निवेश विक्रेता (Suppliers)',
    kinds: ['district', 'state'],
    definition: {
      title: '',
      newLabel: 'नया निवेश विक्रेता',
      columns: [
        { label: 'दुकान', cell: (r) => html`<strong>${r.shop_name}</strong><br><span class="muted">${r.address}</span>` },
        {
          label: 'श्रेणी',
          // Uses || and not ??, so a category that is found but has an empty Hindi name also falls
          // back to its code. The same happens while the categories are still loading.
          cell: (r, extras) => categoriesOf(extras).find((c) => c.category_code === r.category_code)?.name || String(r.category_code),
        },
        { label: 'जनपद', cell: (r) => hindiOf(r.district) },
        { label: 'संपर्क', cell: contact },
      ],
      // The choices come from the list that the input categories tab maintains. That list is
      // paged, so a page size is asked for outright, and the rows of this one reply are the
      // choices.
      extras: async () => ({ categories: (await api.get<{ rows: InputCategory[] }>('/edition/input-categories?pageSize=100')).rows }),
      // State staff get two filters, which travel separately: the district as janpad and the
      // category's code as "filter". For district staff districtFilter returns an empty array and
      // the category select stands alone. A category without a Hindi name is offered under its
      // English title.
      filters: (extras, query, context) => [
        ...districtFilter(query, context),
        {
          label: 'श्रेणी',
          name: 'filter',
          kind: 'select',
          value: query.get('filter') ?? '',
          options: [['', 'सभी'], ...categoriesOf(extras).map((c): [string, string] => [c.category_code, `${c.name || c.title}`])],
        },
      ],
      fields: [
        (row, _context, extras) => ({
          label: 'श्रेणी (Category)',
          name: 'category_code',
          kind: 'select',
          required: true,
          value: String(row?.category_code ?? ''),
          options: [
            ['', 'चुनें'],
            ...categoriesOf(extras).map((c): [string, string] => [c.category_code, `${c.name || c.title} (${c.title})`]),
          ],
        }),
        text('shop_name', 'दुकान का नाम', { required: true }),
        text('address', 'पता'),
        text('person_name', 'संपर्क व्यक्ति'),
        text('phone', 'फ़ोन', { kind: 'tel' }),
        (row, context) => districtField(row, context),
      ],
    },
  },
  {
    list: 'seed-banners',
    label: 'निवेश बैनर',
    definition: {
      title: '',
      newLabel: 'नया निवेश बैनर',
      note: '"कृषि निवेश" स्क्रीन के ऊपर घूमने वाले चित्र।',
      columns: [
        { label: 'बैनर', cell: (r) => html`<img class="banner-thumb" src=${contentPictureUrl(String(r.banner))} alt="बैनर" loading="lazy">` },
        { label: 'क्रम', cell: (r) => String(r.sort) },
      ],
      fields: [picture(true), sortField],
    },
  },
  {
    list: 'points',
    label: 'संग्रह/वितरण/प्रशासन',
    kinds: ['district', 'state'],
    definition: {
      title: '',
      newLabel: 'नया केंद्र / कार्यालय',
      columns: [
        { label: 'प्रकार', cell: (r) => pointKinds.find(([value]) => value === r.cat_name)?.[1] ?? String(r.cat_name) },
        { label: 'नाम', cell: (r) => html`<strong>${r.shop_name}</strong><br><span class="muted">${r.address}</span>` },
        { label: 'जनपद', cell: (r) => hindiOf(r.district) },
        { label: 'संपर्क', cell: contact },
        { label: 'क्रम', cell: (r) => String(r.sort) },
      ],
      // As with the suppliers, the district filter appears for state staff only. The kinds come
      // from pointKinds with an empty choice in front; the form uses the same table without that
      // choice, because a point must have a kind and a new one starts as "collection".
      filters: (_extras, query, context) => [
        ...districtFilter(query, context),
        { label: 'प्रकार', name: 'filter', kind: 'select', value: query.get('filter') ?? '', options: [['', 'सभी'], ...pointKinds] },
      ],
      fields: [
        (row) => ({
          label: 'प्रकार (Kind)',
          name: 'cat_name',
          kind: 'select',
          required: true,
          value: String(row?.cat_name ?? 'collection'),
          options: pointKinds,
        }),
        text('shop_name', 'नाम', { required: true }),
        text('address', 'पता'),
        text('person_name', 'संपर्क व्यक्ति'),
        text('phone', 'फ़ोन', { kind: 'tel' }),
        (row, context) => districtField(row, context),
        sortField,
      ],
    },
  },
  {
    list: 'crops',
    label: 'प्रोफ़ाइल की फसलें',
    definition: {
      title: '',
      newLabel: 'नई फसल',
      note: 'पुराने संस्करण की प्रोफ़ाइल में किसान इनमें से अपनी फसलें चुनते हैं।',
      columns: [
        { label: 'चित्र', cell: (r) => thumb(r.photo_link) },
        { label: 'नाम', cell: (r) => html`<strong>${r.name}</strong>` },
        { label: 'क्रम', cell: (r) => String(r.sort) },
      ],
      fields: [
        (row) =>
          row ? [] : [{ label: 'नाम (Name)', name: 'name', required: true, hint: 'किसानों की चुनी फसलें इसी नाम से रहती हैं; बाद में नहीं बदलता' }],
        sortField,
        picture(true),
      ],
    },
  },
  {
    list: 'crop-list',
    label: 'फसलों का विवरण (Crop list)',
    definition: {
      title: '',
      newLabel: 'नई प्रविष्टि',
      note: 'हिंदी ऐप के होम की "फसलों का विवरण" सूची (सूची कोड खाली); हर प्रविष्टि हिंदी ऐप की एक उप-श्रेणी खोलती है।',
      columns: [
        {
          label: 'चित्र',
          // This list's pictures are addressed with pictureUrl, so the thumb helper above, which
          // uses contentPictureUrl, cannot be used for this cell.
          cell: (r) =>
            r.photo_link
              ? html`<img class="thumb" src=${pictureUrl(String(r.photo_link))} alt="" loading="lazy">`
              : html`<span class="muted">—</span>`,
        },
        { label: 'सूची', cell: (r) => String(r.list_code || 'होम') },
        { label: 'उप-श्रेणी', cell: (r) => String(r.category_code) },
        { label: 'नाम', cell: (r) => html`<strong>${r.h_name}</strong><br>${r.name}` },
        { label: 'क्रम', cell: (r) => String(r.sort) },
      ],
      fields: [
        optionalKey('list_code', 'सूची कोड (List code)', 'खाली: किसान होम की सूची; बाद में नहीं बदलता'),
        key('category_code', 'उप-श्रेणी का कोड (हिंदी ऐप)'),
        text('name', 'Name (English)', { required: true }),
        text('h_name', 'नाम (हिंदी)', { required: true }),
        sortField,
        picture(false),
      ],
    },
  },
];

/** The older content edition's lists, one tab each. */
export function editionView(context: ViewContext): View {
  // A tab without kinds counts as one for state staff, so district staff are left with the
  // suppliers and the points.
  const mine = tabs.filter((entry) => (entry.kinds ?? ['state']).includes(context.me.kind));
  // The search runs over the permitted tabs, so an unknown list, or one meant for another kind of
  // staff, opens the first permitted tab: district staff asking for "news" get the suppliers. This
  // needs at least one tab for each kind of staff that can reach the view, or tab would be
  // undefined.
  const tab = mine.find((entry) => entry.list === context.query.get('list')) ?? mine[0];
  // Made once per view and outside render, because the inner view owns the loaded rows, the query
  // and the open form, and starts loading as soon as it is made. Made inside render, it would lose
  // all that and load again at every redraw. The tab's definition is spread first so that the
  // settings after it win, such as the label over the empty title. Multipart holds for every tab,
  // including those without a picture field.
  const inner = crudView<Row>({
    ...tab.definition,
    title: tab.label,
    path: `/edition/${tab.list}`,
    multipart: true,
    paged: true,
    // Flattening lets a maker return one field, several or none while the form keeps the order of
    // the list. The suppliers' six makers give six fields for state staff but five for district
    // staff, whose district field is an empty array. The makers take the context before the
    // extras, the reverse of crudView's own order, so the arguments are passed by name here.
    fields: (row, extras) => tab.definition.fields.flatMap((make) => make(row, context, extras)),
  })(context);
  return {
    title: 'पुराना संस्करण (Content edition)',
    // The tabs are links that change the address, and just the chosen list is loaded and drawn.
    // The inner view brings its own toolbar, form, errors and pager, so the outer one holds no
    // state that changes.
    render: () => html`
      <div class="tabs" role="tablist">${mine.map((entry) => html`<a role="tab" aria-selected=${entry === tab ? 'true' : 'false'} class="tab ${entry === tab ? 'active' : ''}" href="#/edition?list=${entry.list}">${entry.label}</a>`)}</div>
      ${inner.render()}`,
  };
}
