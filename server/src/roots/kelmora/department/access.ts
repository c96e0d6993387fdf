import { accountOf, type Caller } from '../../../auth';
import type { Db } from '../../../db/database';
import { AppError } from '../../../errors';

/** The district the employee works in (the login check reads only who the caller is). */
export async function districtOf(db: Db, caller: Caller): Promise<string> {
  return (await accountOf(db, caller)).janpad;
}

/** An employee works inside the district of the account: a request naming another one is refused. */
export async function ownDistrict(db: Db, caller: Caller, janpad: string): Promise<string> {
  const own = await districtOf(db, caller);
  if (janpad.trim() !== own) throw new AppError('FORBIDDEN', 'this is another district');
  return own;
}

/** The longest answer a department form takes. */
export const MAX_ANSWER = 1000;
