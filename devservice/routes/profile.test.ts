// @vitest-environment node
import { expect, test } from 'vitest';
import { serviceForTests } from '../test_support';
import { DEMO } from '../fixture';

const t = serviceForTests();

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAIAAACQkWg2AAAAGUlEQVR4nGP8z8DAwMDAwMDAwMDAwMDAgAAMBgEB3X2cVgAAAABJRU5ErkJggg==',
  'base64',
);

async function upload(token: string, path: string, file: string, fields: Record<string, string>, bytes: Buffer = PNG) {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  form.append(file, new Blob([new Uint8Array(bytes)]), 'x.jpg');
  const r = await fetch(`${t.base}/api/v1${path}`, { method: 'POST', headers: { authorization: `Bearer ${token}` }, body: form });
  return { status: r.status, json: await r.json() };
}

test('PATCH /me writes the basic data and a job title moves the work field; GET /me reads them back', async () => {
  const { accessToken: token } = await t.login(DEMO.female.phone);
  const r = await t.call('PATCH', '/me', {
    token,
    body: {
      displayName: 'سارة',
      maritalKey: 'divorced',
      birthDate: '1990-05-01',
      countryId: 'eg',
      cityId: 'eg-2',
      residenceCountryId: '',
      nationality2Id: 'jo',
      jobTitleId: 'job-2',
    },
  });
  expect(r.status).toBe(200);
  const me = (await t.call('GET', '/me', { token })).json;
  expect(me).toMatchObject({
    displayName: 'سارة',
    maritalKey: 'divorced',
    maritalAr: 'مطلّقة',
    birthDate: '1990-05-01',
    countryAr: 'مصر',
    cityAr: 'الإسكندرية',
    residenceCountryId: null,
    nationality2Id: 'jo',
    jobTitleAr: 'طبيبة',
    occupationAr: 'الصحة',
  });
});

test.each([
  ['female', DEMO.female.phone, 'nameArFemale'],
  ['male', DEMO.male.phone, 'nameArMale'],
])('the %s demo member holds a job title of the lookups in her or his wording', async (_g, phone, wording) => {
  const { accessToken: token } = await t.login(phone);
  const me = (await t.call('GET', '/me', { token })).json;
  const jobs: Array<Record<string, string>> = (await t.call('GET', '/public/lookups')).json.jobTitles;
  expect(me.jobTitleAr).toBe(jobs.find((j) => j.id === me.jobTitleId)?.[wording]);
});

test.each([
  [{ bio: 'أ'.repeat(201) }, 'bio'],
  [{ birthDate: '2020-02-30' }, 'birthDate'],
  [{ countryId: 'sa', cityId: 'eg-1' }, 'cityId'],
  [{ interests: Array.from({ length: 11 }, (_, i) => `اهتمام ${i}`) }, 'interests'],
])('a refused PATCH /me names the field and changes nothing: %j', async (body, field) => {
  const { accessToken: token } = await t.login(DEMO.female.phone);
  const before = (await t.call('GET', '/me', { token })).json;
  const r = await t.call('PATCH', '/me', { token, body: { displayName: 'اسم آخر', ...body } });
  expect(r.status).toBe(422);
  expect(Object.keys(r.json.fields)).toEqual([field]);
  expect((await t.call('GET', '/me', { token })).json).toEqual(before);
});

test('an avatar upload waits for review as the pending photo, and a deleted album photo is gone', async () => {
  const { accessToken: token } = await t.login(DEMO.female.phone);
  const up = await upload(token, '/me/photos', 'photo', { kind: 'avatar' });
  expect(up.status).toBe(200);
  expect(up.json).toMatchObject({ kind: 'avatar', status: 'pending' });
  expect((await t.call('GET', '/me', { token })).json.pendingPhotoId).toBe(up.json.id);
  const img = await fetch(`${t.base}/api/v1/media/photos/${up.json.fileId}?size=full`);
  expect(Buffer.from(await img.arrayBuffer()).equals(PNG)).toBe(true);
  expect((await upload(token, '/me/photos', 'photo', { kind: 'album' }, Buffer.from('not a picture'))).status).toBe(422);
  const album = (await t.call('GET', '/me/photos', { token })).json.filter((p: { kind: string }) => p.kind === 'album');
  expect((await t.call('DELETE', `/me/photos/${album[0].id}`, { token })).status).toBe(200);
  const after = (await t.call('GET', '/me/photos', { token })).json.map((p: { id: string }) => p.id);
  expect(after).not.toContain(album[0].id);
});

test('PUT /me/questionnaire changes only the questions sent', async () => {
  const { accessToken: token } = await t.login(DEMO.female.phone);
  const r = await t.call('PUT', '/me/questionnaire', {
    token,
    body: {
      answers: [
        { questionId: '101', value: null },
        { questionId: '302', value: ['المشي'] },
      ],
    },
  });
  expect(r.status).toBe(200);
  const qs = r.json.sections.flatMap((s: { questions: unknown[] }) => s.questions) as Record<string, unknown>[];
  const byId = (id: number) => qs.find((q) => q.id === id)!;
  expect(byId(101).answer).toBeUndefined();
  expect(byId(302).answers).toEqual(['المشي']);
  expect(byId(201).answer).toBe('خلال سنة');
  expect((await t.call('PUT', '/me/questionnaire', { token, body: { answers: [{ questionId: '201', value: 'غير موجود' }] } })).status).toBe(
    422,
  );
});

test('verification: a draft takes its sides and is submitted once they are all there; another type starts anew', async () => {
  const { accessToken: token } = await t.login(DEMO.male.phone);
  expect((await t.call('GET', '/verification', { token })).json).toEqual({});
  const passport = (await t.call('POST', '/verification', { token, body: { docType: 'passport' } })).json;
  expect(passport).toMatchObject({ docType: 'passport', state: 'draft', documents: [] });
  expect((await upload(token, `/verification/${passport.id}/documents`, 'doc', { side: 'back' })).status).toBe(422);
  await upload(token, `/verification/${passport.id}/documents`, 'doc', { side: 'front' });
  expect((await t.call('POST', '/verification', { token, body: { docType: 'passport' } })).json).toMatchObject({
    id: passport.id,
    documents: ['front'],
  });
  const card = (await t.call('POST', '/verification', { token, body: { docType: 'national_id' } })).json;
  expect(card.id).not.toBe(passport.id);
  expect(card.documents).toEqual([]);
  for (const side of ['front', 'back']) await upload(token, `/verification/${card.id}/documents`, 'doc', { side });
  expect((await t.call('PATCH', `/verification/${card.id}/state`, { token, body: { toState: 'uploaded' } })).status).toBe(422);
  await upload(token, `/verification/${card.id}/documents`, 'doc', { side: 'selfie' });
  expect((await t.call('PATCH', `/verification/${card.id}/state`, { token, body: { toState: 'uploaded' } })).json.state).toBe('uploaded');
  expect((await t.call('POST', '/verification', { token, body: { docType: 'passport' } })).status).toBe(409);
  const other = await t.login(DEMO.female.phone);
  expect((await t.call('GET', `/verification`, { token: other.accessToken })).json).toEqual({});
  expect((await upload(other.accessToken, `/verification/${card.id}/documents`, 'doc', { side: 'front' })).status).toBe(404);
});
