/*
 * Holds the wording of the cowpea and farm-waste articles as plain data, with no code that runs
 * beyond joining strings. The page list hands the table to `articlePages` together with the path
 * of the sections screen, and that screen draws one card per section in array order. Order matters
 * to the text too: the first cowpea card says "see below" for liming, and the lime card says "as
 * above" for the culture coating that must come before it. String pieces are joined with nothing
 * between them, so the space between two words has to sit inside one of the pieces.
 */
import type { ArticleEntry } from '../../../core/article-pages';
import type { SectionPage } from '../sections';

/**
 * An entry must satisfy both types: the screen's own shape (title, sections, optional pictures)
 * and what `articlePages` needs to list it. Pictures come in exact pairs, and each caption is
 * shown under its picture and also used as its alt text. Some figures depend on each other, so
 * change them together: a bed of 3.6 m × 1.2 m is 4.32 m², which at 500 g of worms per square
 * metre gives 2.16 kg, the "2 kg" of the cost estimate. Likewise a culture packet for 10 kg of
 * seed covers 20 nali of bush cowpea at 500 g per nali.
 */
export type SectionContent = SectionPage & ArticleEntry;

/** The section pages; adding one is one entry here. Land is measured in nali: 1 nali = 200 m², 50 nali = 1 hectare. */
export const sectionPages: Record<string, SectionContent> = {
  cowpea: {
    title: 'Cowpea',
    sections: [
      {
        heading: 'VEGETABLE COWPEA',
        text:
          'Vegetable cowpea (lobia) is grown for its tender green pods, cooked like beans; its young leaves and dry seed are eaten too. ' +
          'As a legume it feeds the soil with nitrogen, so the crop after it needs less manure. It is a warm-season crop: it bears heat and dry ' +
          'spells but not frost or standing water. It grows on any well-drained soil with a pH of 6 to 7.5; on acid hill soils, pellet the seed ' +
          'with lime (see below).',
      },
      {
        heading: 'Season',
        text:
          'In the mid hills sow from April to June, once the danger of frost is over, and pick pods through the rains until September. ' +
          'In the valleys and the Tarai sow a summer crop in February–March with irrigation, and a rainy-season crop in June–July. ' +
          'In the high hills the summer is too short and cool for cowpea: grow French bean (rajma) or pea there instead.',
      },
      {
        heading: 'Varities',
        text:
          'Bush varieties, 60–75 cm tall, need no support and suit small terraces: Pusa Komal (resists bacterial blight), Pusa Phalguni ' +
          '(for the spring–summer crop) and Kashi Kanchan (first pods about 50 days after sowing). Climbing varieties such as Arka Garima bear ' +
          'for longer but need stakes; grow them along the terrace edge. Buy seed from the block seed store or a licensed dealer, and keep your ' +
          'own seed only from healthy, true-to-type plants.',
      },
      {
        heading: 'Sowing / Spacing',
        text:
          'Sow two seeds a spot, 2–3 cm deep, in moist soil. Bush varieties: rows 45 cm apart and plants 15 cm apart in the row. Climbing ' +
          'varieties: rows 90 cm apart and plants 30 cm apart. You need about 500 g of seed per nali for bush varieties and half as much for ' +
          'climbing ones. Thin to one plant a spot when the seedlings have two or three leaves. Where rain is heavy, sow on ridges so that the ' +
          'roots stay out of standing water.',
      },
      {
        heading: 'Seed inoculation and seed pelleting',
        text:
          'Rhizobium bacteria live in the small knots (nodules) on cowpea roots and take nitrogen from the air for the plant. Coating the seed ' +
          'with a Rhizobium culture just before sowing brings the right bacteria to the field, most of all where cowpea has not grown for years. ' +
          'On acid soils the bacteria survive better when the coated seed is also rolled in lime (pelleting). Use a culture made for cowpea, ' +
          'before its expiry date, kept in a cool, shaded place; sunlight and heat kill it.',
      },
      {
        heading: 'Procedure for Rhizobium inoculation',
        text:
          'One 200 g packet of culture treats about 10 kg of seed. Boil 100 g of jaggery in 1 litre of water for 10 minutes and let it cool ' +
          'completely. Stir the culture into about 300 ml of the cool solution. Spread the seed on a clean sheet in the shade, pour the mixture ' +
          'over it and mix gently by hand until every seed is thinly coated. Dry the seed in the shade for 20–30 minutes and sow it the same day. ' +
          'If the seed also needs a fungicide, treat it with the fungicide first, the day before. Never mix the culture with a fungicide, an ' +
          'insecticide or fertilizer.',
      },
      {
        heading: 'Procedure for lime pelleting',
        text:
          'Coat the seed with the culture as above, using a thicker jaggery solution so that it stays sticky. While the seed is still wet, ' +
          'sprinkle finely powdered agricultural lime (calcium carbonate) over it a handful at a time, and shake or roll the seed gently until ' +
          'each seed has an even white coat and the seeds no longer stick together. Never use burnt lime or the slaked lime sold for whitewash ' +
          'or paan: it kills the bacteria. Dry the pellets in the shade and sow within a day.',
      },
      {
        heading: 'Manuring',
        text:
          'When preparing the field, mix in 200 kg of well-rotted farmyard manure or compost per nali, or 80–100 kg of vermicompost. Cowpea ' +
          'makes most of its own nitrogen; what it needs is phosphorus for roots and nodules. Coat the seed with phosphate-solubilising bacteria ' +
          '(PSB) together with the Rhizobium, and on soils poor in phosphorus add 5 kg of rock phosphate per nali mixed into the compost. ' +
          'A little wood ash supplies potash. Fresh dung or too much nitrogen gives plenty of leaves and few pods.',
      },
      {
        heading: 'After cultivaton',
        text:
          'Weed 15–20 days after sowing and again at 30–35 days, and earth up the plants at the second weeding; after that the crop covers ' +
          'the ground. Give climbing varieties stakes of bamboo, ringal or dry twigs, 1.5–2 m tall, three weeks after sowing. A mulch of dry ' +
          'grass or pine needles between the rows keeps the soil moist and the weeds down. Pick the pods every 3–4 days while they are tender ' +
          'and before the seeds swell: regular picking keeps the plants flowering.',
      },
      {
        heading: 'Irrigation',
        text:
          'A rainy-season crop rarely needs watering, but drain standing water at once, because cowpea roots rot in waterlogged soil. ' +
          'A summer crop needs water every 7–10 days, and every 5–7 days in hot, dry weather. Never let the soil dry out at flowering and while ' +
          'the pods fill: dry soil then makes flowers and young pods drop. Water in the morning or evening, along the furrows or by drip, ' +
          'not over the leaves.',
      },
      {
        heading: 'Pets:',
        text:
          'The main pests are aphids, the spotted pod borer (its caterpillars web flowers together and bore into pods), pod bugs and, on ' +
          'seedlings, cutworms. Walk through the crop twice a week. Pick and destroy webbed flowers and bored pods. At the first sign of pests, ' +
          'spray neem seed kernel extract (5 %) or neem oil (3–5 ml per litre of water with a little soap) in the evening, and repeat after ' +
          '10–15 days. If a chemical spray is ever needed, use only one the department recommends for cowpea, at the dose on the label, ' +
          'wear gloves and a mask, keep children and animals away, and do not pick pods for as many days as the label says.',
      },
      {
        heading: 'Pea aphid (Aphis craccivora)',
        text:
          'These small, shiny black aphids, also called the cowpea or black aphid, crowd on tender shoots, flower stalks and young pods and ' +
          'suck the sap: leaves curl, flowers drop, pods stay small, and the sticky honeydew they leave turns black with sooty mould. They also ' +
          'spread mosaic virus. They multiply fast in warm, dry weather and on plants given too much nitrogen. Pinch off and destroy the first ' +
          'infested tips. Wash colonies off with a strong jet of water, or spray neem oil or neem seed kernel extract, wetting the undersides ' +
          'of the leaves. Ladybird beetles and their larvae eat aphids: where you see many of them, do not spray.',
      },
    ],
  },
  'recycling-of-farm-wastes': {
    title: 'Recycling of Farm Wastes',
    sections: [
      {
        heading: 'Scope',
        text:
          'Every hill farm has waste that can feed its soil: dung and urine, shed bedding, maize stalks, straw and pulse husk, weeds, fallen ' +
          'oak and other leaves, and kitchen scraps. Burnt or left in open heaps, most of their nutrients are lost. Fed to earthworms, the same ' +
          'waste becomes vermicompost in two to three months: a dark, crumbly manure without smell that holds water, loosens heavy soil and ' +
          "feeds crops slowly. The dung of one or two cows with the farm's residues keeps two beds going all year, and what the farm does not " +
          'need sells to neighbours and nurseries.',
      },
      {
        heading: 'Feed ingredients',
        pictures: [
          { file: 'feed-dung.svg', caption: 'Dung left to cool for two weeks' },
          { file: 'feed-residues.svg', caption: 'Chopped residues, leaves and peels' },
        ],
        text:
          'Earthworms eat the dung of cattle, buffaloes, goats and sheep, chopped crop residues, dry leaves, weeds cut before they seed, ' +
          'vegetable and fruit peels, tea leaves and spoiled fodder. Mix about equal parts of dung and plant waste, and chop stalks to pieces of ' +
          '5–10 cm. Leave fresh dung in a heap for about two weeks first: fresh dung heats up and kills worms. Keep out plastic, glass, metal, ' +
          'stones, oil, salt, meat and bones, large amounts of onion or citrus peel, and pine needles in bulk, which are acid and slow to rot.',
      },
      {
        heading: 'Process',
        pictures: [
          { file: 'process-bed.svg', caption: 'A bed under a shade roof' },
          { file: 'process-worms.svg', caption: 'Worms released on the moist feed' },
        ],
        text:
          'Choose a shaded spot near the shed and water, where rain does not collect. Make a bed 1 m wide, so that you can reach its middle, ' +
          '2–3 m long and 60 cm deep, of stone and mud, bricks, or a ready-made plastic vermibed, and roof it with grass, bamboo or tin. ' +
          'Lay 5–8 cm of coarse waste such as sticks and maize stalks at the bottom for air and drainage, then 15 cm of the feed mix. ' +
          'Water it until it is moist like a squeezed sponge: a squeezed handful gives only a few drops. Release red earthworms (Eisenia ' +
          'fetida) on top, about 500 g per square metre, more for a faster start; they go in by themselves. Add a 10–15 cm layer of feed each week until the bed is full. ' +
          'Cover with gunny bags, keep moist but never wet, and keep out ants, rats and hens with a wire net. In winter cover the bed with ' +
          'straw as well: below about 10\u00a0°C the worms stop eating.',
      },
      {
        heading: 'Harvest',
        text:
          'The compost is ready in 45–60 days in warm weather and in 75–90 days in winter, when the top is dark brown, loose and grainy like ' +
          'tea leaves and smells of earth. Stop watering 3–4 days before the harvest so that the worms move down. Heap the compost in cones in ' +
          'the light: the worms go to the bottom, and you take the compost from the top. Leave the bottom layer, full of worms, to start the ' +
          'next round. Dry the compost in the shade, never in the sun, and keep it in bags in a shaded place. Use 50–100 kg per nali for ' +
          'vegetables and 5–10 kg for each fruit tree.',
      },
      {
        heading: 'Conventional sieve',
        pictures: [
          { file: 'sieve-frame.svg', caption: 'Sieving through a 3–4 mm mesh' },
          { file: 'sieve-bags.svg', caption: 'Sieved compost, bagged in the shade' },
        ],
        text:
          'Sieve the harvested compost through a wire mesh of 3–4 mm fixed to a wooden frame, set sloping on a stand, rubbing it through by ' +
          'hand without pressing hard. What passes is ready to use or to sell. What stays on the mesh (undigested bits, worms and their small ' +
          'yellow, lemon-shaped cocoons) goes back into a new bed. Sieved compost spreads evenly, looks better and fetches a better price.',
      },
      {
        heading: 'Methods of waste treatment by Earthworms - Cost estimate',
        text:
          'Beds above the ground under a shed are easy to harvest and never waterlog; they suit most hill farms. Pits 60–90 cm deep are ' +
          'cheaper and warmer in winter but fill with water in the rains unless they are roofed and drained. A long heap on the ground under ' +
          'shade serves for large amounts. One bed of 3.6 m × 1.2 m needs a ready-made plastic bed (about ₹2,500–4,000) or a stone-and-mud bed ' +
          'built by the family, 2 kg of worms (about ₹600–1,000), a roof of local bamboo and grass, and gunny bags, a watering can and a sieve. ' +
          'It gives about 4–6 quintals of compost a round and three or four rounds a year, and the worms double every two to three months. ' +
          'Prices change: ask the block horticulture or agriculture office for current rates and for the subsidy on vermicompost units.',
      },
    ],
  },
};
