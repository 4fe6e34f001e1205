import { Api, ApiError, EARLY_ANSWER_MS, NETWORK_MESSAGE, UNEXPECTED_MESSAGE, hasDotSegment, seg } from './api';
import { Session } from './session';
import { I18n } from './i18n';
import { settings } from './settings';
import { FakeHttp, jsonReply } from './testing/fake_http';

const bytes = (text: string) => new TextEncoder().encode(text);

function errorOf(fn: () => unknown): ApiError {
  try {
    fn();
  } catch (e) {
    if (e instanceof ApiError) return e;
    throw e;
  }
  throw new Error('no error thrown');
}

async function rejection(p: Promise<unknown>): Promise<ApiError> {
  try {
    await p;
  } catch (e) {
    if (e instanceof ApiError) return e;
    throw e;
  }
  throw new Error('no error thrown');
}

describe('Api._decode', () => {
  test.each([
    [200, '{"a":1}', { a: 1 }],
    [201, '[1,"x"]', [1, 'x']],
    [200, '"text"', 'text'],
    [200, 'not json', null],
    [200, '', null],
    [204, '', null],
    [302, '{"to":"/x"}', { to: '/x' }],
  ])('status %i body %j gives %j', (status, body, value) => {
    expect(Api._decode({ status, body: bytes(body) })).toEqual(value);
  });

  test('malformed UTF-8 below 400 gives none', () => {
    expect(Api._decode({ status: 200, body: new Uint8Array([0x7b, 0xff, 0xfe, 0x7d]) })).toBeNull();
  });

  type Expect = { code: string; message: string; fields: Record<string, string>; messageEn: string | null };
  test.each<[string, number, string, Expect]>([
    [
      'an HTML body',
      500,
      '<html><body>Bad gateway</body></html>',
      { code: 'INTERNAL', message: UNEXPECTED_MESSAGE, fields: {}, messageEn: null },
    ],
    ['an empty body', 503, '', { code: 'INTERNAL', message: UNEXPECTED_MESSAGE, fields: {}, messageEn: null }],
    ['a list', 400, '[1,2]', { code: 'INTERNAL', message: UNEXPECTED_MESSAGE, fields: {}, messageEn: null }],
    [
      'only an Arabic message',
      402,
      '{"code":"PLAN_REQUIRED","message":{"ar":"باقة"}}',
      { code: 'PLAN_REQUIRED', message: 'باقة', fields: {}, messageEn: null },
    ],
    [
      'both messages and a null code',
      409,
      '{"code":null,"message":{"ar":"مكرر","en":"Taken"}}',
      { code: 'INTERNAL', message: 'مكرر', fields: {}, messageEn: 'Taken' },
    ],
    [
      'a plain-text message and odd field values',
      422,
      '{"code":"VALIDATION_FAILED","message":"plain","fields":{"age":5,"tags":["a","b"],"ok":true}}',
      { code: 'VALIDATION_FAILED', message: UNEXPECTED_MESSAGE, fields: { age: '5', tags: '["a","b"]', ok: 'true' }, messageEn: null },
    ],
    ['a numeric code', 400, '{"code":42}', { code: '42', message: UNEXPECTED_MESSAGE, fields: {}, messageEn: null }],
  ])('%s', (_name, status, body, want) => {
    const e = errorOf(() => Api._decode({ status, body: bytes(body) }));
    expect(e.status).toBe(status);
    expect({ code: e.code, message: e.message, fields: e.fields, messageEn: e.messageEn }).toEqual(want);
  });
});

describe('ApiError.text', () => {
  afterEach(() => {
    I18n.I.lang = 'ar';
  });

  const reasonAr = { reason: 'الحساب موقوف' };
  test.each<[string, 'ar' | 'en', ApiError, string]>([
    [
      'ar: validation gives the first field error',
      'ar',
      new ApiError(422, 'VALIDATION_FAILED', 'خطأ', { phone: 'رقم غير صالح', name: 'اسم' }),
      'رقم غير صالح',
    ],
    ['ar: validation without fields gives the message', 'ar', new ApiError(422, 'VALIDATION_FAILED', 'خطأ'), 'خطأ'],
    ['ar: an Arabic reason wins over the message', 'ar', new ApiError(403, 'SUSPENDED', 'ممنوع', reasonAr), 'الحساب موقوف'],
    ['ar: a reason without Arabic letters is not used', 'ar', new ApiError(403, 'SUSPENDED', 'ممنوع', { reason: 'spam' }), 'ممنوع'],
    ['ar: the English message is never used', 'ar', new ApiError(400, 'X', 'عربي', {}, 'English'), 'عربي'],
    ['en: the English message', 'en', new ApiError(400, 'X', 'عربي', reasonAr, 'English'), 'English'],
    ['en: without an English message the Arabic one translated', 'en', new ApiError(400, 'X', 'مرحبا'), 'Hello'],
    [
      'en: validation gives the first field error translated',
      'en',
      new ApiError(422, 'VALIDATION_FAILED', 'خطأ', { a: 'مرحبا' }, 'Bad'),
      'Hello',
    ],
    ['en: a reason is never used', 'en', new ApiError(403, 'X', 'مرحبا', reasonAr), 'Hello'],
  ])('%s', (_name, lang, error, want) => {
    I18n.I.setDictionary({ مرحبا: 'Hello' });
    I18n.I.lang = lang;
    expect(error.text).toBe(want);
  });

  test('toString', () => {
    expect(String(new ApiError(500, 'INTERNAL', 'م'))).toBe('ApiError(500 INTERNAL: م)');
  });
});

describe('seg', () => {
  test.each([
    ['abc', 'abc'],
    ['a/b?c#d', 'a%2Fb%3Fc%23d'],
    ['..', '%2E%2E'],
    ['.', '%2E'],
    ['a.b', 'a.b'],
    ['...', '...'],
    [42, '42'],
  ])('%j -> %s', (id, want) => {
    expect(seg(id)).toBe(want);
  });

  test.each([
    ['https://h/api/v1/members/%2E%2E', true],
    ['https://h/api/v1/members/%2e/x', true],
    ['https://h/api/v1/members/./x', true],
    ['https://h/api/v1/members/.%2E', true],
    ['https://h/api/v1/members/.../x', false],
    ['https://h/api/v1/members/a.b?q=..', false],
  ])('dot segment in %s: %s', (url, want) => {
    expect(hasDotSegment(url)).toBe(want);
  });
});

describe('Api requests', () => {
  let http: FakeHttp;
  let session: Session;
  let tokens: (string | null)[];
  let forced: number;

  beforeEach(() => {
    http = new FakeHttp(settings.apiBase);
    Api.I = new Api(http.fn);
    session = new Session();
    Session.I = session;
    tokens = ['t1'];
    forced = 0;
    vi.spyOn(session, 'accessToken').mockImplementation(async ({ force = false } = {}) => {
      if (force) forced++;
      return force ? (tokens[1] ?? null) : (tokens[0] ?? null);
    });
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  test('sends the JSON headers, the bearer token and the body to apiBase + path', async () => {
    http.handler = () => jsonReply(200, { ok: true });
    expect(await Api.I.post('/notifications/read?all=1', { body: { ids: [1] } })).toEqual({ ok: true });
    expect(await Api.I.get('/public/lookups', { auth: false })).toEqual({ ok: true });
    const [post, get] = http.seen;
    expect(post.url).toBe(settings.apiBase + '/notifications/read?all=1');
    expect(post.method).toBe('POST');
    expect(post.headers).toEqual({ 'content-type': 'application/json', accept: 'application/json', authorization: 'Bearer t1' });
    expect(post.body).toBe('{"ids":[1]}');
    expect(get.headers).toEqual({ 'content-type': 'application/json', accept: 'application/json' });
    expect(get.body).toBeUndefined();
  });

  test.each<[string, () => Promise<unknown>, string]>([
    ['put', () => Api.I.put('/me/questionnaire', { a: 1 }), 'PUT'],
    ['patch', () => Api.I.patch('/me', { a: 1 }), 'PATCH'],
    ['delete', () => Api.I.delete('/favorites/9'), 'DELETE'],
  ])('%s always carries the token', async (_n, call, method) => {
    http.handler = () => jsonReply(204);
    expect(await call()).toBeNull();
    expect(http.seen[0].method).toBe(method);
    expect(http.seen[0].headers.authorization).toBe('Bearer t1');
  });

  test.each<[string, (string | null)[], boolean, number]>([
    ['a different token repeats once', ['t1', 't2'], true, 2],
    ['the same token is not repeated', ['t1', 't1'], true, 1],
    ['no token from the renewal is not repeated', ['t1', null], true, 1],
    ['a request sent without a token is not repeated', [null, 't2'], true, 1],
    ['auth false is not repeated', ['t1', 't2'], false, 1],
  ])('401: %s', async (_n, given, auth, sends) => {
    tokens = given;
    http.handler = () => jsonReply(401, { code: 'UNAUTHORIZED' });
    const e = await rejection(Api.I.get('/me', { auth }));
    expect(e.status).toBe(401);
    expect(e.code).toBe('UNAUTHORIZED');
    expect(http.seen).toHaveLength(sends);
    if (sends === 2) expect(http.seen[1].headers.authorization).toBe('Bearer t2');
  });

  describe('an answer asked for early', () => {
    beforeEach(() => {
      session.refreshToken = 'r1';
      let n = 0;
      http.handler = () => jsonReply(200, { n: ++n });
    });

    test('is the answer of the next get of its path, once', async () => {
      expect(await Api.I.preload('/feed')).toEqual({ n: 1 });
      expect(await Api.I.get('/feed')).toEqual({ n: 1 });
      expect(await Api.I.get('/feed')).toEqual({ n: 2 });
      expect(http.to('/feed')).toHaveLength(2);
    });

    test.each<[string, () => void, string, boolean]>([
      ['a sign-in changed since', () => session.generation++, '/feed', true],
      ['too old', () => vi.setSystemTime(Date.now() + EARLY_ANSWER_MS + 1), '/feed', true],
      ['another path', () => {}, '/feed?x=1', true],
      ['a get without the token', () => {}, '/feed', false],
    ])('is not used for %s', async (_n, meanwhile, path, auth) => {
      vi.useFakeTimers({ toFake: ['Date'] });
      await Api.I.preload('/feed');
      meanwhile();
      expect(await Api.I.get(path, { auth })).toEqual({ n: 2 });
    });

    test('that failed is asked for again by the get', async () => {
      http.handler = () => Promise.reject(new Error('offline'));
      expect(await Api.I.preload('/feed')).toBeNull();
      http.handler = () => jsonReply(200, { ok: 1 });
      expect(await Api.I.get('/feed')).toEqual({ ok: 1 });
      expect(http.to('/feed')).toHaveLength(2);
    });

    test('is not asked for while signed out', async () => {
      session.refreshToken = null;
      expect(await Api.I.preload('/feed')).toBeNull();
      Api.I.preloadBytes('/media/p');
      expect(http.seen).toHaveLength(0);
    });

    test('bytes are the answer of the next bytes of their path, once', async () => {
      let n = 0;
      http.handler = () => new Response(new Uint8Array([++n]), { status: 200 });
      Api.I.preloadBytes('/media/p');
      Api.I.preloadBytes('/media/p');
      expect(await Api.I.bytes('/media/p')).toEqual(new Uint8Array([1]));
      expect(await Api.I.bytes('/media/p')).toEqual(new Uint8Array([2]));
      expect(http.to('/media/p')).toHaveLength(2);
    });

    test('bytes that came to nothing are asked for again', async () => {
      const answers = [404, 200];
      http.handler = () => new Response(new Uint8Array([7]), { status: answers.shift() ?? 200 });
      Api.I.preloadBytes('/media/p');
      expect(await Api.I.bytes('/media/p')).toEqual(new Uint8Array([7]));
      expect(http.to('/media/p')).toHaveLength(2);
    });
  });

  test('a request refused with a token no longer held is repeated with the held one, without a renewal', async () => {
    const answers = ['t1', 't2'];
    vi.mocked(session.accessToken).mockImplementation(async ({ force = false } = {}) => {
      if (force) forced++;
      return answers.shift() ?? 't2';
    });
    http.handler = (req) => (req.headers.authorization === 'Bearer t2' ? jsonReply(200, { id: 'u1' }) : jsonReply(401, {}));
    expect(await Api.I.get('/me')).toEqual({ id: 'u1' });
    expect(http.seen.map((r) => r.headers.authorization)).toEqual(['Bearer t1', 'Bearer t2']);
    expect(forced).toBe(0);
  });

  test.each<[string, () => Promise<unknown>]>([
    ['get', () => Api.I.get('/me')],
    ['upload', () => Api.I.upload('/me/photos', new Uint8Array([1]), 'a.jpg')],
  ])('%s: a 401 that arrives after a sign-out is final, never repeated with a later sign-in', async (_n, call) => {
    tokens = ['t1', 't2'];
    http.handler = async () => {
      await session.clear();
      return jsonReply(401, {});
    };
    expect((await rejection(call())).status).toBe(401);
    expect(http.seen).toHaveLength(1);
    expect(forced).toBe(0);
  });

  test('a path whose id is ".." is never sent', async () => {
    const e = await rejection(Api.I.get('/discovery/members/' + seg('..')));
    expect(e.code).toBe('INTERNAL');
    expect(await Api.I.bytes('/media/photos/' + seg('.'))).toBeNull();
    expect(http.seen).toHaveLength(0);
  });

  test('401 then the repeat answer is final, whatever it is', async () => {
    tokens = ['t1', 't2'];
    let n = 0;
    http.handler = () => (n++ === 0 ? jsonReply(401, {}) : jsonReply(200, { id: 'u1' }));
    expect(await Api.I.get('/me')).toEqual({ id: 'u1' });
    expect(forced).toBe(1);
  });

  test.each<[string, (string | null)[], number]>([
    ['the same token', ['t1', 't1'], 2],
    ['a new token', ['t1', 't2'], 2],
    ['no token', ['t1', null], 1],
  ])('an upload answered 401 is repeated whenever a token comes: %s', async (_n, given, sends) => {
    tokens = given;
    http.handler = () => jsonReply(401, {});
    await rejection(Api.I.upload('/me/photos', new Uint8Array([1, 2, 3]), 'a.jpg'));
    expect(http.seen).toHaveLength(sends);
  });

  test('an upload sends the token, the form fields and the file part, without JSON headers', async () => {
    http.handler = () => jsonReply(201, { id: 'p1' });
    const out = await Api.I.upload('/conversations/c1/attachments', new Uint8Array([7, 8]), 'v.webm', {
      field: 'audio',
      fields: { durationSec: '3' },
    });
    expect(out).toEqual({ id: 'p1' });
    const req = http.seen[0];
    expect(req.headers).toEqual({ authorization: 'Bearer t1' });
    const form = req.body as FormData;
    expect(form.get('durationSec')).toBe('3');
    const file = form.get('audio') as File;
    expect(file.name).toBe('v.webm');
    expect(file.type).toBe('audio/webm');
    const content = await new Promise<ArrayBuffer>((resolve) => {
      const reader = new FileReader();
      reader.onload = () => resolve(reader.result as ArrayBuffer);
      reader.readAsArrayBuffer(file);
    });
    expect(new Uint8Array(content)).toEqual(new Uint8Array([7, 8]));
  });

  test.each<[string, () => Promise<Response>]>([
    ['a socket failure', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a body that breaks off', async () => ({ status: 200, arrayBuffer: () => Promise.reject(new Error('reset')) }) as unknown as Response],
  ])('%s becomes NETWORK', async (_n, reply) => {
    http.handler = reply;
    const e = await rejection(Api.I.get('/me'));
    expect([e.status, e.code, e.message, e.fields, e.messageEn]).toEqual([0, 'NETWORK', NETWORK_MESSAGE, {}, null]);
  });

  test('no answer within 25 s becomes NETWORK', async () => {
    vi.useFakeTimers();
    http.handler = () => new Promise<Response>(() => {});
    const p = rejection(Api.I.get('/me'));
    await vi.advanceTimersByTimeAsync(24_999);
    expect(http.seen[0].signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect((await p).code).toBe('NETWORK');
    expect(http.seen[0].signal?.aborted).toBe(true);
  });

  describe('a 401 while the renewal fails without being refused', () => {
    beforeEach(() => {
      session.refreshToken = 'r1';
      http.handler = () => jsonReply(401, { code: 'UNAUTHORIZED', message: { ar: 'انتهت الجلسة، سجّل الدخول من جديد' } });
    });

    test.each<[string, (string | null)[], () => Promise<unknown>]>([
      ['the renewal after the 401 gives none', ['t1', null], () => Api.I.get('/me')],
      ['no token could be had at all', [null, null], () => Api.I.post('/conversations', { body: {} })],
      ['an upload whose renewal gives none', ['t1', null], () => Api.I.upload('/me/photos', new Uint8Array([1]), 'a.jpg')],
    ])('%s: the connection failure, and the device stays signed in', async (_n, given, call) => {
      tokens = given;
      const e = await rejection(call());
      expect([e.status, e.code, e.message]).toEqual([0, 'NETWORK', NETWORK_MESSAGE]);
      expect(session.refreshToken).toBe('r1');
    });

    test('a renewal that was refused signed the device out: the 401 stands', async () => {
      vi.mocked(session.accessToken).mockImplementation(async ({ force = false } = {}) => {
        if (!force) return 't1';
        await session.clear();
        return null;
      });
      expect((await rejection(Api.I.get('/me'))).status).toBe(401);
    });
  });

  test('an upload gives up after 180 s even when its answer head came and the body hangs', async () => {
    vi.useFakeTimers();
    http.handler = async () => new Response(new ReadableStream({ start: () => {} }), { status: 201 });
    const p = rejection(Api.I.upload('/me/photos', new Uint8Array([1]), 'a.jpg'));
    await vi.advanceTimersByTimeAsync(179_999);
    expect(http.seen[0].signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect((await p).code).toBe('NETWORK');
  });

  test('a failure of the repeated request is NETWORK too', async () => {
    tokens = ['t1', 't2'];
    let n = 0;
    http.handler = () => (n++ === 0 ? jsonReply(401, {}) : Promise.reject(new TypeError('offline')));
    expect((await rejection(Api.I.get('/me'))).code).toBe('NETWORK');
  });

  test.each<[string, () => Response | Promise<Response>, Uint8Array | null]>([
    ['200 gives the bytes', () => new Response(new Uint8Array([1, 2]), { status: 200 }), new Uint8Array([1, 2])],
    ['404 gives none', () => jsonReply(404, {}), null],
    ['401 gives none', () => jsonReply(401, {}), null],
    ['a failure gives none', () => Promise.reject(new TypeError('offline')), null],
  ])('bytes: %s', async (_n, reply, want) => {
    http.handler = reply;
    expect(await Api.I.bytes('/media/photos/p1?size=card')).toEqual(want);
    expect(http.seen).toHaveLength(1);
    expect(http.seen[0].headers).toEqual({ authorization: 'Bearer t1' });
    expect(forced).toBe(0);
  });

  test('bytes gives none when the token lookup fails', async () => {
    vi.spyOn(session, 'accessToken').mockRejectedValue(new Error('store'));
    expect(await Api.I.bytes('/media/x')).toBeNull();
  });
});
