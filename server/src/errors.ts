/** Every error the server answers with, by code: one catalogue, so statuses and messages stay alike. */
export const errors = {
  NOT_FOUND: { status: 404, message: 'no such endpoint' },
  BAD_REQUEST: { status: 400, message: 'the request is not well formed' },
  UNAUTHORISED: { status: 401, message: 'a login is needed' },
  FORBIDDEN: { status: 403, message: 'this account may not do that' },
  CONFLICT: { status: 409, message: 'somebody else holds this record' },
  TOO_LARGE: { status: 413, message: 'the request is too large' },
  NOT_A_PICTURE: { status: 415, message: 'only pictures can be uploaded' },
  NOT_A_FORM: { status: 415, message: 'a form is expected (application/x-www-form-urlencoded)' },
  RATE_LIMITED: { status: 429, message: 'too many requests, try again later' },
  INTERNAL: { status: 500, message: 'something went wrong' },
  BUSY: { status: 503, message: 'the server is busy: try again shortly' },
  STORE_FAILED: { status: 503, message: 'the picture could not be stored: try again shortly' },
} as const;

/**
 * Derived from the catalogue's keys, so a new entry there is enough to add a code, and a misspelt
 * one fails to compile.
 */
export type ErrorCode = keyof typeof errors;

/**
 * An error thrown by code, its status always the catalogue's: `new AppError('BAD_REQUEST', 'the
 * date does not exist')` keeps 400 and changes only the text.
 */
export class AppError extends Error {
  readonly statusCode: number;
  constructor(
    readonly code: ErrorCode,
    message?: string,
  ) {
    // `??` falls back only when no message is given; an empty string stays empty.
    super(message ?? errors[code].message);
    this.statusCode = errors[code].status;
  }
}

/** The JSON body of an error reply. */
export function errorBody(code: ErrorCode, message?: string) {
  // Carries no status, so the caller sets it on the reply; a given `message` goes out word for
  // word.
  return { error: code, message: message ?? errors[code].message };
}
