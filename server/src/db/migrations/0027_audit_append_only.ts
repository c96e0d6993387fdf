import { sql, type Kysely } from 'kysely';
import type { MigrationContext } from './index';

/**
 * The audit is kept as it was written: the database itself refuses to change or remove a line of
 * `console_audit`, whoever asks (a console route, a command, an operator's own SQL through the
 * server's account). Lines are only ever added. The housekeeping's retention has no rule for it.
 */
export async function up(db: Kysely<unknown>, { dialect }: MigrationContext) {
  if (dialect === 'postgres') {
    await sql`create or replace function console_audit_append_only() returns trigger language plpgsql as $$
      begin
        raise exception 'console_audit is append-only: % refused', tg_op using errcode = 'insufficient_privilege';
      end $$`.execute(db);
    await sql`create trigger console_audit_no_change before update or delete on console_audit
      for each row execute function console_audit_append_only()`.execute(db);
    await sql`create trigger console_audit_no_truncate before truncate on console_audit
      for each statement execute function console_audit_append_only()`.execute(db);
    return;
  }
  await sql`create trigger console_audit_no_update before update on console_audit
    begin select raise(abort, 'console_audit is append-only: UPDATE refused'); end`.execute(db);
  await sql`create trigger console_audit_no_delete before delete on console_audit
    begin select raise(abort, 'console_audit is append-only: DELETE refused'); end`.execute(db);
}
