// The platform's reference data: countries, cities, nationalities,
// qualifications, work fields and job titles, listed, added and changed.
// Rows are never deleted: they are switched off, and moved by their order value.
import type { Ctx, Router } from '../../router';
import type { Store } from '../../store';
import { logAction } from './audit_log';
import { requireStaff } from './console_frame';
import { bodyOf, conflict, invalid, notFound, textField } from './kit';
import { allMembers, type ConsoleMember } from './members_data';
import { CONTINENTS, demoPlatform, type PlatformData } from './platform_data';

export const platform = (store: Store): PlatformData => store.area('admin-platform', demoPlatform);

type FieldKind = 'text' | 'optionalText' | 'bool' | 'number' | 'continent' | 'dialCode' | 'coordinate';
type Schema = Record<string, FieldKind>;

/** A typed value of the body for one field of a row; refused when malformed. */
function fieldValue(body: Record<string, unknown>, key: string, kind: FieldKind): unknown {
  const v = body[key];
  switch (kind) {
    case 'text':
      return textField(body, key, { max: 120 });
    case 'optionalText':
      return textField(body, key, { optional: true, max: 120 }) ?? '';
    case 'bool':
      if (typeof v !== 'boolean') throw invalid(key, 'القيمة يجب أن تكون صحيحًا أو خطأً');
      return v;
    case 'number':
      if (typeof v !== 'number' || !Number.isFinite(v)) throw invalid(key, 'الترتيب رقم');
      return v;
    case 'continent':
      if (v !== '' && !(CONTINENTS as readonly unknown[]).includes(v)) throw invalid(key, 'قارّة غير معروفة');
      return v;
    case 'dialCode': {
      const text = typeof v === 'string' ? v.trim() : '';
      if (text !== '' && !/^\+?\d{1,4}$/.test(text)) throw invalid(key, 'مفتاح الاتصال أرقام بعد +');
      return text === '' ? '' : `+${text.replace(/^\+/, '')}`;
    }
    case 'coordinate': {
      const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
      const limit = key === 'latitude' ? 90 : 180;
      if (!Number.isFinite(n) || Math.abs(n) > limit) throw invalid(key, 'إحداثيّ غير صالح');
      return n;
    }
  }
}

/** Applies the fields of the body that the schema names; other keys are ignored. */
function applyFields<T extends object>(row: T, body: Record<string, unknown>, schema: Schema): T {
  const next: Record<string, unknown> = {};
  for (const [key, kind] of Object.entries(schema)) if (key in body) next[key] = fieldValue(body, key, kind);
  return Object.assign(row, next);
}

function rowOf<T extends { id: string }>(rows: T[], id: string): T {
  const row = rows.find((r) => r.id === id);
  if (!row) throw notFound('الصفّ غير موجود', 'No such row');
  return row;
}

/** Rows as the service lists them: by their order value, rows of one value in the order they were stored. */
const byOrder = <T extends { sortOrder: number }>(rows: readonly T[]): T[] => [...rows].sort((a, b) => a.sortOrder - b.sortOrder);

const nextOrder = (rows: Array<{ sortOrder: number }>) => rows.reduce((m, r) => Math.max(m, r.sortOrder), 0) + 10;

function tally(
  members: ConsoleMember[],
  key: (cm: ConsoleMember) => string,
): Map<string, { users: number; males: number; females: number }> {
  const m = new Map<string, { users: number; males: number; females: number }>();
  for (const cm of members) {
    if (cm.status === 'deleted') continue;
    const k = key(cm);
    const t = m.get(k) ?? { users: 0, males: 0, females: 0 };
    t.users++;
    if (cm.rec.gender === 'male') t.males++;
    else t.females++;
    m.set(k, t);
  }
  return m;
}

const users = (t: Map<string, { users: number }>, k: string) => t.get(k)?.users ?? 0;

/** Members holding a job title, in either of its wordings. */
const jobUsers = (t: Map<string, { users: number }>, j: { nameArMale: string; nameArFemale: string }) =>
  users(t, j.nameArMale) + (j.nameArFemale && j.nameArFemale !== j.nameArMale ? users(t, j.nameArFemale) : 0);

function countriesJson(store: Store) {
  const p = platform(store);
  const members = tally(allMembers(store), (cm) => cm.rec.countryId);
  const cityCounts = new Map<string, number>();
  for (const c of p.cities) cityCounts.set(c.countryId, (cityCounts.get(c.countryId) ?? 0) + 1);
  return byOrder(p.countries).map((c) => ({
    ...c,
    cities: cityCounts.get(c.id) ?? 0,
    ...(members.get(c.id) ?? { users: 0, males: 0, females: 0 }),
  }));
}

export function register(api: Router): void {
  const reader = (path: string, list: (ctx: Ctx) => unknown) =>
    api.get(path, (ctx) => {
      requireStaff(ctx);
      return list(ctx);
    });

  reader('/admin/platform/countries', (ctx) => ({ items: countriesJson(ctx.store) }));

  reader('/admin/platform/cities', (ctx) => {
    const p = platform(ctx.store);
    const countryId = ctx.query.get('countryId');
    const members = tally(allMembers(ctx.store), (cm) => cm.rec.cityId);
    const countryAr = new Map(p.countries.map((c) => [c.id, c.nameAr]));
    return {
      items: byOrder(p.cities.filter((c) => !countryId || c.countryId === countryId)).map((c) => ({
        ...c,
        countryAr: countryAr.get(c.countryId) ?? '',
        users: users(members, c.id),
      })),
    };
  });

  reader('/admin/platform/nationalities', (ctx) => {
    const p = platform(ctx.store);
    const members = tally(allMembers(ctx.store), (cm) => cm.rec.nationalityAr.replace(/ة$/, ''));
    const countryAr = new Map(p.countries.map((c) => [c.id, c.nameAr]));
    return {
      items: byOrder(p.nationalities).map((n) => ({
        ...n,
        countryAr: n.countryId ? (countryAr.get(n.countryId) ?? '') : '',
        users: users(members, n.nameAr),
      })),
    };
  });

  reader('/admin/platform/qualifications', (ctx) => {
    const members = tally(allMembers(ctx.store), (cm) => cm.rec.qualificationAr);
    return { items: byOrder(platform(ctx.store).qualifications).map((q) => ({ ...q, users: users(members, q.nameAr) })) };
  });

  const occupationsJson = (store: Store) => {
    const p = platform(store);
    return byOrder(p.occupations).map((o) => ({ ...o, titles: p.jobs.filter((j) => j.occupationId === o.id).length }));
  };
  reader('/admin/platform/occupations', (ctx) => ({ items: occupationsJson(ctx.store) }));

  reader('/admin/platform/jobs', (ctx) => {
    const p = platform(ctx.store);
    const occupationId = ctx.query.get('occupationId');
    const q = (ctx.query.get('q') ?? '').trim().toLowerCase();
    const members = tally(allMembers(ctx.store), (cm) => cm.rec.jobTitleAr ?? '');
    const fieldAr = new Map(p.occupations.map((o) => [o.id, o.nameAr]));
    const items = byOrder(p.jobs)
      .map((j) => ({ ...j, occupationAr: fieldAr.get(j.occupationId) ?? '', users: jobUsers(members, j) }))
      .filter(
        (j) =>
          (!occupationId || j.occupationId === occupationId) &&
          (!q || [j.nameArMale, j.nameArFemale, j.nameEn, j.occupationAr].some((s) => s.toLowerCase().includes(q))),
      );
    return { items, occupations: occupationsJson(ctx.store) };
  });

  /** A writer of one row kind: PATCH of any row, POST of a new one. */
  const writer = <T extends { id: string; sortOrder: number }>(
    kind: string,
    rows: (p: PlatformData) => T[],
    schema: Schema,
    actions: { created: string; updated: string },
    create?: (ctx: Ctx, body: Record<string, unknown>, p: PlatformData) => T,
  ) => {
    api.patch(`/admin/platform/${kind}/:id`, (ctx) => {
      const staffId = requireStaff(ctx);
      const body = bodyOf(ctx);
      const row = rowOf(rows(platform(ctx.store)), ctx.params.id);
      if ('iso2' in body) throw invalid('iso2', 'الكودُ مفتاحُ الدولة — يُكتب عند إضافتها ولا يُبدَّل');
      applyFields(row, body, schema);
      logAction(ctx, staffId, actions.updated, 'system', { id: row.id });
      return row;
    });
    if (!create) return;
    api.post(`/admin/platform/${kind}`, (ctx) => {
      const staffId = requireStaff(ctx);
      const p = platform(ctx.store);
      const body = bodyOf(ctx);
      const row = create(ctx, body, p);
      rows(p).push(row);
      logAction(ctx, staffId, actions.created, 'system', { id: row.id });
      return ctx.json(201, row);
    });
  };

  const newId = (p: PlatformData, prefix: string) => `${prefix}-n${++p.seq}`;

  writer(
    'countries',
    (p) => p.countries,
    {
      nameAr: 'text',
      nameEn: 'optionalText',
      dialCode: 'dialCode',
      isActive: 'bool',
      continent: 'continent',
      sortOrder: 'number',
      isArab: 'bool',
    },
    { created: 'country_created', updated: 'country_updated' },
    (_ctx, body, p) => {
      const iso2 = typeof body.iso2 === 'string' ? body.iso2.trim().toUpperCase() : '';
      if (!/^[A-Z]{2}$/.test(iso2)) throw invalid('iso2', 'كود ISO2 حرفان لاتينيّان');
      if (p.countries.some((c) => c.iso2 === iso2))
        throw conflict('ISO2_TAKEN', 'لهذا الكود دولةٌ مسجّلة', 'A country with this code exists');
      const row = { id: iso2.toLowerCase(), iso2, nameAr: '', nameEn: '', dialCode: '', isActive: true, isArab: false, sortOrder: 900 };
      return applyFields(
        row,
        { nameEn: '', ...body },
        {
          nameAr: 'text',
          nameEn: 'optionalText',
          dialCode: 'dialCode',
          isActive: 'bool',
          continent: 'continent',
          sortOrder: 'number',
          isArab: 'bool',
        },
      );
    },
  );

  writer(
    'cities',
    (p) => p.cities,
    { nameAr: 'text', nameEn: 'optionalText', isActive: 'bool', sortOrder: 'number', latitude: 'coordinate', longitude: 'coordinate' },
    { created: 'city_created', updated: 'city_updated' },
    (_ctx, body, p) => {
      const countryId = typeof body.countryId === 'string' ? body.countryId : '';
      if (!p.countries.some((c) => c.id === countryId)) throw invalid('countryId', 'دولة غير معروفة');
      const row = {
        id: newId(p, countryId),
        countryId,
        nameAr: '',
        nameEn: '',
        isActive: true,
        sortOrder: nextOrder(p.cities.filter((c) => c.countryId === countryId)),
      };
      return applyFields(
        row,
        { nameEn: '', ...body },
        { nameAr: 'text', nameEn: 'optionalText', latitude: 'coordinate', longitude: 'coordinate' },
      );
    },
  );

  writer(
    'nationalities',
    (p) => p.nationalities,
    { nameAr: 'text', nameArF: 'optionalText', nameEn: 'optionalText', isActive: 'bool', sortOrder: 'number' },
    { created: 'nationality_created', updated: 'nationality_updated' },
    (_ctx, body, p) => {
      const row = { id: newId(p, 'nat'), nameAr: '', nameEn: '', isActive: true, sortOrder: nextOrder(p.nationalities) };
      return applyFields(row, { nameEn: '', ...body }, { nameAr: 'text', nameArF: 'optionalText', nameEn: 'optionalText' });
    },
  );

  writer(
    'qualifications',
    (p) => p.qualifications,
    { nameAr: 'text', nameEn: 'optionalText', isActive: 'bool', sortOrder: 'number' },
    { created: 'qualification_created', updated: 'qualification_updated' },
    (_ctx, body, p) => {
      const row = { id: newId(p, 'qual'), nameAr: '', nameEn: '', isActive: true, sortOrder: nextOrder(p.qualifications) };
      return applyFields(row, { nameEn: '', ...body }, { nameAr: 'text', nameEn: 'optionalText' });
    },
  );

  writer(
    'occupations',
    (p) => p.occupations,
    { nameAr: 'text', nameEn: 'optionalText', isActive: 'bool', sortOrder: 'number' },
    { created: 'occupation_updated', updated: 'occupation_updated' },
    (_ctx, body, p) => {
      const row = { id: newId(p, 'occ'), nameAr: '', nameEn: '', isActive: true, sortOrder: nextOrder(p.occupations) };
      return applyFields(row, { nameEn: '', ...body }, { nameAr: 'text', nameEn: 'optionalText' });
    },
  );

  writer(
    'jobs',
    (p) => p.jobs,
    { nameArMale: 'text', nameArFemale: 'optionalText', nameEn: 'optionalText', isActive: 'bool', sortOrder: 'number' },
    { created: 'job_title_created', updated: 'job_title_updated' },
    (_ctx, body, p) => {
      const occupationId = typeof body.occupationId === 'string' ? body.occupationId : '';
      if (!p.occupations.some((o) => o.id === occupationId)) throw invalid('occupationId', 'مجال عمل غير معروف');
      const row = {
        id: newId(p, 'job'),
        occupationId,
        nameArMale: '',
        nameArFemale: '',
        nameEn: '',
        isActive: true,
        sortOrder: nextOrder(p.jobs.filter((j) => j.occupationId === occupationId)),
      };
      return applyFields(
        row,
        { nameArFemale: '', nameEn: '', ...body },
        { nameArMale: 'text', nameArFemale: 'optionalText', nameEn: 'optionalText' },
      );
    },
  );
}
