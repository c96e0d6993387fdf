import { tablePages, type Page } from '../../core/screen.ts';
import type { InputsTwin } from './agri-inputs.ts';
import type { ContactPointsTwin } from './collection-distribution.ts';

/**
 * The older edition's screens: name, module file under screens/, shared module. Twins are one
 * module and one `tablePages` entry here, a row per screen with what differs:
 *
 *   ...tablePages<VegTwin>('ostiva/veg.ts', { style: 'ostiva.css' }, {
 *     veg: { shared: 'older', lang: 'en', row: { root: 'contentBase', opens: 'banana' } },
 *     'h-veg': { shared: 'live', row: { root: 'base', opens: 'h-banana' } },
 *   }),
 */
const english = { person: 'Contact Person', call: 'CALL' };

export const pages: Page[] = [
  // services: inputs and suppliers, collection and distribution, news and videos, profile and income, contact
  ...tablePages<InputsTwin>('ostiva/agri-inputs.ts', { style: 'ostiva-services.css' }, {
    'agri-inputs': { shared: 'older', lang: 'en', row: { title: 'Seeds & Equipments', label: 'title', top: 'picture' } },
    'h-agri-inputs': { shared: 'live', row: { title: 'बीज और उपकरण', label: 'name', top: 'banners' } },
  }),
  { name: 'seeds', file: 'ostiva/seeds.ts', shared: 'older', style: 'ostiva-services.css', lang: 'en' },
  ...tablePages<ContactPointsTwin>('ostiva/collection-distribution.ts', { style: 'ostiva-services.css' }, {
    'collection-distribution': { shared: 'older', lang: 'en', row: {
      title: 'Collection', fields: {},
      panes: [{ cat: 'collection', tab: 'Collection', labels: english }, { cat: 'distribution', tab: 'Distribution', labels: english }],
    } },
    'h-collection-distribution': { shared: 'live', row: {
      title: 'संग्रह', fields: {},
      panes: [
        { cat: 'collection', tab: 'संग्रह', labels: { person: 'Contact Person', call: 'फ़ोन' }, samples: [
          ['Rawat Fruit Collection', 'Mandi Road, Vikasnagar', 'Suresh Rawat'], ['Negi Apple Centre', 'Main Market, Purola', 'Mahesh Negi'],
          ['Bisht Vegetable Point', 'Bus Stand, Gopeshwar', 'Geeta Bisht'], ['Joshi Produce Collection', 'Station Road, Haldwani', 'Rakesh Joshi'],
        ] },
        { cat: 'distribution', tab: 'वितरण', labels: { person: 'व्यक्ति से संपर्क करें', call: 'फ़ोन' }, samples: [
          ['Pant Seed Distribution', 'Block Office, Ranikhet', 'Kamla Pant'], ['Bhatt Plant Nursery', 'Near Tehsil, New Tehri', 'Vinod Bhatt'],
          ['Chauhan Input Centre', 'Main Bazaar, Kotdwar', 'Harish Chauhan'],
        ] },
      ],
    } },
    'h-admin': { shared: 'live', row: { title: 'संग्रह', fields: { cat: 'administration' }, panes: [{ cat: '', tab: '', labels: { person: 'Contact Person', call: 'फ़ोन' } }] } },
  }),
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
];
