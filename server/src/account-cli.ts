// The operator's accounts tool, on the database the deployment's settings name (operator-start.ts):
//   npm run account -- --role vibhag --phone 9… --name … --janpad … [--password …]   makes an account
//   npm run account -- reset-password --phone 9…                                     a new password
//   npm run account -- disable --phone 9…   ·   npm run account -- enable --phone 9…
// Without --password the password is read from the first line of standard input, which keeps it
// out of the shell's history: `printf '%s\n' "$PW" | npm run account -- --role vibhag …`.
// A new password and a disabled account end every login of the account at once.
import { createInterface } from 'node:readline';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { endSessions } from './auth';
import type { Db } from './db/database';
import { districtNamed, districts } from './districts';
import { OperatorRefusal, databaseSettings, operatorDatabase, runTool } from './operator-start';
import { createAccount } from './db/tables/login';
import { grantStateScope } from './db/tables/console';
import { auditCommand } from './db/tables/audit';
import { hashPassword } from './passwords';

const roles = ['vibhag', 'expert'] as const;

export interface AccountRequest {
  role: (typeof roles)[number];
  phone: string;
  name: string;
  janpad: string;
  password?: string;
  username?: string;
  email?: string;
  city?: string;
  address?: string;
  pincode?: string;
  /** A department account that works across the state in the console (content, accounts, every district). */
  state?: boolean;
}

const usage = `usage: npm run account -- --role vibhag|expert --phone <10 digits> --name <name> --janpad <district> [--password <password>] [--username <name>] [--email <Aadhaar>] [--city …] [--address …] [--pincode …] [--state]
       npm run account -- reset-password --phone <10 digits> [--password <password>]
       npm run account -- disable --phone <10 digits>
       npm run account -- enable --phone <10 digits>
The database is the one ${databaseSettings} names.`;

/** What is done to an account that exists. */
export type AccountChange =
  { change: 'reset-password'; phone: string; password?: string } | { change: 'disable' | 'enable'; phone: string };
const changes = ['reset-password', 'disable', 'enable'] as const;

/** Reads a change's options: `reset-password|disable|enable --phone … [--password …]`. */
export function parseChangeArgs(argv: string[]): AccountChange {
  const [change, ...rest] = argv;
  if (!(changes as readonly string[]).includes(change)) throw new Error(usage);
  const { values } = parseArgs({ args: rest, options: { phone: { type: 'string' }, password: { type: 'string' } }, strict: true });
  if (!/^[0-9]{10}$/.test(values.phone ?? '')) throw new Error(`--phone must be 10 digits\n${usage}`);
  if (change !== 'reset-password') {
    if (values.password !== undefined) throw new Error(`--password is for reset-password\n${usage}`);
    return { change: change as 'disable' | 'enable', phone: values.phone! };
  }
  return { change, phone: values.phone!, password: values.password };
}

/** The console's rule for a password staff set: 8 to 64 characters. */
const passwordFits = (password: string) => /^.{8,64}$/u.test(password);

/** Changes an existing account; returns the line for the operator, or throws when there is no such account. */
export async function changeAccount(db: Db, change: AccountChange & { password?: string }): Promise<string> {
  const account = await db
    .selectFrom('account')
    .select(['id', 'phone', 'role', 'status'])
    .where('phone', '=', change.phone)
    .executeTakeFirst();
  if (!account) throw new Error(`no account has the phone ${change.phone}`);
  return db.transaction().execute(async (tx) => {
    if (change.change === 'reset-password') {
      if (!change.password || !passwordFits(change.password)) throw new Error('the password must be 8 to 64 characters');
      await tx
        .updateTable('account')
        .set({ password_hash: await hashPassword(change.password) })
        .where('id', '=', account.id)
        .execute();
      await endSessions(tx, account.id);
      return `new password for account ${account.id} (${account.phone}, ${account.role}); its logins are ended`;
    }
    const status = change.change === 'disable' ? 'D' : 'A';
    await tx.updateTable('account').set({ status }).where('id', '=', account.id).execute();
    if (status === 'D') await endSessions(tx, account.id);
    return `account ${account.id} (${account.phone}, ${account.role}) ${status === 'D' ? 'disabled; its logins are ended' : 'enabled'}`;
  });
}

/** Reads and checks the command's options; throws with a message for the person typing it. */
export function parseAccountArgs(argv: string[]): AccountRequest {
  const text = { type: 'string' } as const;
  const { values } = parseArgs({
    args: argv,
    options: {
      role: text,
      phone: text,
      name: text,
      janpad: text,
      password: text,
      username: text,
      email: text,
      city: text,
      address: text,
      pincode: text,
      state: { type: 'boolean' },
    },
    strict: true,
  });
  const role = values.role as AccountRequest['role'];
  if (!roles.includes(role)) throw new Error(`--role must be one of ${roles.join(', ')}\n${usage}`);
  if (!/^[0-9]{10}$/.test(values.phone ?? '')) throw new Error(`--phone must be 10 digits\n${usage}`);
  if (!values.name?.trim()) throw new Error(`--name is needed\n${usage}`);
  const janpad = districtNamed(values.janpad ?? '');
  if (!janpad) throw new Error(`--janpad must be one of: ${districts.join(', ')}`);
  if (values.password !== undefined && values.password === '') throw new Error('--password must not be empty');
  if (values.email && !/^[0-9]{12}$/.test(values.email)) throw new Error('--email (the Aadhaar number) must be 12 digits');
  if (values.state && role !== 'vibhag') throw new Error('--state is for department (vibhag) accounts');
  return { ...values, role, phone: values.phone!, name: values.name.trim(), janpad };
}

/** Makes the account; returns its id, or throws when the phone or Aadhaar number is taken. */
export async function makeAccount(db: Db, request: AccountRequest & { password: string }): Promise<number> {
  const made = await createAccount(db, {
    role: request.role,
    phone: request.phone,
    username: request.username,
    name: request.name,
    email: request.email,
    passwordHash: await hashPassword(request.password),
    janpad: request.janpad,
    city: request.city,
    address: request.address,
    pincode: request.pincode,
  });
  if ('clash' in made) throw new Error(`an account with this ${made.clash === 'phone' ? 'phone' : 'Aadhaar number'} already exists`);
  if (request.state) await grantStateScope(db, made.id);
  return made.id;
}

async function firstLine(): Promise<string> {
  const lines = createInterface({ input: process.stdin });
  for await (const line of lines) {
    lines.close();
    return line;
  }
  return '';
}

async function passwordOf(given: string | undefined): Promise<string> {
  if (given === undefined && process.stdin.isTTY) process.stderr.write('password: ');
  const password = given ?? (await firstLine());
  if (!password) throw new OperatorRefusal('the password is empty');
  return password;
}

async function main() {
  const argv = process.argv.slice(2);
  const change = argv[0] && !argv[0].startsWith('-') ? parseChangeArgs(argv) : undefined;
  const request = change ? undefined : parseAccountArgs(argv);
  const password =
    change?.change === 'reset-password' ? await passwordOf(change.password) : request ? await passwordOf(request.password) : undefined;
  const { db } = await operatorDatabase();
  try {
    if (change) {
      console.log(await changeAccount(db, { ...change, password }));
      await auditCommand(db, `account.${change.change}`, change.phone, change.phone);
    } else {
      const id = await makeAccount(db, { ...request!, password: password! });
      await auditCommand(
        db,
        'account.create',
        `${request!.role}${request!.state ? ' state' : ''} ${request!.phone} ${request!.name} ${request!.janpad}`,
        `account ${id}`,
      );
      console.log(
        `made account ${id}: ${request!.username || request!.phone} (${request!.role}${request!.state ? ', state-wide' : ''}, ${request!.janpad})`,
      );
    }
  } finally {
    await db.destroy();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) runTool(main);
