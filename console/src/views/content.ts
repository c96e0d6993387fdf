/*
 * Defines the console's screens for news, banners, categories, dealers and doctors as settings
 * handed to crudView, which does the loading, saving and drawing. Each definition gives the back
 * end path, the table's cells and a function that builds the form from a row, or from null when
 * one is being added. Dealers also load categories and blocks as extras, which feed the filters,
 * the form's choices and the category names in the table.
 */
import { html } from 'lit-html';
import { api, districts, pictureUrl } from '../api';
import { now } from '../browser';
import { indianDay, shownDate } from '../ui';
import { crudView } from './crud';

/**
 * An empty name gives a dash, so no image is requested for a row without a picture.
 */
const thumb = (name: string, alt: string) =>
  name ? html`<img class="thumb" src=${pictureUrl(name)} alt=${alt} loading="lazy">` : html`<span class="muted">—</span>`;

interface News {
  id: number;
  cat_name: string;
  date: string;
  image: string;
  comment: string;
  video_link: string;
  published_at: string;
}

/**
 * Multipart because of the picture field, and paged, so the pager sets the page in the list's
 * query.
 */
export const newsView = crudView<News>({
  title: 'समाचार (News)',
  path: '/news',
  multipart: true,
  paged: true,
  newLabel: 'नया समाचार',
  note: 'किसान के होम की समाचार पट्टी और "सभी समाचार" में सबसे नया पहले दिखता है।',
  columns: [
    { label: 'चित्र', cell: (row) => thumb(row.image, row.cat_name) },
    { label: 'शीर्षक', cell: (row) => html`<strong>${row.cat_name}</strong>` },
    { label: 'तारीख', cell: (row) => shownDate(row.published_at) },
    { label: 'वीडियो (Video ID)', cell: (row) => row.video_link || '—' },
  ],
  // A date input takes only year-month-day, so a stored "2024-05-01 10:30:00" is cut to its first
  // ten characters, "2024-05-01". A new item starts at today's Indian day, whatever the zone of
  // the staff member's computer. The form sends the day as published_on, while the row carries it
  // as published_at.
  fields: (row) => [
    { label: 'शीर्षक (Title)', name: 'cat_name', value: row?.cat_name ?? '', required: true },
    { label: 'तारीख (Date)', name: 'published_on', kind: 'date', value: row?.published_at.slice(0, 10) ?? indianDay(now()) },
    {
      label: 'वीडियो आईडी (Video ID)',
      name: 'video_link',
      value: row?.video_link ?? '',
      hint: 'वीडियो सेवा का आईडी, जैसे Kv7xM2pQe1A; न हो तो खाली',
    },
    { label: 'समाचार का पाठ', name: 'comment', kind: 'textarea', value: row?.comment ?? '' },
    {
      label: row ? 'नया चित्र (खाली छोड़ें तो पुराना रहेगा)' : 'चित्र (Picture)',
      name: 'picture',
      kind: 'file',
      required: !row,
      hint: 'सबसे लंबी भुजा 1280 px तक छोटा किया जाता है',
    },
  ],
});

interface Banner {
  id: number;
  type: string;
  banner: string;
  sort: number;
}

export const bannersView = crudView<Banner>({
  title: 'बैनर (Banners)',
  path: '/banners',
  multipart: true,
  newLabel: 'नया बैनर',
  note: 'किसान के होम के बैनर, क्रम के अनुसार।',
  columns: [
    { label: 'बैनर', cell: (row) => html`<img class="banner-thumb" src=${pictureUrl(row.banner)} alt="बैनर ${row.sort}" loading="lazy">` },
    { label: 'क्रम (Order)', cell: (row) => String(row.sort) },
  ],
  // The picture is required only for a new banner. When a row is changed with no file chosen,
  // crudView drops the empty file part before sending, which is what lets the label offer to keep
  // the old picture. The order is a number in the row but text in the form, and starts at 0.
  fields: (row) => [
    {
      label: row ? 'नया चित्र (खाली छोड़ें तो पुराना रहेगा)' : 'चित्र (Picture)',
      name: 'picture',
      kind: 'file',
      required: !row,
      hint: 'चौड़ा चित्र; 1600 px तक छोटा किया जाता है',
    },
    { label: 'क्रम (Order)', name: 'sort', value: String(row?.sort ?? 0) },
  ],
});

interface Category {
  id: number;
  /**
   * Dealers point to their category by this code, not by id.
   */
  category_code: string;
  name: string;
  photo_link: string;
  sort: number;
}

export const categoriesView = crudView<Category>({
  title: 'श्रेणियाँ (Categories)',
  path: '/categories',
  multipart: true,
  newLabel: 'नई श्रेणी',
  note: 'किसान के होम की श्रेणियाँ; हर श्रेणी के विक्रेता "विक्रेता" में ब्लाक के अनुसार।',
  columns: [
    { label: 'चित्र', cell: (row) => thumb(row.photo_link, row.name) },
    { label: 'कोड', cell: (row) => row.category_code },
    { label: 'नाम', cell: (row) => html`<strong>${row.name}</strong>` },
    { label: 'क्रम', cell: (row) => String(row.sort) },
  ],
  // The code is offered only while adding, so a change sends no category_code. Dealer rows hold
  // this code and dealersView looks the category's name up by it; a changed code would leave those
  // rows without a match.
  fields: (row) => [
    ...(row ? [] : [{ label: 'कोड (Code)', name: 'category_code', required: true, hint: 'एक संख्या, बाद में नहीं बदलती' }]),
    { label: 'नाम (Name)', name: 'name', value: row?.name ?? '', required: true },
    { label: 'क्रम (Order)', name: 'sort', value: String(row?.sort ?? 0) },
    { label: row ? 'नया चित्र' : 'चित्र (Picture)', name: 'picture', kind: 'file', required: !row },
  ],
});

interface Dealer {
  id: number;
  category_code: string;
  shop_name: string;
  address: string;
  person_name: string;
  phone: string;
  janpad: string;
  block_name: string;
}

/**
 * There is no picture here, so the form goes as a plain record instead of multipart.
 */
export const dealersView = crudView<Dealer>({
  title: 'विक्रेता (Dealers)',
  path: '/dealers',
  multipart: false,
  paged: true,
  newLabel: 'नया विक्रेता',
  columns: [
    { label: 'दुकान', cell: (row) => html`<strong>${row.shop_name}</strong><br><span class="muted">${row.address}</span>` },
    {
      label: 'श्रेणी',
      // The rows and the extras load separately, so rows may be drawn first. Until the categories
      // arrive, or when no category has the row's code, the cell shows the code itself.
      cell: (row, extras) =>
        ((extras.categories as Category[] | undefined) ?? []).find((c) => c.category_code === row.category_code)?.name ?? row.category_code,
    },
    { label: 'जनपद / ब्लाक', cell: (row) => `${row.janpad} / ${row.block_name}` },
    { label: 'संपर्क', cell: (row) => `${row.person_name} · ${row.phone}` },
  ],
  // Both lists are requested together and succeed or fail together: if either request fails,
  // crudView keeps its empty extras. The table still works then, but the block and category
  // selects offer just their first, empty choice.
  async extras() {
    const [categories, blocks] = await Promise.all([
      api.get<{ rows: Category[] }>('/categories'),
      api.get<{ rows: Array<{ janpad: string; block_name: string }> }>('/blocks'),
    ]);
    return { categories: categories.rows, blocks: blocks.rows };
  },
  // State staff also get a district filter; others see block and category alone. Blocks of
  // different districts may share a name, and this filter sends just the name, so the Set reduces
  // them to one option: "A" in two districts is offered once.
  filters: (extras, query, context) => [
    ...(context.me.kind === 'state'
      ? [
          {
            label: 'जनपद',
            name: 'janpad',
            kind: 'select' as const,
            value: query.get('janpad') ?? '',
            options: [['', 'सभी'] as [string, string], ...districts.map((name): [string, string] => [name, name])],
          },
        ]
      : []),
    {
      label: 'ब्लाक',
      name: 'block',
      kind: 'select',
      value: query.get('block') ?? '',
      options: [
        ['', 'सभी'],
        ...[...new Set(((extras.blocks as Array<{ block_name: string }> | undefined) ?? []).map((b) => b.block_name))].map(
          (name): [string, string] => [name, name],
        ),
      ],
    },
    {
      label: 'श्रेणी',
      name: 'category',
      kind: 'select',
      value: query.get('category') ?? '',
      options: [
        ['', 'सभी'],
        ...((extras.categories as Category[] | undefined) ?? []).map((c): [string, string] => [c.category_code, c.name]),
      ],
    },
  ],
  // Unlike the filter, the form lists the blocks as they come, and for state staff it adds the
  // district to the label, as in "A (X)" and "A (Y)". The option's value is still the bare block
  // name; the district travels in the separate janpad field, which other staff do not see.
  fields: (row, extras, context) => {
    const blocks = (extras.blocks as Array<{ janpad: string; block_name: string }> | undefined) ?? [];
    return [
      ...(context.me.kind === 'state'
        ? [
            {
              label: 'जनपद',
              name: 'janpad',
              kind: 'select' as const,
              required: true,
              value: row?.janpad ?? '',
              options: [['', 'चुनें'] as [string, string], ...districts.map((name): [string, string] => [name, name])],
            },
          ]
        : []),
      {
        label: 'ब्लाक (Block)',
        name: 'block_name',
        kind: 'select',
        required: true,
        value: row?.block_name ?? '',
        options: [
          ['', 'चुनें'],
          ...blocks.map((b): [string, string] => [
            b.block_name,
            context.me.kind === 'state' ? `${b.block_name} (${b.janpad})` : b.block_name,
          ]),
        ],
      },
      {
        label: 'श्रेणी (Category)',
        name: 'category_code',
        kind: 'select',
        required: true,
        value: row?.category_code ?? '',
        options: [
          ['', 'चुनें'],
          ...((extras.categories as Category[] | undefined) ?? []).map((c): [string, string] => [c.category_code, c.name]),
        ],
      },
      { label: 'दुकान का नाम', name: 'shop_name', value: row?.shop_name ?? '', required: true },
      { label: 'पता', name: 'address', value: row?.address ?? '' },
      { label: 'संपर्क व्यक्ति', name: 'person_name', value: row?.person_name ?? '' },
      { label: 'फ़ोन', name: 'phone', kind: 'tel', value: row?.phone ?? '', required: true },
    ];
  },
});

interface Doctor {
  id: number;
  name: string;
  category: string;
  image: string;
  /**
   * Used as a flag: zero reads as offline, any other number as online.
   */
  online: number;
  sort: number;
}

export const doctorsView = crudView<Doctor>({
  title: 'डॉक्टर (Doctors)',
  path: '/doctors',
  multipart: true,
  paged: true,
  newLabel: 'नया डॉक्टर',
  columns: [
    { label: 'चित्र', cell: (row) => thumb(row.image, row.name) },
    { label: 'नाम', cell: (row) => html`<strong>${row.name}</strong>` },
    { label: 'विशेषज्ञता (Specialist)', cell: (row) => row.category },
    { label: 'ऑनलाइन', cell: (row) => (row.online ? 'हाँ' : 'नहीं') },
  ],
  // A checkbox takes its state as text here, so a nonzero online becomes "1" and zero, or a new
  // row, becomes the empty string. The picture is optional even for a new doctor; the table shows
  // a dash in its place.
  fields: (row) => [
    { label: 'नाम', name: 'name', value: row?.name ?? '', required: true },
    { label: 'विशेषज्ञता (Speciality)', name: 'category', value: row?.category ?? '' },
    { label: 'ऑनलाइन (Online)', name: 'online', kind: 'checkbox', value: row?.online ? '1' : '' },
    { label: 'क्रम', name: 'sort', value: String(row?.sort ?? 0) },
    { label: 'चित्र', name: 'picture', kind: 'file' },
  ],
});
