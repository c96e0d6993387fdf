/*
 * Fills the catalogue, the markets and their demo prices from the constant lists below. Position
 * in a list becomes the stored `sort`, and product codes are handed out by counting, so reordering
 * a list changes stored data. `crops` supplies the texts of each product, while `markets` holds
 * the base price from which `demoPrices` builds quotations. Products and prices meet through the
 * crop's `commodity` name, which must therefore come from the same `crops` entry on both sides.
 * `seed` runs the parts one after another and leaves markets and quotations that are already
 * stored as they are.
 */
import { commodityKey, type Edition } from '../tables/catalogue';
import { crops, type CropKey } from './crops';
import type { SeedContext } from './index';
import { repeatableRandom } from '../../repeatable-random';

/**
 * The content edition's home grid. Codes 6 to 13 lead to other screens or outside pages and 31, 34
 * and 35 to a page of details; the rest list their sub-categories.
 */
const categories: Array<{ code: string; title: string; h_title: string; picture: string; en?: string; hi?: string }> = [
  { code: '1', title: 'Vegetables', h_title: 'सब्ज़ियाँ', picture: 'vegetables' },
  { code: '2', title: 'Fruits', h_title: 'फल', picture: 'fruits' },
  { code: '3', title: 'Spices', h_title: 'मसाले', picture: 'spices' },
  { code: '4', title: 'Flowers', h_title: 'फूल', picture: 'flowers' },
  { code: '5', title: 'Medicinal Plants', h_title: 'औषधीय पौधे', picture: 'herbs' },
  { code: '14', title: 'Mushroom', h_title: 'मशरूम', picture: 'mushroom' },
  { code: '6', title: 'Mandi Trade', h_title: 'मंडी व्यापार', picture: 'market' },
  { code: '7', title: 'Weather', h_title: 'मौसम', picture: 'weather' },
  { code: '8', title: 'Seed/Equipments', h_title: 'बीज और उपकरण', picture: 'equipment' },
  { code: '9', title: 'Expert Advice', h_title: 'विशेषज्ञ सलाह', picture: 'advice' },
  { code: '10', title: 'Collection/Distribution', h_title: 'संग्रह और वितरण', picture: 'collection' },
  { code: '11', title: 'Income Analysis', h_title: 'आय विश्लेषण', picture: 'income' },
  { code: '12', title: 'Schemes', h_title: 'योजनाएँ', picture: 'schemes' },
  { code: '13', title: 'Gallery', h_title: 'गैलरी', picture: 'gallery' },
  {
    code: '31',
    title: 'Organic Farming',
    h_title: 'जैविक खेती',
    picture: 'organic',
    en: "Organic farming feeds the soil instead of the plant: compost, green manure, crop rotation and mixed cropping keep it alive, and pests are held back with neem, traps and friendly insects. Hill farms already use few chemicals, so certification under the state's organic mission is within easy reach and brings better prices.",
    hi: 'जैविक खेती पौधे के बजाय मिट्टी को पोषण देती है: कम्पोस्ट, हरी खाद, फसल चक्र और मिश्रित खेती मिट्टी को जीवंत रखते हैं, और कीटों को नीम, ट्रैप तथा मित्र कीटों से रोका जाता है। पहाड़ी खेतों में पहले से ही कम रसायन लगते हैं, इसलिए राज्य के जैविक मिशन में प्रमाणीकरण आसान है और इससे बेहतर दाम मिलते हैं।',
  },
  {
    code: '34',
    title: 'Protected Cultivation',
    h_title: 'संरक्षित खेती',
    picture: 'polyhouse',
    en: 'A polyhouse or a shade-net house shelters crops from hail, frost and heavy rain and lengthens the season, so capsicum, tomato, cucumber and flowers can be grown when the open field is idle. The department supports the structures, drip lines and first planting material under its schemes.',
    hi: 'पॉलीहाउस या शेडनेट हाउस फसलों को ओले, पाले और तेज़ बारिश से बचाता है और मौसम को लंबा करता है, जिससे खुले खेत खाली होने पर भी शिमला मिर्च, टमाटर, खीरा और फूल उगाए जा सकते हैं। विभाग अपनी योजनाओं में ढाँचे, ड्रिप लाइन और पहली रोपण सामग्री पर सहायता देता है।',
  },
  {
    code: '35',
    title: 'Beekeeping',
    h_title: 'मधुमक्खी पालन',
    picture: 'bees',
    en: 'Bees pollinate fruit orchards and raise both yield and quality, and their honey is a second income from the same land. Start with two to five boxes of the Indian or the Italian bee, keep them near flowering crops and away from sprays.',
    hi: 'मधुमक्खियाँ फल बागानों में परागण करती हैं और उपज व गुणवत्ता दोनों बढ़ाती हैं, और उनका शहद उसी भूमि से दूसरी आमदनी है। भारतीय या इटैलियन मधुमक्खी के दो से पाँच बक्सों से शुरुआत करें, उन्हें फूलों वाली फसलों के पास और छिड़काव से दूर रखें।',
  },
];

/**
 * A sub-category with its products nested inside; `seedSubCategories` flattens it into rows of two
 * tables.
 */
interface SubCategory {
  /**
   * The same parent code can mean different things in the two editions: '3' holds spices in the
   * content list and fertilisers in the live one. It has to be read together with the edition.
   */
  parent: string;
  /**
   * Products refer to their sub-category by this code, so it must stay unique within an edition.
   * The two lists also use separate numbers, 101 to 161 and 201 to 273.
   */
  code: string;
  name: string;
  h_name: string;
  /**
   * Only the middle of the file name, see `picture`. Several sub-categories may share one, as 104
   * and 131 do with 'spices'.
   */
  picture: string;
  /**
   * A crop may be listed under several sub-categories, and each listing becomes a product of its
   * own. An empty list gives a sub-category without products.
   */
  crops: CropKey[];
}

/**
 * The content edition's sub-categories. Those under the code '' are the crop groups that the
 * "Crops" and "Pricing" tiles reach (both send an empty code); their products carry mandi prices.
 */
const contentSubCategories: SubCategory[] = [
  { parent: '', code: '101', name: 'Cereals', h_name: 'अनाज', picture: 'cereals', crops: ['wheat', 'paddy', 'maize', 'mandua'] },
  {
    parent: '',
    code: '102',
    name: 'Fruits',
    h_name: 'फल',
    picture: 'fruits',
    crops: ['apple', 'malta', 'banana', 'mango', 'pear', 'litchi', 'lemon'],
  },
  { parent: '', code: '103', name: 'Pulses', h_name: 'दालें', picture: 'pulses', crops: ['rajma', 'urad', 'masoor'] },
  { parent: '', code: '104', name: 'Spices', h_name: 'मसाले', picture: 'spices', crops: ['ginger', 'garlic', 'turmeric', 'chilli'] },
  {
    parent: '',
    code: '105',
    name: 'Vegetables',
    h_name: 'सब्ज़ियाँ',
    picture: 'vegetables',
    crops: ['tomato', 'potato', 'onion', 'peas', 'cauliflower', 'cabbage'],
  },
  { parent: '1', code: '111', name: 'Leafy Vegetables', h_name: 'पत्तेदार सब्ज़ियाँ', picture: 'leafy', crops: ['spinach', 'methi', 'cabbage'] },
  { parent: '1', code: '112', name: 'Root Vegetables', h_name: 'जड़ वाली सब्ज़ियाँ', picture: 'roots', crops: ['radish', 'carrot', 'potato'] },
  {
    parent: '1',
    code: '113',
    name: 'Fruit Vegetables',
    h_name: 'फल वाली सब्ज़ियाँ',
    picture: 'vegetables',
    crops: ['tomato', 'peas', 'cauliflower'],
  },
  { parent: '2', code: '121', name: 'Temperate Fruits', h_name: 'शीतोष्ण फल', picture: 'temperate', crops: ['apple', 'pear', 'walnut'] },
  { parent: '2', code: '122', name: 'Citrus Fruits', h_name: 'नींबू वर्गीय फल', picture: 'citrus', crops: ['malta', 'lemon'] },
  {
    parent: '2',
    code: '123',
    name: 'Subtropical Fruits',
    h_name: 'उपोष्ण फल',
    picture: 'subtropical',
    crops: ['mango', 'litchi', 'banana'],
  },
  { parent: '3', code: '131', name: 'Rhizome Spices', h_name: 'कंद वाले मसाले', picture: 'spices', crops: ['ginger', 'turmeric'] },
  {
    parent: '3',
    code: '132',
    name: 'Bulb and Fruit Spices',
    h_name: 'कंद और फल मसाले',
    picture: 'chilli',
    crops: ['garlic', 'onion', 'chilli'],
  },
  { parent: '4', code: '141', name: 'Cut Flowers', h_name: 'कट फ्लावर', picture: 'flowers', crops: ['gladiolus', 'rose'] },
  { parent: '4', code: '142', name: 'Loose Flowers', h_name: 'खुले फूल', picture: 'marigold', crops: ['marigold'] },
  { parent: '5', code: '151', name: 'Herbs', h_name: 'जड़ी-बूटियाँ', picture: 'herbs', crops: ['tulsi', 'lemongrass'] },
  { parent: '14', code: '161', name: 'Mushrooms', h_name: 'मशरूम', picture: 'mushroom', crops: ['button', 'oyster'] },
];

/**
 * The live app's sub-categories. Under '' the crop groups of the crop list (each leads to its crops
 * with their Hindi pages); under the farmer home's category codes the kinds of seed and fertiliser.
 */
const liveSubCategories: SubCategory[] = [
  { parent: '', code: '201', name: 'Cereals', h_name: 'अनाज', picture: 'cereals', crops: ['wheat', 'paddy', 'maize', 'mandua'] },
  {
    parent: '',
    code: '202',
    name: 'Fruits',
    h_name: 'फल',
    picture: 'fruits',
    crops: ['apple', 'malta', 'pear', 'walnut', 'mango', 'litchi', 'banana', 'lemon'],
  },
  { parent: '', code: '203', name: 'Pulses', h_name: 'दालें', picture: 'pulses', crops: ['rajma', 'gahat', 'urad', 'masoor'] },
  { parent: '', code: '204', name: 'Spices', h_name: 'मसाले', picture: 'spices', crops: ['ginger', 'turmeric', 'garlic', 'chilli'] },
  {
    parent: '',
    code: '205',
    name: 'Vegetables',
    h_name: 'सब्ज़ियाँ',
    picture: 'vegetables',
    crops: ['tomato', 'potato', 'peas', 'cauliflower', 'cabbage', 'onion', 'radish', 'carrot', 'spinach', 'methi'],
  },
  {
    parent: '',
    code: '206',
    name: 'Flowers and Herbs',
    h_name: 'फूल और जड़ी-बूटियाँ',
    picture: 'flowers',
    crops: ['marigold', 'gladiolus', 'rose', 'tulsi', 'lemongrass'],
  },
  { parent: '', code: '207', name: 'Mushroom', h_name: 'मशरूम', picture: 'mushroom', crops: ['button', 'oyster'] },
  { parent: '1', code: '211', name: 'Vegetable Seed', h_name: 'सब्ज़ी बीज', picture: 'vegetables', crops: [] },
  { parent: '1', code: '212', name: 'Cereal Seed', h_name: 'अनाज बीज', picture: 'cereals', crops: [] },
  { parent: '1', code: '213', name: 'Pulse Seed', h_name: 'दलहन बीज', picture: 'pulses', crops: [] },
  { parent: '3', code: '231', name: 'Urea', h_name: 'नाइट्रोजन', picture: 'fertiliser', crops: [] },
  { parent: '3', code: '232', name: 'DAP', h_name: 'फॉस्फोरस', picture: 'fertiliser', crops: [] },
  { parent: '3', code: '233', name: 'Potash', h_name: 'पोटाश', picture: 'fertiliser', crops: [] },
  { parent: '3', code: '234', name: 'Zinc Sulphate', h_name: 'सूक्ष्म पोषक', picture: 'fertiliser', crops: [] },
  { parent: '7', code: '271', name: 'Vermicompost', h_name: 'वर्मी कम्पोस्ट', picture: 'organic', crops: [] },
  { parent: '7', code: '272', name: 'Neem Cake', h_name: 'नीम खली', picture: 'organic', crops: [] },
  { parent: '7', code: '273', name: 'Jeevamrit', h_name: 'जीवामृत', picture: 'organic', crops: [] },
];

/** Uttarakhand's wholesale markets: the name as the daily price file spells it, with its place. */
export const mandis: Array<{ name: string; h_name: string; district: string }> = [
  { name: 'Dehradun', h_name: 'देहरादून', district: 'Dehradun' },
  { name: 'Haldwani', h_name: 'हल्द्वानी', district: 'Nainital' },
  { name: 'Rudrapur', h_name: 'रुद्रपुर', district: 'Udham Singh Nagar' },
  { name: 'Kashipur', h_name: 'काशीपुर', district: 'Udham Singh Nagar' },
  { name: 'Haridwar', h_name: 'हरिद्वार', district: 'Haridwar' },
  { name: 'Roorkee', h_name: 'रुड़की', district: 'Haridwar' },
  { name: 'Rishikesh', h_name: 'ऋषिकेश', district: 'Dehradun' },
  { name: 'Vikasnagar', h_name: 'विकासनगर', district: 'Dehradun' },
  { name: 'Ramnagar', h_name: 'रामनगर', district: 'Nainital' },
  { name: 'Kotdwar', h_name: 'कोटद्वार', district: 'Pauri Garhwal' },
];

/** What a day's quotation looks like for each priced crop: modal price (₹/quintal), varieties, where it comes from. */
const markets: Partial<Record<CropKey, { modal: number; varieties: string[]; origins: string[] }>> = {
  wheat: { modal: 2450, varieties: ['Dara', 'Sharbati'], origins: ['Udham Singh Nagar', 'Haridwar'] },
  paddy: { modal: 2250, varieties: ['Common', 'Basmati'], origins: ['Udham Singh Nagar', 'Dehradun'] },
  maize: { modal: 2050, varieties: ['Local'], origins: ['Tehri Garhwal', 'Dehradun'] },
  mandua: { modal: 3850, varieties: ['Local'], origins: ['Almora', 'Pauri Garhwal'] },
  apple: { modal: 7800, varieties: ['Royal Delicious', 'Golden'], origins: ['Uttarkashi', 'Himachal Pradesh'] },
  malta: { modal: 2600, varieties: ['Malta'], origins: ['Tehri Garhwal', 'Almora'] },
  banana: { modal: 2100, varieties: ['Robusta'], origins: ['Haridwar', 'Uttar Pradesh'] },
  mango: { modal: 4200, varieties: ['Dasheri'], origins: ['Dehradun', 'Uttar Pradesh'] },
  pear: { modal: 3600, varieties: ['Local'], origins: ['Nainital'] },
  litchi: { modal: 6200, varieties: ['Rose Scented'], origins: ['Dehradun'] },
  lemon: { modal: 3200, varieties: ['Local'], origins: ['Almora'] },
  rajma: { modal: 11500, varieties: ['Red', 'Chitra'], origins: ['Uttarkashi', 'Pithoragarh'] },
  urad: { modal: 8200, varieties: ['Black'], origins: ['Tehri Garhwal'] },
  masoor: { modal: 6700, varieties: ['Local'], origins: ['Haridwar', 'Madhya Pradesh'] },
  ginger: { modal: 5200, varieties: ['Green'], origins: ['Tehri Garhwal', 'Pauri Garhwal'] },
  garlic: { modal: 9800, varieties: ['Desi'], origins: ['Almora', 'Madhya Pradesh'] },
  turmeric: { modal: 9100, varieties: ['Bulb'], origins: ['Pauri Garhwal'] },
  chilli: { modal: 3100, varieties: ['Green'], origins: ['Dehradun', 'Haridwar'] },
  tomato: { modal: 1900, varieties: ['Hybrid', 'Local'], origins: ['Dehradun', 'Nainital'] },
  potato: { modal: 1450, varieties: ['Jyoti', 'Chipsona'], origins: ['Udham Singh Nagar', 'Chamoli'] },
  onion: { modal: 2900, varieties: ['Red'], origins: ['Maharashtra', 'Haridwar'] },
  peas: { modal: 3700, varieties: ['Arkel'], origins: ['Dehradun', 'Tehri Garhwal'] },
  cauliflower: { modal: 1600, varieties: ['Local'], origins: ['Dehradun', 'Haridwar'] },
  cabbage: { modal: 1100, varieties: ['Local'], origins: ['Tehri Garhwal'] },
};

/**
 * `picture('sub', 'cereals')` gives `ostiva-sub-cereals.svg`. Only the name is built here; nothing
 * checks that such a picture exists.
 */
const picture = (kind: string, key: string) => `ostiva-${kind}-${key}.svg`;

/**
 * Stores one edition's sub-categories, each followed by its products. `firstProduct` is the code
 * of the first product, and the caller must leave enough room before the next edition's start.
 */
async function seedSubCategories({ db }: SeedContext, edition: Edition, subCategories: SubCategory[], firstProduct: number) {
  // The counter runs on across sub-categories. In the content list cabbage is 1024 under 105 and
  // 1027 under 111, and adding a crop early in the list moves every later code.
  let productCode = firstProduct;
  // `sort` counts through the whole list, not per parent: the first entry under '1' in the content
  // list gets 5. The order within one parent still holds.
  for (const [sort, sub] of subCategories.entries()) {
    await db
      .insertInto('catalogue_sub_category')
      .values({
        edition,
        parent_code: sub.parent,
        category_code: sub.code,
        name: sub.name,
        h_name: sub.h_name,
        photo_link: picture('sub', sub.picture),
        sort,
      })
      .execute();
    // Here the order starts again from 0 in each sub-category, unlike the product code.
    for (const [order, key] of sub.crops.entries()) {
      const crop = crops[key];
      // `'commodity' in crop` is needed because not every crop has that field, and it lets the
      // compiler accept the read. In the content edition cabbage under 105 carries its commodity,
      // while the cabbage under 111 gets an empty one.
      await db
        .insertInto('catalogue_product')
        .values({
          edition,
          subcategory_code: sub.code,
          product_code: String(productCode++),
          name: crop.name,
          h_name: crop.h_name,
          photo_link: picture('product', key),
          small_details: crop.en,
          h_small_details: crop.hi,
          // Only the crop groups' products are priced, so each commodity belongs to one product.
          commodity: edition === 'content' && sub.parent === '' && 'commodity' in crop ? crop.commodity : '',
          sort: order,
        })
        .execute();
    }
  }
}

/** The last two days' quotations of every priced crop in most of the markets. */
export function demoPrices(today = new Date()) {
  // The seed is fixed, so the prices depend on the order of the draws and not on the day; `today`
  // only moves the dates. Adding a crop, market or variety in the middle changes the figures of
  // everything after it. The draws are expected to be at least 0 and below 1.
  const random = repeatableRandom(2026);
  // `Date.UTC` accepts a day of 0 or less and rolls back into the month before: 1 March 2025 with
  // `back` 2 gives 2025-02-27. Working in UTC throughout keeps the server's time zone from
  // shifting the date.
  const day = (back: number) =>
    new Date(Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), today.getUTCDate() - back)).toISOString().slice(0, 10);
  const rows = [];
  // `Object.entries` loses the key type and `Partial` makes the values optional, so the cast
  // restores both. The crops come in the order in which `markets` lists them.
  for (const [key, market] of Object.entries(markets) as Array<[CropKey, NonNullable<(typeof markets)[CropKey]>]>) {
    // Each crop in `markets` needs a `commodity` in `crops`. The cast and the `!` silence the
    // compiler here, so a missing one would not show up when building.
    const commodity = (crops[key] as { commodity?: string }).commodity!;
    // The exception for the first two markets goes by position, so they must stay at the head of
    // `mandis`. They also take no draw for it, since `index > 1` is tested first.
    for (const [index, mandi] of mandis.entries()) {
      // Not every market trades every crop; Dehradun and Haldwani trade them all.
      if (index > 1 && random() < 0.2) continue;
      // The older day comes first, and today itself gets no rows. The skip above lies outside this
      // loop, so a market that trades a crop has it on both days.
      for (const back of [2, 1]) {
        for (const [v, variety] of market.varieties.entries()) {
          // The base price varies by up to 10 percent either way, each further variety costs 8
          // percent more, and the result is rounded to tens. For wheat at 2450 and a draw of 0.5,
          // 'Dara' gives 2450 and 'Sharbati' 2450 * 1.08 = 2646, stored as 2650.
          const modal = Math.round((market.modal * (0.9 + random() * 0.2) * (1 + v * 0.08)) / 10) * 10;
          // Between 5 and 15 percent of the modal price, in tens. A modal price of 2650 and a draw
          // of 0.2 give 185.5, so 190. Even the cheapest crop, at 1100, keeps a spread of at least
          // 50, so the minimum stays below the modal price.
          const spread = Math.round((modal * (0.05 + random() * 0.1)) / 10) * 10;
          // The upper side is 0.6 to 1.2 times the spread: with 2650, 190 and a draw of 0.5 the
          // row runs from 2460 to 2820. The fields draw in the order written (maximum, arrivals,
          // origin), so moving them changes the figures. `arrivals` is text with one decimal, and
          // the origin's index relies on a draw below 1.
          rows.push({
            arrival_date: day(back),
            state: 'Uttarakhand',
            district: mandi.district,
            market: mandi.name,
            commodity,
            commodity_key: commodityKey(commodity),
            variety,
            grade: 'FAQ',
            min_price: modal - spread,
            max_price: modal + Math.round((spread * (0.6 + random() * 0.6)) / 10) * 10,
            modal_price: modal,
            unit: 'Rs./Quintal',
            arrivals: (0.5 + random() * 30).toFixed(1),
            origin: market.origins[Math.floor(random() * market.origins.length)],
            imported_at: today.toISOString(),
          });
        }
      }
    }
  }
  // With 30 crop varieties, 10 markets and 2 days there are at most 600 rows, and at least 120
  // from the two markets that are never skipped.
  return rows;
}

/**
 * Categories, banners, sub-categories and products go in without a conflict clause, so this
 * expects a database that does not hold them yet. Only markets and prices allow for rows already
 * present.
 */
export async function seed(context: SeedContext) {
  const { db } = context;
  // The place in the list decides the order on the grid, not the code: '14' comes before '6'.
  // Categories without a text of their own get empty details rather than null.
  for (const [sort, category] of categories.entries()) {
    await db
      .insertInto('ostiva_category')
      .values({
        category_code: category.code,
        title: category.title,
        h_title: category.h_title,
        photo_link: picture('cat', category.picture),
        small_details: category.en ?? '',
        h_small_details: category.hi ?? '',
        sort,
      })
      .execute();
  }
  // Banners number their `sort` from 1, because the same number is part of the file name.
  for (const sort of [1, 2, 3])
    await db
      .insertInto('ostiva_banner')
      .values({ type: 'home', banner: `ostiva-banner-${sort}.svg`, sort })
      .execute();
  // The content edition has 53 products, so it takes 1001 to 1053 and stays well clear of the live
  // edition's first code.
  await seedSubCategories(context, 'content', contentSubCategories, 1001);
  // The live edition's 37 products take 2001 to 2037. None of them gets a commodity, so the demo
  // prices attach only to the content edition's products.
  await seedSubCategories(context, 'live', liveSubCategories, 2001);
  for (const [sort, mandi] of mandis.entries()) {
    // A market already stored under this name keeps its whole row, including its own `sort` and
    // address; nothing is merged in. Naming the column here requires a unique key on `name`.
    await db
      .insertInto('ostiva_mandi')
      .values({
        name: mandi.name,
        h_name: mandi.h_name,
        district: mandi.district,
        state: 'Uttarakhand',
        address: `Krishi Utpadan Mandi Samiti, ${mandi.name}, ${mandi.district}, Uttarakhand`,
        sort,
      })
      .onConflict((conflict) => conflict.column('name').doNothing())
      .execute();
  }
  // A price file imported before the server first started keeps its markets and quotations.
  const prices = demoPrices();
  // Each row binds 15 values, so a batch of 100 sends 1500 in one statement; databases limit how
  // many a statement may carry. `slice` stops at the end of the array, so a last batch may be
  // shorter.
  for (let start = 0; start < prices.length; start += 100) {
    // No column is named, so a clash with any unique key skips that row alone and the rest of the
    // batch is still stored.
    await db
      .insertInto('ostiva_price')
      .values(prices.slice(start, start + 100))
      .onConflict((conflict) => conflict.doNothing())
      .execute();
  }
}
