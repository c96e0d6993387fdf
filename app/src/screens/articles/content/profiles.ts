/*
 * Holds the words and pictures of the profile pages as plain data, keyed by names such as `cow`
 * that the article pages also go by. An entry gives a title, a lead picture, an introduction,
 * three variety pictures and a text about those varieties, which takes them up in the same order
 * as the pictures. Pictures are bare file names, and the texts leave out the star, the
 * `Introduction:` lead and the closing `see more`, because the page adds them. Long texts are
 * joined from pieces, so each piece but the last must end with a space or two words run together.
 */
import type { ArticleEntry } from '../../../core/article-pages';
import type { ProfilePage } from '../profiles';

/**
 * An entry must satisfy both types at once: what the profile page draws and what the article pages
 * share. Both imports are types only and vanish when compiled, so this data loads no page code.
 * The record below is keyed by any string, so the compiler does not check which names exist, and a
 * misspelt key shows up only at run time. If a new entry becomes a page under `articles/`, the
 * exact page list in the article tests needs its name as well.
 */
export type ProfileContent = ProfilePage & ArticleEntry;

/** The profile pages of an animal or a fruit; adding one is one entry here. */
export const profiles: Record<string, ProfileContent> = {
  cow: {
    title: 'Cow',
    picture: { file: 'cow-intro.svg', caption: 'A hill cow with her calf' },
    introduction:
      'Nearly every hill family keeps a cow for milk, dung and calves. Feed a cow 25–30 kg of green fodder and 5–6 kg of hay or straw a day, ' +
      'and a milking cow 1 kg of concentrate (grain, bran and oil cake) for every 2.5 litres of milk she gives, with 30–50 g of mineral mixture. ' +
      'She drinks 40–60 litres of clean water a day: let her drink at least three times. Keep the shed dry, lit and free of draughts, with a ' +
      'sloping floor and a drain, and clean it every day. Vaccinate against foot-and-mouth disease every six months, and against ' +
      'haemorrhagic septicaemia and black quarter once a year before the rains; deworm calves every month for the first six months. ' +
      'Collect dung and urine: together they make the best compost for your fields.',
    varieties: [
      { file: 'cow-badri.svg', caption: 'Badri' },
      { file: 'cow-sahiwal.svg', caption: 'Sahiwal' },
      { file: 'cow-jersey-cross.svg', caption: 'Jersey cross' },
    ],
    aboutVarieties:
      "Badri is the native cow of the Uttarakhand hills and the state's first registered cattle breed: small, sure-footed on steep slopes, " +
      'hardy against ticks and disease, and content with grazing and tree leaves. She gives 1.5–3 litres of rich milk a day. ' +
      'Sahiwal, a reddish-brown dairy breed of the plains, gives 8–10 litres a day and bears heat well; she suits the valleys and the Tarai. ' +
      'A Jersey cross gives 8–12 litres a day but needs stall feeding with green fodder all year and a warm shed; she suits the mid hills ' +
      'where fodder is plentiful. The veterinary hospital of your block gives artificial insemination with semen of the breed you choose.',
  },
  goat: {
    title: 'Goat',
    picture: { file: 'goat-intro.svg', caption: 'A doe with her kid' },
    introduction:
      "Goats are the hill family's savings: they cost little, breed fast, often give twins, and sell at any time of the year. " +
      'A doe can kid first at about 15 months and then every 8–10 months. Keep goats in a raised shed with a slatted wooden floor about ' +
      '1 m above the ground, so that urine drains and the floor stays dry; damp brings pneumonia and foot rot. Give each adult 1–1.5 square metres. ' +
      'Let them browse for 6–8 hours and give leaves of fodder trees such as bhimal, kachnar and mulberry in the shed; pregnant and milking ' +
      'does need 200–300 g of grain mix a day as well. Vaccinate kids against PPR at three months (one dose protects for three years) and ' +
      'against enterotoxaemia before the rains, and deworm the flock before and after the rains. Keep newborn kids warm and let them ' +
      'suckle the first milk within an hour of birth.',
    varieties: [
      { file: 'goat-chaugarkha.svg', caption: 'Chaugarkha' },
      { file: 'goat-barbari.svg', caption: 'Barbari' },
      { file: 'goat-jamunapari.svg', caption: 'Jamunapari' },
    ],
    aboutVarieties:
      'Chaugarkha is the hill goat of Kumaon (Almora, Bageshwar and Pithoragarh): small, hardy, raised mainly for meat, and at home on steep ' +
      'slopes and scrub. Barbari is a small white goat with brown spots and short upright ears; it often has twins or triplets, gives about ' +
      '1 litre of milk a day and does well when kept in a shed. Jamunapari is a tall white goat with long hanging ears and a curved nose; ' +
      'it gives 1.5–2 litres of milk a day but needs more feed, and suits the valleys and the Tarai. A Jamunapari or Barbari buck is often ' +
      'used to improve local goats: change the breeding buck every two years to avoid inbreeding.',
  },
  buffalo: {
    title: 'Buffalo',
    picture: { file: 'buffalo-intro.svg', caption: 'A milking buffalo' },
    introduction:
      "Buffalo milk holds 6–8 % fat, nearly twice as much as cow milk, and the dairy collection centre pays by fat, so a buffalo's milk fetches " +
      'more per litre. Buffaloes eat coarse fodder and crop residues well. Feed 25–30 kg of green fodder and 5–6 kg of straw or hay a day, ' +
      'with 1 kg of concentrate for every 2 litres of milk and 30–50 g of mineral mixture. Buffaloes suffer in heat: give shade and bathe them ' +
      'or let them wallow twice a day in summer; in winter keep them in a dry shed out of the wind. A buffalo often shows heat quietly, ' +
      'mostly at night: watch her closely from 45 days after calving and have her inseminated 12–18 hours after heat begins. ' +
      'Vaccinate against foot-and-mouth disease every six months and against haemorrhagic septicaemia before the rains.',
    varieties: [
      { file: 'buffalo-murrah.svg', caption: 'Murrah' },
      { file: 'buffalo-bhadawari.svg', caption: 'Bhadawari' },
      { file: 'buffalo-nili-ravi.svg', caption: 'Nili-Ravi' },
    ],
    aboutVarieties:
      'Murrah, jet black with short, tightly curled horns, is the best milk buffalo of India and gives 8–12 litres a day; it does well in the ' +
      'Tarai, the valleys and stall-fed in the mid hills. Bhadawari is smaller, copper-brown with paler legs, gives 3–5 litres a day of milk ' +
      'with up to 12 % fat, and lives on coarse feed. Nili-Ravi is black with white marks on the forehead, face, legs and tail tip, and gives ' +
      '8–10 litres a day like the Murrah. Choose a breed for the feed you can grow: a high-yielding buffalo on poor feed gives little milk ' +
      'and calves late.',
  },
  amla: {
    title: 'Amla',
    picture: { file: 'amla-intro.svg', caption: 'An amla branch with fruit' },
    introduction:
      'Amla (Indian gooseberry) is a hardy fruit tree for the valleys and the lower hills up to about 1,500 m, and for dry, stony land where ' +
      'other fruits fail. Its fruit is very rich in vitamin C and sells fresh and as murabba, candy, pickle, juice and powder. ' +
      'Plant grafted plants, not seedlings, in July–August, in pits of 1 m × 1 m × 1 m, 8–10 m apart, each filled with topsoil mixed with ' +
      '20–25 kg of rotted farmyard manure. Plant two or three varieties together: amla flowers need pollen of another variety to set ' +
      'fruit well. Water young plants every 10–15 days in the dry months. Grafted trees begin to bear in the fourth year; a grown tree gives ' +
      '50 kg of fruit or more. Pick from November to February, when the fruit turns pale greenish yellow and looks clear.',
    varieties: [
      { file: 'amla-na7.svg', caption: 'NA-7' },
      { file: 'amla-krishna.svg', caption: 'Krishna' },
      { file: 'amla-chakaiya.svg', caption: 'Chakaiya' },
    ],
    aboutVarieties:
      'NA-7 (Narendra Aonla-7) bears heavily and regularly, with medium to large fruit good for every use; it is the most widely planted. ' +
      'Krishna (NA-5) ripens early, in October–November, and its medium to large fruit, often streaked red, is good for murabba and candy. ' +
      'Chakaiya ripens late and bears very heavily, with flattened, fibrous fruit that is best for pickle; it tends to bear well only every ' +
      'other year. Kanchan (NA-4) is another good pollinator to plant among them.',
  },
  mango: {
    title: 'Mango',
    picture: { file: 'mango-intro.svg', caption: 'A mango tree in fruit' },
    introduction:
      'Mango grows well in the Tarai, the Bhabar and warm valleys up to about 1,200 m; higher up, cold and frost at flowering spoil the crop. ' +
      'Plant grafted plants in July–August in pits of 1 m × 1 m × 1 m, 10 m apart, each filled with topsoil and 25–30 kg of rotted farmyard ' +
      'manure. Do not water grown trees from October until the fruit has set: water before flowering brings new leaves instead of flowers. ' +
      'After fruit set water every 10–15 days until the rains, to stop fruit drop. In December tie a 25 cm band of polythene sheet round the ' +
      'trunk, 30 cm above the ground, to stop mealybugs climbing; at flowering watch for hoppers and powdery mildew, and cut off and burn ' +
      'malformed, bunchy flower heads. Manure the trees every year after the harvest.',
    varieties: [
      { file: 'mango-dashehari.svg', caption: 'Dashehari' },
      { file: 'mango-langra.svg', caption: 'Langra' },
      { file: 'mango-amrapali.svg', caption: 'Amrapali' },
    ],
    aboutVarieties:
      'Dashehari is the main mango of north India: long, sweet and without fibre, ripening in late June and July; it bears well but often ' +
      'heavily only every other year. Langra is oval, stays green when ripe, and has a strong smell and fine taste; it also bears in alternate ' +
      'years. Amrapali, a cross of Dashehari and Neelum, is a dwarf tree that bears every year and ripens late, in July, with deep orange flesh; ' +
      'it can be planted 2.5 m apart in a close orchard or in a kitchen garden.',
  },
};
