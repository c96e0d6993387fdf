/*
 * Fills the database with demo forum conversations and a list of doctors. The extra askers are
 * inserted first, because each question then finds its account by phone number. Every conversation
 * is written as a question followed by its steps, with times counted back from one reading of the
 * clock. Its messages are then marked as seen, and the question's unseen counters are set from the
 * result. The inserts do not look for existing rows, so the seed is meant to run once, after the
 * accounts it looks up but does not create.
 */
import { now } from '../columns';
import type { Db } from '../database';
import { writeMessage, writeQuestion } from '../tables/questions';
import type { SeedContext } from './index';

/**
 * In milliseconds, so fractional days work: 0.1 of a day is 8,640,000 ms, or 2 hours 24 minutes.
 */
const DAY = 24 * 60 * 60 * 1000;

/** Other farmers who asked in the forum. They have no password, so nobody logs in as them. */
const askers = [
  { phone: '9000001101', username: '9000001101', name: 'गीता देवी', janpad: 'टिहरी' },
  { phone: '9000001102', username: '9000001102', name: 'हरीश जोशी', janpad: 'नैनीताल' },
];

/**
 * One message of a conversation. When both are given, `picture` wins over `text`; with neither, an
 * empty text message is written.
 */
type Step = { side: 'farmer' | 'expert'; after: number; text?: string; picture?: string };

interface DemoQuestion {
  phone: string;
  question: string;
  /**
   * Always two slots; an unused one is ''.
   */
  images: [string, string];
  /** Days before now the question was asked (fractions give the hour). */
  daysAgo: number;
  /**
   * Written in list order without sorting, so keep `after` ascending. Keep it below `daysAgo` too,
   * or the message is dated in the future: 4.9 in a question asked 5.3 days ago falls 0.4 days
   * before now.
   */
  steps: Step[];
  /** The farmer opened the conversation after the last answer. */
  seen: boolean;
}

/** Conversations over several days; `after` counts days from the question. */
const questions: DemoQuestion[] = [
  {
    phone: '9000000001',
    daysAgo: 5.3,
    seen: true,
    images: ['q-tomato-leaf.jpg', ''],
    question: 'मेरे टमाटर के पत्तों पर भूरे धब्बे आ रहे हैं और पत्ते सूख रहे हैं। क्या करूँ?',
    steps: [
      { side: 'expert', after: 0.2, text: 'नमस्ते राम सिंह जी। यह अगेती झुलसा रोग लगता है। रोगी पत्तियाँ तोड़कर खेत से बाहर नष्ट करें।' },
      { side: 'expert', after: 0.21, text: 'मैंकोजेब 2 ग्राम प्रति लीटर पानी में घोलकर छिड़काव करें।' },
      { side: 'expert', after: 0.22, picture: 'q-spray-guide.jpg' },
      { side: 'farmer', after: 1.1, text: 'धन्यवाद सर। छिड़काव कितनी बार करना है?' },
      { side: 'expert', after: 2.4, text: '10 दिन के अंतर पर दो से तीन बार। खेत में पानी जमा न होने दें।' },
      { side: 'farmer', after: 4.9, text: 'ठीक है, नए पत्ते अब साफ़ आ रहे हैं।' },
    ],
  },
  {
    phone: '9000000001',
    daysAgo: 3.1,
    seen: false,
    images: ['q-apple-bark.jpg', 'q-apple-tree.jpg'],
    question: 'सेब के पेड़ की छाल फट रही है, इसका इलाज बताएँ।',
    steps: [
      { side: 'expert', after: 1.2, text: 'फटी छाल को साफ़ चाकू से छीलकर बोर्डो पेस्ट लगाएँ। सर्दियों में तने पर चूने की पुताई करें।' },
      { side: 'farmer', after: 1.5, text: 'बोर्डो पेस्ट कहाँ मिलेगा?' },
      { side: 'expert', after: 2.6, text: 'अपने ब्लॉक के उद्यान सचल दल केंद्र से मिल जाएगा।' },
    ],
  },
  {
    phone: '9000000001',
    daysAgo: 0.1,
    seen: true,
    images: ['', ''],
    question: 'मटर की बुवाई का सही समय क्या है?',
    steps: [],
  },
  {
    phone: '9000001101',
    daysAgo: 6.2,
    seen: true,
    images: ['q-potato.jpg', ''],
    question: 'आलू में कौन सी खाद कितनी मात्रा में डालें?',
    steps: [{ side: 'expert', after: 0.5, text: 'बुवाई के समय प्रति नाली 2 किलो डीएपी और 1 किलो पोटाश डालें।' }],
  },
  {
    phone: '9000001102',
    daysAgo: 2.2,
    seen: true,
    images: ['q-orange.jpg', ''],
    question: 'संतरे के फल छोटे रह जाते हैं और पकने से पहले गिर जाते हैं।',
    steps: [{ side: 'expert', after: 0.8, text: 'फूल आने के बाद नियमित सिंचाई करें और जिंक सल्फेट का छिड़काव करें।' }],
  },
];

const doctors = [
  { name: 'डॉ. अनिल बिष्ट', category: 'फल विज्ञान', image: 'doc-anil.svg', online: 1 },
  { name: 'डॉ. मीना रावत', category: 'पादप रोग', image: 'doc-meena.svg', online: 1 },
  { name: 'डॉ. राकेश नेगी', category: 'सब्ज़ी उत्पादन', image: 'doc-rakesh.svg', online: 0 },
  { name: 'डॉ. पूजा पंत', category: 'मृदा विज्ञान', image: 'doc-pooja.svg', online: 0 },
  { name: 'डॉ. विक्रम सिंह', category: 'कीट विज्ञान', image: 'doc-vikram.svg', online: 1 },
  { name: 'डॉ. कमला आर्य', category: 'पुष्प उत्पादन', image: '', online: 0 },
];

/**
 * Throws when no account has the number, which ends the seed at that point.
 */
async function accountByPhone(db: Db, phone: string) {
  return db.selectFrom('account').select(['id', 'phone', 'name']).where('phone', '=', phone).executeTakeFirstOrThrow();
}

export async function seed({ db }: SeedContext) {
  for (const asker of askers) {
    await db
      .insertInto('account')
      .values({
        ...asker,
        email: '',
        password_hash: '',
        role: 'krishi',
        status: 'A',
        city: asker.janpad,
        address: '',
        pincode: '',
        created_at: now(),
      })
      .execute();
  }
  // This account is not among the askers above, so it must exist before the seed runs. Every
  // expert step is written under its id.
  const expert = await accountByPhone(db, '9000000004');
  // Read once, so the gaps between the questions are exactly those of their `daysAgo` values.
  const start = Date.now();
  // Oldest first, so ids follow the order in which the questions were asked.
  for (const demo of [...questions].sort((a, b) => b.daysAgo - a.daysAgo)) {
    const account = await accountByPhone(db, demo.phone);
    const asked = start - demo.daysAgo * DAY;
    const questionId = await writeQuestion(db, { account, question: demo.question, images: demo.images, at: new Date(asked) });
    for (const step of demo.steps) {
      // A picture step carries its file name in `message`, and `type` tells the two kinds apart.
      await writeMessage(db, {
        questionId,
        side: step.side,
        accountId: step.side === 'expert' ? expert.id : account.id,
        type: step.picture ? 'image' : 'text',
        message: step.picture ?? step.text ?? '',
        at: new Date(asked + step.after * DAY),
      });
    }
    // The expert has read everything; the farmer everything up to their own last message, or all.
    const lastFarmer = new Date(
      asked + Math.max(0, ...demo.steps.filter((step) => step.side === 'farmer').map((step) => step.after)) * DAY,
    );
    await db.updateTable('chat_message').set({ seen: 1 }).where('question_id', '=', questionId).where('side', '=', 'farmer').execute();
    let seenAnswers = db.updateTable('chat_message').set({ seen: 1 }).where('question_id', '=', questionId).where('side', '=', 'expert');
    // In the apple question the farmer last wrote at 1.5, so the answer at 1.2 becomes seen and
    // the one at 2.6 stays unseen, leaving a count of 1. With no farmer step the limit is the time
    // of asking, and no later answer is marked.
    if (!demo.seen) seenAnswers = seenAnswers.where('created_at', '<', lastFarmer.toISOString());
    await seenAnswers.execute();
    // Counted from the stored rows after both updates, so the question's counter agrees with its
    // messages.
    const unseen = await db
      .selectFrom('chat_message')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('question_id', '=', questionId)
      .where('side', '=', 'expert')
      .where('seen', '=', 0)
      .executeTakeFirstOrThrow();
    await db
      .updateTable('question')
      .set({ unseen_by_expert: 0, unseen_by_farmer: Number(unseen.count) })
      .where('id', '=', questionId)
      .execute();
  }

  // The position in the list becomes `sort`, from 0, so reordering the list changes the stored
  // order.
  for (const [sort, doctor] of doctors.entries())
    await db
      .insertInto('doctor')
      .values({ ...doctor, sort })
      .execute();
}
