import type { SeedContext } from './index';

/**
 * The crop list the farmer home's "फसलों का विवरण" opens (the list ''): the hills' crop groups,
 * horticulture first, each leading to the live sub-category of the catalogue that lists its crops.
 */
export const cropList: Array<{ code: string; name: string; h_name: string; picture: string }> = [
  { code: '202', name: 'Fruits', h_name: 'फल', picture: 'fruits' },
  { code: '205', name: 'Vegetables', h_name: 'सब्ज़ियाँ', picture: 'vegetables' },
  { code: '204', name: 'Spices', h_name: 'मसाले', picture: 'spices' },
  { code: '206', name: 'Flowers and Herbs', h_name: 'फूल और जड़ी-बूटियाँ', picture: 'flowers' },
  { code: '207', name: 'Mushroom', h_name: 'मशरूम', picture: 'mushroom' },
  { code: '203', name: 'Pulses', h_name: 'दालें', picture: 'pulses' },
  { code: '201', name: 'Cereals', h_name: 'अनाज', picture: 'cereals' },
];

export async function seed({ db }: SeedContext) {
  await db
    .insertInto('crop_list_entry')
    .values(
      cropList.map((entry, sort) => ({
        list_code: '',
        category_code: entry.code,
        name: entry.name,
        h_name: entry.h_name,
        photo_link: `crop-${entry.picture}.svg`,
        sort,
      })),
    )
    .execute();
}
