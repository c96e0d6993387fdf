/*
 * Holds the menu pages as one constant table of plain data, keyed by page name, with no logic of
 * its own. A page lists its items directly or groups them under labelled tabs, as
 * 'Organic-Farming' does. An item's `opens` value matches a key in this table, in `profiles` or in
 * `sectionPages`, so renaming a page means changing both sides. For example, 'Organic-Farming'
 * leads to 'composting-technique' here, whose first item names 'recycling-of-farm-wastes' among
 * the section pages.
 */
import type { ArticleEntry } from '../../../core/article-pages';
import type { MenuPage } from '../menus';

/**
 * An entry must satisfy both halves of this intersection, so a required field added to either type
 * breaks compilation of the table until the pages supply it. Keys are typed as plain strings and
 * are case-sensitive: menus['organic-farming'] compiles but gives undefined, because the key is
 * 'Organic-Farming'.
 */
export type MenuContent = MenuPage & ArticleEntry;

/** The menu pages; adding one is one entry here. */
export const menus: Record<string, MenuContent> = {
  'Organic-Farming': {
    title: 'Organic Farming',
    form: 'rows',
    tabs: [
      {
        label: 'GENERAL',
        items: [
          { label: 'Composting Techniques', picture: 'compost.svg', opens: 'composting-technique' },
          { label: 'Organic Documentation', picture: 'documentation.svg' },
          { label: 'Farming pratices', picture: 'practices.svg' },
          { label: 'Farming pratices', picture: 'practices.svg' },
          { label: 'Fertilizers & Manures', picture: 'manures.svg' },
          { label: 'Post Harvest Technology', picture: 'post-harvest.svg' },
        ],
      },
      {
        label: 'CROP SPECIFIC',
        items: [
          { label: 'Cowpea', picture: 'cowpea.svg', opens: 'cowpea' },
          { label: 'Amaranth', picture: 'amaranth.svg' },
          { label: 'Amorphophallus', picture: 'amorphophallus.svg' },
          { label: 'Arrowroot', picture: 'arrowroot.svg' },
          { label: 'Banana', picture: 'banana.svg' },
        ],
      },
    ],
  },
  'animal-husbandry': {
    title: 'Animal Husbandry',
    form: 'rows',
    items: [
      { label: 'Cow', picture: 'cow.svg', opens: 'cow' },
      { label: 'Goat', picture: 'goat.svg', opens: 'goat' },
      { label: 'Buffalo', picture: 'buffalo.svg', opens: 'buffalo' },
    ],
  },
  'composting-technique': {
    title: 'Composting Technique',
    form: 'buttons',
    items: [
      { label: 'Recycling of Farm Wastes', opens: 'recycling-of-farm-wastes' },
      { label: 'On Farm Kitchen' },
      { label: 'Safal Compost' },
      { label: 'Compost' },
      { label: 'Vermicompost' },
      { label: 'Coir Compost' },
      { label: 'Sugarcane Trash Composting' },
      { label: 'Composting of poultry wastes' },
      { label: 'Crop Residue Composting' },
    ],
  },
  fiber: {
    title: 'Fiber Crops',
    form: 'rows',
    items: [
      { label: 'Jute', picture: 'jute.svg' },
      { label: 'Cotton', picture: 'cotton.svg' },
    ],
  },
  pluses: {
    title: 'Pulses',
    form: 'rows',
    items: [
      { label: 'Redgram', picture: 'redgram.svg' },
      { label: 'Greengram', picture: 'greengram.svg' },
      { label: 'Cowpea', picture: 'cowpea.svg' },
    ],
  },
  // Loads neither shared module; its twin is the same page under the other name.
  crop_information: {
    title: 'Crop Information',
    form: 'rows',
    items: [{ label: 'Fruits', picture: 'fruits.svg' }],
    plainHeader: true,
    shared: 'none',
    twin: 'identical',
  },
};
