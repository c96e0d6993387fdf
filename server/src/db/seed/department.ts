/*
 * Fills the demo's department tables district by district: blocks, mobile teams, village councils,
 * farmer groups with their members, and complaints. The people are computed from the district's
 * index and running counters, with no randomness, so unchanged lists give the same names, numbers
 * and group sizes on each run. Inserting or moving a district therefore changes the people of the
 * districts that shift. The inserts are awaited one by one, since members need the id of their
 * group, and a failing insert ends the seed there.
 */
import { insertComplaint, memberValues } from '../tables/department';
import type { SeedContext } from './index';

/**
 * Uttarakhand's thirteen districts with all their development blocks, and a few village councils
 * each (block, village). The people further down are invented.
 */
export const districts: Array<{ janpad: string; blocks: string[]; villages: Array<[string, string]> }> = [
  {
    janpad: 'देहरादून',
    blocks: ['चकराता', 'कालसी', 'विकासनगर', 'सहसपुर', 'रायपुर', 'डोईवाला'],
    villages: [
      ['डोईवाला', 'भोगपुर'],
      ['रायपुर', 'थानो'],
      ['सहसपुर', 'शंकरपुर'],
      ['चकराता', 'लखवाड़'],
    ],
  },
  {
    janpad: 'हरिद्वार',
    blocks: ['बहादराबाद', 'भगवानपुर', 'रुड़की', 'नारसन', 'लक्सर', 'खानपुर'],
    villages: [
      ['बहादराबाद', 'बुग्गावाला'],
      ['लक्सर', 'इब्राहिमपुर'],
      ['भगवानपुर', 'लालढांग'],
    ],
  },
  {
    janpad: 'टिहरी',
    blocks: ['चम्बा', 'जाखणीधार', 'थौलधार', 'देवप्रयाग', 'कीर्तिनगर', 'नरेन्द्रनगर', 'प्रतापनगर', 'जौनपुर', 'भिलंगना'],
    villages: [
      ['चम्बा', 'रानीचौरी'],
      ['जौनपुर', 'धनौल्टी'],
      ['नरेन्द्रनगर', 'हिंडोलाखाल'],
    ],
  },
  {
    janpad: 'उत्तरकाशी',
    blocks: ['भटवाड़ी', 'डुण्डा', 'चिन्यालीसौड़', 'नौगांव', 'पुरोला', 'मोरी'],
    villages: [
      ['भटवाड़ी', 'हर्षिल'],
      ['भटवाड़ी', 'धराली'],
      ['मोरी', 'जखोल'],
    ],
  },
  {
    janpad: 'चमोली',
    blocks: ['दशोली', 'जोशीमठ', 'घाट', 'कर्णप्रयाग', 'गैरसैंण', 'थराली', 'देवाल', 'नारायणबगड़', 'पोखरी'],
    villages: [
      ['दशोली', 'मण्डल'],
      ['देवाल', 'वाण'],
      ['जोशीमठ', 'उर्गम'],
    ],
  },
  {
    janpad: 'रुद्रप्रयाग',
    blocks: ['अगस्त्यमुनि', 'जखोली', 'ऊखीमठ'],
    villages: [
      ['अगस्त्यमुनि', 'तिलवाड़ा'],
      ['ऊखीमठ', 'मक्कूमठ'],
      ['जखोली', 'बधाणी'],
    ],
  },
  {
    janpad: 'पौड़ी',
    blocks: [
      'पौड़ी',
      'कोट',
      'कल्जीखाल',
      'खिर्सू',
      'थलीसैंण',
      'पाबौ',
      'बीरोंखाल',
      'एकेश्वर',
      'पोखड़ा',
      'रिखणीखाल',
      'जयहरीखाल',
      'द्वारीखाल',
      'दुगड्डा',
      'यमकेश्वर',
      'नैनीडांडा',
    ],
    villages: [
      ['पौड़ी', 'चोपड़ा'],
      ['कल्जीखाल', 'बुआखाल'],
      ['कोट', 'गडोली'],
    ],
  },
  {
    janpad: 'नैनीताल',
    blocks: ['हल्द्वानी', 'कोटाबाग', 'रामनगर', 'बेतालघाट', 'धारी', 'ओखलकांडा', 'रामगढ़', 'भीमताल'],
    villages: [
      ['रामगढ़', 'सतखोल'],
      ['धारी', 'पदमपुरी'],
      ['बेतालघाट', 'गरमपानी'],
    ],
  },
  {
    janpad: 'ऊधमसिंह नगर',
    blocks: ['काशीपुर', 'जसपुर', 'बाजपुर', 'गदरपुर', 'रुद्रपुर', 'सितारगंज', 'खटीमा'],
    villages: [
      ['गदरपुर', 'दिनेशपुर'],
      ['सितारगंज', 'शक्तिफार्म'],
      ['खटीमा', 'नानकमत्ता'],
    ],
  },
  {
    janpad: 'अल्मोड़ा',
    blocks: ['भैसियाछाना', 'हवालबाग', 'धौलादेवी', 'लमगड़ा', 'ताकुला', 'भिकियासैंण', 'चौखुटिया', 'द्वाराहाट', 'स्याल्दे', 'सल्ट', 'ताड़ीखेत'],
    villages: [
      ['हवालबाग', 'बसोली'],
      ['लमगड़ा', 'मजखाली'],
      ['ताकुला', 'चितई'],
    ],
  },
  {
    janpad: 'बागेश्वर',
    blocks: ['बागेश्वर', 'गरुड़', 'कपकोट'],
    villages: [
      ['गरुड़', 'बैजनाथ'],
      ['कपकोट', 'शामा'],
      ['बागेश्वर', 'कांडा'],
    ],
  },
  {
    janpad: 'पिथौरागढ़',
    blocks: ['मूनाकोट', 'बिण', 'कनालीछीना', 'गंगोलीहाट', 'बेरीनाग', 'डीडीहाट', 'धारचूला', 'मुनस्यारी'],
    villages: [
      ['बेरीनाग', 'थल'],
      ['मुनस्यारी', 'मदकोट'],
      ['बिण', 'बड़ालू'],
    ],
  },
  {
    janpad: 'चंपावत',
    blocks: ['चंपावत', 'लोहाघाट', 'बाराकोट', 'पाटी'],
    villages: [
      ['पाटी', 'देवीधुरा'],
      ['लोहाघाट', 'चौड़ाकोट'],
      ['चंपावत', 'मंच'],
    ],
  },
];

/**
 * Read with a modulo on its length, like the two lists below, so names can be added or removed
 * without running out of range as long as no list becomes empty. A new length changes which names
 * people get.
 */
const givenNames = [
  'रमेश',
  'सुनीता',
  'गोपाल',
  'कमला',
  'दिनेश',
  'लक्ष्मी',
  'भुवन',
  'गीता',
  'प्रकाश',
  'हेमा',
  'किशन',
  'पार्वती',
  'मोहन',
  'बसंती',
  'जगदीश',
  'आशा',
];
const familyNames = ['रावत', 'नेगी', 'बिष्ट', 'पंवार', 'भट्ट', 'जोशी', 'चौहान', 'मेहरा', 'कठैत', 'राणा'];
const fatherNames = ['श्री बालम सिंह', 'श्री गोविंद राम', 'श्री हरि दत्त', 'श्री शेर सिंह', 'श्री दान सिंह', 'श्री केशव दत्त', 'श्री खीम सिंह'];

// Group sizes by turn, so every district has single farmers and groups of two, three and four.
const groupSizes = [4, 2, 1, 3];

/**
 * Aadhaar numbers that cannot be real (real ones never start with 0 or 1), grouped as printed.
 * The second block tells the district, the third the member.
 */
const fakeAadhaar = (district: number, serial: number) =>
  `0000 ${String(district + 1).padStart(4, '0')} ${String(serial).padStart(4, '0')}`;

/** Mobile numbers in a block kept for the demo. */
const fakePhone = (district: number, serial: number) => `90009${String(district + 1).padStart(2, '0')}${String(serial).padStart(3, '0')}`;

/**
 * The order matters: seed takes the first two entries for every district and the third for the
 * first district only, 27 complaints in all. An entry added at the end stays unused until the
 * slice in seed is widened.
 */
const complaints = [
  { fasal_cat: 'उद्यानीकरण', uv4: 'सेब', uv5: 'सेब के पेड़ों की पत्तियों पर धब्बे और समय से पहले फल गिरना।' },
  { fasal_cat: 'सब्जी उत्पादन', uv4: 'टमाटर', uv5: 'टमाटर के पौधे मुरझा रहे हैं, दवा के बारे में जानकारी चाहिए।' },
  { fasal_cat: 'मसाला उत्पादन', uv4: 'अदरख', uv5: 'अदरख का बीज समय पर नहीं मिला।' },
];

export async function seed({ db }: SeedContext) {
  // Fixed, so groups and complaints get the same created_at on every run, while the visits in
  // console.ts count back from the current time.
  const at = '2026-11-01T09:00:00.000Z';
  for (const [di, district] of districts.entries()) {
    const { janpad } = district;
    for (const block_name of district.blocks) await db.insertInto('dept_block').values({ janpad, block_name }).execute();
    // One mobile team per block the district's villages lie in, named by its seat, as the department does.
    for (const seat of [...new Set(district.villages.map(([block]) => block))]) {
      // The visits in console.ts build the same wording from their block, so both must change
      // together for the names to match. The Set drops repeated blocks: उत्तरकाशी has three
      // villages but two teams.
      await db
        .insertInto('dept_team')
        .values({ janpad, name: `उद्यान सचल दल केन्द्र ${seat}` })
        .execute();
    }
    // Counts members across all groups of one district. It is raised before use, so serials start
    // at 1; the highest reached is 20. Past 999 the three-digit padding in fakePhone would no
    // longer hold and numbers would exceed ten digits.
    let member = 0;
    // Starting at the district's index shifts the cycle of sizes: the first district begins 4, 2,
    // 1, 3 and the second 2, 1, 3, 4.
    let turn = di;
    for (const [block_name, village] of district.villages) {
      await db.insertInto('dept_gram').values({ janpad, block_name, village }).execute();
      // Two groups in every village council.
      for (let g = 0; g < 2; g++) {
        const size = groupSizes[turn++ % groupSizes.length];
        // A group refers to its village by name alone, without the block, so village names should
        // stay distinct within a district.
        const { id } = await db
          .insertInto('dept_group')
          .values({ janpad, gram: village, created_at: at })
          .returning('id')
          .executeTakeFirstOrThrow();
        // turn has already moved on in the size lookup, so the first group of the first district
        // reads index 1, not 0. Picking the name once per group gives its members the same family
        // name.
        const family = familyNames[(di + turn) % familyNames.length];
        for (let position = 1; position <= size; position++) {
          member += 1;
          // The first member of the first district gets given name index 1, father's name index 1
          // and the number '0000 0001 0001'. Sizes stop at four, so given names do not repeat
          // within a group.
          await db
            .insertInto('dept_group_member')
            .values(
              memberValues(db, {
                group_id: id,
                position,
                kisaan_name: `${givenNames[(di * 3 + member) % givenNames.length]} ${family}`,
                father_name: `${fatherNames[(di + member) % fatherNames.length]} ${family}`,
                adhar_no: fakeAadhaar(di, member),
                phone: fakePhone(di, member),
                pravasi: member % 5 === 0 ? 'हाँ' : 'नहीं',
              }),
            )
            .execute();
        }
      }
    }
    // Two complaints in every district, from its first village councils.
    for (const [ci, complaint] of complaints.slice(0, 2 + (di === 0 ? 1 : 0)).entries()) {
      // Every district has at least three villages, so each complaint lands in a different one;
      // the modulo matters only if a list becomes shorter than its complaints.
      const [block_name, village] = district.villages[ci % district.villages.length];
      // These complaints belong to no account. The multiplier 5 spreads the given names: in the
      // first district they come from indexes 0, 5 and 10.
      await insertComplaint(db, {
        account_id: null,
        fasal_cat: complaint.fasal_cat,
        janpad_name: janpad,
        cluster_name: block_name,
        gram_name: village,
        uv1: `${givenNames[(di + ci * 5) % givenNames.length]} ${familyNames[(di + ci) % familyNames.length]}`,
        uv2: village,
        uv4: complaint.uv4,
        uv5: complaint.uv5,
        photo: '',
        created_at: at,
      });
    }
  }
}
