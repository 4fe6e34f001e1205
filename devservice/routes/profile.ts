// The member's own profile: basic data and texts (PATCH "/me"), photos, the questionnaire and the completion breakdown.
import { COUNTRIES, QUALIFICATIONS, TRAITS, WORK_FIELDS, JOB_TITLE_ROWS } from '../demo_tables';
import { DEMO } from '../fixture';
import { avatarPng } from '../photos';
import { QUESTIONNAIRE, demoAnswers, findQuestion, type Answers } from '../questionnaire_data';
import { ServiceError, validationError, type Ctx, type Router } from '../router';
import type { MemberRecord, Store } from '../store';
import { meJson } from '../views';
import { jobTitlesJson, lookupsJson, RELIGION_TRAITS, workFieldsJson } from './public_data';
import { ageOn } from './signup';

/** The keys of "/me" that the member record has no field for. */
export interface ProfileExtra {
  maritalKey: string | null;
  birthDate: string | null;
  religionKey: string | null;
  qualificationId: string | null;
  occupationId: string | null;
  nationalityId: string | null;
  nationality2Id: string | null;
  residenceCountryId: string | null;
  residenceCityId: string | null;
  jobTitleId: string | null;
}

export interface OwnPhoto {
  id: string;
  fileId: string;
  kind: 'avatar' | 'album';
  /** "pending" until reviewed, "rejected", or "approved". */
  status: string;
  isBlurred: boolean;
  mimeType: string;
  data: Buffer | null;
}

interface ProfileArea {
  extras: Map<string, ProfileExtra>;
  photos: Map<string, OwnPhoto[]>;
  answers: Map<string, Answers>;
  seq: number;
}

function area(store: Store): ProfileArea {
  return store.area<ProfileArea>('profile', () => ({ extras: new Map(), photos: new Map(), answers: new Map(), seq: 0 }));
}

const MAX_PHOTO_BYTES = 5 * 1024 * 1024;
const LIMITS = { displayName: 40, bio: 200, partnerPrefs: 1000, interest: 30, interests: 10 };

const notFound = () => new ServiceError(404, 'NOT_FOUND', 'غير موجود', 'Not found');
const bad = (field: string, ar: string) => validationError({ [field]: ar });
const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
/** Characters as a reader counts them, as the app counts its limits. */
const chars = (s: string) => Array.from(graphemes.segment(s)).length;

function pad(n: number, w: number): string {
  return String(n).padStart(w, '0');
}

function validBirth(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const probe = new Date(Date.UTC(y, mo - 1, d));
  return probe.getUTCFullYear() === y && probe.getUTCMonth() === mo - 1 && probe.getUTCDate() === d;
}

const maritalTraits = () => TRAITS.marital_status;
const traitLabel = (t: { nameAr: string; nameArMale?: string; nameArFemale?: string }, gender: string) =>
  (gender === 'female' ? t.nameArFemale : t.nameArMale) ?? t.nameAr;

function seedExtra(m: MemberRecord): ProfileExtra {
  const now = new Date();
  const marital = maritalTraits().find((t) => traitLabel(t, m.gender) === m.maritalAr);
  const q = QUALIFICATIONS.indexOf(m.qualificationAr);
  const w = WORK_FIELDS.indexOf(m.occupationAr);
  const nat = COUNTRIES.find((c) => m.nationalityAr === c.nationalityAr || m.nationalityAr === `${c.nationalityAr}ة`);
  const job = m.jobTitleAr === null ? -1 : JOB_TITLE_ROWS.findIndex((r) => r[0] === m.jobTitleAr || r[1] === m.jobTitleAr);
  // A birthday on 15 January of the year that gives the member's age today.
  const beforeBirthday = now.getMonth() === 0 && now.getDate() < 15;
  return {
    maritalKey: marital?.key ?? null,
    birthDate: `${pad(now.getFullYear() - m.age - (beforeBirthday ? 1 : 0), 4)}-01-15`,
    religionKey: RELIGION_TRAITS.find((t) => traitLabel(t, m.gender) === m.religionAr)?.key ?? null,
    qualificationId: q >= 0 ? `qual-${q + 1}` : null,
    occupationId: w >= 0 ? `occ-${w + 1}` : null,
    nationalityId: nat?.id ?? null,
    nationality2Id: null,
    residenceCountryId: null,
    residenceCityId: null,
    jobTitleId: job >= 0 ? `job-${job + 1}` : null,
  };
}

function extraOf(store: Store, m: MemberRecord): ProfileExtra {
  const a = area(store);
  let e = a.extras.get(m.id);
  if (!e) a.extras.set(m.id, (e = seedExtra(m)));
  return e;
}

/** The member's own photos; the first approved one is the avatar, the others album photos. */
export function ownPhotos(store: Store, m: MemberRecord): OwnPhoto[] {
  const a = area(store);
  let list = a.photos.get(m.id);
  if (!list) {
    const blurred = m.settings['photoBlurred'] === true;
    list = m.photoIds.map((id, i) => ({
      id,
      fileId: id,
      kind: i === 0 ? 'avatar' : 'album',
      status: 'approved',
      isBlurred: i > 0 && blurred,
      mimeType: 'image/png',
      data: null,
    }));
    if (m.id === DEMO.female.id) {
      // One album photo still waiting for review, shown blurred to others.
      const id = `ph-${m.id}-review`;
      list.push({ id, fileId: id, kind: 'album', status: 'pending', isBlurred: true, mimeType: 'image/png', data: avatarPng(id, 240) });
    }
    a.photos.set(m.id, list);
  }
  return list;
}

/** The bytes of a member's own photo that are not drawn on request (uploads, the demo pending photo). */
export function ownPhotoBytes(store: Store, fileId: string): { mimeType: string; data: Buffer } | null {
  // Only members who have opened their photos hold any.
  for (const list of area(store).photos.values()) {
    const p = list.find((x) => x.fileId === fileId);
    if (p?.data) return { mimeType: p.mimeType, data: p.data };
  }
  return null;
}

function answersOf(store: Store, m: MemberRecord): Answers {
  const a = area(store);
  let answers = a.answers.get(m.id);
  if (!answers) a.answers.set(m.id, (answers = m.id === DEMO.female.id ? demoAnswers() : new Map()));
  return answers;
}

function questionnaireJson(store: Store, m: MemberRecord): Record<string, unknown> {
  const answers = answersOf(store, m);
  return {
    sections: QUESTIONNAIRE.map((s) => ({
      key: s.key,
      titleAr: s.titleAr,
      ...(s.noteAr ? { noteAr: s.noteAr } : {}),
      questions: s.questions.map((q) => {
        const saved = answers.get(q.id);
        const answer = q.multi ? { answers: Array.isArray(saved) ? saved : [] } : saved === undefined ? {} : { answer: saved };
        return {
          id: q.id,
          textAr: q.textAr,
          type: q.multi ? 'multi' : 'single',
          options: q.options,
          ...(q.groupAr ? { groupAr: q.groupAr } : {}),
          ...answer,
        };
      }),
    })),
  };
}

/** The completion items of a member, each a weight and how much of it is done. */
export function completionItems(store: Store, m: MemberRecord): { nameAr: string; ratio: number; weight: number }[] {
  const answers = answersOf(store, m);
  const total = QUESTIONNAIRE.reduce((n, s) => n + s.questions.length, 0);
  const answered = [...answers.values()].filter((v) => (Array.isArray(v) ? v.length > 0 : true)).length;
  const hasPhoto = m.photoIds.length > 0 || m.pendingPhotoId !== null;
  return [
    { nameAr: 'الصورة الشخصية', ratio: hasPhoto ? 1 : 0, weight: 20 },
    { nameAr: 'نبذة شخصية مختصرة', ratio: m.bio.trim() ? 1 : 0, weight: 15 },
    { nameAr: 'مواصفات شريك الحياة', ratio: m.partnerPrefs.trim() ? 1 : 0, weight: 10 },
    { nameAr: 'الاهتمامات', ratio: Math.min(1, m.interests.length / 3), weight: 10 },
    { nameAr: 'التفاصيل المتقدمة', ratio: Math.round((answered / total) * 100) / 100, weight: 25 },
    { nameAr: 'البريد الإلكتروني', ratio: m.email ? 1 : 0, weight: 10 },
    { nameAr: 'الوظيفة', ratio: m.jobTitleAr ? 1 : 0, weight: 10 },
  ];
}

/** After the member changed the profile, the percentage follows the breakdown. */
function recountCompletion(store: Store, m: MemberRecord): void {
  m.completionPct = Math.round(completionItems(store, m).reduce((n, it) => n + it.ratio * it.weight, 0));
}

/** The keys "/me" adds to the member record for the own profile. */
export function profileFields(store: Store, m: MemberRecord): Record<string, unknown> {
  const e = extraOf(store, m);
  return { ...e };
}

function ownMe(ctx: Ctx): MemberRecord {
  const m = ctx.store.members.get(ctx.requireUser());
  if (!m) throw notFound();
  return m;
}

function meAnswer(store: Store, m: MemberRecord): Record<string, unknown> {
  return { ...meJson(m), ...profileFields(store, m) };
}

type Body = Record<string, unknown>;

function textField(body: Body, key: string): string | undefined {
  const v = body[key];
  if (v === undefined) return undefined;
  if (typeof v !== 'string') throw bad(key, 'قيمة غير صالحة');
  return v.trim();
}

/** The change a PATCH "/me" body makes to the basic data; nothing is changed yet. */
function basicsChange(store: Store, m: MemberRecord, body: Body): { extra: ProfileExtra; record: Partial<MemberRecord> } {
  const e = extraOf(store, m);
  const next = { ...e };
  const rec: Partial<MemberRecord> = {};
  const lookups = lookupsJson() as { qualifications: { id: string; nameAr: string }[] };
  const countryOf = (id: string) => COUNTRIES.find((c) => c.id === id);

  const name = textField(body, 'displayName');
  if (name !== undefined) {
    if (name === '' || chars(name) > LIMITS.displayName) throw bad('displayName', 'اكتب اسمًا صحيحًا');
    rec.displayName = name;
  }
  const marital = textField(body, 'maritalKey');
  if (marital !== undefined) {
    const t = maritalTraits().find((x) => x.key === marital && (x.showForGender === 'both' || x.showForGender === m.gender));
    if (!t) throw bad('maritalKey', 'اختر الحالة الاجتماعية من القائمة');
    next.maritalKey = t.key;
    rec.maritalAr = traitLabel(t, m.gender);
  }
  const birth = textField(body, 'birthDate');
  if (birth !== undefined) {
    if (!validBirth(birth)) throw bad('birthDate', 'تاريخ الميلاد غير صحيح');
    const age = ageOn(birth) ?? -1;
    if (age < 18 || age > 90) throw bad('birthDate', 'يجب أن يكون عمرك بين 18 و90 سنة');
    next.birthDate = birth;
    rec.age = age;
  }
  const religion = textField(body, 'religionKey');
  if (religion !== undefined) {
    const t = RELIGION_TRAITS.find((x) => x.key === religion);
    if (!t) throw bad('religionKey', 'اختر الديانة من القائمة');
    next.religionKey = t.key;
    rec.religionAr = traitLabel(t, m.gender);
  }
  const qual = textField(body, 'qualificationId');
  if (qual !== undefined) {
    const q = lookups.qualifications.find((x) => x.id === qual);
    if (!q) throw bad('qualificationId', 'اختر المؤهل من القائمة');
    next.qualificationId = q.id;
    rec.qualificationAr = q.nameAr;
  }
  const occ = textField(body, 'occupationId');
  if (occ !== undefined) {
    const o = workFieldsJson().find((x) => x.id === occ && (x.showForGender === 'both' || x.showForGender === m.gender));
    if (!o) throw bad('occupationId', 'اختر مجال العمل من القائمة');
    next.occupationId = String(o.id);
    rec.occupationAr = String(o.nameAr);
  }
  const countryId = textField(body, 'countryId');
  const cityId = textField(body, 'cityId');
  if (countryId !== undefined || cityId !== undefined) {
    const country = countryOf(countryId ?? m.countryId);
    if (!country) throw bad('countryId', 'اختر الدولة من القائمة');
    const city = cityId === undefined || cityId === '' ? null : country.cities.find((c) => c.id === cityId);
    if (city === undefined) throw bad('cityId', 'المحافظة لا تتبع الدولة المختارة');
    rec.countryId = country.id;
    rec.countryAr = country.nameAr;
    rec.cityId = city?.id ?? '';
    rec.cityAr = city?.nameAr ?? '';
  }
  const resCountry = textField(body, 'residenceCountryId');
  const resCity = textField(body, 'residenceCityId');
  if (resCountry !== undefined) {
    if (resCountry !== '' && !countryOf(resCountry)) throw bad('residenceCountryId', 'اختر دولة الإقامة من القائمة');
    next.residenceCountryId = resCountry === '' ? null : resCountry;
  }
  if (resCity !== undefined) {
    const country = next.residenceCountryId === null ? undefined : countryOf(next.residenceCountryId);
    if (resCity !== '' && !country?.cities.some((c) => c.id === resCity))
      throw bad('residenceCityId', 'منطقة الإقامة لا تتبع دولة الإقامة');
    next.residenceCityId = resCity === '' ? null : resCity;
  } else if (resCountry !== undefined && next.residenceCountryId !== e.residenceCountryId) {
    next.residenceCityId = null;
  }
  for (const key of ['nationalityId', 'nationality2Id'] as const) {
    const id = textField(body, key);
    if (id === undefined) continue;
    if (id === '' && key === 'nationality2Id') {
      next.nationality2Id = null;
      continue;
    }
    const c = countryOf(id);
    if (!c) throw bad(key, 'اختر الجنسية من القائمة');
    next[key] = c.id;
    if (key === 'nationalityId') rec.nationalityAr = m.gender === 'female' ? `${c.nationalityAr}ة` : c.nationalityAr;
  }
  const jobId = textField(body, 'jobTitleId');
  if (jobId !== undefined) {
    const job = jobTitlesJson().find(
      (j) => j.id === jobId && (j.showForGender === undefined || j.showForGender === 'both' || j.showForGender === m.gender),
    );
    if (!job) throw bad('jobTitleId', 'اختر المهنة من القائمة');
    next.jobTitleId = String(job.id);
    rec.jobTitleAr = String((m.gender === 'female' ? job.nameArFemale : job.nameArMale) ?? job.nameArMale);
    // The job title moves the member to its work field.
    const field = workFieldsJson().find((o) => o.nameAr === job.occupationAr);
    rec.occupationAr = String(job.occupationAr);
    next.occupationId = field ? String(field.id) : null;
  }
  return { extra: next, record: rec };
}

/** The change a PATCH "/me" body makes to the texts and interests; nothing is changed yet. */
function textsChange(body: Body): Partial<MemberRecord> {
  const bio = textField(body, 'bio');
  if (bio !== undefined && chars(bio) > LIMITS.bio) throw bad('bio', 'النبذة أطول من 200 حرف');
  const prefs = textField(body, 'partnerPrefs');
  if (prefs !== undefined && chars(prefs) > LIMITS.partnerPrefs) throw bad('partnerPrefs', 'المواصفات أطول من 1000 حرف');
  let interests: string[] | undefined;
  if (body['interests'] !== undefined) {
    const list = body['interests'];
    if (!Array.isArray(list) || !list.every((i) => typeof i === 'string')) throw bad('interests', 'قائمة الاهتمامات غير صالحة');
    interests = [...new Set(list.map((i: string) => i.trim()).filter((i) => i !== ''))];
    if (interests.length > LIMITS.interests) throw bad('interests', 'اختر 10 اهتمامات على الأكثر');
    if (interests.some((i) => chars(i) > LIMITS.interest)) throw bad('interests', 'الاهتمام أطول من المسموح');
  }
  const rec: Partial<MemberRecord> = {};
  if (bio !== undefined) rec.bio = bio;
  if (prefs !== undefined) rec.partnerPrefs = prefs;
  if (interests !== undefined) rec.interests = interests;
  return rec;
}

function imageType(data: Buffer): string | null {
  if (data.length > 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'image/jpeg';
  if (data.length > 8 && data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png';
  return null;
}

/** A picture part of a multipart upload, checked for type and size. */
export function pictureOf(ctx: Ctx, field: string): { data: Buffer; mimeType: string } {
  const part = ctx.parts.find((p) => p.name === field && p.filename !== undefined);
  if (!part || part.data.length === 0) throw bad(field, 'أرفق صورة');
  if (part.data.length > MAX_PHOTO_BYTES) throw bad(field, 'الصورة أكبر من 5MB');
  const mimeType = imageType(part.data);
  if (!mimeType) throw bad(field, 'الصيغ المقبولة: JPG وPNG');
  return { data: Buffer.from(part.data), mimeType };
}

function photoJson(p: OwnPhoto): Record<string, unknown> {
  return { id: p.id, fileId: p.fileId, kind: p.kind, status: p.status, isBlurred: p.isBlurred };
}

export function register(r: Router): void {
  r.patch('/me', (ctx) => {
    const m = ownMe(ctx);
    const body = (ctx.body ?? {}) as Body;
    if (typeof body !== 'object' || Array.isArray(body)) throw bad('body', 'طلب غير صالح');
    // Every value is checked before anything changes, so a refused body changes nothing.
    const texts = textsChange(body);
    const basics = basicsChange(ctx.store, m, body);
    Object.assign(m, texts, basics.record);
    Object.assign(extraOf(ctx.store, m), basics.extra);
    recountCompletion(ctx.store, m);
    return meAnswer(ctx.store, m);
  });

  r.get('/me/photos', (ctx) => ownPhotos(ctx.store, ownMe(ctx)).map(photoJson));

  r.post('/me/photos', (ctx) => {
    const m = ownMe(ctx);
    const kind = ctx.field('kind');
    if (kind !== 'avatar' && kind !== 'album') throw bad('kind', 'نوع الصورة غير صالح');
    const pic = pictureOf(ctx, 'photo');
    // The registration's first photo carries the member's blur choice.
    const blurred = ctx.field('isBlurred') === 'true';
    const a = area(ctx.store);
    const id = `ph-${m.id}-up${++a.seq}`;
    const photo: OwnPhoto = { id, fileId: id, kind, status: 'pending', isBlurred: blurred, mimeType: pic.mimeType, data: pic.data };
    ownPhotos(ctx.store, m).push(photo);
    if (kind === 'avatar') {
      m.pendingPhotoId = id;
      if (ctx.field('isBlurred') !== undefined) m.settings.photoBlurred = blurred;
    }
    recountCompletion(ctx.store, m);
    return photoJson(photo);
  });

  r.delete('/me/photos/:id', (ctx) => {
    const m = ownMe(ctx);
    const list = ownPhotos(ctx.store, m);
    const i = list.findIndex((p) => p.id === ctx.params.id);
    if (i < 0) throw notFound();
    const [gone] = list.splice(i, 1);
    m.photoIds = m.photoIds.filter((id) => id !== gone.fileId);
    if (m.pendingPhotoId === gone.fileId) m.pendingPhotoId = null;
    recountCompletion(ctx.store, m);
    return { ok: true };
  });

  r.get('/me/questionnaire', (ctx) => questionnaireJson(ctx.store, ownMe(ctx)));

  r.put('/me/questionnaire', (ctx) => {
    const m = ownMe(ctx);
    const list = (ctx.body ?? {}).answers;
    if (!Array.isArray(list)) throw bad('answers', 'الإجابات غير صالحة');
    const changes: [number, string[] | string | null][] = [];
    for (const item of list) {
      const q = findQuestion(String(item?.questionId ?? ''));
      if (!q) throw bad('answers', 'سؤال غير معروف');
      const value = item.value;
      if (q.multi) {
        if (!Array.isArray(value) || !value.every((v) => typeof v === 'string' && q.options.includes(v)))
          throw bad('answers', 'إجابة غير صالحة');
        changes.push([q.id, [...new Set(value as string[])]]);
      } else {
        if (value !== null && (typeof value !== 'string' || !q.options.includes(value))) throw bad('answers', 'إجابة غير صالحة');
        changes.push([q.id, value]);
      }
    }
    const answers = answersOf(ctx.store, m);
    for (const [id, v] of changes) {
      if (v === null || (Array.isArray(v) && v.length === 0)) answers.delete(id);
      else answers.set(id, v);
    }
    recountCompletion(ctx.store, m);
    return questionnaireJson(ctx.store, m);
  });

  r.get('/me/completion', (ctx) => {
    const m = ownMe(ctx);
    return { percent: m.completionPct, items: completionItems(ctx.store, m) };
  });
}
