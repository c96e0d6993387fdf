/*
 * Tests the endpoint declarations on small probe endpoints rather than real ones. A bare Fastify
 * app borrows the database and the temporary upload folder of a full test server, and tokens
 * issued by that server log in on the bare app. The probes echo what the handler received, so a
 * reply shows how each field was read. The last group turns to the full server and its real
 * picture endpoints.
 */
import { PassThrough } from 'node:stream';
import formbody from '@fastify/formbody';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { replyToError } from '../src/app';
import { Aadhaar, Choice, Day, Id, LooseId, optional, Phone, Text } from '../src/fields';
import { endpoint } from '../src/roots/endpoint';
import { leaveFilesUnread } from '../src/uploads';
import { bearer, demo, form, multipart, pictures, testServer, tokenFor } from './helpers';

let server: FastifyInstance;
let app: FastifyInstance;
let farmer: string;
/** How many multipart bodies the upload probe has begun to read. */
let bodiesRead = 0;

beforeAll(async () => {
  server = await testServer();
  farmer = await tokenFor(server, demo.farmer);
  app = Fastify();
  app.decorate('db', server.db);
  app.decorate('uploadsTempDir', server.uploadsTempDir);
  await app.register(formbody);
  leaveFilesUnread(app);
  app.setErrorHandler(replyToError);
  // Fastify runs preValidation after onRequest and preParsing, so a request answered in either of
  // those is never counted. The login case below relies on this.
  app.addHook('preValidation', async (request) => {
    if (request.isMultipart?.()) bodiesRead += 1;
  });
  // Registered last, because a nested Fastify context takes over the decorators, hooks and error
  // handler its parent has when it is created.
  await app.register(async (root) => {
    endpoint(root, 'rules', async ({ fields }) => fields, {
      fields: {
        text: Text(5),
        name: Text(10, { trim: true }),
        phone: Phone,
        aadhaar: Aadhaar,
        id: Id,
        stored: LooseId,
        day: Day,
        maybe: optional(Id),
      },
    });
    endpoint(root, 'choice', async ({ fields }) => fields.what, { method: 'GET', fields: { what: Choice('a', 'b') } });
    endpoint(root, 'mine', async ({ account, fields }) => ({ id: account.id, phone: fields.phone }), {
      login: 'account',
      fields: { phone: Phone },
      ownPhone: 'phone',
    });
    endpoint(root, 'upload', async ({ fields, pictures: { pic } }) => ({ note: fields.note, pic: pic?.ext ?? null }), {
      login: 'account',
      fields: { note: Text(5) },
      pictures: ['pic'],
    });
    // Like the upload probe, but for one role and with a reply of its own for refused input, so
    // the same bad note can be sent to both and compared.
    endpoint(root, 'form', async ({ fields }) => ({ note: fields.note }), {
      login: 'vibhag',
      fields: { note: Text(5) },
      pictures: ['pic'],
      refused: 0,
    });
  });
});
afterAll(async () => {
  // The bare app goes first, since it uses the database that belongs to the server.
  await app.close();
  await server.close();
});

const post = (name: string, fields: Record<string, string>, token?: string) => {
  const body = form(fields);
  return app.inject({
    method: 'POST',
    url: `/appcode/${name}.php`,
    payload: body.payload,
    headers: token ? bearer(token, body.headers) : body.headers,
  });
};
const upload = (name: string, parts: Parameters<typeof multipart>[0], token?: string) => {
  const body = multipart(parts);
  return app.inject({
    method: 'POST',
    url: `/appcode/${name}.php`,
    payload: body.payload,
    headers: token ? bearer(token, body.headers) : body.headers,
  });
};

describe('field rules', () => {
  it('reads missing fields as empty, trims phones and names, decodes ids, and leaves an optional field out', async () => {
    const reply = await post('rules', { name: '  राम  ', phone: ' 9000000001 ', id: ' 42 ', stored: '7', day: '2026-12-24' });
    expect(reply.json()).toEqual({ text: '', name: 'राम', phone: '9000000001', aadhaar: '', id: 42, stored: 7, day: '2026-12-24' });
    // Sent empty, the optional field is null; not sent at all, as above, it has no key in the
    // reply.
    expect((await post('rules', { id: '', maybe: '' })).json()).toMatchObject({ id: null, stored: null, maybe: null });
  });

  it.each([
    ['an id past 32 bits, which stays a number and finds nothing later', { id: '99999999999' }, { id: 99999999999 }],
    ['a stored id that is not one, which names no record', { stored: 'abc' }, { stored: 0 }],
    ['a stored id past the safe range', { stored: '99999999999999999' }, { stored: 0 }],
    ['a field sent twice, by its first value', 'text=ab&text=cd', { text: 'ab' }],
  ] as const)('takes %s', async (_case, sent, read) => {
    // The repeated field is sent as raw text, because an object cannot hold the same key twice.
    const reply =
      typeof sent === 'string'
        ? await app.inject({
            method: 'POST',
            url: '/appcode/rules.php',
            payload: sent,
            headers: { 'content-type': 'application/x-www-form-urlencoded' },
          })
        : await post('rules', sent);
    expect(reply.statusCode).toBe(200);
    // Compares just the named field. The stored id of 17 digits is beyond 9007199254740991, the
    // largest integer JavaScript holds exactly, and becomes 0, whereas the 11 digits of the plain
    // id are kept.
    expect(reply.json()).toMatchObject(read);
  });

  it.each([
    ['text', 'garbage'],
    ['JSON of text fields', '{"text":"ab"}'],
  ])('refuses a body that is not a form (%s) with a 415, instead of reading it as no fields', async (kind, payload) => {
    // The JSON sent would make a valid text field, so it is the content type that is refused, not
    // the values.
    const reply = await app.inject({
      method: 'POST',
      url: '/appcode/rules.php',
      payload,
      headers: { 'content-type': kind === 'text' ? 'text/plain' : 'application/json' },
    });
    expect(reply.statusCode).toBe(415);
    expect(reply.json()).toMatchObject({ error: 'NOT_A_FORM' });
  });

  it.each([
    [{ text: '123456' }, 'text is too long'],
    [{ phone: '9'.repeat(21) }, 'phone is too long'],
    [{ aadhaar: '1'.repeat(21) }, 'aadhaar is too long'],
    [{ id: '1 or 1=1' }, 'id is not well formed'],
    [{ id: '0' }, 'id is not well formed'],
    [{ id: '1234567890123456' }, 'id is not well formed'],
    [{ day: '24.12.2026' }, 'day is not well formed'],
    [{ day: '2026-02-30' }, 'the date does not exist'],
  ])('refuses %j with a 400 of the error catalogue', async (fields, message) => {
    // Six characters break the limit of five. The id of 16 digits is refused although JavaScript
    // could hold it exactly. 2026-02-30 has the right form but is not in the calendar, hence its
    // separate message.
    const reply = await post('rules', fields);
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ error: 'BAD_REQUEST', message });
  });

  it('refuses a field that is not text: a form holds only text, and no other body is read', async () => {
    const reply = await app.inject({ method: 'POST', url: '/appcode/rules.php', payload: { text: { a: 1 } } });
    expect(reply.statusCode).toBe(415);
    expect(reply.json()).toMatchObject({ error: 'NOT_A_FORM' });
  });

  it('takes a choice from the query of a GET, and refuses another or none', async () => {
    expect((await app.inject({ url: '/appcode/choice.php?what=b' })).body).toBe('b');
    expect((await app.inject({ url: '/appcode/choice.php?what=c' })).json()).toEqual({
      error: 'BAD_REQUEST',
      message: 'what is one of a, b',
    });
    expect((await app.inject({ url: '/appcode/choice.php' })).statusCode).toBe(400);
  });
});

describe('declared logins', () => {
  it('gives the handler the account, and refuses no login, another phone and a wrong role', async () => {
    const me = await post('mine', { phone: demo.farmer }, farmer);
    expect(me.json()).toMatchObject({ phone: demo.farmer });
    expect((await post('mine', { phone: demo.farmer })).statusCode).toBe(401);
    expect((await post('mine', { phone: demo.employee }, farmer)).statusCode).toBe(403);
    // This endpoint declares a reply of 0 for refused input, yet a wrong role is still a 403: that
    // reply does not cover the login.
    expect((await upload('form', [['note', 'x']], farmer)).statusCode).toBe(403);
  });

  it('checks the login of a picture endpoint before reading its body', async () => {
    const before = bodiesRead;
    // A body that never ends: only a reply sent before reading it comes back.
    const endless = new PassThrough();
    endless.write('--b\r\nContent-Disposition: form-data; name="pic"; filename="x.png"\r\n\r\n');
    const refused = await app.inject({
      method: 'POST',
      url: '/appcode/upload.php',
      payload: endless,
      headers: { 'content-type': 'multipart/form-data; boundary=b' },
    });
    endless.destroy();
    expect(refused.statusCode).toBe(401);
    // An unchanged count shows that the refusal came before the hook, not just before the end of
    // the body.
    expect(bodiesRead).toBe(before);
    // The counterpart with a login. The note comes after the file in the body, so this also shows
    // that fields following a picture are still read.
    const taken = await upload(
      'upload',
      [
        ['pic', { filename: 'x.png', content: pictures.png }],
        ['note', 'hallo'],
      ],
      farmer,
    );
    expect(taken.json()).toEqual({ note: 'hallo', pic: 'png' });
    expect((await upload('upload', [['note', 'x'.repeat(6)]], farmer)).statusCode).toBe(400);
  });

  it("answers refused fields and pictures with the endpoint's own reply where it declares one", async () => {
    const employee = await tokenFor(server, demo.employee);
    expect((await upload('form', [['note', 'ok']], employee)).json()).toEqual({ note: 'ok' });
    // The same six characters that were a 400 at the upload probe are a plain 0 here, and so is
    // HTML sent under the name of a picture.
    expect((await upload('form', [['note', 'x'.repeat(6)]], employee)).json()).toBe(0);
    expect((await upload('form', [['pic', { filename: 'x.png', content: Buffer.from('<html>') }]], employee)).json()).toBe(0);
  });
});

describe("the app's picture endpoints", () => {
  // Kept by hand: a new picture endpoint is covered here once its path is added.
  const endpoints = [
    '/apps/kelmora/appcode/sell.php',
    '/apps/kelmora/appcode/upload_pic.php',
    '/apps/ostiva/appcode/upload_pic.php',
    '/apps/kelmora/appcode/nigrani.php',
    '/apps/kelmora/appcode/uddhanvibhag.php',
    '/apps/kelmora/appcode/add_ask_question.php',
    '/apps/kelmora/appcode/chating_image.php',
    '/apps/ostiva/appcode/chating_image.php',
  ];

  it.each(endpoints)('%s refuses a request without a login before reading its body', async (url) => {
    const endless = new PassThrough();
    endless.write('--b\r\nContent-Disposition: form-data; name="image"; filename="x.png"\r\n\r\n');
    // Goes to the full server, which lacks the counting hook. That a reply arrives at all, while
    // the body never ends, is the evidence here.
    const reply = await server.inject({
      method: 'POST',
      url,
      payload: endless,
      headers: { 'content-type': 'multipart/form-data; boundary=b' },
    });
    endless.destroy();
    expect(reply.statusCode).toBe(401);
  });
});
