/*
 * Sends the requests of the farmer's and the expert's apps through app.inject and checks the
 * replies against the lists, the uploads folder and the database. It covers asking with pictures,
 * the forum, conversations and their read marks, polling with etags, the badge, chat pictures and
 * the doctor directory. Apart from the polls on two processes, which start their own pair of
 * servers, the tests share one server and database, so questions pile up from test to test. For
 * that reason they compare counts before and after, or take the newest question, instead of
 * relying on fixed ids.
 */
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addMessage, chatDateLabel, insertQuestion, listQuestions } from '../src/db/tables/questions';
import { bearer, demo, form, multipart, pictures, serversOnOneDatabase, testServer, tokenFor } from './helpers';

let app: FastifyInstance;
let farmer: string;
let expert: string;
let other: string;
/**
 * A second farmer, whose phone and token serve mainly to show that one farmer cannot reach
 * another's data.
 */
const otherPhone = '9000001101';

beforeAll(async () => {
  app = await testServer();
  farmer = await tokenFor(app, demo.farmer);
  expert = await tokenFor(app, demo.expert);
  other = await tokenFor(app, otherPhone);
});
afterAll(async () => {
  await app.close();
});

/**
 * Without a token the request carries the form's headers alone, which is how the tests act as a
 * visitor who has not logged in.
 */
const post = (url: string, fields: Record<string, string>, token?: string) => {
  const body = form(fields);
  return app.inject({ method: 'POST', url, payload: body.payload, headers: token ? bearer(token, body.headers) : body.headers });
};
/**
 * The same endpoints answer under two roots. The tests mix them on purpose of coverage: what is
 * sent through one has to show up through the other.
 */
const live = (name: string) => `/apps/kelmora/appcode/${name}.php`;
const content = (name: string) => `/apps/ostiva/appcode/${name}.php`;

/**
 * A string is a plain form field and an object is a file part, so an empty picture slot is written
 * as a field with an empty string.
 */
type Part = [string, string | { filename: string; content: Buffer; type?: string }];
const ask = (parts: Part[], token = farmer) => {
  const body = multipart(parts);
  return app.inject({ method: 'POST', url: live('add_ask_question'), payload: body.payload, headers: bearer(token, body.headers) });
};
/**
 * The declared type stays image/jpeg even when PNG bytes are passed, so a stored name ending in
 * .png cannot have come from that header.
 */
const picture = (name = 'leaf.jpg', content = pictures.jpg) => ({ filename: name, content, type: 'image/jpeg' });
const uploads = () => readdirSync(app.uploadsDir);

/**
 * The username narrows the list to that phone's questions, newest first. The phone must belong to
 * the token, or the request is refused, and it must have a question already, or the result is
 * undefined.
 */
async function newestOwnQuestion(token = farmer, phone: string = demo.farmer) {
  const list = (await post(live('discussion'), { username: phone }, token)).json();
  return list[0] as Record<string, string | number>;
}

describe('asking a question', () => {
  it('stores a question with two pictures and lists it first, with its pictures as the opening of its chat', async () => {
    const reply = await ask([
      ['image', picture('a.jpg')],
      ['image1', picture('b.png', pictures.png)],
      ['phone', demo.farmer],
      ['name', 'राम सिंह'],
      ['question', '  आम के पत्ते पीले '],
    ]);
    // A stored question is answered with the bare number 1; an empty one further down gets 0, also
    // with status 200.
    expect(reply.json()).toBe(1);
    const question = await newestOwnQuestion();
    // The blanks around the question are kept as typed, although a question of nothing but blanks
    // is refused.
    expect(question).toMatchObject({
      phone: demo.farmer,
      name: 'राम सिंह',
      question: '  आम के पत्ते पीले ',
      total_answer: 0,
      date: chatDateLabel(new Date()),
    });
    // The files were sent as a.jpg and b.png. What comes back is a name of letters, digits,
    // underscores and hyphens with the extension, and the file lies in the uploads folder under
    // that same name.
    expect(String(question.image)).toMatch(/^[\w-]+\.jpg$/);
    expect(String(question.image1)).toMatch(/^[\w-]+\.png$/);
    expect(uploads()).toEqual(expect.arrayContaining([question.image, question.image1]));

    const served = await app.inject({ method: 'GET', url: `/apps/kelmora/img/${question.image}` });
    expect(served.statusCode).toBe(200);
    const chat = (
      await post(
        content('get_student_message'),
        { username: demo.farmer, reciver_phone: '1', user_id: '', question_id: String(question.id) },
        farmer,
      )
    ).json();
    // One question with two pictures opens its chat as three messages, the text first and then the
    // pictures in slot order. They stand on the right because the viewer wrote them.
    expect(chat.data.map((m: Record<string, string>) => [m.position, m.msg_type, m.message])).toEqual([
      ['right', 'text', '  आम के पत्ते पीले '],
      ['right', 'image', question.image],
      ['right', 'image', question.image1],
    ]);
  });

  it('reads an empty picture slot sent as a plain part as no picture', async () => {
    expect(
      (
        await ask([
          ['image', ''],
          ['image1', ''],
          ['phone', demo.farmer],
          ['name', 'x'],
          ['question', 'बिना तस्वीर'],
        ])
      ).json(),
    ).toBe(1);
    // An empty string in both slots is neither an error nor a broken upload; the question is
    // stored with both picture fields empty.
    expect(await newestOwnQuestion()).toMatchObject({ question: 'बिना तस्वीर', image: '', image1: '' });
  });

  it("a picture sent only in the second slot is the question's picture", async () => {
    expect(
      (
        await ask([
          ['image', ''],
          ['image1', picture('b.png', pictures.png)],
          ['phone', demo.farmer],
          ['name', 'x'],
          ['question', 'दूसरी जगह'],
        ])
      ).json(),
    ).toBe(1);
    const question = await newestOwnQuestion();
    // The picture moves up from the second slot into image and leaves image1 empty, so a reader
    // who looks only at image still finds it.
    expect(question).toMatchObject({ question: 'दूसरी जगह', image: expect.stringMatching(/^[\w-]+\.png$/), image1: '' });
  });

  // There are two kinds of refusal here: an empty question or a missing phone gets status 200 with
  // the body 0, the others get an error status. Where the expected body is undefined, only the
  // status is checked.
  it.each([
    [
      'an empty question',
      [
        ['phone', demo.farmer],
        ['question', ''],
      ],
      200,
      0,
    ],
    [
      'a question of blanks',
      [
        ['phone', demo.farmer],
        ['question', '   '],
      ],
      200,
      0,
    ],
    [
      'no phone',
      [
        ['phone', ''],
        ['question', 'x'],
      ],
      200,
      0,
    ],
    [
      "another farmer's phone",
      [
        ['phone', otherPhone],
        ['question', 'x'],
      ],
      403,
      undefined,
    ],
    [
      'a file that is no picture',
      [
        ['image', { filename: 'x.jpg', content: Buffer.from('not a picture') }],
        ['phone', demo.farmer],
        ['question', 'x'],
      ],
      415,
      undefined,
    ],
    [
      'a GIF',
      [
        ['image', { filename: 'x.gif', content: Buffer.from('GIF89a0000') }],
        ['phone', demo.farmer],
        ['question', 'x'],
      ],
      415,
      undefined,
    ],
    [
      'a question too long',
      [
        ['phone', demo.farmer],
        ['question', 'क'.repeat(2001)],
      ],
      400,
      undefined,
    ],
  ] as Array<[string, Part[], number, number | undefined]>)('refuses %s and stores nothing', async (_case, parts, status, body) => {
    // Earlier tests have already left questions and files behind, so both are counted just before
    // the request and not assumed to be zero.
    const before = (await post(live('discussion'), { username: demo.farmer }, farmer)).json().length;
    const files = uploads().length;
    const reply = await ask(parts);
    expect(reply.statusCode).toBe(status);
    if (body !== undefined) expect(reply.json()).toBe(body);
    expect((await post(live('discussion'), { username: demo.farmer }, farmer)).json()).toHaveLength(before);
    // A question can be refused after its picture part was received, so the folder is counted as
    // well: no file may stay behind without a question.
    expect(uploads()).toHaveLength(files);
  });

  it('needs a login', async () => {
    // The phone is a real one and only the token is unknown. That gives 401, while a valid login
    // that names someone else's phone gives 403.
    expect(
      (
        await ask(
          [
            ['phone', demo.farmer],
            ['question', 'x'],
          ],
          'no-such-token-aaaaaaaaaaaa',
        )
      ).statusCode,
    ).toBe(401);
  });
});

describe('the lists', () => {
  it("the forum lists everybody's questions but only the viewer's own phones, on both roots", async () => {
    for (const url of [live('discussion'), content('discussion')]) {
      const list = (await post(url, {}, farmer)).json() as Array<Record<string, string>>;
      // Questions sent above with the name x are in this list too, yet x is not among the names,
      // so the name shown is not taken from the form field.
      expect(new Set(list.map((q) => q.name))).toEqual(new Set(['राम सिंह', 'गीता देवी', 'हरीश जोशी']));
      // Other people's questions stay in the list with their names, but their phone is an empty
      // string. A visitor without a login gets that for the whole list.
      expect(new Set(list.map((q) => q.phone))).toEqual(new Set([demo.farmer, '']));
      const anonymous = (await post(url, {})).json() as Array<Record<string, string>>;
      expect(anonymous.every((q) => q.phone === '')).toBe(true);
    }
  });

  it('the forum shows a question or an answer stored by another server at once, in the bytes its rows make', async () => {
    const forum = async (token?: string) => (await post(live('discussion'), {}, token)).json() as Array<Record<string, string | number>>;
    // Read once as a visitor and once as the farmer before anything changes, so that a list held
    // in memory from these reads would show up as stale below.
    await forum();
    await forum(farmer);
    // Written straight to the database, as another process of the same database would.
    const asker = await app.db.selectFrom('account').selectAll().where('phone', '=', otherPhone).executeTakeFirstOrThrow();
    // This goes past the endpoints, so no request handler of this server gets the chance to drop a
    // list it holds.
    const id = await insertQuestion(app.db, { account: asker, question: 'दूसरे सर्वर से पूछा', images: ['', ''] });
    expect((await forum())[0]).toMatchObject({ id, question: 'दूसरे सर्वर से पूछा', phone: '', total_answer: 0 });
    // The same row carries its phone for the asker and an empty one for the visitor just above, so
    // a list made for one viewer must not be given to another.
    expect((await forum(other))[0]).toMatchObject({ id, phone: otherPhone });
    // The last entry is the oldest question. An answer to it raises total_answer by one and
    // changes nothing else, its place at the end of the list included.
    const older = (await forum()).at(-1)!;
    await addMessage(app.db, { questionId: Number(older.id), side: 'expert', accountId: asker.id, type: 'text', message: 'उत्तर' });
    expect((await forum()).at(-1)).toEqual({ ...older, total_answer: Number(older.total_answer) + 1 });

    const rows = await listQuestions(app.db);
    for (const [token, phone] of [
      [undefined, ''],
      [farmer, demo.farmer],
      [expert, demo.expert],
    ] as const) {
      const reply = await post(live('discussion'), {}, token);
      expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
      // Compared as text and not as parsed JSON, so key order and spacing count too. Setting phone
      // after the spread keeps the key in its old position. The check for an empty phone covers
      // the visitor, for whom no row keeps its number. The expert too sees other people's numbers
      // blanked.
      expect(reply.body).toBe(JSON.stringify(rows.map((row) => (phone && row.phone === phone ? row : { ...row, phone: '' }))));
    }
  });

  it("own questions by username: only one's own phone", async () => {
    const list = (await post(live('discussion'), { username: demo.farmer }, farmer)).json() as Array<Record<string, string>>;
    expect(list.length).toBeGreaterThanOrEqual(3);
    expect(list.every((q) => q.phone === demo.farmer)).toBe(true);
    // Asking for someone else's questions by phone is refused outright and not answered with an
    // empty list.
    expect((await post(live('discussion'), { username: otherPhone }, farmer)).statusCode).toBe(403);
  });
});

describe('conversations', () => {
  it("refuses a farmer another farmer's conversation, to read, to write and to add a picture", async () => {
    const theirs = await newestOwnQuestion(other, otherPhone);
    // The username is the farmer's own, so the refusals that follow can only come from the
    // question, which belongs to the other farmer.
    const fields = { username: demo.farmer, reciver_phone: '1', user_id: '', question_id: String(theirs.id) };
    expect((await post(live('get_student_message'), fields, farmer)).statusCode).toBe(403);
    expect((await post(content('send_student_message'), { message: 'hi', ...fields }, farmer)).statusCode).toBe(403);
    const body = multipart([
      ['product_image', picture()],
      ['name', 'x'],
      ['phone', demo.farmer],
      ['receiver', '1'],
      ['question_id', String(theirs.id)],
    ]);
    const files = uploads().length;
    expect(
      (await app.inject({ method: 'POST', url: content('chating_image'), payload: body.payload, headers: bearer(farmer, body.headers) }))
        .statusCode,
    ).toBe(403);
    // The refused picture must not stay on disk either, although it was a valid JPEG.
    expect(uploads()).toHaveLength(files);
    // Naming another user in `username` is refused too, even for one's own question.
    const mine = await newestOwnQuestion();
    expect((await post(live('get_student_message'), { username: otherPhone, question_id: String(mine.id) }, farmer)).statusCode).toBe(403);
  });

  it('the expert side needs an expert account', async () => {
    expect((await post(live('get_teacher_message'), { username: demo.farmer, user_id: demo.farmer }, farmer)).statusCode).toBe(403);
    expect(
      (await post(live('send_teacher_message'), { message: 'x', doctor_id: '', user_id: demo.farmer, name: '' }, farmer)).statusCode,
    ).toBe(403);
    // No login at all gives 401; in the two checks above, a farmer's login on the expert's
    // endpoints gives 403.
    expect((await post(live('get_teacher_message'), { username: '', user_id: demo.farmer })).statusCode).toBe(401);
  });

  // These ids match no question or are not whole numbers; 2147483648 is one more than a signed
  // 32-bit integer can hold. They all have to end in the same polite reply and not in a database
  // error.
  it.each(['999999', '99999999999', '2147483648', '1.5', 'abc', ''])(
    'the question %j reads as a status 0 reply with a text',
    async (id) => {
      const reply = await post(live('get_student_message'), { username: demo.farmer, question_id: id }, farmer);
      expect([reply.statusCode, reply.json()]).toEqual([200, { status: 0, msg: expect.any(String) }]);
    },
  );

  it('a send answers the whole conversation; ticks turn to read once the expert opens it; positions follow the viewer', async () => {
    expect(
      (
        await ask([
          ['phone', demo.farmer],
          ['question', 'लीची में फल नहीं लगे'],
        ])
      ).json(),
    ).toBe(1);
    const question = await newestOwnQuestion();
    const fields = { username: demo.farmer, doctor_id: '1', user_id: '', name: 'राम सिंह', question_id: String(question.id) };
    // The reply to a send is the conversation as it now stands, so it holds the opening question
    // as well as the new message. Both read S because the expert has not opened the chat yet.
    const sent = (await post(live('send_student_message'), { message: 'कृपया जल्दी बताएँ', ...fields }, farmer)).json();
    expect(sent.status).toBe(1);
    expect(sent.data.map((m: Record<string, string>) => [m.position, m.message, m.status])).toEqual([
      ['right', 'लीची में फल नहीं लगे', 'S'],
      ['right', 'कृपया जल्दी बताएँ', 'S'],
    ]);
    // The time is a 12-hour clock whose hour may have one digit, such as 9:05 AM.
    expect(sent.data[1]).toMatchObject({
      msg_type: 'text',
      date: chatDateLabel(new Date()),
      msg_date: chatDateLabel(new Date()),
      time: expect.stringMatching(/^\d{1,2}:\d\d [AP]M$/),
    });

    // The expert names the farmer and no question, and gets the chat the farmer last wrote in.
    // This opening has to come before the farmer's view below, where both of the farmer's messages
    // are expected to read R.
    const expertView = (await post(live('get_teacher_message'), { username: 'dr.bisht', user_id: demo.farmer }, expert)).json();
    expect(expertView.data.at(-1)).toMatchObject({ position: 'left', message: 'कृपया जल्दी बताएँ' });
    const answer = (
      await post(
        live('send_teacher_message'),
        { message: 'फूल आने पर बोरॉन डालें', doctor_id: 'dr.bisht', user_id: demo.farmer, name: '' },
        expert,
      )
    ).json();
    // Positions depend on who is looking: this answer is on the right for the expert who wrote it
    // and on the left in the farmer's view below.
    expect(answer.data.at(-1)).toMatchObject({ position: 'right', message: 'फूल आने पर बोरॉन डालें', status: 'S' });

    // The answer goes to the question the farmer last wrote about; the farmer's ticks now read "R".
    const farmerView = (
      await post(content('get_student_message'), { username: demo.farmer, question_id: String(question.id) }, farmer)
    ).json();
    expect(farmerView.data.map((m: Record<string, string>) => [m.position, m.status])).toEqual([
      ['right', 'R'],
      ['right', 'R'],
      ['left', 'S'],
    ]);
    // Only the expert's answer counts here; the farmer's own second message does not raise the
    // number.
    expect((await newestOwnQuestion()).total_answer).toBe(1);
  });

  it('a poll whose copy is current gets a 304; a stale copy gets the changed conversation; seen marks are written once', async () => {
    expect(
      (
        await ask([
          ['phone', demo.farmer],
          ['question', 'अदरक में सड़न'],
        ])
      ).json(),
    ).toBe(1);
    const question = await newestOwnQuestion();
    const fields = { username: demo.farmer, reciver_phone: '1', user_id: '', question_id: String(question.id) };
    // Sends the same form each time and adds if-none-match only when a tag is given, so a call
    // without one stands for a client that holds no copy.
    const poll = (etag?: string) =>
      app.inject({
        method: 'POST',
        url: content('get_student_message'),
        payload: form(fields).payload,
        headers: bearer(farmer, { ...form(fields).headers, ...(etag ? { 'if-none-match': etag } : {}) }),
      });
    // Read straight from the question's row, so the test can see whether a poll wrote anything
    // without sending another poll.
    const version = async () =>
      (await app.db.selectFrom('question').select('version').where('id', '=', Number(question.id)).executeTakeFirstOrThrow()).version;

    const first = await poll();
    const etag = String(first.headers.etag);
    expect([first.statusCode, first.json().data.length, etag]).toEqual([200, 1, expect.stringMatching(/^".+"$/)]);
    const current = await poll(etag);
    // The 304 has an empty body and repeats the tag, so the client keeps both its copy and the tag
    // for the next poll.
    expect([current.statusCode, current.body, current.headers.etag]).toEqual([304, '', etag]);
    // Another question's copy, or none, is not this one's.
    expect((await poll('"f1.0"')).statusCode).toBe(200);

    // An answer changes the conversation: the old copy gets it whole, shown as unseen, then marked once.
    await post(live('send_teacher_message'), { message: 'कॉपर छिड़कें', doctor_id: 'dr.bisht', user_id: demo.farmer, name: '' }, expert);
    const changed = await poll(etag);
    expect(changed.statusCode).toBe(200);
    expect(changed.json().data.map((m: Record<string, string>) => [m.position, m.message])).toEqual([
      ['right', 'अदरक में सड़न'],
      ['left', 'कॉपर छिड़कें'],
    ]);
    // Taken after the poll that showed the answer, so the change made by its seen marks is already
    // in this number.
    const marked = await version();
    // The tag belongs to the reply as it was before its own seen marks were written, so it is
    // already out of date: this poll gets the conversation once more, and the next one, with the
    // newer tag, gets the 304.
    const afterMarks = await poll(String(changed.headers.etag));
    expect(afterMarks.statusCode).toBe(200);
    const settled = await poll(String(afterMarks.headers.etag));
    expect(settled.statusCode).toBe(304);
    // Two further polls have left the version alone. If each poll wrote its marks again, the
    // version would keep moving and no copy would ever be current.
    expect(await version()).toBe(marked);

    // The expert's side and the badge answer the same way.
    const teacher = { username: 'dr.bisht', user_id: demo.farmer };
    const expertPoll = (etag?: string) =>
      app.inject({
        method: 'POST',
        url: live('get_teacher_message'),
        payload: form(teacher).payload,
        headers: bearer(expert, { ...form(teacher).headers, ...(etag ? { 'if-none-match': etag } : {}) }),
      });
    const seenByExpert = await expertPoll();
    // The tag is taken from a second poll, since the expert's first opening also marks messages as
    // seen and can put its own tag out of date.
    const expertTag = String((await expertPoll(String(seenByExpert.headers.etag))).headers.etag);
    expect((await expertPoll(expertTag)).statusCode).toBe(304);
    const badge = { username: demo.farmer };
    const badgePoll = (etag?: string) =>
      app.inject({
        method: 'POST',
        url: live('show_chat_badge'),
        payload: form(badge).payload,
        headers: bearer(farmer, { ...form(badge).headers, ...(etag ? { 'if-none-match': etag } : {}) }),
      });
    const badgeReply = await badgePoll();
    // The badge needs no second round: its very first tag already gets a 304.
    expect((await badgePoll(String(badgeReply.headers.etag))).statusCode).toBe(304);
  });

  it('an empty message is refused and stores nothing', async () => {
    const question = await newestOwnQuestion();
    const before = (await post(live('get_student_message'), { username: demo.farmer, question_id: String(question.id) }, farmer)).json()
      .data.length;
    // The question is the farmer's own, so the 400 is about the two blanks. A blank question gets
    // 200 with 0, but a blank message is an error status.
    expect(
      (await post(live('send_student_message'), { message: '  ', username: demo.farmer, question_id: String(question.id) }, farmer))
        .statusCode,
    ).toBe(400);
    expect(
      (await post(live('get_student_message'), { username: demo.farmer, question_id: String(question.id) }, farmer)).json().data,
    ).toHaveLength(before);
  });
});

describe('polls on two processes of one database', () => {
  // Each process answers an unchanged poll from what it read before, while the farmer's chat stamp
  // (read with the login) has not moved: a change made through the other process must move it.
  let servers: FastifyInstance[] = [];
  let close: () => Promise<void>;
  beforeAll(async () => {
    // The parentheses are needed: a statement that begins with a brace would be read as a block
    // and not as an assignment to the two variables above.
    ({ servers, close } = await serversOnOneDatabase('kelmora-polls-'));
  });
  afterAll(async () => {
    await close();
  });

  it('see an answer, a message and the seen marks made through the other at once', async () => {
    const [a, b] = servers;
    // Read through A's connection, but both servers use one database, so a stamp moved by B is
    // visible here too.
    const stampOf = async (phone: string) =>
      (await a.db.selectFrom('account').select('chat_stamp').where('phone', '=', phone).executeTakeFirstOrThrow()).chat_stamp;
    const farmerOnA = await tokenFor(a, demo.farmer);
    const farmerOnB = await tokenFor(b, demo.farmer);
    const expertOnB = await tokenFor(b, demo.expert);
    const call = (server: FastifyInstance, name: string, fields: Record<string, string>, token: string, etag?: string) =>
      server.inject({
        method: 'POST',
        url: `/apps/kelmora/appcode/${name}.php`,
        payload: form(fields).payload,
        headers: bearer(token, { ...form(fields).headers, ...(etag ? { 'if-none-match': etag } : {}) }),
      });

    // Within this test farmer is the account row and hides the token of the same name at the top;
    // the tokens here are farmerOnA and farmerOnB.
    const farmer = await a.db.selectFrom('account').selectAll().where('phone', '=', demo.farmer).executeTakeFirstOrThrow();
    // The demo farmer's seeded answers, opened: the badge starts at 0.
    await b.db.updateTable('question').set({ unseen_by_farmer: 0 }).where('account_id', '=', farmer.id).execute();
    // Written through B, so A first learns of this question from the database. It also becomes the
    // farmer's newest one, which is where the expert's answer below is expected.
    const id = await insertQuestion(b.db, { account: farmer, question: 'सेब की पत्तियाँ पीली', images: ['', ''] });
    const chat = { username: demo.farmer, question_id: String(id) };
    const badge = { username: demo.farmer };
    // Polled on A until A answers both from what it holds.
    const settle = async (name: string, fields: Record<string, string>) => {
      let reply = await call(a, name, fields, farmerOnA);
      // A poll can write seen marks and so outdate its own tag, so the newest tag is tried until
      // it gets a 304. The last full reply is returned because the 304 has no body to read.
      while (true) {
        const again = await call(a, name, fields, farmerOnA, String(reply.headers.etag));
        if (again.statusCode === 304) return reply;
        reply = again;
      }
    };
    let chatCopy = await settle('get_student_message', chat);
    let badgeCopy = await settle('show_chat_badge', badge);
    // The starting point for what follows: the chat holds just the question itself, and the badge
    // is 0.
    expect([chatCopy.json().data.length, badgeCopy.json()]).toEqual([1, 0]);

    // The expert answers through B: A's next polls with the same copies get the answer and the badge.
    const otherStamp = await stampOf(otherPhone);
    const before = await stampOf(demo.farmer);
    expect(
      (await call(b, 'send_teacher_message', { message: 'बोरॉन दें', doctor_id: 'dr.bisht', user_id: demo.farmer, name: '' }, expertOnB))
        .statusCode,
    ).toBe(200);
    // The stamp has to grow for the farmer who was answered, or A would go on giving 304 for an
    // old copy. The other farmer's stamp must stay, so that an answer to one does not outdate what
    // is held for the other.
    expect(await stampOf(demo.farmer)).toBeGreaterThan(before);
    expect(await stampOf(otherPhone)).toBe(otherStamp);
    // The badge is polled before the chat, because opening the chat marks the answer as seen and
    // takes the badge back to 0.
    const badgeNow = await call(a, 'show_chat_badge', badge, farmerOnA, String(badgeCopy.headers.etag));
    expect([badgeNow.statusCode, badgeNow.json()]).toEqual([200, 1]);
    chatCopy = await call(a, 'get_student_message', chat, farmerOnA, String(chatCopy.headers.etag));
    expect([chatCopy.statusCode, chatCopy.json().data.at(-1).message]).toEqual([200, 'बोरॉन दें']);

    // The farmer opened it on A (seen), then writes through B: A's copies move with both.
    chatCopy = await settle('get_student_message', chat);
    badgeCopy = await settle('show_chat_badge', badge);
    // Settling the chat on A opened it, which cleared the unread answer: the badge went from 0 to
    // 1 and is now 0 again.
    expect(badgeCopy.json()).toBe(0);
    await call(b, 'send_student_message', { ...chat, message: 'धन्यवाद' }, farmerOnB);
    // The farmer's own message through B must reach A as well, even though it brings nothing
    // unread. A stamp moved only by experts' answers would leave A with the old chat.
    chatCopy = await call(a, 'get_student_message', chat, farmerOnA, String(chatCopy.headers.etag));
    expect([chatCopy.statusCode, chatCopy.json().data.at(-1).message]).toEqual([200, 'धन्यवाद']);
  });

  it("refuse another farmer's question however its owner's copy stands", async () => {
    const [a] = servers;
    const farmer = await a.db.selectFrom('account').selectAll().where('phone', '=', demo.farmer).executeTakeFirstOrThrow();
    const id = await insertQuestion(a.db, { account: farmer, question: 'आड़ू में गोंद', images: ['', ''] });
    const poll = (token: string, username: string) =>
      a.inject({
        method: 'POST',
        url: '/apps/kelmora/appcode/get_student_message.php',
        ...(() => {
          const body = form({ username, question_id: String(id) });
          return { payload: body.payload, headers: bearer(token, body.headers) };
        })(),
      });
    // The owner polls first, so A has just answered for this question when the other farmer asks.
    // That farmer gives their own username, so the 403 depends on whose question it is, and a
    // reply held for the owner must not slip past that check.
    expect((await poll(await tokenFor(a, demo.farmer), demo.farmer)).statusCode).toBe(200);
    expect((await poll(await tokenFor(a, otherPhone), otherPhone)).statusCode).toBe(403);
  });
});

describe('what is new for the farmer', () => {
  it("the badge turns on after an expert's answer and off once the farmer opens the conversation", async () => {
    const badge = async () => (await post(live('show_chat_badge'), { username: demo.farmer }, farmer)).json();
    const notifications = async () =>
      (await post(live('show_chat_notification'), { username: demo.farmer }, farmer)).json() as Array<Record<string, string>>;
    // The seed leaves one answer unread; opening every own conversation clears it.
    for (const question of (await post(live('discussion'), { username: demo.farmer }, farmer)).json()) {
      await post(live('get_student_message'), { username: demo.farmer, question_id: String(question.id) }, farmer);
    }
    // Both have to be empty before the real check begins, or the badge of 1 below could come from
    // the seed's answer.
    expect(await badge()).toBe(0);
    expect(await notifications()).toEqual([]);

    const question = await newestOwnQuestion();
    // The expert's answer names a farmer and not a question, so the farmer writes here first to
    // make this the question it will go to.
    await post(live('send_student_message'), { message: 'एक और सवाल', username: demo.farmer, question_id: String(question.id) }, farmer);
    await post(live('send_teacher_message'), { message: 'जवाब', doctor_id: 'dr.bisht', user_id: demo.farmer, name: '' }, expert);
    expect(await badge()).toBe(1);
    // The notification is the question itself, not the message: its id is the one that was just
    // answered.
    expect((await notifications()).map((q) => q.id)).toEqual([question.id]);

    // Opened through the other root than the one the badge is read from, so the read mark has to
    // hold for both.
    await post(content('get_student_message'), { username: demo.farmer, question_id: String(question.id) }, farmer);
    expect(await badge()).toBe(0);
    expect(await notifications()).toEqual([]);
  });

  it("the badge and the notifications are the farmer's own", async () => {
    // Another farmer's phone with a valid login is 403, and one's own phone without a login is
    // 401.
    expect((await post(live('show_chat_badge'), { username: otherPhone }, farmer)).statusCode).toBe(403);
    expect((await post(live('show_chat_notification'), { username: demo.farmer })).statusCode).toBe(401);
  });
});

describe('chat pictures', () => {
  const upload = (url: string, parts: Part[], token: string) => {
    const body = multipart(parts);
    return app.inject({ method: 'POST', url, payload: body.payload, headers: bearer(token, body.headers) });
  };

  it("the farmer's picture joins the question's conversation; the expert's goes to the farmer named in reciver", async () => {
    const question = await newestOwnQuestion();
    const mine = await upload(
      content('chating_image'),
      [
        ['product_image', picture('p.jpg')],
        ['name', 'राम सिंह'],
        ['phone', demo.farmer],
        ['receiver', '1'],
        ['email', ''],
        ['question_id', String(question.id)],
      ],
      farmer,
    );
    expect(mine.statusCode).toBe(200);
    // The expert's upload has no question_id, only the farmer's phone in reciver. It is expected
    // in the same conversation, directly after the farmer's picture.
    const theirs = await upload(
      live('chating_image'),
      [
        ['product_image', picture('e.png', pictures.png)],
        ['name', ''],
        ['phone', demo.expert],
        ['reciver', demo.farmer],
      ],
      expert,
    );
    expect(theirs.statusCode).toBe(200);
    const chat = (await post(live('get_student_message'), { username: demo.farmer, question_id: String(question.id) }, farmer)).json();
    // For a picture, the message text is the stored file name, which the upload's reply also
    // returns. Only the last two entries are compared because the chat already has older messages.
    expect(chat.data.slice(-2).map((m: Record<string, string>) => [m.position, m.msg_type, m.message])).toEqual([
      ['right', 'image', mine.json().message],
      ['left', 'image', theirs.json().message],
    ]);
    // One stored file has to be reachable under both image folders, since the two roots use
    // different paths for it.
    for (const folder of ['/apps/ostiva/appcode/images/', '/apps/kelmora/images/']) {
      expect((await app.inject({ method: 'GET', url: folder + mine.json().message })).statusCode).toBe(200);
    }
  });

  // The text file is named a.jpg and still gets 415, so the name alone does not make it a picture.
  // A missing picture is a 400, and a good picture sent under someone else's phone is a 403.
  it.each([
    [
      'no picture',
      [
        ['name', 'x'],
        ['phone', demo.farmer],
        ['question_id', '1'],
      ],
      400,
    ],
    [
      'a text file',
      [
        ['product_image', { filename: 'a.jpg', content: Buffer.from('hello') }],
        ['phone', demo.farmer],
        ['question_id', '1'],
      ],
      415,
    ],
    [
      "another user's phone",
      [
        ['product_image', picture()],
        ['phone', otherPhone],
        ['question_id', '1'],
      ],
      403,
    ],
  ] as Array<[string, Part[], number]>)('refuses %s', async (_case, parts, status) => {
    const files = uploads().length;
    expect((await upload(content('chating_image'), parts, farmer)).statusCode).toBe(status);
    // None of these refusals may leave a file in the uploads folder, not even the last one, whose
    // picture is valid.
    expect(uploads()).toHaveLength(files);
  });
});

describe('the doctor directory', () => {
  it('lists the doctors with pictures and online marks', async () => {
    // Sent without a token: the directory is open to visitors who have not logged in.
    const list = (await post('/apps/halvix/appcode/show_doctors.php', {})).json() as Array<Record<string, unknown>>;
    expect(list.length).toBeGreaterThanOrEqual(5);
    // Arrays are compared in order, so this fixes the sequence of the keys as well as their names.
    expect(Object.keys(list[0])).toEqual(['id', 'image', 'online', 'name', 'category']);
    expect(list.some((doctor) => doctor.online === 1) && list.some((doctor) => doctor.online === 0)).toBe(true);
    // A doctor without a picture has an empty string there, so the search for one with a picture
    // skips that value before the file is fetched.
    expect(list.some((doctor) => doctor.image === '')).toBe(true);
    const withPicture = list.find((doctor) => doctor.image !== '')!;
    expect((await app.inject({ method: 'GET', url: `/apps/halvix/images/${withPicture.image}` })).statusCode).toBe(200);
  });
});

describe('the seed', () => {
  it('has answered conversations over several days with pictures on disk', async () => {
    const list = (await post(live('discussion'), { username: demo.farmer }, farmer)).json() as Array<Record<string, string>>;
    // The seed's pictures are picked out by the q- at the start of their names, since this
    // farmer's list also holds the questions asked by the tests above.
    const seeded = list.filter((q) => q.image.startsWith('q-'));
    expect(seeded.length).toBeGreaterThanOrEqual(2);
    // Seeded pictures lie in the img folder of the assets, not in the uploads folder where the
    // pictures sent by users go.
    for (const q of seeded) expect(existsSync(join(app.config.assetsDir, 'img', q.image))).toBe(true);
  });
});
