/*
 * Fills the farmer app's tables with demo content: categories, dealers, banners, news, products,
 * help, the about text and one farmer's profile. The constants hold the wording, and seed turns
 * them into rows, mostly taking the sort number from the place in the list. Dealers are the
 * exception: they are worked out by crossing the categories with the districts, so the same lists
 * give the same dealers on every fresh database. Only the profile depends on an account that must
 * have been added before.
 */
import { now } from '../columns';
import type { SeedContext } from './index';

/** Uttarakhand's districts with three of their blocks each: the dealers sit in two of them. */
export const districtBlocks: Array<[string, string[]]> = [
  ['देहरादून', ['डोईवाला', 'रायपुर', 'सहसपुर']],
  ['हरिद्वार', ['भगवानपुर', 'रुड़की', 'बहादराबाद']],
  ['टिहरी', ['चम्बा', 'जाखणीधार', 'नरेन्द्रनगर']],
  ['उत्तरकाशी', ['भटवाड़ी', 'डुण्डा', 'पुरोला']],
  ['चमोली', ['जोशीमठ', 'गैरसैंण', 'कर्णप्रयाग']],
  ['रुद्रप्रयाग', ['अगस्त्यमुनि', 'ऊखीमठ', 'जखोली']],
  ['पौड़ी', ['कोट', 'पौड़ी', 'यमकेश्वर']],
  ['नैनीताल', ['हल्द्वानी', 'भीमताल', 'रामगढ़']],
  ['ऊधमसिंह नगर', ['रुद्रपुर', 'काशीपुर', 'जसपुर']],
  ['अल्मोड़ा', ['हवालबाग', 'ताकुला', 'द्वाराहाट']],
  ['बागेश्वर', ['बागेश्वर', 'गरुड़', 'कपकोट']],
  ['पिथौरागढ़', ['मुनस्यारी', 'धारचूला', 'बेरीनाग']],
  ['चंपावत', ['चंपावत', 'लोहाघाट', 'पाटी']],
];

/** The horticulture categories: code, name, picture, and what a dealer of it calls its shop. */
export const categories = [
  { code: '1', name: 'बीज', picture: 'farmer-seeds.svg', shop: 'बीज भंडार' },
  { code: '2', name: 'पौधे', picture: 'farmer-plants.svg', shop: 'नर्सरी' },
  { code: '3', name: 'उर्वरक', picture: 'farmer-fertiliser.svg', shop: 'खाद केंद्र' },
  { code: '4', name: 'कीटनाशक', picture: 'farmer-pesticide.svg', shop: 'कृषि रक्षा केंद्र' },
  { code: '5', name: 'कृषि यंत्र', picture: 'farmer-equipment.svg', shop: 'कृषि यंत्र सेवा' },
  { code: '6', name: 'सिंचाई उपकरण', picture: 'farmer-irrigation.svg', shop: 'सिंचाई सेवा केंद्र' },
  { code: '7', name: 'जैविक खाद', picture: 'farmer-organic.svg', shop: 'जैविक खाद केंद्र' },
  { code: '8', name: 'पॉलीहाउस सामग्री', picture: 'farmer-polyhouse.svg', shop: 'पॉलीहाउस स्टोर' },
];

/**
 * Both name lists have 13 entries, and the dealer loop relies on that: its strides of 7 and 3
 * share no factor with 13, so each list is walked through in full before a name comes round again.
 * With a length that is a multiple of the stride, some names would never be picked.
 */
const owners = ['नेगी', 'रावत', 'बिष्ट', 'पंत', 'जोशी', 'भट्ट', 'चौहान', 'सेमवाल', 'कंडारी', 'बर्थवाल', 'मेहता', 'धामी', 'पांडे'];
const persons = ['सुरेश', 'महेश', 'दिनेश', 'गीता', 'राकेश', 'कमला', 'विनोद', 'हरीश', 'सुनीता', 'प्रकाश', 'मनोज', 'पूजा', 'भुवन'];

const months = ['जनवरी', 'फ़रवरी', 'मार्च', 'अप्रैल', 'मई', 'जून', 'जुलाई', 'अगस्त', 'सितंबर', 'अक्टूबर', 'नवंबर', 'दिसंबर'];
/** "2026-12-20" → "20 दिसंबर 2026", the date as the app shows it. */
export const hindiDate = (iso: string) => {
  // The text is split by hand rather than parsed as a Date, so no time zone can shift the day.
  // Number drops a leading zero: "2026-12-06" gives 2026, 12 and 6, and months[11] makes it "6
  // दिसंबर 2026". The input must be a plain year-month-day; a month outside 1 to 12 would print
  // "undefined".
  const [year, month, day] = iso.split('-').map(Number);
  return `${day} ${months[month - 1]} ${year}`;
};

/**
 * Written newest first. The day in "on" must stay in year-month-day form, since it is both stored
 * as it is and turned into the Hindi date. An item without a video simply leaves the field out.
 */
const news: Array<{ title: string; on: string; image: string; comment: string; video?: string }> = [
  {
    title: 'सेब के बागानों में शीतकालीन कटाई-छंटाई',
    on: '2026-12-20',
    image: 'farmer-news-apple.svg',
    video: 'Kv7xM2pQe1A',
    comment:
      'दिसंबर और जनवरी में सेब के पेड़ों की कटाई-छंटाई का सही समय है। सूखी व रोगग्रस्त टहनियाँ हटाएँ और कटे भाग पर बोर्डो पेस्ट लगाएँ। उद्यान विभाग के विशेषज्ञ हर विकासखंड में प्रदर्शन करेंगे।',
  },
  {
    title: 'पॉलीहाउस पर 80 प्रतिशत अनुदान, आवेदन शुरू',
    on: '2026-12-18',
    image: 'farmer-news-polyhouse.svg',
    comment:
      'राज्य सरकार ने छोटे किसानों के लिए पॉलीहाउस निर्माण पर 80 प्रतिशत अनुदान की घोषणा की है। इच्छुक किसान अपने जिला उद्यान कार्यालय में 31 जनवरी तक आवेदन कर सकते हैं।',
  },
  {
    title: 'मटर की अगेती किस्मों से अधिक आमदनी',
    on: '2026-12-15',
    image: 'farmer-news-vegetables.svg',
    video: 'Pq3nT8wLz0c',
    comment: 'पर्वतीय क्षेत्रों में मटर की अगेती किस्में बोकर किसान बाज़ार में अच्छे दाम पा सकते हैं। बुवाई से पहले बीज का राइजोबियम कल्चर से उपचार करें।',
  },
  {
    title: 'ड्रिप सिंचाई से पानी की 40 प्रतिशत बचत',
    on: '2026-12-12',
    image: 'farmer-news-irrigation.svg',
    comment:
      'ड्रिप सिंचाई अपनाने वाले किसानों ने पानी की लगभग 40 प्रतिशत बचत और उपज में बढ़ोतरी दर्ज की है। प्रधानमंत्री कृषि सिंचाई योजना में इस पर अनुदान उपलब्ध है।',
  },
  {
    title: 'माल्टा और नींबू के पौधों का वितरण',
    on: '2026-12-09',
    image: 'farmer-news-citrus.svg',
    comment:
      'उद्यान विभाग की नर्सरियों से माल्टा, नींबू और संतरे के उन्नत पौधे रियायती दर पर वितरित किए जा रहे हैं। पौधे लेने के लिए अपना किसान पहचान पत्र साथ लाएँ।',
  },
  {
    title: 'पाले से फसल बचाने के उपाय',
    on: '2026-12-06',
    image: 'farmer-news-frost.svg',
    video: 'Fr0stCare22',
    comment: 'रात में तापमान शून्य के पास पहुँचने पर हल्की सिंचाई करें और नर्सरी को पुआल या पॉलीथीन से ढकें। खेत की मेड़ों पर धुआँ करने से भी पाले का असर कम होता है।',
  },
  {
    title: 'जैविक खेती प्रशिक्षण शिविर 5 जनवरी से',
    on: '2026-12-03',
    image: 'farmer-news-organic.svg',
    comment: 'हर जिले में तीन दिन का जैविक खेती प्रशिक्षण शिविर लगेगा। इसमें वर्मी कम्पोस्ट, जीवामृत और जैविक कीट नियंत्रण सिखाया जाएगा।',
  },
  {
    title: 'मशरूम उत्पादन से अतिरिक्त आय',
    on: '2026-11-29',
    image: 'farmer-news-mushroom.svg',
    video: 'MushR00m7Qa',
    comment: 'सर्दियों में बटन मशरूम का उत्पादन कम लागत में अच्छी आय देता है। विभाग कम्पोस्ट और स्पॉन उपलब्ध कराता है।',
  },
  {
    title: 'मधुमक्खी पालन के लिए बक्से पर अनुदान',
    on: '2026-11-25',
    image: 'farmer-news-bees.svg',
    comment: 'बागवानी के साथ मधुमक्खी पालन करने से परागण बढ़ता है और शहद से अतिरिक्त आमदनी होती है। मधुमक्खी बक्सों पर 50 प्रतिशत अनुदान दिया जा रहा है।',
  },
  {
    title: 'आलू में झुलसा रोग की रोकथाम',
    on: '2026-11-21',
    image: 'farmer-news-vegetables.svg',
    comment: 'बादल और नमी वाले मौसम में आलू में झुलसा रोग फैल सकता है। लक्षण दिखते ही विशेषज्ञ की सलाह से दवा का छिड़काव करें।',
  },
  {
    title: 'कीवी की खेती के लिए नया क्लस्टर',
    on: '2026-11-17',
    image: 'farmer-news-apple.svg',
    video: 'KiwiClus9Xb',
    comment: 'मध्य पर्वतीय क्षेत्रों में कीवी की खेती के लिए नया क्लस्टर बनाया गया है। चयनित किसानों को पौधे, जाली और प्रशिक्षण दिया जाएगा।',
  },
  {
    title: 'मंडी में सब्ज़ियों के दाम स्थिर',
    on: '2026-11-12',
    image: 'farmer-news-market.svg',
    comment: 'इस सप्ताह देहरादून और हल्द्वानी मंडी में टमाटर, गोभी और मटर के दाम स्थिर रहे। ताज़ा भाव के लिए ऐप का बाजार मूल्य कार्ड देखें।',
  },
];

/**
 * Each entry is stored whole as the product's name, Hindi first and English in brackets. No sort
 * number goes with it, unlike the categories and the help entries.
 */
const products = [
  'टमाटर बीज (Tomato Seeds)',
  'मटर बीज (Pea Seeds)',
  'फूलगोभी बीज (Cauliflower Seeds)',
  'पत्तागोभी बीज (Cabbage Seeds)',
  'शिमला मिर्च बीज (Capsicum Seeds)',
  'प्याज बीज (Onion Seeds)',
  'मूली बीज (Radish Seeds)',
  'आलू बीज (Seed Potato)',
  'सेब पौधा (Apple Plant)',
  'माल्टा पौधा (Malta Plant)',
  'कीवी पौधा (Kiwi Plant)',
  'आम पौधा (Mango Plant)',
  'अमरूद पौधा (Guava Plant)',
  'यूरिया (Urea)',
  'डीएपी खाद (DAP)',
  'पोटाश (Potash)',
  'वर्मी कम्पोस्ट (Vermicompost)',
  'नीम खली (Neem Cake)',
  'नीम तेल (Neem Oil)',
  'बोर्डो मिश्रण (Bordeaux Mixture)',
  'ट्राइकोडर्मा (Trichoderma)',
  'ड्रिप पाइप (Drip Pipe)',
  'स्प्रिंकलर (Sprinkler)',
  'पावर टिलर (Power Tiller)',
  'स्प्रे पंप (Spray Pump)',
  'कटाई कैंची (Pruning Shears)',
  'पॉलीहाउस फ़िल्म (Polyhouse Film)',
  'शेड नेट (Shade Net)',
  'मल्चिंग शीट (Mulching Sheet)',
  'मधुमक्खी बक्सा (Bee Box)',
];

/**
 * The keys are spread straight into the row, so they must be column names of farmer_help. The
 * content is HTML, kept as one string.
 */
const help = [
  {
    content:
      '<p><strong>ऐप के उपयोग में सहायता</strong></p><p>श्रेणी चुनकर अपने ब्लॉक के विक्रेता देखें, <em>फ़ोन</em> बटन से सीधे बात करें। प्रश्न पूछने के लिए नीचे दाएँ <strong>चैट</strong> बटन दबाएँ और फसल की फोटो लगाएँ।</p>',
    email: 'sahayata@udyan.example.org',
    whatsapp: '+91 90000 00010',
  },
  {
    content:
      '<p><strong>योजनाओं और अनुदान की जानकारी</strong></p><ul><li>अपने जिला उद्यान कार्यालय से संपर्क करें</li><li>कार्यालय समय: सुबह 10 से शाम 5 बजे</li></ul>',
    email: 'yojana@udyan.example.org',
    whatsapp: '+91 90000 00020',
  },
];

const about =
  '<p><strong>केलमोरा मिशन</strong> राज्य के उद्यान विभाग की पहल है, जिसका उद्देश्य पर्वतीय और मैदानी क्षेत्रों के किसानों तक बागवानी की नयी तकनीक, उन्नत बीज व पौधे, मौसम की जानकारी और विशेषज्ञों की सलाह पहुँचाना है।</p><p>ऐप के माध्यम से किसान अपने क्षेत्र के विक्रेताओं से सीधे जुड़ सकते हैं, विभाग के समाचार पढ़ सकते हैं और अपनी फसल से जुड़े प्रश्न पूछ सकते हैं। हमारा लक्ष्य है: <em>हर खेत में उन्नत बागवानी, हर किसान की बढ़ती आय।</em></p>';

export async function seed({ db }: SeedContext) {
  await db
    .insertInto('farmer_category')
    .values(
      categories.map((category, index) => ({
        category_code: category.code,
        name: category.name,
        photo_link: category.picture,
        sort: index + 1,
      })),
    )
    .execute();

  // Each category has a dealer in two of the three blocks of every district, so a block narrows a
  // category's list and every block has dealers of several categories.
  const dealers = [];
  // Counts dealers across all three loops, so each gets its own phone number and its own place in
  // the name lists. It ends at 208: 8 categories, 13 districts and 2 blocks in each.
  let serial = 0;
  for (const [ci, category] of categories.entries()) {
    for (const [di, [janpad, blocks]] of districtBlocks.entries()) {
      // The two steps give neighbouring blocks, which are always different because a district
      // lists three.
      for (const step of [0, 1]) {
        // Adding the category's and the district's positions shifts the pair of blocks from one
        // category to the next. In the first district the first category gets blocks 0 and 1, the
        // second 1 and 2, and the third 2 and 0, as 3 % 3 wraps round. Over the eight categories
        // each block ends up with five or six dealers.
        const block = blocks[(ci + di + step) % blocks.length];
        // Raised before it is used, so the first dealer is number 1, not 0.
        serial += 1;
        // The shop's name and the person's are picked separately, so the surnames need not agree.
        // For serial 1 the shop takes owners[0], while the person is persons[7] with owners[3].
        // Serial 14 gives the same person again, since 98 % 13 is 7 and 42 % 13 is 3. The phone is
        // what tells dealers apart: it runs from 9410000001 to 9410000208 and is stored as text.
        dealers.push({
          category_code: category.code,
          shop_name: `${owners[(ci + di + step) % owners.length]} ${category.shop}`,
          address: `मुख्य बाज़ार, ${block}, ${janpad}`,
          person_name: `${persons[(serial * 7) % persons.length]} ${owners[(serial * 3) % owners.length]}`,
          phone: String(9410000000 + serial),
          janpad,
          block_name: block,
        });
      }
    }
  }
  // All the dealers go in with a single insert, in the order the loops made them.
  await db.insertInto('farmer_dealer').values(dealers).execute();

  // The number n serves twice, in the picture's file name and as the sort number, so banner 1
  // comes first.
  await db
    .insertInto('farmer_banner')
    .values([1, 2, 3].map((n) => ({ type: 'first', banner: `farmer-banner-${n}.svg`, sort: n })))
    .execute();

  // The day is stored in two forms. The Hindi text is for reading and does not sort by time, while
  // published_at keeps the year-month-day form, whose text order is also the order of time. A
  // missing video becomes an empty string.
  await db
    .insertInto('farmer_news')
    .values(
      news.map((item) => ({
        cat_name: item.title,
        date: hindiDate(item.on),
        image: item.image,
        comment: item.comment,
        video_link: item.video ?? '',
        published_at: item.on,
      })),
    )
    .execute();

  await db
    .insertInto('farmer_product')
    .values(products.map((name) => ({ name })))
    .execute();
  await db
    .insertInto('farmer_help')
    .values(help.map((entry, index) => ({ ...entry, sort: index + 1 })))
    .execute();
  await db.insertInto('farmer_about').values({ about_us: about }).execute();

  // The lookup gives undefined when there is no such account. The profile is then left out and the
  // rest of the content still stands, so this area does not fail without the demo farmer.
  const farmer = await db.selectFrom('account').select('id').where('phone', '=', '9000000001').executeTakeFirst();
  if (farmer)
    await db.insertInto('farmer_profile').values({ account_id: farmer.id, village: 'भोगपुर', pic: '', updated_at: now() }).execute();
}
