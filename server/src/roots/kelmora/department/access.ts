import type { Account } from '../../../db/tables/core';
import { AppError } from '../../../errors';

/** An employee works inside the district of the account: a request naming another one is refused. */
export function ownDistrict(account: Account, janpad: string): string {
  if (janpad.trim() !== account.janpad) throw new AppError('FORBIDDEN', 'this is another district');
  return account.janpad;
}

/** The longest answer a department form takes. */
export const MAX_ANSWER = 1000;
