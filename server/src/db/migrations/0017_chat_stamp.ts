import { sql, type Kysely } from 'kysely';
import type { MigrationContext } from './index';

/**
 * Every account's chat stamp: a number that changes whenever any of its questions does (a new
 * question, a message, a message seen, a question gone; a question never changes hands). The login
 * check reads it with the caller, so a farmer's chat and badge polls can tell from that one read
 * that nothing of theirs changed, on whichever process the change was made. Triggers keep it, so no
 * path that writes a question can forget it.
 */
export async function up(db: Kysely<any>, { dialect }: MigrationContext) {
  await db.schema
    .alterTable('account')
    .addColumn('chat_stamp', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  if (dialect === 'postgres') {
    await sql`create function question_chat_stamp() returns trigger language plpgsql as $$
      begin
        update account set chat_stamp = chat_stamp + 1 where id = (case when tg_op = 'INSERT' then new.account_id else old.account_id end);
        return null;
      end $$`.execute(db);
    await sql`create trigger question_chat_stamp after insert or delete or update of version, unseen_by_farmer
      on question for each row execute function question_chat_stamp()`.execute(db);
    return;
  }
  await sql`create trigger question_chat_stamp_insert after insert on question
    begin update account set chat_stamp = chat_stamp + 1 where id = new.account_id; end`.execute(db);
  await sql`create trigger question_chat_stamp_update after update of version, unseen_by_farmer on question
    begin update account set chat_stamp = chat_stamp + 1 where id = old.account_id; end`.execute(db);
  await sql`create trigger question_chat_stamp_delete after delete on question
    begin update account set chat_stamp = chat_stamp + 1 where id = old.account_id; end`.execute(db);
}
