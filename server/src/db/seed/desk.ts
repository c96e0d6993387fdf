/*
 * Adds the expert desk's demo content: two more experts, an apple grower with an older profile,
 * four groups of experts and the saved answers of two of them. The order matters. Accounts go in
 * first, because groups and answers are tied to account ids looked up by phone, and the groups
 * come before the answers that carry their ids. Questions are routed last, one at a time in id
 * order, when every group and its members are in place.
 */
import { hashPassword } from '../../passwords';
import { now } from '../columns';
import type { Db } from '../database';
import { routeQuestion, writeGroup, setCoordinator } from '../tables/desk';
import { saveOlderProfile } from '../tables/ostiva-services';
import type { SeedContext } from './index';

const DAY = 24 * 60 * 60 * 1000;

/** More experts for the groups: the second coordinates (demo password as the first expert's). */
const experts = [
  { phone: '9000000007', username: 'dr.rawat', name: 'डॉ. मीना रावत', janpad: 'देहरादून', coordinator: true },
  { phone: '9000000008', username: 'dr.negi', name: 'डॉ. राकेश नेगी', janpad: 'उत्तरकाशी', coordinator: false },
];

/** A farmer of उत्तरकाशी who grows apples and rajma (logs in like the first farmer, with kisan123). */
const orchardist = {
  phone: '9000000006',
  username: '9000000006',
  name: 'कमला पंवार',
  janpad: 'उत्तरकाशी',
  city: 'पुरोला',
  address: 'ग्राम नौगाँव',
};

/**
 * Throws when no account has the phone, so a missing account stops the whole area instead of
 * leaving a group with a hole in its members.
 */
const idOf = async (db: Db, phone: string) =>
  Number((await db.selectFrom('account').select('id').where('phone', '=', phone).executeTakeFirstOrThrow()).id);

export async function seed({ db }: SeedContext) {
  for (const expert of experts) {
    await db
      .insertInto('account')
      .values({
        username: expert.username,
        name: expert.name,
        email: '',
        phone: expert.phone,
        password_hash: await hashPassword('expert12'),
        role: 'expert',
        status: 'A',
        janpad: expert.janpad,
        city: expert.janpad,
        address: 'उद्यान अनुसंधान केंद्र',
        pincode: '',
        created_at: now(),
      })
      .execute();
    // The insert above does not carry the coordinator flag, so it is set by a separate call once
    // the row exists and has an id to look up.
    if (expert.coordinator) await setCoordinator(db, await idOf(db, expert.phone), true);
  }
  // Back-dated by 200 days, while the experts above are created as of now.
  const joined = new Date(Date.now() - 200 * DAY).toISOString();
  await db
    .insertInto('account')
    .values({
      ...orchardist,
      email: '',
      password_hash: await hashPassword('kisan123'),
      role: 'krishi',
      status: 'A',
      pincode: '249185',
      created_at: joined,
    })
    .execute();
  const farmerId = await idOf(db, orchardist.phone);
  // The profile takes the district's English name, whereas the account row above holds the Hindi
  // one. Crops are one comma-separated text without spaces.
  await saveOlderProfile(db, farmerId, { block: 'पुरोला', district: 'Uttarkashi', crops: 'Apple,Rajma' });

  // This phone is not added here: its account has to be there from an area seeded earlier, or the
  // lookup throws.
  const bisht = await idOf(db, '9000000004');
  const rawat = await idOf(db, '9000000007');
  const negi = await idOf(db, '9000000008');
  // The department's subjects are the catalogue's kinds of crops (121 temperate fruit, 105 vegetables, 102 fruit).
  const temperate = await writeGroup(db, {
    name: 'शीतोष्ण फल — उत्तरकाशी',
    districts: ['उत्तरकाशी'],
    subjects: ['121'],
    general: false,
    members: [bisht, negi],
  });
  const vegetables = await writeGroup(db, {
    name: 'सब्ज़ियाँ — देहरादून व टिहरी',
    districts: ['देहरादून', 'टिहरी'],
    subjects: ['105', '111', '112', '113'],
    general: false,
    members: [rawat],
  });
  await writeGroup(db, { name: 'फल — राज्य', districts: [], subjects: ['102', '122'], general: false, members: [rawat] });
  // The one group marked general, with no districts or subjects of its own and all three experts
  // as members.
  await writeGroup(db, { name: 'सामान्य प्रश्न', districts: [], subjects: [], general: true, members: [bisht, rawat, negi] });

  await db
    .insertInto('saved_answer')
    .values([
      {
        group_id: temperate,
        title: 'सेब: छाल फटना',
        body: 'फटी छाल को साफ़ चाकू से छीलकर बोर्डो पेस्ट लगाएँ। सर्दियों में तने पर चूने की पुताई करें।',
        account_id: bisht,
        updated_at: now(),
      },
      {
        group_id: temperate,
        title: 'सेब: सुप्तावस्था की कटाई-छंटाई',
        body: 'दिसंबर-जनवरी में सुप्त अवस्था में सूखी, रोगी और आपस में उलझी शाखाएँ काटें; कटे भाग पर बोर्डो पेस्ट लगाएँ।',
        account_id: bisht,
        updated_at: now(),
      },
      {
        group_id: vegetables,
        title: 'टमाटर: अगेती झुलसा',
        body: 'रोगी पत्तियाँ तोड़कर नष्ट करें और मैंकोजेब 2 ग्राम प्रति लीटर पानी में घोलकर 10 दिन के अंतर पर छिड़काव करें।',
        account_id: rawat,
        updated_at: now(),
      },
    ])
    .execute();

  // Every question asked before the groups existed goes to its groups now.
  for (const { id } of await db.selectFrom('question').select('id').orderBy('id').execute()) await routeQuestion(db, Number(id));
}
