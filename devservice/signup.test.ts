// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { DEMO } from './fixture';
import { serviceForTests } from './test_support';

const t = serviceForTests();

const newcomer = (over: Record<string, unknown> = {}) => ({
  phone: '+201012345678',
  password: 'Sesame#2026',
  displayName: 'ليلى',
  gender: 'female',
  birthDate: '1996-04-12',
  countryId: 'eg',
  ...over,
});

describe('registration', () => {
  test('a new account signs in at once; a code-step country waits for its code first', async () => {
    const a = await t.call('POST', '/auth/register', { body: newcomer() });
    expect(a.status).toBe(200);
    expect(a.json.verifyFirst).toBe(false);
    const login = await t.call('POST', '/auth/login', { body: { identifier: '+201012345678', password: 'Sesame#2026' } });
    expect(login.status).toBe(200);
    const me = await t.call('GET', '/me', { token: login.json.accessToken });
    expect(me.json).toMatchObject({ displayName: 'ليلى', gender: 'female', countryAr: 'مصر', jobTitleAr: null, jobTitleId: null });

    const dz = await t.call('POST', '/auth/register', { body: newcomer({ phone: '+213555123456' }) });
    expect(dz.json.verifyFirst).toBe(true);
    const refused = await t.call('POST', '/auth/login', { body: { identifier: '+213555123456', password: 'Sesame#2026' } });
    expect(refused.json.code).toBe('PHONE_NOT_VERIFIED');
    await t.call('POST', '/auth/otp/verify', { body: { target: '+213555123456', code: DEMO.otpCode, purpose: 'phone_verify' } });
    expect((await t.call('POST', '/auth/login', { body: { identifier: '+213555123456', password: 'Sesame#2026' } })).status).toBe(200);
  });

  test.each([
    ['a taken number', { phone: DEMO.female.phone }, 409, 'PHONE_TAKEN'],
    ['a short password', { password: '123' }, 422, 'VALIDATION_FAILED'],
    ['too young', { birthDate: '2015-01-01' }, 422, 'VALIDATION_FAILED'],
  ])('refused: %s', async (_n, over, status, code) => {
    const a = await t.call('POST', '/auth/register', { body: newcomer(over) });
    expect([a.status, a.json.code]).toEqual([status, code]);
  });
});

describe('password recovery', () => {
  test('the code resets the password and ends every session', async () => {
    const old = await t.login();
    expect((await t.call('POST', '/auth/password/forgot', { body: { phone: DEMO.female.phone } })).status).toBe(200);
    const wrong = await t.call('POST', '/auth/password/reset', {
      body: { phone: DEMO.female.phone, code: '000000', newPassword: 'New#pass1' },
    });
    expect(wrong.json.code).toBe('INVALID_CODE');
    const ok = await t.call('POST', '/auth/password/reset', {
      body: { phone: DEMO.female.phone, code: DEMO.otpCode, newPassword: 'New#pass1' },
    });
    expect(ok.status).toBe(200);
    expect((await t.call('GET', '/me', { token: old.accessToken })).status).toBe(401);
    expect((await t.call('POST', '/auth/login', { body: { identifier: DEMO.female.phone, password: 'New#pass1' } })).status).toBe(200);
  });

  test('a reset without a requested code is refused', async () => {
    const a = await t.call('POST', '/auth/password/reset', {
      body: { phone: DEMO.male.phone, code: DEMO.otpCode, newPassword: 'New#pass1' },
    });
    expect(a.json.code).toBe('INVALID_CODE');
  });
});

test('the first photo is kept for review with its blur choice', async () => {
  const s = await t.login(DEMO.male.phone);
  const form = new FormData();
  form.append('kind', 'avatar');
  form.append('isBlurred', 'true');
  form.append('photo', new Blob([new Uint8Array([0xff, 0xd8, 0xff, 1, 2, 3])], { type: 'image/jpeg' }), 'photo.jpg');
  const r = await fetch(`${t.base}/api/v1/me/photos`, {
    method: 'POST',
    headers: { authorization: `Bearer ${s.accessToken}` },
    body: form,
  });
  expect(r.status).toBe(200);
  const me = (await t.call('GET', '/me', { token: s.accessToken })).json;
  expect(me.pendingPhotoId).toMatch(/^ph-u2-/);
  expect(me.settings.photoBlurred).toBe(true);
});
