// @vitest-environment node
import { expect, test } from 'vitest';
import { seed } from '../../fixture';
import { serviceForTests } from '../../test_support';
import { adminCaller } from './test_support';

const t = serviceForTests();
const admin = adminCaller(t);

type Row = Record<string, unknown> & { id: string; sortOrder: number; isActive?: boolean };

test('the countries of the world with Arabic names, continents, dial codes and member counts', async () => {
  const call = await admin();
  const countries: Row[] = (await call('GET', '/admin/platform/countries')).json.items;
  expect(countries.length).toBeGreaterThanOrEqual(240);
  expect(countries.find((c) => c.iso2 === 'SA')).toMatchObject({
    id: 'sa',
    nameAr: 'السعودية',
    dialCode: '+966',
    continent: 'asia',
    isArab: true,
    isActive: true,
  });
  expect(countries.filter((c) => c.isArab)).toHaveLength(22);
  expect(
    countries.some((c) => c.isActive === false) && countries.some((c) => !('continent' in c)) && countries.some((c) => c.continent === ''),
  ).toBe(true);
  const sa = countries.find((c) => c.iso2 === 'SA')!;
  expect((sa.users as number) > 0 && (sa.males as number) + (sa.females as number) === sa.users).toBe(true);
  const nats: Row[] = (await call('GET', '/admin/platform/nationalities')).json.items;
  expect(nats.find((n) => n.countryId === 'eg')).toMatchObject({ nameAr: 'مصري', nameArF: 'مصرية', countryAr: 'مصر' });
  expect(nats.length).toBeGreaterThan(230);
});

test('cities of one country: the fixture cities with coordinates, the regions of the rest', async () => {
  const call = await admin();
  const sa: Row[] = (await call('GET', '/admin/platform/cities?countryId=sa')).json.items;
  expect(sa[0]).toMatchObject({
    id: 'sa-1',
    nameAr: 'الرياض',
    countryAr: 'السعودية',
    latitude: expect.any(Number),
    longitude: expect.any(Number),
  });
  expect(sa.some((c) => c.latitude !== undefined && c.longitude === undefined)).toBe(true);
  const gb: Row[] = (await call('GET', '/admin/platform/cities?countryId=gb')).json.items;
  expect(gb.length).toBeGreaterThan(150);
  expect(gb.every((c) => c.countryId === 'gb' && c.latitude === undefined)).toBe(true);
});

test.each([
  ['countries', 'sa', { isActive: false }, 200],
  ['countries', 'sa', { sortOrder: 15, continent: '' }, 200],
  ['countries', 'sa', { iso2: 'SX' }, 422],
  ['countries', 'sa', { sortOrder: '١٥' }, 422],
  ['countries', 'sa', { continent: 'antarctica' }, 422],
  ['cities', 'sa-2', { sortOrder: 5 }, 200],
  ['cities', 'sa-2', { latitude: 120 }, 422],
  ['nationalities', 'nat-eg', { nameArF: 'مصريّة', isActive: false }, 200],
  ['qualifications', 'qual-3', { nameAr: ' ' }, 422],
  ['occupations', 'occ-1', { isActive: false }, 200],
  ['jobs', 'job-1', { nameEn: 'School teacher', sortOrder: 25.5 }, 200],
  ['jobs', 'job-0', { isActive: true }, 404],
])('PATCH %s/%s %j answers %i', async (kind, id, body, status) => {
  const r = await (await admin())('PATCH', `/admin/platform/${kind}/${id}`, body);
  expect(r.status).toBe(status);
  if (status === 200) expect(r.json).toMatchObject(body);
});

test('a move swaps two order values in two writes; rows are never deleted', async () => {
  const call = await admin();
  const quals = async (): Promise<Row[]> => (await call('GET', '/admin/platform/qualifications')).json.items;
  const [a, b] = await quals();
  await call('PATCH', `/admin/platform/qualifications/${a.id}`, { sortOrder: b.sortOrder });
  await call('PATCH', `/admin/platform/qualifications/${b.id}`, { sortOrder: a.sortOrder });
  const after = await quals();
  // Lists come by their order value, so the two rows have changed places.
  expect([after[0].id, after[0].sortOrder, after[1].id, after[1].sortOrder]).toEqual([b.id, a.sortOrder, a.id, b.sortOrder]);
  expect(after.some((q, i) => after.some((o, k) => k !== i && o.sortOrder === q.sortOrder))).toBe(true);
  expect((await call('DELETE', `/admin/platform/qualifications/${a.id}`)).status).toBe(405);
});

test('additions: a country by its unique code, a city of a country, a nationality of none, a job of a field', async () => {
  const call = await admin();
  const country = await call('POST', '/admin/platform/countries', {
    nameAr: 'دولة تجريبية',
    nameEn: 'Testland',
    dialCode: '999',
    isActive: true,
    continent: 'asia',
    iso2: 'qz',
  });
  expect([country.status, country.json.iso2, country.json.dialCode]).toEqual([201, 'QZ', '+999']);
  expect((await call('POST', '/admin/platform/countries', { nameAr: 'مكرّر', iso2: 'SA' })).json.code).toBe('ISO2_TAKEN');
  expect((await call('POST', '/admin/platform/countries', { nameAr: 'خطأ', iso2: 'S1' })).status).toBe(422);
  const city = await call('POST', '/admin/platform/cities', {
    countryId: 'qz',
    nameAr: 'العاصمة',
    nameEn: 'Capital',
    latitude: '24.5',
    longitude: '46.7',
  });
  expect(city.json).toMatchObject({ countryId: 'qz', latitude: 24.5, longitude: 46.7, isActive: true });
  expect((await call('POST', '/admin/platform/cities', { countryId: 'qz', nameAr: 'بلا إحداثيّات', nameEn: 'x' })).json).not.toHaveProperty(
    'latitude',
  );
  expect((await call('POST', '/admin/platform/cities', { countryId: 'zz', nameAr: 'x' })).status).toBe(422);
  expect((await call('GET', '/admin/platform/countries')).json.items.find((c: Row) => c.id === 'qz').cities).toBe(2);
  const nat = (await call('POST', '/admin/platform/nationalities', { nameAr: 'تجريبي', nameEn: 'Testish' })).json;
  expect(nat).not.toHaveProperty('countryId');
  const job = await call('POST', '/admin/platform/jobs', {
    occupationId: 'occ-12',
    nameArMale: 'مستقل',
    nameArFemale: 'مستقلة',
    nameEn: 'Freelancer',
  });
  expect(job.status).toBe(201);
  expect((await call('GET', '/admin/platform/jobs?occupationId=occ-12')).json.items.map((j: Row) => j.id)).toEqual([job.json.id]);
});

test('job titles by field and search; the fields always come along', async () => {
  const call = await admin();
  const all = (await call('GET', '/admin/platform/jobs')).json;
  expect(all.items.length).toBeGreaterThanOrEqual(80);
  expect(all.occupations[0]).toMatchObject({ id: 'occ-1', titles: expect.any(Number) });
  const field = (await call('GET', '/admin/platform/jobs?occupationId=occ-2&q=%D8%B7%D8%A8%D9%8A%D8%A8')).json;
  expect(field.items.length).toBeGreaterThan(0);
  expect(field.items.every((j: Row) => j.occupationId === 'occ-2' && String(j.nameArMale).includes('طبيب'))).toBe(true);
  expect(field.occupations).toHaveLength(all.occupations.length);
  // A job's members are counted in both its wordings.
  const teachers = seed().members.filter((m) => m.jobTitleAr === 'معلم' || m.jobTitleAr === 'معلمة');
  expect(new Set(teachers.map((m) => m.gender))).toEqual(new Set(['male', 'female']));
  expect(all.items.find((j: Row) => j.nameArMale === 'معلم')).toMatchObject({ occupationAr: 'التعليم', users: teachers.length });
});
