import type { ColumnType, Generated, Insertable, Selectable, Updateable } from 'kysely';

/** A person who can log in: a farmer, an employee, a marketplace user or an expert. */
export interface AccountTable {
  id: Generated<number>;
  username: string;
  name: string;
  /**
   * The app sends the Aadhaar number in a field named `email`; it is kept sealed (`personal-data.ts`),
   * empty for none. Read it through the queries of `tables/login.ts`, which open it.
   */
  email: string;
  /** The keyed hash of the Aadhaar number, by which it is found and kept unique; empty for none. */
  email_hash: ColumnType<string, string | undefined, string>;
  phone: string;
  /** scrypt hash with its salt; empty for accounts that log in only with a one-time password. */
  password_hash: string;
  role: 'krishi' | 'vibhag' | 'bazar' | 'expert';
  /** 'A' active; anything else is a disabled account. */
  status: string;
  janpad: string;
  city: string;
  address: string;
  pincode: string;
  created_at: string;
  /** Changes whenever any of the account's questions does; kept by the database's triggers (migration 0017). */
  chat_stamp: Generated<number>;
  /** 1 while the farmer wants a text message when an expert answers; the farmer's reply keyword or the console turns it off. */
  answer_messages: Generated<number>;
}

/** A login: the token itself is never stored, only its SHA-256. */
export interface SessionTable {
  token_hash: string;
  account_id: number;
  created_at: string;
  last_seen_at: string;
}

export interface MetaTable {
  key: string;
  value: string;
}

export interface CoreTables {
  account: AccountTable;
  session: SessionTable;
  meta: MetaTable;
}

export type Account = Selectable<AccountTable>;
export type NewAccount = Insertable<AccountTable>;
export type AccountUpdate = Updateable<AccountTable>;
