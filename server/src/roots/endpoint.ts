import type { FastifyInstance, FastifyReply, FastifyRequest, RouteOptions } from 'fastify';
import { declarationBreaches, rootAt } from '../../../contract/index';
import { requireAccount, sessionAccount, type Caller } from '../auth';
import type { AccountTable } from '../db/tables/core';
import { AppError } from '../errors';
import { fieldDecoder, fieldError, fieldsSchema, formValues, type Fields, type FieldValues } from '../fields';
import { perMinute as limitOf } from '../rate-limits';
import { dropTemps, logStoreFailure, readMultipart, StoreFailed, uploadRoutes, type Picture } from '../uploads';
import { sendTagged } from './tags';

/**
 * Who may call an endpoint, checked before a byte of the body is read:
 * - 'account': any active account;
 * - a role: an active account of that role;
 * - 'session': any valid login, a disabled account included (the marketplace tells a disabled
 *   seller its state instead of refusing it).
 */
export type Login = 'account' | 'session' | AccountTable['role'];

export interface EndpointOptions<F extends Fields = Fields, L extends Login | undefined = Login | undefined, P extends string = string> {
  /** POST unless the app fetches the list with GET. */
  method?: 'POST' | 'GET' | 'GET+POST';
  /** Requests one client may make in a minute (login and code endpoints). */
  perMinute?: number;
  /**
   * The fields it reads, each by its rule from server/src/fields.ts: from the form (or the
   * multipart form's text parts), or from the query of a GET. Checked before the handler runs.
   */
  fields?: F;
  /** Who may call it; the handler gets the account. 401 without a login, 403 for a wrong role or a disabled account. */
  login?: L;
  /** The field that names the caller by phone: another phone is refused with a 403 before the handler runs. */
  ownPhone?: keyof F & string;
  /** The picture parts of a multipart form: given, the endpoint takes a multipart form. */
  pictures?: readonly P[];
  /**
   * The reply to a request whose fields or pictures are refused (too long, too large, not a
   * picture), or that cannot be taken now (the account's other uploads under way, the decoder's
   * line full, the picture store failing), instead of the HTTP error: the department forms answer
   * 0, their failure reply, and the phone's outbox keeps the form to send it again.
   */
  refused?: unknown;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    declared?: Declared;
  }
}

/** What an endpoint declares, kept on its route for whatever walks the routes. */
export interface Declared {
  name: string;
  fields: Fields;
  login?: Login;
  ownPhone?: string;
  pictures?: readonly string[];
  /** It answers refused fields with a reply of its own instead of an HTTP error. */
  refuses: boolean;
}

/** What a handler gets: its checked fields, the caller's account when it declares a login, its pictures. */
export interface Call<F extends Fields, L extends Login | undefined, P extends string> {
  fields: FieldValues<F>;
  account: L extends Login ? Caller : undefined;
  pictures: Record<P, Picture | undefined>;
  request: FastifyRequest;
  reply: FastifyReply;
}

interface State {
  account?: Caller;
  pictures: Record<string, Picture>;
  refused: boolean;
  refusedCode?: string;
}
// Kept on the request itself: a map keyed by short-lived requests costs the garbage collector on every poll.
const STATE = Symbol('endpoint state');
const stateOf = (request: FastifyRequest): State => {
  const holder = request as FastifyRequest & { [STATE]?: State };
  return (holder[STATE] ??= { pictures: {}, refused: false });
};

const tagLists = (request: FastifyRequest, reply: FastifyReply, result: unknown) =>
  Array.isArray(result) && !reply.sent ? sendTagged(request, reply, result) : result;

/** Sends JSON made beforehand (a kept list) with the type a returned value gets, so the reply is the same bytes. */
export function sendJson(reply: FastifyReply, json: Buffer) {
  return reply.type('application/json; charset=utf-8').send(json);
}

/** What a refusing endpoint answers with its failure reply; the rest are errors whatever the endpoint. */
const refusedCodes = new Set(['TOO_LARGE', 'NOT_A_PICTURE', 'RATE_LIMITED', 'BUSY']);
/**
 * Refusals that say "not now" rather than "not this": the form's own reply goes with a status that
 * tells the phone's outbox to keep the record and send it again (429 or 503 with Retry-After).
 */
const laterStatus: Record<string, number> = { RATE_LIMITED: 429, BUSY: 503, STORE_FAILED: 503 };
const answerLater = (reply: FastifyReply, code: string) => {
  const status = laterStatus[code];
  if (status) reply.code(status).header('retry-after', '30');
};

const isMultipart = (request: FastifyRequest) => /^multipart\/form-data(\s*;|$)/i.test(String(request.headers['content-type'] ?? ''));
const isForm = (request: FastifyRequest) =>
  /^application\/x-www-form-urlencoded(\s*;|$)/i.test(String(request.headers['content-type'] ?? ''));

async function loginOf(app: FastifyInstance, request: FastifyRequest, login: Login): Promise<Caller> {
  if (login === 'session') {
    const account = await sessionAccount(app.db, request);
    if (!account) throw new AppError('UNAUTHORISED');
    return account;
  }
  return requireAccount(app.db, request, login === 'account' ? {} : { roles: [login] });
}

/**
 * Registers an endpoint of a root at `/appcode/<name>.php`, as the app addresses it, with its
 * fields declared and checked before the handler runs.
 *
 *   endpoint(app, 'crops', async ({ fields, account }) => cropsOf(app.db, account.id, fields.cat_id), {
 *     login: 'account', fields: { cat_id: Id },
 *   });
 *
 * Order of the checks: the rate limit and the login (before the body is read), then the multipart
 * form's pictures and text parts, then the fields, then `ownPhone`, then the handler.
 */
export function endpoint<F extends Fields = {}, const L extends Login | undefined = undefined, const P extends string = never>(
  app: FastifyInstance,
  name: string,
  handler: (call: Call<F, L, P>) => Promise<unknown>,
  options: EndpointOptions<F, L, P> = {},
) {
  const { method = 'POST', perMinute, fields, login, ownPhone, pictures, refused } = options;
  const declared = (fields ?? {}) as F;
  const decode = fieldDecoder(declared);
  const refuses = 'refused' in options;
  const methods: Array<'GET' | 'POST'> = method === 'GET+POST' ? ['GET', 'POST'] : [method];
  // Pictures are read only for a caller the server knows, checked before the body is read.
  if (pictures && !login) throw new Error(`${name}: an endpoint that takes pictures needs a login`);
  // The app is built against the contract: an endpoint of a root that is not there, or takes other
  // fields, would answer a phone that never calls it or refuse one that does. It stops the start.
  const root = rootAt(app.prefix);
  const breaches = root ? declarationBreaches(root, name, { method, fields: Object.keys(declared), pictures }) : [];
  if (breaches.length) throw new Error(`${breaches.join('; ')} (contract/index.ts)`);

  for (const verb of methods) {
    const route: RouteOptions = {
      method: verb,
      url: `/appcode/${name}.php`,
      // What the endpoint declares stays readable on the route (onRoute hooks, `request.routeOptions.config`):
      // the server's list of endpoints (the sweeps, the upload checks) is read from it.
      config: { declared: { name, fields: declared, login, ownPhone, pictures, refuses }, ...(perMinute ? limitOf(perMinute) : {}) },
      schema: fields ? { [verb === 'GET' ? 'querystring' : 'body']: fieldsSchema(fields) } : undefined,
      schemaErrorFormatter: (errors) => fieldError(errors as Parameters<typeof fieldError>[0]),
      // The department forms answer refused fields with their own reply, so the handler is told instead.
      attachValidation: refuses,
      onRequest: login
        ? async (request) => {
            stateOf(request).account = await loginOf(app, request, login);
          }
        : undefined,
      // A form read already (every endpoint but those with pictures) is checked without a promise of its own.
      preValidation: !pictures
        ? (request, _reply, done) => {
            if (verb === 'GET') {
              request.query = formValues(request.query);
              return done();
            }
            // A body of another kind (multipart, JSON, text) would silently read as no fields: it is refused.
            if (request.body !== undefined && request.body !== null && !isForm(request)) return done(new AppError('NOT_A_FORM'));
            if (isMultipart(request)) return done(new AppError('NOT_A_FORM'));
            request.body = formValues(request.body);
            done();
          }
        : async (request) => {
            try {
              const form = await readMultipart(request, app.uploadsTempDir, { pictures, owner: `account:${stateOf(request).account!.id}` });
              request.body = form.fields;
              stateOf(request).pictures = form.pictures;
            } catch (error) {
              if (!(refuses && error instanceof AppError && refusedCodes.has(error.code))) throw error;
              request.body = {};
              stateOf(request).refused = true;
              stateOf(request).refusedCode = error.code;
            }
          },
      handler: async (request: FastifyRequest, reply: FastifyReply) => {
        const state = stateOf(request);
        if (refuses && (state.refused || request.validationError)) {
          if (state.refusedCode) answerLater(reply, state.refusedCode);
          return refused;
        }
        const values = decode((verb === 'GET' ? request.query : request.body) as Record<string, unknown>);
        const account = state.account;
        if (ownPhone && account && values[ownPhone as keyof typeof values] !== account.phone) {
          throw new AppError('FORBIDDEN', "this is another user's record");
        }
        // A list goes with its ETag, so that a phone keeping it from its last visit gets a 304.
        if (!pictures)
          return tagLists(
            request,
            reply,
            await handler({
              fields: values,
              account: account as Call<F, L, P>['account'],
              pictures: {} as Record<P, Picture | undefined>,
              request,
              reply,
            }),
          );
        const given = Object.fromEntries(pictures.map((part) => [part, state.pictures[part]])) as Record<P, Picture | undefined>;
        try {
          return await handler({ fields: values, account: account as Call<F, L, P>['account'], pictures: given, request, reply });
        } catch (error) {
          if (!(refuses && error instanceof StoreFailed)) throw error;
          logStoreFailure(request, error);
          answerLater(reply, 'STORE_FAILED');
          return refused;
        } finally {
          await dropTemps(request);
        }
      },
    };
    // Only an endpoint that takes pictures reads a multipart form, in a scope with the reader.
    if (pictures) uploadRoutes(app).route(route);
    else app.route(route);
  }
}
