// Adds `size` more rows of every kind a list endpoint reads to a seeded database, as years of use
// would: products, news of both editions, videos, dealers, suppliers and contact points, questions
// with their chats, a long conversation of the demo farmer's, complaints of the demo employee's
// district, doctors, markets and quotations of the rest of the country, and the drill-down's places
// of the other districts (a district's own are as many as it has). Older than the seed's, so the
// seed's rows stay the newest. Used by the list benchmark and the tests of the list limits.
import type { Db } from '../server/src/db/database';
import { commodityKey } from '../server/src/db/tables/catalogue';
import { chatDateLabel, chatTimeLabel } from '../server/src/db/tables/questions';
import { districts } from '../server/src/districts';

/**
 * Values of k handled per transaction. Most tables get one row for each k, but chat_message gets
 * three: two for the new question and one for the long conversation.
 */
const BATCH = 250;
/**
 * Counts seconds from the start of 2019 UTC, so a higher k is newer. The price rows pass k *
 * 86,400 to step by days instead.
 */
const past = (k: number) => new Date(Date.UTC(2019, 0, 1) + k * 1000).toISOString();

/** What the grown rows name: the demo farmer's question and the employee's district. */
export interface Grown {
  /**
   * The question that received the long conversation, one message per grown k.
   */
  farmerQuestionId: number;
  employeeDistrict: string;
  /**
   * Spelled as in the catalogue; the price rows carry it in upper case.
   */
  commodity: string;
  mandi: string;
}

/**
 * Reads everything it needs from the seeded rows first, then writes batch by batch. With a size
 * above 0 it needs at least one dealer, supplier and product seller: on an empty table the index k
 * % 0 is NaN and the row lookup fails.
 */
export async function growLists(db: Db, size: number): Promise<Grown> {
  const account = (phone: string) =>
    db.selectFrom('account').select(['id', 'phone', 'name', 'janpad']).where('phone', '=', phone).executeTakeFirstOrThrow();
  // The names follow the order of the phone numbers, so the two lists have to be changed together.
  // The bulk questions go to the second farmer, which leaves the demo farmer's own list of
  // questions short.
  const [farmer, other, expert, employee] = await Promise.all(['9000000001', '9000001101', '9000000004', '9000000002'].map(account));
  // Dealers and suppliers are read once, before the loop, so every copy is made from a row that
  // existed at the start and no shop name collects several numbers within a call.
  const dealers = await db.selectFrom('farmer_dealer').selectAll().execute();
  const suppliers = await db.selectFrom('ostiva_supplier').selectAll().execute();
  const sellers = await db.selectFrom('product').select('account_id').distinct().execute();
  const product = await db
    .selectFrom('catalogue_product')
    .select('commodity')
    .where('edition', '=', 'content')
    .where('commodity', '<>', '')
    .orderBy('id')
    .limit(1)
    .executeTakeFirstOrThrow();
  const mandi = await db.selectFrom('ostiva_mandi').select('name').orderBy('sort').limit(1).executeTakeFirstOrThrow();
  const otherDistricts = districts.filter((district) => district !== employee.janpad);
  // The demo farmer's newest question, by id, is the one that takes the long conversation.
  let question = await db
    .selectFrom('question')
    .select('id')
    .where('account_id', '=', farmer.id)
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
  // One moment shared by all questions and messages written here, unlike the rows stamped with
  // past(k). Their created_at values tie, so only the id tells them apart in order.
  const at = new Date();
  const iso = at.toISOString();
  // Without a question of the farmer's there would be no id to hang the conversation on. This
  // insert runs outside the batch transactions, so it stays even if a later batch fails.
  if (!question) {
    question = await db
      .insertInto('question')
      .values({
        account_id: farmer.id,
        phone: farmer.phone,
        name: farmer.name,
        question: 'प्रश्न',
        image: '',
        image1: '',
        date: chatDateLabel(at),
        created_at: iso,
        farmer_active_at: iso,
        answer_count: 0,
        unseen_by_farmer: 0,
        unseen_by_expert: 0,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
  }
  // Messages are written as already seen, in line with the zero unseen counts on the questions
  // inserted here.
  const message = (question_id: number, side: 'farmer' | 'expert', text: string) => ({
    question_id,
    side,
    account_id: side === 'farmer' ? other.id : expert.id,
    msg_type: 'text',
    message: text,
    seen: 1,
    date: chatDateLabel(at),
    time: chatTimeLabel(at),
    created_at: iso,
  });

  for (let start = 0; start < size; start += BATCH) {
    const ks = Array.from({ length: Math.min(BATCH, size - start) }, (_, i) => start + i);
    await db.transaction().execute(async (tx) => {
      await tx
        .insertInto('farmer_dealer')
        .values(
          ks.map((k) => {
            // The id is dropped so that the database assigns a new one; the rest is copied. With
            // four dealers, k = 5 copies dealers[1] and adds 5 to its shop name.
            const { id: _id, ...like } = dealers[k % dealers.length];
            return { ...like, shop_name: `${like.shop_name} ${k}` };
          }),
        )
        .execute();
      await tx
        .insertInto('farmer_news')
        .values(
          ks.map((k) => ({
            cat_name: 'सूचना',
            date: '01-01-2020',
            image: '',
            comment: `पुरानी सूचना ${k}: ${'बागवानी की जानकारी। '.repeat(8)}`,
            video_link: '',
            published_at: past(k),
          })),
        )
        .execute();
      // An answer_count of 1 holds only together with the next insert, which gives each returned
      // id one farmer message and one expert message.
      const ids = await tx
        .insertInto('question')
        .values(
          ks.map((k) => ({
            account_id: other.id,
            phone: other.phone,
            name: other.name,
            question: `प्रश्न ${k}`,
            image: '',
            image1: '',
            date: chatDateLabel(at),
            created_at: iso,
            farmer_active_at: iso,
            answer_count: 1,
            unseen_by_farmer: 0,
            unseen_by_expert: 0,
          })),
        )
        .returning('id')
        .execute();
      await tx
        .insertInto('chat_message')
        .values(ids.flatMap(({ id }) => [message(id, 'farmer', `प्रश्न ${id}`), message(id, 'expert', `उत्तर ${id}`)]))
        .execute();
      // Every batch adds to the same question, even k from the farmer and odd k from the expert.
      // The assertion is needed because TypeScript drops the narrowing of a let variable inside a
      // callback.
      await tx
        .insertInto('chat_message')
        .values(ks.map((k) => message(question!.id, k % 2 ? 'expert' : 'farmer', `संदेश ${k}`)))
        .execute();
      // Prices run from 10 to 99 and repeat after 90 rows, so k = 95 costs 15.
      await tx
        .insertInto('product')
        .values(
          ks.map((k) => ({
            account_id: sellers[k % sellers.length].account_id,
            product_name: `उपज ${k}`,
            product_price: String(10 + (k % 90)),
            photo_link: '',
            created_at: past(k),
          })),
        )
        .execute();
      // These rows carry no date, only a sort value, which starts at 1000 and is distinct for each
      // k within a call.
      await tx
        .insertInto('ostiva_news')
        .values(
          ks.map((k) => ({
            cat_name: k % 2 ? 'schemes' : 'news',
            image: '',
            comment: `Old item ${k}: ${'about the season. '.repeat(8)}`,
            link: '',
            sort: 1000 + k,
          })),
        )
        .execute();
      await tx
        .insertInto('ostiva_video')
        .values(ks.map((k) => ({ image: '', name: `Old video ${k}`, address: 'Uttarakhand', sort: 1000 + k })))
        .execute();
      await tx
        .insertInto('ostiva_contact_point')
        .values(
          ks.map((k) => ({
            cat_name: ['collection', 'distribution', 'administration'][k % 3],
            shop_name: `Point ${k}`,
            address: 'Uttarakhand',
            person_name: 'Person',
            phone: '9000000000',
            district: 'Dehradun',
            sort: 1000 + k,
          })),
        )
        .execute();
      await tx
        .insertInto('ostiva_supplier')
        .values(
          ks.map((k) => {
            const { id: _id, ...like } = suppliers[k % suppliers.length];
            return { ...like, shop_name: `${like.shop_name} ${k}` };
          }),
        )
        .execute();
      // No resolution is written for these, so they add to the employee's open complaints.
      await tx
        .insertInto('dept_complaint')
        .values(
          ks.map((k) => ({
            sik_number: `SK2019-G${k}`,
            account_id: null,
            fasal_cat: '',
            janpad_name: employee.janpad,
            cluster_name: '',
            gram_name: '',
            uv1: `किसान ${k}`,
            uv2: '',
            uv4: '',
            uv5: '',
            photo: '',
            created_at: past(k),
          })),
        )
        .execute();
      await tx
        .insertInto('doctor')
        .values(ks.map((k) => ({ name: `Doctor ${k}`, category: 'Horticulture', image: '', online: 0, sort: 1000 + k })))
        .execute();
      // 700 is a multiple of 28, so a district name always falls in the same state: k = 30 and k =
      // 730 both give District 30 in State 2. All rows share one sort value.
      await tx
        .insertInto('ostiva_mandi')
        .values(
          ks.map((k) => ({
            name: `Market ${k}`,
            h_name: '',
            district: `District ${k % 700}`,
            state: `State ${k % 28}`,
            address: '',
            sort: 1000,
          })),
        )
        .execute();
      // Every fourth row is at the returned mandi and every third is for the returned commodity,
      // so both meet at every twelfth: 250 rows for a size of 3,000. Other rows name the grown
      // market of the same k and its state. Dates step by a day, k = 365 being 2020-01-01. The key
      // is made from the catalogue's spelling, so it does not depend on the upper-case name.
      await tx
        .insertInto('ostiva_price')
        .values(
          ks.map((k) => ({
            arrival_date: past(k * 86_400).slice(0, 10),
            state: k % 4 ? `State ${k % 28}` : 'Uttarakhand',
            district: '',
            market: k % 4 ? `Market ${k}` : mandi.name,
            commodity: k % 3 ? `Commodity ${k % 300}` : product.commodity.toUpperCase(),
            commodity_key: k % 3 ? `commodity ${k % 300}` : commodityKey(product.commodity),
            variety: `Variety ${k}`,
            grade: 'FAQ',
            min_price: 1000,
            max_price: 1200,
            modal_price: 1100,
            unit: 'Rs./Quintal',
            arrivals: '',
            origin: '',
            imported_at: iso,
          })),
        )
        .execute();
      const district = (k: number) => otherDistricts[k % otherDistricts.length];
      await tx
        .insertInto('dept_block')
        .values(ks.map((k) => ({ janpad: district(k), block_name: `ब्लॉक ${k}` })))
        .execute();
      await tx
        .insertInto('dept_team')
        .values(ks.map((k) => ({ janpad: district(k), name: `दल ${k}` })))
        .execute();
      // Village k names block k and takes the same district as that block's row above, so going
      // down from district to block to village finds it. Changing the district rule for one table
      // alone would break that chain.
      await tx
        .insertInto('dept_gram')
        .values(ks.map((k) => ({ janpad: district(k), block_name: `ब्लॉक ${k}`, village: `ग्राम ${k}` })))
        .execute();
    });
  }
  return { farmerQuestionId: question.id, employeeDistrict: employee.janpad, commodity: product.commodity, mandi: mandi.name };
}
