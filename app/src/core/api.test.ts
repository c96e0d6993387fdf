/*
 * Runs the real client from `createApi` on a fake platform, so no request leaves the process. Each
 * test supplies the server's answer as a function, then checks what the client sent, what the
 * caller got back, or both. The progress bar and the tap blocker are looked up in `document`, so
 * those tests need a DOM and also check that nothing is left in it once a request ends.
 */
import { describe, expect, it } from 'vitest';
import { fakePlatform } from '../platform/fake';
import type { HttpRequest } from '../platform/types';
import { createApi, PHOTO_MAX_SIDE, PHOTO_QUALITY, RequestFailed, SENDING_PHOTOS } from './api';
import { rootsFor } from './settings';

/**
 * Four different hosts' worth of addresses would hide nothing here: each server has its own host
 * name, so an expected address shows which server a root was built from.
 */
const roots = rootsFor({
  env: 'Testing',
  mainServer: 'https://main.test',
  contentServer: 'https://content.test',
  testServer: 'https://local.test',
});

/**
 * The request is recorded before `answer` runs, so one whose answer throws is still in `sent`.
 * With the default null token the client adds no Authorization header.
 */
function apiAnswering(answer: (request: HttpRequest) => { status: number; text: string }, token: string | null = null) {
  const sent: HttpRequest[] = [];
  const fake = fakePlatform({
    http: (request) => {
      sent.push(request);
      return answer(request);
    },
  });
  return { api: createApi(fake.platform, roots, () => token), sent };
}

describe('settings', () => {
  it('sends Testing to the local machine but keeps pictures on the main server', () => {
    expect(roots.base).toBe('https://local.test/kelmora');
    expect(roots.baseImg).toBe('https://main.test/apps/kelmora/img/');
    expect(rootsFor({ env: 'Production', mainServer: 'https://main.test', contentServer: 'https://c.test', testServer: '' }).base).toBe(
      'https://main.test/apps/kelmora',
    );
    expect(roots.contentImg).toBe('https://content.test/apps/ostiva/appcode/images/');
    expect(roots.doctorBase).toBe('https://content.test/apps/halvix');
  });
});

describe('the back-end client', () => {
  it('posts form-encoded fields in the order given, with the session token', async () => {
    const { api, sent } = apiAnswering(() => ({ status: 200, text: '{"status":1}' }), 'tok-123');
    // The space, `&` and `=` in these values would break or split the fields if they were joined
    // unescaped; decoding the body below must give them back whole.
    await expect(api.post('base', 'login', { type: 'k', phone: '9000 01', password: 'पास&=' })).resolves.toEqual({ status: 1 });
    expect(sent[0].url).toBe('https://local.test/kelmora/appcode/login.php');
    expect([...new URLSearchParams(sent[0].body as string).entries()]).toEqual([
      ['type', 'k'],
      ['phone', '9000 01'],
      ['password', 'पास&='],
    ]);
    expect(sent[0].headers.Authorization).toBe('Bearer tok-123');
  });

  it('sends multipart parts in order; an empty slot is an empty plain part', async () => {
    const { api, sent } = apiAnswering(() => ({ status: 200, text: '1' }));
    const picture = new File(['x'], 'leaf.jpg', { type: 'image/jpeg' });
    await api.postForm('contentBase', 'add_ask_question', [
      ['name', 'राम'],
      ['image1', picture],
      ['image2', null],
    ]);
    const parts = [...(sent[0].body as FormData).entries()];
    expect(parts.map(([name]) => name)).toEqual(['name', 'image1', 'image2']);
    expect((parts[1][1] as File).name).toBe('leaf.jpg');
    // The null slot still travels, as an empty string, so `image2` keeps its place among the
    // parts.
    expect(parts[2][1]).toBe('');
    expect(sent[0].headers.Authorization).toBeUndefined();
  });

  it('makes each photograph fit to send before the form goes, and shows the share gone while it goes', async () => {
    const seen: Array<string | null> = [];
    const fake = fakePlatform({
      http: () => {
        // This runs while the request is under way, the only time the bar is in the document; null
        // stands for no bar.
        seen.push(document.querySelector('.upload-progress')?.getAttribute('aria-label') ?? null);
        return { status: 200, text: '1' };
      },
    });
    const heard: number[] = [];
    // Stands in for the picture step and notes the limits it is handed. Two numbers in `heard`
    // therefore mean one call, for the one photograph; the text field never comes here.
    fake.platform.pictures.fitToSend = async (file, maxSide, quality) => {
      heard.push(maxSide, quality);
      return new File(['small'], file.name.replace(/\.\w+$/, '.jpg'), { type: 'image/jpeg' });
    };
    const api = createApi(fake.platform, roots, () => null);
    await api.postForm('base', 'nigrani', [
      ['kisaan', 'राम'],
      ['imgs', new File(['big'], 'camera.png', { type: 'image/png' })],
    ]);
    expect(heard).toEqual([PHOTO_MAX_SIDE, PHOTO_QUALITY]);
    expect(PHOTO_MAX_SIDE).toBe(1600);
    expect(seen).toEqual([SENDING_PHOTOS]);
    expect(document.querySelector('.upload-progress')).toBeNull();
    // A form without a photograph shows no bar.
    await api.postForm('base', 'uddhanvibhag', [
      ['u1', 'x'],
      ['c6', null],
    ]);
    expect(seen).toEqual([SENDING_PHOTOS, null]);
  });

  it('hands a file to the upload facility with the session token, and reports a facility that cannot start as code 3', async () => {
    const picture = new File(['x'], 'leaf.jpg', { type: 'image/jpeg' });
    const fake = fakePlatform();
    const api = createApi(fake.platform, roots, () => 'tok-123');
    await expect(api.upload('base', 'chating_image', picture, 'product_image', { phone: '9' })).resolves.toEqual({
      ok: true,
      response: '1',
    });
    expect(fake.uploads[0]).toMatchObject({
      url: 'https://local.test/kelmora/appcode/chating_image.php',
      fileKey: 'product_image',
      fields: { phone: '9' },
      headers: { Authorization: 'Bearer tok-123' },
    });

    // The facility throws instead of reporting an outcome; `upload` catches that and resolves with
    // code 3, so callers need no catch of their own.
    const broken = fakePlatform({
      upload: () => {
        throw new Error('no facility');
      },
    });
    await expect(
      createApi(broken.platform, roots, () => null).upload('base', 'chating_image', picture, 'product_image', {}),
    ).resolves.toEqual({ ok: false, code: 3 });
    expect(broken.uploads[0].headers).toEqual({});
  });

  // Each row fails at a later step of `send`: the call itself, the status check, then the parsing.
  // The 500 carries valid JSON, which shows that the status is judged before the body is parsed.
  it.each([
    [
      'unreachable',
      () => {
        throw new TypeError('Failed to fetch');
      },
    ],
    ['http', () => ({ status: 500, text: '{}' })],
    ['not-json', () => ({ status: 200, text: '<html>' })],
  ] as const)('fails when %s', async (kind, answer) => {
    const { api } = apiAnswering(answer as () => { status: number; text: string });
    // Turns the rejection into a value. Had the request succeeded, its reply would land here and
    // fail the `RequestFailed` check.
    const failure = await api.get('base', 'categories').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(RequestFailed);
    expect((failure as RequestFailed).kind).toBe(kind);
  });

  it('takes every tap while a blocking request runs, and gives them back after a failure too', async () => {
    // Set only once the client's request reaches the answer function, so the test can hold the
    // reply back and look at the page meanwhile. The cast further down is needed because the
    // helper's type expects a plain reply, not a promise.
    let finish!: (value: { status: number; text: string }) => void;
    const { api } = apiAnswering(
      () =>
        new Promise((resolve) => {
          finish = resolve;
        }) as never,
    );
    const request = api.post('base', 'upload_pic', {}, { blocking: true });
    await Promise.resolve();
    expect(document.querySelectorAll('.tap-blocker').length).toBe(1);
    finish({ status: 500, text: '' });
    // The 500 makes the request reject. Swallowing that lets the test go on, and waiting for it
    // ensures the client's `finally` has released the blocker before the last count.
    await request.catch(() => undefined);
    expect(document.querySelectorAll('.tap-blocker').length).toBe(0);
  });
});
