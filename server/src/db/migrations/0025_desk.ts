/*
 * Adds the desk's tables and columns, fills them from the messages already stored, then installs
 * triggers that keep them current. The order matters: `question` gets its new columns, those are
 * worked out from `chat_message`, the totals are counted from the result, and only then do the
 * triggers start. After that one inserted message sets off a chain: it updates its question, and
 * that update adjusts `desk_count` and the question's rows in `question_route`. The PostgreSQL
 * branch and the one after it express the same rules in two SQL forms, so a change to one belongs
 * in the other.
 */
import { sql, type Kysely } from 'kysely';
import { idColumn, withId } from '../columns';
import type { MigrationContext } from './index';

/**
 * The expert's desk: groups of experts by districts and subjects, the groups each question is
 * routed to, saved answers, the coordinators, and what the inbox and the figures read without
 * scanning every question: whether a question waits, when it was first answered and by whom, and the kept
 * counts of waiting and unread questions. Triggers keep those, so no path that writes a message
 * (the console, the app's expert chat) can forget them.
 */
export async function up(db: Kysely<any>, { dialect }: MigrationContext) {
  // Made first because memberships, routes and saved answers all reference `expert_group.id`.
  await withId(db.schema.createTable('expert_group'), dialect)
    .addColumn('name', 'text', (c) => c.notNull())
    // JSON lists: the districts (none: every district) and the subjects (catalogue sub-category codes).
    .addColumn('districts', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('subjects', 'text', (c) => c.notNull().defaultTo('[]'))
    // A general group takes what no other group's districts and subjects match.
    .addColumn('general', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // The pair is the key, so an account may sit in several groups but only once in each. Deleting
  // either side removes the membership.
  await db.schema
    .createTable('expert_group_member')
    .addColumn('group_id', idColumn, (c) => c.notNull().references('expert_group.id').onDelete('cascade'))
    .addColumn('account_id', idColumn, (c) => c.notNull().references('account.id').onDelete('cascade'))
    .addPrimaryKeyConstraint('expert_group_member_key', ['group_id', 'account_id'])
    .execute();
  // The primary key starts with `group_id`, so finding the groups of one account needs an index of
  // its own.
  await db.schema.createIndex('expert_group_member_account').on('expert_group_member').column('account_id').execute();

  // A question can be routed to several groups, once to each.
  await db.schema
    .createTable('question_route')
    .addColumn('question_id', idColumn, (c) => c.notNull().references('question.id').onDelete('cascade'))
    .addColumn('group_id', idColumn, (c) => c.notNull().references('expert_group.id').onDelete('cascade'))
    .addPrimaryKeyConstraint('question_route_key', ['question_id', 'group_id'])
    .execute();
  // The question's waiting flag beside each of its routes (kept by triggers below), so a group's
  // queue and an expert's routed questions are read from their own index entries.
  await db.schema
    .alterTable('question_route')
    .addColumn('waiting', 'integer', (c) => c.notNull().defaultTo(1))
    .execute();
  // With `group_id` and `waiting` fixed by equality, the entries come out in `question_id` order,
  // so a queue needs no sort.
  await db.schema.createIndex('question_route_group').on('question_route').columns(['group_id', 'waiting', 'question_id']).execute();

  // Saved answers go when their group is deleted. `account_id` has no foreign key here, so
  // deleting the account neither removes the answer nor is blocked by it.
  await withId(db.schema.createTable('saved_answer'), dialect)
    .addColumn('group_id', idColumn, (c) => c.notNull().references('expert_group.id').onDelete('cascade'))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('body', 'text', (c) => c.notNull())
    .addColumn('account_id', idColumn, (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('saved_answer_group').on('saved_answer').columns(['group_id', 'title']).execute();

  // An expert account that may assign questions and keep the groups.
  await db.schema
    .createTable('desk_coordinator')
    .addColumn('account_id', idColumn, (c) => c.primaryKey().references('account.id').onDelete('cascade'))
    .execute();

  // The default of 1 makes a question wait from the moment it is stored, before any message
  // exists. Rows already present are corrected by the update below.
  await db.schema
    .alterTable('question')
    .addColumn('waiting', 'integer', (c) => c.notNull().defaultTo(1))
    .execute();
  // Null means no expert has answered yet; the triggers test for exactly that.
  await db.schema.alterTable('question').addColumn('first_answer_at', 'text').execute();
  await db.schema.alterTable('question').addColumn('first_answer_by', idColumn).execute();
  // A question stops waiting if an expert wrote at or after `farmer_active_at`. With the farmer
  // active at 10:00, an expert message at 10:05 gives 0, while one at 09:50 alone gives 1.
  // Questions without an expert message keep null in both answer columns.
  await sql`update question set
      waiting = case when exists (select 1 from chat_message m where m.question_id = question.id and m.side = 'expert' and m.created_at >= question.farmer_active_at) then 0 else 1 end,
      first_answer_at = (select min(m.created_at) from chat_message m where m.question_id = question.id and m.side = 'expert'),
      first_answer_by = (select m.account_id from chat_message m where m.question_id = question.id and m.side = 'expert' order by m.id limit 1)`.execute(
    db,
  );
  await db.schema.createIndex('question_waiting').on('question').columns(['waiting', 'id']).execute();
  await db.schema.createIndex('question_first_answer').on('question').columns(['first_answer_at']).execute();
  await db.schema.createIndex('question_claim_at').on('question_claim').column('claimed_at').execute();

  // The triggers only update this table and never insert, so both named rows must exist before
  // they run.
  await db.schema
    .createTable('desk_count')
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('n', 'integer', (c) => c.notNull())
    .execute();
  // Counted after the backfill and before the triggers exist, so no change is missed or counted
  // twice. `count(*)` without grouping returns a row even for an empty table, which gives a
  // starting 0.
  await sql`insert into desk_count (name, n) select 'waiting', count(*) from question where waiting = 1`.execute(db);
  await sql`insert into desk_count (name, n) select 'unread', count(*) from question where unseen_by_expert > 0`.execute(db);

  if (dialect === 'postgres') {
    // The right-hand sides read the row as it was before the update, so the `first_answer_at is
    // null` test still works although the same statement fills that column. An expert message at
    // 10:05 sets time and account; another at 11:00 changes neither, and a farmer message only
    // sets `waiting` back to 1.
    await sql`create function chat_message_desk() returns trigger language plpgsql as $$
      begin
        update question set waiting = case when new.side = 'farmer' then 1 else 0 end,
          first_answer_at = case when new.side = 'expert' then coalesce(first_answer_at, new.created_at) else first_answer_at end,
          first_answer_by = case when new.side = 'expert' and first_answer_at is null then new.account_id else first_answer_by end
          where id = new.question_id;
        return null;
      end $$`.execute(db);
    await sql`create trigger chat_message_desk after insert on chat_message for each row execute function chat_message_desk()`.execute(db);
    // An update counts as new minus old. `waiting` going from 0 to 1 adds 1; `unseen_by_expert`
    // going from 2 to 3 gives 1 - 1 = 0, so the shared `unread` row is not touched.
    await sql`create function question_desk_count() returns trigger language plpgsql as $$
      declare
        waiting_change integer := 0;
        unread_change integer := 0;
      begin
        if tg_op in ('INSERT', 'UPDATE') then
          waiting_change := new.waiting;
          unread_change := case when new.unseen_by_expert > 0 then 1 else 0 end;
        end if;
        if tg_op in ('DELETE', 'UPDATE') then
          waiting_change := waiting_change - old.waiting;
          unread_change := unread_change - case when old.unseen_by_expert > 0 then 1 else 0 end;
        end if;
        if waiting_change <> 0 then update desk_count set n = n + waiting_change where name = 'waiting'; end if;
        if unread_change <> 0 then update desk_count set n = n + unread_change where name = 'unread'; end if;
        return null;
      end $$`.execute(db);
    await sql`create trigger question_desk_count after insert or delete or update of waiting, unseen_by_expert
      on question for each row execute function question_desk_count()`.execute(db);
    // One function serves two triggers and tells them apart by table name. For a new route it runs
    // before the insert, so assigning `new.waiting` is enough and overrides whatever the caller
    // passed.
    await sql`create function question_route_waiting() returns trigger language plpgsql as $$
      begin
        if tg_table_name = 'question' then
          update question_route set waiting = new.waiting where question_id = new.id;
          return null;
        end if;
        new.waiting := coalesce((select waiting from question where id = new.question_id), 1);
        return new;
      end $$`.execute(db);
    // The condition spares the routes when the flag is set to its present value, as when a farmer
    // writes twice in a row.
    await sql`create trigger question_route_follow after update of waiting on question for each row
      when (new.waiting <> old.waiting) execute function question_route_waiting()`.execute(db);
    await sql`create trigger question_route_insert before insert on question_route for each row execute function question_route_waiting()`.execute(
      db,
    );
    // The statements below are for the other dialect, whose triggers hold their body inline
    // instead of calling a function.
    return;
  }
  await sql`create trigger chat_message_desk after insert on chat_message begin
      update question set waiting = case when new.side = 'farmer' then 1 else 0 end,
        first_answer_at = case when new.side = 'expert' then coalesce(first_answer_at, new.created_at) else first_answer_at end,
        first_answer_by = case when new.side = 'expert' and first_answer_at is null then new.account_id else first_answer_by end
        where id = new.question_id;
    end`.execute(db);
  // A comparison yields 1 or 0 here, so it can be added directly: 3 unseen messages add 1 to
  // `unread`, none add 0.
  await sql`create trigger question_desk_count_insert after insert on question begin
      update desk_count set n = n + new.waiting where name = 'waiting';
      update desk_count set n = n + (new.unseen_by_expert > 0) where name = 'unread';
    end`.execute(db);
  // Both updates run when either value changed; the unchanged one then adds 0.
  await sql`create trigger question_desk_count_update after update of waiting, unseen_by_expert on question
    when new.waiting <> old.waiting or (new.unseen_by_expert > 0) <> (old.unseen_by_expert > 0) begin
      update desk_count set n = n + new.waiting - old.waiting where name = 'waiting';
      update desk_count set n = n + (new.unseen_by_expert > 0) - (old.unseen_by_expert > 0) where name = 'unread';
    end`.execute(db);
  await sql`create trigger question_route_follow after update of waiting on question when new.waiting <> old.waiting begin
      update question_route set waiting = new.waiting where question_id = new.id;
    end`.execute(db);
  // This dialect cannot assign to `new`, so the flag is corrected just after the insert, on the
  // one row that the two keys identify.
  await sql`create trigger question_route_insert after insert on question_route begin
      update question_route set waiting = coalesce((select waiting from question where id = new.question_id), 1)
        where question_id = new.question_id and group_id = new.group_id;
    end`.execute(db);
  // Deleting a question takes back just what it still contributed: one that is waiting with
  // nothing unseen lowers `waiting` by 1 and `unread` by 0.
  await sql`create trigger question_desk_count_delete after delete on question begin
      update desk_count set n = n - old.waiting where name = 'waiting';
      update desk_count set n = n - (old.unseen_by_expert > 0) where name = 'unread';
    end`.execute(db);
}
