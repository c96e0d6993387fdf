/*
 * Builds the list that ties the name of each older-edition screen to the module, stylesheet,
 * language and shared module it runs with. A screen that needs no settings of its own is a plain
 * object, even when two names point to one module, as with `agri-news` and `h-agri-news`. Twins
 * that differ go through `tablePages`, where the type argument checks each `row` against what the
 * module expects and the second argument holds what the group has in common; `seeds-new` gives its
 * own `lang` beside the group's. The twin imports are types only, so building the list loads no
 * screen module.
 */
import { tablePages, type Page } from '../../core/screen.ts';
import type { InputsTwin } from './agri-inputs.ts';
import type { ContactPointsTwin } from './collection-distribution.ts';
import type { CropPriceTwin } from './crop-price.ts';
import type { DetailsTwin } from './details.ts';
import type { PriceForcastTwin } from './price-forcast.ts';
import type { SubCategoryTwin } from './sub-categories.ts';
import type { VegTwin } from './veg.ts';

/**
 * The older edition's screens: name, module file under screens/, shared module. Twins are one
 * module and one `tablePages` entry here, a row per screen with what differs:
 *
 *   ...tablePages<VegTwin>('ostiva/veg.ts', { style: 'catalogue.css' }, {
 *     veg: { shared: 'older', lang: 'en', row: { root: 'contentBase', … } },
 *     'h-veg': { shared: 'live', row: { root: 'base', … } },
 *   }),
 */
const english = { person: 'Contact Person', call: 'CALL' };

/**
 * These names are what `nav.open` is called with, as the home grid does with `crop-information`,
 * so a rename must reach the callers too. The `h-` prefix does not decide `shared`: `soils` and
 * `contact` are live without it. In the contact rows, `fields` goes out with the request, while a
 * pane's `cat` sorts the reply: 'collection' takes records with exactly that `cat_name`, and the
 * empty `cat` of `h-admin` takes them all. `samples` stand in a pane until a reply replaces them
 * and remain if the request fails.
 */
export const pages: Page[] = [
  // services: inputs and suppliers, collection and distribution, news and videos, profile and income, contact
  ...tablePages<InputsTwin>(
    'ostiva/agri-inputs.ts',
    { style: 'ostiva-services.css' },
    {
      'agri-inputs': { shared: 'older', lang: 'en', row: { title: 'Seeds & Equipments', label: 'title', top: 'picture' } },
      'h-agri-inputs': { shared: 'live', row: { title: 'बीज और उपकरण', label: 'name', top: 'banners' } },
    },
  ),
  { name: 'seeds', file: 'ostiva/seeds.ts', shared: 'older', style: 'ostiva-services.css', lang: 'en' },
  ...tablePages<ContactPointsTwin>(
    'ostiva/collection-distribution.ts',
    { style: 'ostiva-services.css' },
    {
      'collection-distribution': {
        shared: 'older',
        lang: 'en',
        row: {
          title: 'Collection',
          fields: {},
          panes: [
            { cat: 'collection', tab: 'Collection', labels: english },
            { cat: 'distribution', tab: 'Distribution', labels: english },
          ],
        },
      },
      'h-collection-distribution': {
        shared: 'live',
        row: {
          title: 'संग्रह',
          fields: {},
          panes: [
            {
              cat: 'collection',
              tab: 'संग्रह',
              labels: { person: 'Contact Person', call: 'फ़ोन' },
              samples: [
                ['Rawat Fruit Collection', 'Mandi Road, Vikasnagar', 'Suresh Rawat'],
                ['Negi Apple Centre', 'Main Market, Purola', 'Mahesh Negi'],
                ['Bisht Vegetable Point', 'Bus Stand, Gopeshwar', 'Geeta Bisht'],
                ['Joshi Produce Collection', 'Station Road, Haldwani', 'Rakesh Joshi'],
              ],
            },
            {
              cat: 'distribution',
              tab: 'वितरण',
              labels: { person: 'व्यक्ति से संपर्क करें', call: 'फ़ोन' },
              samples: [
                ['Pant Seed Distribution', 'Block Office, Ranikhet', 'Kamla Pant'],
                ['Bhatt Plant Nursery', 'Near Tehsil, New Tehri', 'Vinod Bhatt'],
                ['Chauhan Input Centre', 'Main Bazaar, Kotdwar', 'Harish Chauhan'],
              ],
            },
          ],
        },
      },
      'h-admin': {
        shared: 'live',
        row: {
          title: 'संग्रह',
          fields: { cat: 'administration' },
          panes: [{ cat: '', tab: '', labels: { person: 'Contact Person', call: 'फ़ोन' } }],
        },
      },
    },
  ),
  // `h-agri-news` is filled like `agri-news`: the same markup and texts, under the live module.
  { name: 'agri-news', file: 'ostiva/agri-news.ts', shared: 'older', style: 'ostiva-services.css', lang: 'en' },
  { name: 'h-agri-news', file: 'ostiva/agri-news.ts', shared: 'live', style: 'ostiva-services.css', lang: 'en' },
  { name: 'agri-video', file: 'ostiva/agri-video.ts', shared: 'older', style: 'ostiva-services.css', lang: 'en' },
  { name: 'h-agri-video', file: 'ostiva/agri-video.ts', shared: 'live', style: 'ostiva-services.css', lang: 'en' },
  { name: 'profile', file: 'ostiva/profile.ts', shared: 'older', style: 'ostiva-services.css', lang: 'en' },
  { name: 'income', file: 'ostiva/income.ts', shared: 'older', style: 'ostiva-services.css', lang: 'en' },
  { name: 'h-income', file: 'ostiva/income.ts', shared: 'live', style: 'ostiva-services.css', lang: 'en' },
  { name: 'contact', file: 'ostiva/contact.ts', shared: 'live', style: 'ostiva-services.css' },
  { name: 'h-contact', file: 'ostiva/contact.ts', shared: 'live', style: 'ostiva-services.css' },
  // ---- catalogue: the two homes, sub-categories, products, introductions, mandi prices ----
  { name: 'home', file: 'ostiva/home.ts', shared: 'older', style: 'catalogue.css', lang: 'en' },
  { name: 'h-home', file: 'ostiva/h-home.ts', shared: 'live', style: 'catalogue.css', lang: 'en' },
  ...tablePages<SubCategoryTwin>(
    'ostiva/sub-categories.ts',
    { style: 'catalogue.css', lang: 'en' },
    {
      'crop-information': { shared: 'older', row: { title: 'Crop Information', root: 'contentBase', form: 'rows', nameField: 'name' } },
      'seeds-new': {
        shared: 'live',
        lang: 'hi',
        row: { title: 'Seeds', root: 'contentBase', form: 'rows', nameField: 'h_name', fixed: 'seeds' },
      },
      'fertilizer-new': {
        shared: 'live',
        row: {
          title: 'Fertilizers',
          root: 'base',
          form: 'grid',
          categoryPicture: 150,
          opensVeg: 'area',
          greenHeader: 'past-70',
        },
      },
      nutrients: { shared: 'live', row: { title: 'Crop name', root: 'base', form: 'badges', categoryPicture: 180, opensVeg: 'area' } },
      saltcom: { shared: 'older', row: { title: 'Salt Compatibility', keepsTitle: true, root: 'base', form: 'round' } },
      soils: { shared: 'live', row: { title: 'Soils', root: 'base', form: 'cards', fixed: 'soils', greenHeader: 'first-scroll' } },
    },
  ),
  ...tablePages<VegTwin>(
    'ostiva/veg.ts',
    { style: 'catalogue.css' },
    {
      veg: { shared: 'older', lang: 'en', row: { root: 'contentBase', code: 'product_code', shown: 'name' } },
      'h-veg': { shared: 'live', row: { root: 'base', code: 'category_code', shown: 'h_name' } },
    },
  ),
  ...tablePages<DetailsTwin>(
    'ostiva/details.ts',
    { style: 'catalogue.css' },
    {
      banana: {
        shared: 'older',
        lang: 'en',
        row: {
          key: 'product_code',
          root: 'contentBase',
          endpoint: 'product',
          title: 'Banana',
          titleField: 'name',
          heading: 'Introduction',
          leadIn: 'Introduction',
          textField: 'small_details',
          pictureField: 'photo_link',
          folder: 'contentImg',
          picture: 'framed',
        },
      },
      'h-banana': {
        shared: 'live',
        row: {
          key: 'product_code',
          root: 'base',
          endpoint: 'crops_details',
          title: 'परिचय',
          heading: '',
          leadIn: 'परिचय',
          textField: 'Small_Details',
          pictureField: 'Photo_Link',
          folder: 'baseImg',
          picture: 'half',
          justified: true,
          listReply: { empty: 'क्षमा करें, वर्तमान में दिखाने के लिए कोई फसल जानकारी नहीं है' },
        },
      },
      details: {
        shared: 'older',
        lang: 'en',
        row: {
          key: 'category_code',
          root: 'contentBase',
          endpoint: 'cat-product',
          title: 'Details',
          titleField: 'name',
          heading: 'Introduction',
          leadIn: 'Introduction',
          textField: 'small_details',
          pictureField: 'photo_link',
          folder: 'contentImg',
          picture: 'framed',
        },
      },
      'h-details': {
        shared: 'live',
        row: {
          key: 'category_code',
          root: 'contentBase',
          endpoint: 'cat-product',
          title: 'Details',
          titleField: 'h_name',
          heading: 'परिचय',
          leadIn: 'परिचय',
          textField: 'h_small_details',
          pictureField: 'photo_link',
          folder: 'contentImg',
          picture: 'framed-wide',
        },
      },
    },
  ),
  ...tablePages<CropPriceTwin>(
    'ostiva/crop-price.ts',
    { style: 'catalogue.css', lang: 'en' },
    {
      'crop-price': { shared: 'older', row: { shown: 'name', products: 'cereals' } },
      'h-crop-price': { shared: 'live', lang: 'hi', row: { shown: 'h_name', products: 'h-cereals' } },
    },
  ),
  // One screen for both: the row table of each shared module decides where a mandi leads.
  { name: 'cereals', file: 'ostiva/cereals.ts', shared: 'older', style: 'catalogue.css', lang: 'en' },
  { name: 'h-cereals', file: 'ostiva/cereals.ts', shared: 'live', style: 'catalogue.css', lang: 'en' },
  ...tablePages<PriceForcastTwin>(
    'ostiva/price-forcast.ts',
    { style: 'catalogue.css', lang: 'en' },
    {
      'price-forcast': { shared: 'older', row: { home: 'home', language: 'en' } },
      'h-price-forcast': { shared: 'live', row: { home: 'h-home', language: 'hi' } },
    },
  ),
];
