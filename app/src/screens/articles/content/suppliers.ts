import type { ArticleEntry } from '../../../core/article-pages';
import type { SupplierPage } from '../suppliers';

export type SupplierContent = SupplierPage & ArticleEntry;

/**
 * The supplier directory pages; adding one is one entry here. The entries are the kinds of outlet a
 * hill farmer goes to (the cooperative society, the block's plant-protection unit, a custom hiring
 * centre), with made-up names of people.
 */
export const supplierPages: Record<string, SupplierContent> = {
  fertilizer: {
    title: 'Fertilizers',
    suppliers: [
      { shop: 'Kisan Sahkari Samiti', address: 'Main Bazaar, Rishikesh, Dehradun', person: 'Ramesh Chandra Semwal' },
      { shop: 'Doon Khad Beej Bhandar', address: 'Chakrata Road, Vikasnagar, Dehradun', person: 'Pooja Rawat' },
      { shop: 'Garhwal Krishi Seva Kendra', address: 'Near Bus Stand, Srinagar, Pauri Garhwal', person: 'Deepak Bisht' },
    ],
  },
  pesticide: {
    title: 'Pesticides',
    suppliers: [
      { shop: 'Krishi Raksha Ikai', address: 'Block Office Campus, Doiwala, Dehradun', person: 'Sunil Kumar Dhyani' },
      { shop: 'Himalayan Fasal Suraksha Kendra', address: 'Dehradun Road, Rishikesh, Dehradun', person: 'Anita Bhandari' },
      { shop: 'Kumaon Krishi Rasayan Bhandar', address: 'Lower Mall Road, Almora', person: 'Harish Chandra Joshi' },
    ],
  },
  'farm-equipment': {
    title: 'Farm Equipments',
    suppliers: [
      { shop: 'Custom Hiring Centre Bhogpur', address: 'Nyay Panchayat Bhogpur, Doiwala, Dehradun', person: 'Virendra Singh Panwar' },
      { shop: 'Pahadi Krishi Yantra Sewa', address: 'Station Road, Kotdwar, Pauri Garhwal', person: 'Kavita Negi' },
      { shop: 'Uttarakhand Power Tiller Centre', address: 'Haldwani Road, Bhimtal, Nainital', person: 'Manoj Thapa' },
    ],
  },
};
