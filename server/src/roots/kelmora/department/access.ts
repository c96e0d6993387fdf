import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireAccount } from '../../../auth';
import type { Account } from '../../../db/tables/core';
import { AppError } from '../../../errors';
import { readMultipart, type Picture } from '../../../uploads';

/**
 * The request's employee account; everybody else is refused (farmers' names, Aadhaar and phone
 * numbers are for the department only).
 */
export const employee = (app: FastifyInstance, request: FastifyRequest) => requireAccount(app.db, request, { roles: ['vibhag'] });

/** An employee works inside the district of the account: a request naming another one is refused. */
export function ownDistrict(account: Account, janpad: string): string {
  if (janpad.trim() !== account.janpad) throw new AppError('FORBIDDEN', 'this is another district');
  return account.janpad;
}

/** The longest answer a department form takes. */
export const MAX_ANSWER = 1000;

export interface RecordForm {
  /** The named text fields; a missing one reads as ''. */
  text: Record<string, string>;
  pictures: Record<string, Picture | undefined>;
}

/**
 * Reads a department form sent as multipart. A photograph that is too large or not a picture, or
 * an answer that is too long, refuses the whole record: null, which the endpoint answers with its
 * failure reply. Nothing has been stored by then.
 */
export async function readRecordForm(request: FastifyRequest, names: string[], pictureNames: string[]): Promise<RecordForm | null> {
  let form;
  try {
    form = await readMultipart(request);
  } catch (error) {
    if (error instanceof AppError && (error.code === 'TOO_LARGE' || error.code === 'NOT_A_PICTURE')) return null;
    throw error;
  }
  const text: Record<string, string> = {};
  for (const name of names) {
    const value = form.fields[name] ?? '';
    if (value.length > MAX_ANSWER) return null;
    text[name] = value;
  }
  const pictures = Object.fromEntries(pictureNames.map((name) => [name, form.pictures[name]]));
  return { text, pictures };
}
