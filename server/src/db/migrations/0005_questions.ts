/*
 * Creates the questions, the messages of their conversations and the doctors. Deletion runs down
 * the chain: an account takes its questions with it, and each question its messages. A question
 * also carries its own counters, so a list or badge can be read without counting messages. No
 * trigger made here keeps those counters in step, so code that changes messages has to update them
 * itself.
 */
import type { Kysely } from 'kysely';
import { withId } from '../columns';
import type { MigrationContext } from './index';

export async function up(db: Kysely<unknown>, { dialect }: MigrationContext) {
  await withId(db.schema.createTable('question'), dialect)
    .addColumn('account_id', 'integer', (c) => c.notNull().references('account.id').onDelete('cascade'))
    .addColumn('phone', 'text', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('question', 'text', (c) => c.notNull())
    .addColumn('image', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('image1', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('date', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('farmer_active_at', 'text', (c) => c.notNull())
    .addColumn('answer_count', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('unseen_by_farmer', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('unseen_by_expert', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  // A farmer's lists and the badge poll ask by account; the expert's side by phone.
  await db.schema.createIndex('question_account').on('question').columns(['account_id', 'unseen_by_farmer']).execute();
  // Within one phone the entries lie in order of farmer_active_at, so the latest can be read from
  // the end of the range without sorting.
  await db.schema.createIndex('question_phone').on('question').columns(['phone', 'farmer_active_at']).execute();

  // Unlike question_id, account_id has no foreign key: deleting the account it names leaves the
  // message in place, unless the question goes too.
  await withId(db.schema.createTable('chat_message'), dialect)
    .addColumn('question_id', 'integer', (c) => c.notNull().references('question.id').onDelete('cascade'))
    .addColumn('side', 'text', (c) => c.notNull())
    .addColumn('account_id', 'integer', (c) => c.notNull())
    .addColumn('msg_type', 'text', (c) => c.notNull())
    .addColumn('message', 'text', (c) => c.notNull())
    .addColumn('date', 'text', (c) => c.notNull())
    .addColumn('time', 'text', (c) => c.notNull())
    .addColumn('seen', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // Every open chat polls its conversation every second or two: one index range per poll.
  await db.schema.createIndex('chat_message_question').on('chat_message').columns(['question_id', 'id']).execute();

  // A doctor inserted without a value for online starts at 0.
  await withId(db.schema.createTable('doctor'), dialect)
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('category', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('image', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('online', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
}
