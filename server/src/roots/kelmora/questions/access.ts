import type { FastifyRequest } from 'fastify';
import { requireAccount } from '../../../auth';
import type { Db } from '../../../db/database';
import type { Account } from '../../../db/tables/core';
import { questionById, type Question } from '../../../db/tables/questions';
import { AppError } from '../../../errors';
import type { Picture } from '../../../uploads';

/** The largest id a question can have. */
const MAX_ID = 2_147_483_647;

/** The longest chat message or question the server keeps. */
export const MAX_MESSAGE = 2000;

/** A request that names its user (`username`, `doctor_id`) must name the token's own account. */
export function requireNamed(account: Account, named: string): void {
  if (named.trim() !== '' && named.trim() !== account.username) throw new AppError('FORBIDDEN', 'this is another user\'s conversation');
}

/**
 * The question a farmer's chat request names, when it is the farmer's own; undefined when there is
 * no such question, 403 when it is another farmer's.
 */
export async function ownQuestion(db: Db, account: Account, idText: string): Promise<Question | undefined> {
  const id = /^\d{1,10}$/.test(idText.trim()) ? Number(idText.trim()) : NaN;
  // Ids are PostgreSQL's 32-bit serials: a larger number names no question (and must not reach the query).
  if (!(id <= MAX_ID)) return undefined;
  const question = await questionById(db, id);
  if (question && question.account_id !== account.id) throw new AppError('FORBIDDEN', 'this is another farmer\'s question');
  return question;
}

/** The asker's side: any active account, for the questions it asked. */
export function requireAsker(db: Db, request: FastifyRequest) {
  return requireAccount(db, request);
}

/** The expert's side needs an expert account. */
export function requireExpert(db: Db, request: FastifyRequest) {
  return requireAccount(db, request, { roles: ['expert'] });
}

/**
 * The question lists show a picture only when its name ends in jpg or png, so chat and question
 * pictures are kept to the two kinds phones make; anything else is refused rather than stored unseen.
 */
export function photoOnly(picture: Picture | undefined): Picture | undefined {
  if (picture && picture.ext !== 'jpg' && picture.ext !== 'png') throw new AppError('NOT_A_PICTURE', 'only JPEG and PNG pictures can be sent');
  return picture;
}
