import type { Caller } from '../../../auth';
import type { Db } from '../../../db/database';
import { keptQuery } from '../../../db/kept-query';
import { AppError } from '../../../errors';

const districtRow = keptQuery((db, id: number) => db.selectFrom('account').select('janpad').where('id', '=', id));

/** The district the employee works in (the login check reads only who the caller is). */
export async function districtOf(db: Db, caller: Caller): Promise<string> {
  const [row] = await districtRow(db, caller.id);
  if (!row) throw new AppError('UNAUTHORISED');
  return row.janpad;
}

/** An employee works inside the district of the account: a request naming another one is refused. */
export async function ownDistrict(db: Db, caller: Caller, janpad: string): Promise<string> {
  const own = await districtOf(db, caller);
  if (janpad.trim() !== own) throw new AppError('FORBIDDEN', 'this is another district');
  return own;
}

/** The longest answer a department form takes. */
export const MAX_ANSWER = 1000;
