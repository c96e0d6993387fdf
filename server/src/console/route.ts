import type { FastifyInstance, FastifyReply, FastifyRequest, RouteOptions } from 'fastify';
import { consoleRoutes } from '../../../contract/console';
import { now } from '../db/columns';
import type { Db } from '../db/database';
import { writeAuditLine } from '../db/tables/console';
import { AppError } from '../errors';
import { pictureSides, type PictureSide } from '../pictures';
import { perMinute as limitOf } from '../rate-limits';
import { readMultipart, uploadRoutes, type Picture } from '../uploads';
import { consoleUser, FormError, readDistrict, writeDistrict, type ConsoleUser, type ConsoleWho } from './access';
import { checkFields, paging, type ConsoleFields, type ConsoleValues } from './form';

/**
 * The one way a console route is made: beside its path it says who may call it, the fields it
 * takes, its pictures, its rate limit and whether it is audited; the handler gets checked, typed
 * values and the caller, and reads no body and checks no access of its own.
 *
 *   consoleRoute(app, {
 *     method: 'POST', path: '/help', who: ['state'], audit: 'help.create',
 *     fields: { content: text(20000, { required: 'सहायता का पाठ लिखें' }), sort: Sort },
 *   }, async ({ values, change }) => change(async (tx) => ({ id: await insertRow(tx, 'farmer_help', values) })));
 *
 * Order of the checks: the rate limit and the account (before the body is read), the `guard`
 * (the row the address names), then the pictures and text fields, the district, the route's own
 * `check`; every refused field is
 * answered at once, in Hindi, beside its field (a 400 with `fields`). A route that changes data
 * (any method but GET), exports or reveals personal data, or logs in or out must say `audit`; the
 * line is written by the route, in the handler's own transaction when it uses `change`, after the
 * handler otherwise (and, for a call refused after all, the note's `refused` line, if it has one).
 */

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';
export type ConsoleRouteKey = keyof typeof consoleRoutes;

/** What a console route declares, kept on its route (`config.console`) for whatever walks them all. */
export interface ConsoleDeclared {
  method: Method;
  path: string;
  who: readonly ConsoleWho[] | 'anyone';
  fields: string[];
  pictures: string[];
  /** The action its audit lines are filed under; `:name` stands for that part of the address. */
  audit?: string;
  /** It hands out personal data in bulk (an export): audited though it changes nothing. */
  exports: boolean;
  /** It opens or ends the caller's own session (login, logout), which the sessions keep. */
  session: boolean;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    console?: ConsoleDeclared;
  }
}

export interface PictureRule {
  kind: PictureSide;
  required?: string;
}

export interface ConsoleRouteOptions<F extends ConsoleFields, Q extends ConsoleFields, P extends string> {
  method: Method;
  path: string;
  /** The kinds of account that may call it, or 'anyone' (the login). */
  who: readonly ConsoleWho[] | 'anyone';
  /** The fields of the body (of the query for a GET), each by its rule. */
  fields?: F;
  /** Fields of the query string of a route that also takes a body. */
  query?: Q;
  /** Paged: `page` and `pageSize` are read, this the page's default size. */
  paging?: number;
  /**
   * The `janpad` field names the district: 'read' narrows district staff to their own (state
   * staff: the one asked for, or all); 'write' refuses another district for district staff and
   * asks state staff for one of the thirteen.
   */
  district?: 'read' | 'write';
  /** Its form comes as a multipart form (with pictures, always). */
  multipart?: boolean;
  /** The pictures of a multipart form, by part, at their kind's size (pictures.ts). */
  pictures?: Record<P, PictureRule>;
  /**
   * Refuses the call before its body is read: a record that is not there (404) or not the
   * caller's to change (403, another district's). Given the caller and the address.
   */
  guard?: (call: { user: ConsoleUser; id: number; params: Record<string, string> }) => Promise<void>;
  /** Further refusals that need the database (a code taken, a parent missing), answered with the fields'. */
  check?: (call: CheckCall<F, P>) => Promise<void> | void;
  perMinute?: number;
  bodyLimit?: number;
  /** The audit action of a route that changes data or exports personal data. */
  audit?: string;
  exports?: boolean;
  /** The login and the logout: they write the caller's own session, not the department's data. */
  session?: boolean;
}

export interface CheckCall<F extends ConsoleFields, P extends string = string> {
  values: ConsoleValues<F>;
  pictures: Record<P, Picture | undefined>;
  user: ConsoleUser;
  id: number;
  params: Record<string, string>;
  /** Refuses a field beside the others' refusals (the first reason of a field stays). */
  refuse(name: string, message: string): void;
  /** Whether a field has been refused already (a check that needs sound values waits). */
  refused(): boolean;
}

/** What the audit line of a call says beyond who, when, where from and the route. */
export interface AuditNote {
  /** The action, when the call decides it (an account enabled or disabled). */
  action?: string;
  /** What was changed, as "resource id"; the action's first word and the call's id by default. */
  target?: string;
  detail?: string;
  /** The district the change belongs to; '' for state-wide content. */
  janpad?: string;
  /** Who, for a route without a caller. */
  user?: ConsoleUser;
  /** Who, by what they gave, when no account is known (a login refused): the line names no account. */
  actor?: string;
  /** The call changed nothing after all (a claim not held): no line. */
  unchanged?: boolean;
  /**
   * The line a call leaves when it is refused after all (a login refused): written outside the
   * refused call's transaction, so it stays.
   */
  refused?: AuditNote;
}

export interface ConsoleCall<F extends ConsoleFields, Q extends ConsoleFields, P extends string> {
  values: ConsoleValues<F>;
  query: ConsoleValues<Q>;
  /** The caller; absent only on a route for 'anyone'. */
  user: ConsoleUser;
  /** The record the address names (`:id`), 0 for a route without one. */
  id: number;
  params: Record<string, string>;
  /** The page asked for, and how far its list is counted (the `CONSOLE_COUNT_REACH` setting). */
  page: { page: number; pageSize: number; offset: number; reach: number };
  pictures: Record<P, Picture | undefined>;
  /** Notes for the audit line. */
  audit: AuditNote;
  /** Runs the change in one transaction together with its audit line. */
  change<T>(work: (tx: Db) => Promise<T>): Promise<T>;
  request: FastifyRequest;
  reply: FastifyReply;
}

interface State {
  user?: ConsoleUser;
  pictures: Record<string, Picture>;
  text?: Record<string, unknown>;
  /** An export's audit line, written before the first byte of it is sent. */
  auditBeforeSending?: () => Promise<void>;
}
const STATE = Symbol('console route state');
const stateOf = (request: FastifyRequest): State => {
  const holder = request as FastifyRequest & { [STATE]?: State };
  return (holder[STATE] ??= { pictures: {} });
};

/** The names a route takes, as the contract lists them: fields, query fields, paging, pictures. */
const namesOf = (options: ConsoleRouteOptions<ConsoleFields, ConsoleFields, string>) =>
  [
    ...Object.keys(options.fields ?? {}),
    ...Object.keys(options.query ?? {}),
    ...(options.paging ? ['page', 'pageSize'] : []),
    ...Object.keys(options.pictures ?? {}),
  ].sort();

/** Refuses at start a route that the contract does not list, or whose fields differ from it. */
function checkContract(key: string, names: string[]) {
  if (!Object.hasOwn(consoleRoutes, key)) throw new Error(`console route ${key} is not in contract/console.ts`);
  const agreed = [...(consoleRoutes as Record<string, readonly string[]>)[key]].sort();
  if (agreed.join() !== names.join())
    throw new Error(
      `console route ${key} takes ${names.join(', ') || 'nothing'}; contract/console.ts says ${agreed.join(', ') || 'nothing'}`,
    );
}

const ID = /^\d{1,10}$/;
/** The record an address names; anything else, or an id no row can have, names nothing. */
function idOf(params: Record<string, string>): number {
  const text = params.id ?? '';
  const id = ID.test(text) ? Number(text) : NaN;
  if (!(id >= 1 && id <= 2_147_483_647)) throw new AppError('NOT_FOUND', 'no such record');
  return id;
}

/** The audit line of a call, in the given database or transaction. */
async function writeAudit(
  db: Db,
  declared: ConsoleDeclared,
  request: FastifyRequest,
  note: AuditNote,
  fallback: { id: number; params: Record<string, string> },
) {
  const user = note.user ?? stateOf(request).user;
  if ((!user && !note.actor) || !declared.audit || note.unchanged) return;
  const action = note.action ?? declared.audit.replace(/:(\w+)/g, (_, name: string) => fallback.params[name] ?? name);
  const resource = declared.audit.split('.')[0];
  await writeAuditLine(db, {
    account_id: user?.account.id ?? 0,
    actor: user ? `${user.account.name} (${user.account.username})` : note.actor!,
    action,
    target: note.target ?? (fallback.id ? `${resource} ${fallback.id}` : resource),
    detail: note.detail ?? '',
    janpad: note.janpad ?? '',
    created_at: now(),
    route: `${declared.method} ${declared.path}`,
    ip: request.ip,
  });
}

/** Registers a console route under the console's prefix, declared as above. */
export function consoleRoute<const F extends ConsoleFields = {}, const Q extends ConsoleFields = {}, const P extends string = never>(
  app: FastifyInstance,
  options: ConsoleRouteOptions<F, Q, P>,
  handler: (call: ConsoleCall<F, Q, P>) => Promise<unknown>,
) {
  const { method, path, who, fields = {} as F, query = {} as Q, pictures, check, district } = options;
  const key = `${method} ${path}`;
  checkContract(key, namesOf(options as never));
  const exports = options.exports ?? false;
  const session = options.session ?? false;
  if (district && !('janpad' in fields)) throw new Error(`console route ${key}: a district scope needs a janpad field`);
  const pictureParts = Object.entries((pictures ?? {}) as Record<string, PictureRule>);
  const sides = [...new Set(pictureParts.map(([, rule]) => pictureSides[rule.kind]))];
  if (sides.length > 1) throw new Error(`console route ${key}: its pictures are made over at one size`);
  const multipart = pictureParts.length > 0 || (options.multipart ?? false);
  const declared: ConsoleDeclared = {
    method,
    path,
    who,
    fields: namesOf(options as never),
    pictures: pictureParts.map(([part]) => part),
    audit: options.audit,
    exports,
    session,
  };

  const route: RouteOptions = {
    method,
    url: path,
    bodyLimit: options.bodyLimit,
    config: { console: declared, ...(options.perMinute ? limitOf(options.perMinute) : {}) },
    onSend: exports
      ? async (request, reply, payload) => {
          // A refused or failed export sent nothing: its refusal is audited as such, if at all.
          if (reply.statusCode < 400) await stateOf(request).auditBeforeSending?.();
          return payload;
        }
      : undefined,
    onRequest:
      who === 'anyone'
        ? undefined
        : async (request) => {
            stateOf(request).user = await consoleUser(app, request, [...who]);
          },
    preHandler:
      multipart || options.guard
        ? async (request) => {
            const params = (request.params ?? {}) as Record<string, string>;
            await options.guard?.({ user: stateOf(request).user as ConsoleUser, id: path.includes(':id') ? idOf(params) : 0, params });
            if (!multipart) return;
            // Only the declared picture parts are decoded, and a staff member's uploads count as their account's.
            const owner = stateOf(request).user ? `account:${(stateOf(request).user as ConsoleUser).account.id}` : undefined;
            const form = await readMultipart(request, app.uploadsTempDir, {
              ...(sides.length ? { maxSide: sides[0] } : {}),
              pictures: declared.pictures,
              ...(owner ? { owner } : {}),
            });
            stateOf(request).pictures = form.pictures;
            stateOf(request).text = form.fields;
          }
        : undefined,
    handler: async (request, reply) => {
      const state = stateOf(request);
      const user = state.user as ConsoleUser;
      const params = (request.params ?? {}) as Record<string, string>;
      const id = path.includes(':id') ? idOf(params) : 0;
      const body = method === 'GET' ? request.query : (state.text ?? request.body);
      const errors: Record<string, string> = {};
      const values = checkFields(fields, body, errors, method === 'GET' ? 'query' : 'form') as ConsoleValues<F>;
      const queryValues = checkFields(query, request.query, {}, 'query') as ConsoleValues<Q>;
      const given = Object.fromEntries(pictureParts.map(([part]) => [part, state.pictures[part]])) as Record<P, Picture | undefined>;
      for (const [part, rule] of pictureParts) if (rule.required && !given[part as P]) errors[part] ??= rule.required;
      if (district) {
        const named = values as Record<string, unknown>;
        if (district === 'read') named.janpad = readDistrict(user, String(named.janpad ?? ''));
        else {
          try {
            named.janpad = writeDistrict(user, String(named.janpad ?? ''));
          } catch (error) {
            if (!(error instanceof FormError)) throw error;
            Object.assign(errors, { ...error.fields, ...errors });
          }
        }
      }
      if (check) {
        await check({
          values,
          user,
          id,
          params,
          pictures: given,
          refuse: (name, message) => {
            errors[name] ??= message;
          },
          refused: () => Object.keys(errors).length > 0,
        });
      }
      if (Object.keys(errors).length > 0) throw new FormError(errors);

      const note: AuditNote = {};
      let audited = false;
      // An export streams its rows as it reads them: its line is written before any of them goes,
      // so no export leaves without its line (a line that cannot be written fails the export).
      if (exports && declared.audit) {
        stateOf(request).auditBeforeSending = async () => {
          if (audited) return;
          audited = true;
          await writeAudit(app.db, declared, request, note, { id, params });
        };
      }
      const change = <T>(work: (tx: Db) => Promise<T>) =>
        app.db.transaction().execute(async (tx) => {
          const result = await work(tx);
          await writeAudit(tx, declared, request, note, { id: id || idIn(result), params });
          audited = true;
          return result;
        });
      let result: unknown;
      try {
        result = await handler({
          values,
          query: queryValues,
          user,
          id,
          params,
          page: { ...paging(request.query, { size: options.paging ?? 25 }), reach: app.config.consoleCountReach },
          pictures: given,
          audit: note,
          change,
          request,
          reply,
        });
      } catch (error) {
        if (note.refused) await writeAudit(app.db, declared, request, note.refused, { id, params });
        throw error;
      }
      if (declared.audit && !audited) await writeAudit(app.db, declared, request, note, { id: id || idIn(result), params });
      return result;
    },
  };
  if (multipart) uploadRoutes(app).route(route);
  else app.route(route);
}

/** The id a change answers with (`{ id }`), for its audit line. */
const idIn = (result: unknown) => Number((result as { id?: unknown } | null)?.id ?? 0) || 0;
