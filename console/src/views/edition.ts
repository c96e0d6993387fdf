import { html } from 'lit-html';
import { contentPictureUrl } from '../api';
import type { FieldOptions } from '../ui';
import type { View, ViewContext } from '../view';
import { crudView, type CrudDefinition } from './crud';

type Row = { id: number } & Record<string, string | number>;

const thumb = (name: unknown) => (name ? html`<img class="thumb" src=${contentPictureUrl(String(name))} alt="" loading="lazy">` : html`<span class="muted">—</span>`);
const text = (name: string, label: string, extra: Partial<FieldOptions> = {}) => (row: Row | null): FieldOptions => ({ label, name, value: String(row?.[name] ?? ''), ...extra });
const picture = (required: boolean) => (row: Row | null): FieldOptions => ({ label: row ? 'नया चित्र' : 'चित्र (Picture)', name: 'picture', kind: 'file', required: required && !row });
const edition = (row: Row | null): FieldOptions => ({ label: 'संस्करण (Edition)', name: 'edition', kind: 'select', required: true, value: String(row?.edition ?? 'content'), options: [['content', 'पुराना संस्करण (content)'], ['live', 'हिंदी ऐप (live)']] });
const sortField = text('sort', 'क्रम (Order)');
/** Key columns are set once: the app's router and stored keys name the row by them. */
const key = (name: string, label: string) => (row: Row | null): FieldOptions[] => (row ? [] : [{ label, name, required: true, hint: 'एक संख्या; बाद में नहीं बदलती' }]);

interface EditionTab { list: string; label: string; definition: Omit<CrudDefinition<Row>, 'path' | 'multipart' | 'paged' | 'fields'> & { fields: Array<(row: Row | null) => FieldOptions | FieldOptions[]> } }

const tabs: EditionTab[] = [
  { list: 'categories', label: 'होम ग्रिड (Home grid)', definition: {
    title: '', newLabel: 'नई श्रेणी',
    columns: [{ label: 'चित्र', cell: (r) => thumb(r.photo_link) }, { label: 'कोड', cell: (r) => String(r.category_code) }, { label: 'शीर्षक', cell: (r) => html`<strong>${r.title}</strong><br>${r.h_title}` }, { label: 'क्रम', cell: (r) => String(r.sort) }],
    fields: [key('category_code', 'कोड (Code)'), text('title', 'Title (English)', { required: true }), text('h_title', 'शीर्षक (हिंदी)'), text('small_details', 'Introduction (English)', { kind: 'textarea' }), text('h_small_details', 'परिचय (हिंदी)', { kind: 'textarea' }), sortField, picture(true)],
  } },
  { list: 'banners', label: 'बैनर', definition: {
    title: '', newLabel: 'नया बैनर', canEdit: false,
    columns: [{ label: 'बैनर', cell: (r) => html`<img class="banner-thumb" src=${contentPictureUrl(String(r.banner))} alt="बैनर" loading="lazy">` }, { label: 'क्रम', cell: (r) => String(r.sort) }],
    fields: [picture(true), sortField],
  } },
  { list: 'sub-categories', label: 'उप-श्रेणियाँ (Sub-categories)', definition: {
    title: '', newLabel: 'नई उप-श्रेणी',
    columns: [{ label: 'चित्र', cell: (r) => thumb(r.photo_link) }, { label: 'संस्करण', cell: (r) => String(r.edition) }, { label: 'ऊपर की श्रेणी', cell: (r) => String(r.parent_code || '—') }, { label: 'कोड', cell: (r) => String(r.category_code) }, { label: 'नाम', cell: (r) => html`<strong>${r.name}</strong><br>${r.h_name}` }],
    filters: (_extras, query) => [{ label: 'ऊपर की श्रेणी का कोड', name: 'filter', value: query.get('filter') ?? '' }],
    fields: [(row) => (row ? [] : [edition(row)]), text('parent_code', 'ऊपर की श्रेणी का कोड (खाली: फसल समूह)'), key('category_code', 'कोड (Code)'), text('name', 'Name (English)', { required: true }), text('h_name', 'नाम (हिंदी)'), sortField, picture(false)],
  } },
  { list: 'products', label: 'उत्पाद (Products)', definition: {
    title: '', newLabel: 'नया उत्पाद',
    columns: [{ label: 'चित्र', cell: (r) => thumb(r.photo_link) }, { label: 'संस्करण', cell: (r) => String(r.edition) }, { label: 'उप-श्रेणी', cell: (r) => String(r.subcategory_code) }, { label: 'कोड', cell: (r) => String(r.product_code) }, { label: 'नाम', cell: (r) => html`<strong>${r.name}</strong><br>${r.h_name}` }, { label: 'मंडी वस्तु (Commodity)', cell: (r) => String(r.commodity || '—') }],
    filters: (_extras, query) => [{ label: 'उप-श्रेणी का कोड', name: 'filter', value: query.get('filter') ?? '' }],
    fields: [(row) => (row ? [] : [edition(row)]), text('subcategory_code', 'उप-श्रेणी का कोड', { required: true }), key('product_code', 'कोड (Code)'), text('name', 'Name (English)', { required: true }), text('h_name', 'नाम (हिंदी)'),
      text('small_details', 'Introduction (English)', { kind: 'textarea' }), text('h_small_details', 'परिचय (हिंदी)', { kind: 'textarea' }), text('commodity', 'मंडी भाव फ़ाइल में वस्तु का नाम (Commodity)'), sortField, picture(false)],
  } },
  { list: 'news', label: 'समाचार व योजनाएँ', definition: {
    title: '', newLabel: 'नया समाचार / योजना',
    columns: [{ label: 'चित्र', cell: (r) => thumb(r.image) }, { label: 'प्रकार', cell: (r) => (r.cat_name === 'schemes' ? 'योजना' : 'समाचार') }, { label: 'पाठ', cell: (r) => String(r.comment) }, { label: 'लिंक', cell: (r) => String(r.link || '—') }],
    filters: (_extras, query) => [{ label: 'प्रकार', name: 'filter', kind: 'select', value: query.get('filter') ?? '', options: [['', 'सभी'], ['news', 'समाचार'], ['schemes', 'योजनाएँ']] }],
    fields: [(row) => ({ label: 'प्रकार', name: 'cat_name', kind: 'select', required: true, value: String(row?.cat_name ?? 'news'), options: [['news', 'समाचार (News)'], ['schemes', 'योजना (Scheme)']] }),
      text('comment', 'पाठ', { kind: 'textarea', required: true }), text('link', 'लिंक (https://…)'), sortField, picture(true)],
  } },
  { list: 'videos', label: 'वीडियो (Videos)', definition: {
    title: '', newLabel: 'नया वीडियो',
    columns: [{ label: 'चित्र', cell: (r) => thumb(r.image) }, { label: 'नाम', cell: (r) => html`<strong>${r.name}</strong>` }, { label: 'पता', cell: (r) => String(r.address) }],
    fields: [text('name', 'नाम', { required: true }), text('address', 'वीडियो का पता (https://…)', { required: true }), sortField, picture(true)],
  } },
];

/** The older content edition's lists, one tab each. */
export function editionView(context: ViewContext): View {
  const tab = tabs.find((entry) => entry.list === context.query.get('list')) ?? tabs[0];
  const inner = crudView<Row>({
    ...tab.definition,
    title: tab.label,
    path: `/edition/${tab.list}`,
    multipart: true,
    paged: true,
    fields: (row) => tab.definition.fields.flatMap((make) => make(row)),
  })(context);
  return {
    title: 'पुराना संस्करण (Content edition)',
    render: () => html`
      <div class="tabs" role="tablist">${tabs.map((entry) => html`<a role="tab" aria-selected=${entry === tab ? 'true' : 'false'} class="tab ${entry === tab ? 'active' : ''}" href="#/edition?list=${entry.list}">${entry.label}</a>`)}</div>
      ${inner.render()}`,
  };
}
