// @vitest-environment node
import { afterEach, describe, expect, onTestFinished, test, vi } from 'vitest';
import { DEMO, seed } from './fixture';
import { Store } from './store';
import { serviceForTests } from './test_support';

const t = serviceForTests();

describe('sign-in answers', () => {
  test.each([
    [
      'female member',
      DEMO.female.phone,
      DEMO.password,
      200,
      (j: Record<string, unknown>) => j.userId === 'u1' && typeof j.accessToken === 'string' && j.expiresIn === 900,
    ],
    ['identifier trimmed', `  ${DEMO.male.phone} `, DEMO.password, 200, (j: Record<string, unknown>) => j.userId === 'u2'],
    [
      'second factor',
      DEMO.twoFactor.phone,
      DEMO.password,
      200,
      (j: Record<string, unknown>) =>
        j.twoFactorRequired === true && typeof j.ticket === 'string' && typeof j.phone === 'string' && !('accessToken' in j),
    ],
    ['unverified phone', DEMO.unverified.phone, DEMO.password, 403, (j: Record<string, unknown>) => j.code === 'PHONE_NOT_VERIFIED'],
    ['wrong password', DEMO.female.phone, 'velto#2026', 400, (j: Record<string, unknown>) => j.code === 'INVALID_CREDENTIALS'],
    ['unknown phone', '+966599999999', DEMO.password, 400, (j: Record<string, unknown>) => j.code === 'INVALID_CREDENTIALS'],
    [
      'empty fields',
      '',
      '',
      422,
      (j: Record<string, unknown>) => j.code === 'VALIDATION_FAILED' && Object.keys(j.fields as object).length === 2,
    ],
  ])('%s', async (_name, identifier, password, status, check) => {
    const a = await t.call('POST', '/auth/login', { body: { identifier, password, platform: 'android' } });
    expect(a.status).toBe(status);
    expect(check(a.json)).toBe(true);
    if (status >= 400) {
      expect(typeof a.json.message.ar).toBe('string');
      expect(typeof a.json.message.en).toBe('string');
      expect(a.json.fields).toBeTypeOf('object');
    }
  });

  test('the second factor completes with the ticket once', async () => {
    const { json } = await t.call('POST', '/auth/login', { body: { identifier: DEMO.twoFactor.phone, password: DEMO.password } });
    expect((await t.call('POST', '/auth/login/2fa', { body: { ticket: json.ticket, code: '000000' } })).json.code).toBe('INVALID_CODE');
    const ok = await t.call('POST', '/auth/login/2fa', { body: { ticket: json.ticket, code: DEMO.otpCode, platform: 'android' } });
    expect(ok.json.userId).toBe(DEMO.twoFactor.id);
    expect((await t.call('POST', '/auth/login/2fa', { body: { ticket: json.ticket, code: DEMO.otpCode } })).json.code).toBe(
      'TICKET_EXPIRED',
    );
  });
});

describe('token renewal', () => {
  test('a refresh token works once; the new pair works', async () => {
    const first = await t.login();
    const renewed = await t.call('POST', '/auth/refresh', { body: { refreshToken: first.refreshToken } });
    expect(renewed.status).toBe(200);
    expect(renewed.json.refreshToken).not.toBe(first.refreshToken);
    expect(renewed.json.userId).toBe('u1');
    const again = await t.call('POST', '/auth/refresh', { body: { refreshToken: first.refreshToken } });
    expect(again.status).toBe(401);
    expect((await t.call('GET', '/me', { token: renewed.json.accessToken })).json.displayName).toBe(DEMO.female.name);
    expect((await t.call('POST', '/auth/refresh', { body: { refreshToken: renewed.json.refreshToken } })).status).toBe(200);
  });

  test.each([[{}], [{ refreshToken: '' }], [{ refreshToken: 'rt_made_up' }]])('refused: %j', async (body) => {
    const a = await t.call('POST', '/auth/refresh', { body });
    expect(a.status).toBe(401);
  });

  test('sign-out ends the session of its access token', async () => {
    const s = await t.login();
    expect((await t.call('POST', '/auth/logout', { token: s.accessToken })).status).toBe(204);
    expect((await t.call('GET', '/me', { token: s.accessToken })).status).toBe(401);
    expect((await t.call('POST', '/auth/refresh', { body: { refreshToken: s.refreshToken } })).status).toBe(401);
  });

  test('sign-out with an access token that has expired still ends its session', async () => {
    const s = await t.login();
    onTestFinished(() => void vi.useRealTimers());
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + (s.expiresIn + 1) * 1000);
    expect((await t.call('GET', '/me', { token: s.accessToken })).status).toBe(401);
    expect((await t.call('POST', '/auth/logout', { token: s.accessToken })).status).toBe(204);
    expect((await t.call('POST', '/auth/refresh', { body: { refreshToken: s.refreshToken } })).status).toBe(401);
  });

  test('the access lifetime is a setting', async () => {
    await t.control('/config', { accessTtlSeconds: 5 });
    expect((await t.login()).expiresIn).toBe(5);
  });
});

describe('access token expiry', () => {
  afterEach(() => vi.useRealTimers());

  test('an access token stops working at its expiry; its refresh token does not', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-01T10:00:00Z'));
    const store = new Store(seed);
    const pair = store.issueTokens('u1', 60);
    vi.setSystemTime(new Date('2026-03-01T10:00:59Z'));
    expect(store.userOfAccess(pair.accessToken)).toBe('u1');
    vi.setSystemTime(new Date('2026-03-01T10:01:00Z'));
    expect(store.userOfAccess(pair.accessToken)).toBeNull();
    expect(store.rotate(pair.refreshToken, 60)?.userId).toBe('u1');
  });
});

test('a request with an unknown token is 401 in the service shape', async () => {
  const a = await t.call('GET', '/me', { token: 'at_nope' });
  expect(a.status).toBe(401);
  expect(a.json).toMatchObject({ code: 'UNAUTHORIZED', message: { ar: expect.any(String), en: expect.any(String) }, fields: {} });
});
