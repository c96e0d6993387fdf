import type { Db } from '../../../db/database';
import type { Caller } from '../../../auth';
import { chatStateById, type ChatState } from '../../../db/tables/questions';
import { AppError } from '../../../errors';
import type { Picture } from '../../../uploads';

/** The longest chat message or question the server keeps. */
export const MAX_MESSAGE = 2000;

/** A request that names its user (`username`, `doctor_id`) must name the token's own account. */
export function requireNamed(account: Caller, named: string): void {
  if (named.trim() !== '' && named.trim() !== account.username) throw new AppError('FORBIDDEN', "this is another user's conversation");
}

/**
 * The question a farmer's chat request names, when it is the farmer's own; undefined when there is
 * no such question, 403 when it is another farmer's.
 */
export async function ownQuestion(db: Db, account: Caller, id: number | null): Promise<ChatState | undefined> {
  const question = await chatStateById(db, id, account);
  if (question && question.account_id !== account.id) throw new AppError('FORBIDDEN', "this is another farmer's question");
  return question;
}

/**
 * The question lists show a picture only when its name ends in jpg or png, so chat and question
 * pictures are kept to the two kinds phones make; anything else is refused rather than stored unseen.
 */
export function photoOnly(picture: Picture | undefined): Picture | undefined {
  if (picture && picture.ext !== 'jpg' && picture.ext !== 'png')
    throw new AppError('NOT_A_PICTURE', 'only JPEG and PNG pictures can be sent');
  return picture;
}
