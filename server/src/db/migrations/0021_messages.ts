import type { Kysely } from 'kysely';
import { withId } from '../columns';
import type { MigrationContext } from './index';

/**
 * The text messages the system sends wait in `message_queue` until one process of the server
 * claims and sends them; `advisory` holds what the department sent to whom. A farmer's account says
 * whether the messages about answers reach the phone.
 */
export async function up(db: Kysely<unknown>, { dialect }: MigrationContext) {
  await db.schema
    .alterTable('account')
    .addColumn('answer_messages', 'integer', (c) => c.notNull().defaultTo(1))
    .execute();

  await withId(db.schema.createTable('advisory'), dialect)
    .addColumn('account_id', 'integer', (c) => c.notNull())
    .addColumn('text', 'text', (c) => c.notNull())
    // '' with `whole_state` 1: every farmer of the state.
    .addColumn('janpad', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('whole_state', 'integer', (c) => c.notNull().defaultTo(0))
    // JSON lists of names; an empty list does not narrow the audience.
    .addColumn('blocks', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('crops', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('parts', 'integer', (c) => c.notNull())
    .addColumn('recipients', 'integer', (c) => c.notNull())
    .addColumn('send_at', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('advisory_janpad').on('advisory').columns(['janpad', 'created_at']).execute();

  await withId(db.schema.createTable('message_queue'), dialect)
    // The message's own id: the same message queued twice is refused by this key.
    .addColumn('msg_key', 'text', (c) => c.notNull().unique())
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('phone', 'text', (c) => c.notNull())
    .addColumn('account_id', 'integer')
    .addColumn('question_id', 'integer')
    .addColumn('advisory_id', 'integer')
    .addColumn('body', 'text', (c) => c.notNull())
    // What fills the template's places, as JSON; emptied with the body of a code once it is done.
    .addColumn('params', 'text', (c) => c.notNull().defaultTo('{}'))
    .addColumn('template_id', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('unicode', 'integer', (c) => c.notNull())
    .addColumn('parts', 'integer', (c) => c.notNull())
    // Lower goes first: a login code before an advisory's thousands.
    .addColumn('priority', 'integer', (c) => c.notNull().defaultTo(5))
    .addColumn('state', 'text', (c) => c.notNull().defaultTo('waiting'))
    .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('next_at', 'text', (c) => c.notNull())
    .addColumn('claim', 'text')
    .addColumn('claimed_until', 'text')
    .addColumn('expires_at', 'text')
    .addColumn('reason', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('gateway_ref', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('sent_at', 'text')
    .execute();
  await db.schema.createIndex('message_queue_due').on('message_queue').columns(['state', 'priority', 'next_at']).execute();
  await db.schema.createIndex('message_queue_phone').on('message_queue').columns(['phone', 'sent_at']).execute();
  await db.schema.createIndex('message_queue_sent').on('message_queue').column('sent_at').execute();
  await db.schema.createIndex('message_queue_advisory').on('message_queue').columns(['advisory_id', 'state']).execute();
  await db.schema.createIndex('message_queue_question').on('message_queue').columns(['question_id', 'created_at']).execute();
}
