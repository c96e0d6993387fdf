// Makes a department or expert account: npm run account -- --role vibhag --phone 9… --name … --janpad … --password …
// Without --password the password is read from the first line of standard input, which keeps it
// out of the shell's history: `printf '%s\n' "$PW" | npm run account -- --role vibhag …`.
import { createInterface } from 'node:readline';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { loadConfig } from './config';
import { usePersonalKeys } from './personal-data';
import { openDatabase, type Db } from './db/database';
import { migrate } from './db/migrations/index';
import { oneAtATime } from './db/startup';
import { districtNamed, districts } from './districts';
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

const usage = 'usage: npm run account -- --role vibhag|expert --phone <10 digits> --name <name> --janpad <district> [--password <password>] [--username <name>] [--email <Aadhaar>] [--city …] [--address …] [--pincode …] [--state]';

/** Reads and checks the command's options; throws with a message for the person typing it. */
export function parseAccountArgs(argv: string[]): AccountRequest {
  const text = { type: 'string' } as const;
  const { values } = parseArgs({
    args: argv,
    options: { role: text, phone: text, name: text, janpad: text, password: text, username: text, email: text, city: text, address: text, pincode: text, state: { type: 'boolean' } },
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
  for await (const line of lines) { lines.close(); return line; }
  return '';
}

async function main() {
  const request = parseAccountArgs(process.argv.slice(2));
  if (request.password === undefined && process.stdin.isTTY) process.stderr.write('password: ');
  const password = request.password ?? await firstLine();
  if (!password) throw new Error('the password is empty');
  const config = loadConfig();
  const { db, dialect } = openDatabase(config);
  // The migrations and new accounts seal Aadhaar numbers with the settings' keys.
  usePersonalKeys(db, config);
  try {
    // A server may be starting on the same database: one at a time migrates.
    await oneAtATime(db, dialect, (db) => migrate(db, dialect).then(() => {}));
    const id = await makeAccount(db, { ...request, password });
    await auditCommand(db, 'account.create', `${request.role}${request.state ? ' state' : ''} ${request.phone} ${request.name} ${request.janpad}`, `account ${id}`);
    console.log(`made account ${id}: ${request.username || request.phone} (${request.role}${request.state ? ', state-wide' : ''}, ${request.janpad})`);
  } finally {
    await db.destroy();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((error: Error) => {
    console.error(error.message);
    process.exit(1);
  });
}
