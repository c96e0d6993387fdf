/*
 * Fills the tables of the English service screens with demo content: input categories and their
 * suppliers, contact points, news, videos, crops and one farmer's profile. Suppliers and contact
 * points are generated from the districts list, with names picked by position and no chance
 * involved, so a fresh database gets the same rows each time. The other lists are stored nearly as
 * written, their order becoming the sort number. The profile comes last and is added only if the
 * demo farmer's account is there.
 */
import { personalKeysOf, seal } from '../../personal-data';
import { now } from '../columns';
import type { SeedContext } from './index';

/** Uttarakhand's thirteen districts with a market town of each, as the English screens name them. */
export const districts: Array<[district: string, town: string, pincode: string]> = [
  ['Dehradun', 'Vikasnagar', '248198'],
  ['Haridwar', 'Roorkee', '247667'],
  ['Tehri Garhwal', 'New Tehri', '249001'],
  ['Uttarkashi', 'Purola', '249185'],
  ['Chamoli', 'Gopeshwar', '246401'],
  ['Rudraprayag', 'Agastyamuni', '246421'],
  ['Pauri Garhwal', 'Kotdwar', '246149'],
  ['Nainital', 'Haldwani', '263139'],
  ['Udham Singh Nagar', 'Rudrapur', '263153'],
  ['Almora', 'Ranikhet', '263645'],
  ['Bageshwar', 'Kapkot', '263632'],
  ['Pithoragarh', 'Didihat', '262551'],
  ['Champawat', 'Lohaghat', '262524'],
];

/** The input categories: code, English title, Hindi name, picture, and what a supplier of it is called. */
export const inputCategories = [
  { code: '1', title: 'Seeds', name: 'बीज', picture: 'ostiva-input-seeds.svg', shop: 'Seed Store' },
  { code: '2', title: 'Fertilizers', name: 'उर्वरक', picture: 'ostiva-input-fertilizer.svg', shop: 'Fertilizer Depot' },
  { code: '3', title: 'Pesticides', name: 'कीटनाशक', picture: 'ostiva-input-pesticide.svg', shop: 'Plant Protection Centre' },
  { code: '4', title: 'Farm Equipments', name: 'कृषि उपकरण', picture: 'ostiva-input-equipment.svg', shop: 'Farm Machinery' },
  { code: '5', title: 'Organic Manure', name: 'जैविक खाद', picture: 'ostiva-input-organic.svg', shop: 'Organic Inputs' },
  { code: '6', title: 'Irrigation', name: 'सिंचाई', picture: 'ostiva-input-irrigation.svg', shop: 'Irrigation Supplies' },
];

/**
 * There are 13 surnames, as many as districts. The lookups wrap round with the list's length, but
 * the mix of names they give depends on it.
 */
const owners = ['Negi', 'Rawat', 'Bisht', 'Pant', 'Joshi', 'Bhatt', 'Chauhan', 'Semwal', 'Kandari', 'Barthwal', 'Mehta', 'Dhami', 'Pandey'];
/**
 * Must not become shorter than the districts list: the collection points read persons[di] without
 * wrapping, so a district past the end would get "undefined" as a first name.
 */
const persons = [
  'Suresh',
  'Mahesh',
  'Dinesh',
  'Geeta',
  'Rakesh',
  'Kamla',
  'Vinod',
  'Harish',
  'Sunita',
  'Prakash',
  'Manoj',
  'Pooja',
  'Bhuwan',
];

/**
 * News and schemes share one list and one run of sort numbers, so the four news items get 1 to 4
 * and the three schemes 5 to 7. The order within each kind is the order here.
 */
const news: Array<[cat: 'news' | 'schemes', image: string, comment: string, link: string]> = [
  [
    'news',
    'ostiva-news-apple.svg',
    "Winter pruning of apple orchards starts this month. Remove dry and diseased branches and cover the cuts with Bordeaux paste; the department's experts will hold demonstrations in every block.",
    'District Horticulture Office',
  ],
  [
    'news',
    'ostiva-news-mandi.svg',
    'Prices of tomato, cauliflower and peas stayed steady in the Dehradun and Haldwani mandis this week. Check the Pricing tile for the latest rates.',
    'Mandi prices',
  ],
  [
    'news',
    'ostiva-news-kiwi.svg',
    'A new kiwi cluster has been set up in the middle hills. Selected farmers will receive plants, trellis netting and training.',
    'Kiwi cluster',
  ],
  [
    'news',
    'ostiva-news-seeds.svg',
    'Early pea varieties sown in the hills fetch good prices. Treat the seed with rhizobium culture before sowing.',
    'Sowing advice',
  ],
  [
    'schemes',
    'ostiva-news-irrigation.svg',
    'Pradhan Mantri Krishi Sinchayee Yojana: subsidy on drip and sprinkler irrigation for small and marginal farmers. Apply at the district horticulture office.',
    'Per drop more crop',
  ],
  [
    'schemes',
    'ostiva-news-office.svg',
    'Mission for Integrated Development of Horticulture: support for new orchards, polyhouses and cold storage. Applications are open until 31 January.',
    'Horticulture mission',
  ],
  [
    'schemes',
    'ostiva-news-apple.svg',
    'Pradhan Mantri Fasal Bima Yojana: crop insurance for apple, malta and potato against hail, frost and heavy rain.',
    'Crop insurance',
  ],
];

const videos: Array<[image: string, name: string, address: string]> = [
  ['ostiva-video-pruning.svg', 'Pruning apple trees in winter', 'Chaubatia, Almora'],
  ['ostiva-video-peas.svg', 'Early peas in the hills', 'Purola, Uttarkashi'],
  ['ostiva-video-drip.svg', 'Setting up drip irrigation', 'Vikasnagar, Dehradun'],
  ['ostiva-video-compost.svg', 'Making vermicompost at home', 'Kapkot, Bageshwar'],
  ['ostiva-video-malta.svg', 'Caring for malta orchards', 'New Tehri, Tehri Garhwal'],
  ['ostiva-video-camera.svg', 'Early Management Practices', 'Uttarakhand'],
];

/**
 * A name also decides the picture's file name, so adding a crop calls for a picture to match. The
 * demo profiles list their crops by these same English names.
 */
const crops = ['Apple', 'Malta', 'Potato', 'Peas', 'Tomato', 'Kiwi', 'Ginger', 'Rajma'];

export async function seed({ db }: SeedContext) {
  await db
    .insertInto('ostiva_input_category')
    .values(
      inputCategories.map((category, index) => ({
        category_code: category.code,
        title: category.title,
        name: category.name,
        photo_link: category.picture,
        sort: index + 1,
      })),
    )
    .execute();

  // Every input category has a supplier in every district.
  const suppliers = inputCategories.flatMap((category, ci) =>
    districts.map(([district, town], di) => {
      // Worked out from the two positions, with no counter: the first category has 1 to 13, the
      // second starts at 1 * 13 + 0 + 1 = 14, and the last supplier is 5 * 13 + 12 + 1 = 78. No
      // two suppliers share a number as long as di stays below the number of districts.
      const serial = ci * districts.length + di + 1;
      // With 13 districts and 13 names in each list, the person depends on the district alone:
      // serials 1 and 14 both give persons[7] and owners[3]. The shop's name does change with the
      // category, from owners[0] to owners[1] for the first district. Phones run from 9412000001
      // to 9412000078.
      return {
        category_code: category.code,
        shop_name: `${owners[(ci + di) % owners.length]} ${category.shop}`,
        address: `Main Market, ${town}, ${district}`,
        person_name: `${persons[(serial * 7) % persons.length]} ${owners[(serial * 3) % owners.length]}`,
        phone: String(9412000000 + serial),
        district,
      };
    }),
  );
  // One insert for all 78 rows, six for each district.
  await db.insertInto('ostiva_supplier').values(suppliers).execute();

  // A collection point (the mandi), a distribution point (the government nursery) and an
  // administration office in each district, with the directorate at the head of the offices.
  const points = [
    {
      cat_name: 'administration',
      shop_name: 'Directorate of Horticulture',
      address: 'Chaubatia, Ranikhet, Almora',
      person_name: 'Director of Horticulture',
      phone: '9412100000',
      district: 'Almora',
      sort: 0,
    },
    ...districts.flatMap(([district, town], di) => [
      {
        cat_name: 'collection',
        shop_name: `Krishi Utpadan Mandi Samiti, ${town}`,
        address: `Mandi Road, ${town}, ${district}`,
        person_name: `${persons[di]} ${owners[(di + 4) % owners.length]}`,
        phone: String(9412100100 + di),
        district,
        sort: di + 1,
      },
      {
        cat_name: 'distribution',
        shop_name: `Government Fruit Nursery, ${district}`,
        address: `Near Block Office, ${town}, ${district}`,
        person_name: `${persons[(di + 5) % persons.length]} ${owners[(di + 8) % owners.length]}`,
        phone: String(9412100200 + di),
        district,
        sort: di + 1,
      },
      {
        cat_name: 'administration',
        shop_name: `District Horticulture Officer, ${district}`,
        address: `Collectorate, ${district}`,
        person_name: `${persons[(di + 9) % persons.length]} ${owners[(di + 2) % owners.length]}`,
        phone: String(9412100300 + di),
        district,
        sort: di + 1,
      },
    ]),
  ];
  // Forty rows: the directorate and three for each of the 13 districts. Sort 0 puts the
  // directorate ahead of the district offices, which start at 1. Each kind has its own block of
  // phones, from 9412100100, 9412100200 and 9412100300, so up to 100 districts would fit before
  // two kinds met. The offsets added to di give the three contacts of a district different names.
  await db.insertInto('ostiva_contact_point').values(points).execute();

  // The names taken out of each tuple are the column names, so renaming one here changes the
  // column written.
  await db
    .insertInto('ostiva_news')
    .values(news.map(([cat_name, image, comment, link], index) => ({ cat_name, image, comment, link, sort: index + 1 })))
    .execute();
  await db
    .insertInto('ostiva_video')
    .values(videos.map(([image, name, address], index) => ({ image, name, address, sort: index + 1 })))
    .execute();
  // The picture is derived from the name in lower case: "Apple" gives ostiva-crop-apple.svg. A
  // name with a space would carry the space into the file name.
  await db
    .insertInto('ostiva_crop')
    .values(crops.map((name, index) => ({ name, photo_link: `ostiva-crop-${name.toLowerCase()}.svg`, sort: index + 1 })))
    .execute();

  // Gives undefined when the account is missing, and the block below is then skipped without an
  // error.
  const farmer = await db.selectFrom('account').select('id').where('phone', '=', '9000000001').executeTakeFirst();
  if (farmer) {
    // The addhar number is passed through seal before it is stored, with the keys belonging to
    // this database and a label that spells the table and column. Area and yearly figures are
    // stored as text, and crops as one comma-separated text.
    await db
      .insertInto('ostiva_profile')
      .values({
        account_id: farmer.id,
        father_name: 'Hari Singh',
        addhar: seal(personalKeysOf(db), 'ostiva_profile.addhar', '999911112222'),
        water: 'Yes',
        district: 'Tehri Garhwal',
        sub_district: 'Tehri',
        block: 'Chamba',
        pincode: '249001',
        unit: 'Nali',
        area: '12',
        year1: '42000',
        year2: '45500',
        year3: '39000',
        year4: '51000',
        year5: '56500',
        pic: '',
        pic1: '',
        crops: 'Apple,Malta',
        updated_at: now(),
      })
      .execute();
  }
}
