// Discovery: the member feed (signed in and guest), sort keys, favourites,
// member pages with their compatibility figures, blocks, reports, photo view
// requests and starting a conversation.
import { ServiceError, type Ctx, type Router } from '../router';
import type { Gender, MemberRecord, Store } from '../store';
import { cardJson, distanceKm, hashUnit, matchPct } from '../views';
import { QUALIFICATIONS, TRAITS, WORK_FIELDS } from '../demo_tables';
import { photoOwner } from './media';

export const FEED_LIMIT_MAX = 60;
export const FAVORITES_LIMIT_MAX = 100;

export const SORTS: ReadonlyArray<{ key: string; nameAr: string; nameEn: string }> = [
  { key: 'match', nameAr: 'الأكثر توافقًا', nameEn: 'Best match' },
  { key: 'newest', nameAr: 'الأحدث تسجيلًا', nameEn: 'Newest' },
  { key: 'active', nameAr: 'الأكثر نشاطًا', nameEn: 'Recently active' },
  { key: 'age_asc', nameAr: 'الأصغر سنًا', nameEn: 'Youngest' },
  { key: 'age_desc', nameAr: 'الأكبر سنًا', nameEn: 'Oldest' },
];

/** The search panel's field catalogue, in display order; the quick mode shows the first fields not marked "adv". */
export const SEARCH_QUICK_MAX = 5;
export const SEARCH_FIELDS: ReadonlyArray<Record<string, unknown>> = [
  { key: 'age', nameAr: 'العمر', type: 'range', rangeMin: 18, rangeMax: 70 },
  { key: 'country', nameAr: 'الدولة', type: 'multi', source: 'countries' },
  { key: 'region', nameAr: 'المدينة', type: 'multi', source: 'cities' },
  { key: 'marital', nameAr: 'الحالة الاجتماعية', type: 'multi', source: 'maritals' },
  { key: 'hasPhoto', nameAr: 'بصورة فقط', type: 'bool' },
  { key: 'nationality', nameAr: 'الجنسية', type: 'multi', source: 'nationalities', scope: 'adv' },
  { key: 'religion', nameAr: 'الديانة', type: 'multi', source: 'religions', scope: 'adv' },
  { key: 'edu', nameAr: 'المؤهل العلمي', type: 'multi', source: 'qualifications', scope: 'adv' },
  { key: 'job', nameAr: 'مجال العمل', type: 'multi', source: 'occupations', scope: 'adv' },
  { key: 'completion', nameAr: 'اكتمال الملف', type: 'range', rangeMin: 0, rangeMax: 100, scope: 'adv' },
  { key: 'verified', nameAr: 'الموثّقون فقط', type: 'bool', scope: 'adv' },
  { key: 'online', nameAr: 'المتصلون الآن', type: 'bool', scope: 'adv' },
];

export const REPORT_CATEGORIES = ['harassment', 'fake', 'scam', 'inappropriate', 'underage', 'other'];

export const DAILY_LIMIT_CODES: Record<string, [string, string]> = {
  NEW_CHAT_LIMIT_REACHED: ['انتهى عدد المحادثات الجديدة المتاح لك اليوم', 'You have reached today\u2019s limit of new conversations'],
  MESSAGE_LIMIT_REACHED: ['انتهى عدد الرسائل المتاح لك اليوم', 'You have reached today\u2019s message limit'],
};

interface Scripted {
  code: string;
  times: number;
}

interface DiscoveryArea {
  /** Favourites per member, newest first. */
  favorites: Map<string, string[]>;
  /** Members each member blocked. */
  blocks: Map<string, Set<string>>;
  reports: Array<{ id: string; reporterId: string; targetUserId: string; category: string; details: string | null; createdAt: string }>;
  /** View requests: "viewer|photoId" -> status. */
  photoRequests: Map<string, string>;
  /** Refusals scripted from the control API. */
  planRequired: number;
  chatRefusal: Scripted | null;
  seq: number;
}

function area(store: Store): DiscoveryArea {
  return store.area<DiscoveryArea>('discovery', () => ({
    favorites: new Map(),
    blocks: new Map(),
    reports: [],
    photoRequests: new Map(),
    planRequired: 0,
    chatRefusal: null,
    seq: 0,
  }));
}

const notFound = () => new ServiceError(404, 'NOT_FOUND', 'العضو غير موجود', 'Member not found');
const bad = (field: string, ar: string, en: string) => new ServiceError(422, 'VALIDATION_FAILED', ar, en, { [field]: ar });

function encodeCursor(offset: number): string {
  return Buffer.from(`o:${offset}`, 'utf8').toString('base64url');
}

/** The offset of a cursor; a cursor this service did not make is refused. */
function decodeCursor(cursor: string | null): number {
  if (cursor === null || cursor === '') return 0;
  const text = Buffer.from(cursor, 'base64url').toString('utf8');
  const m = /^o:(\d{1,7})$/.exec(text);
  if (!m) throw bad('cursor', 'مؤشر الصفحة غير صالح', 'Invalid page cursor');
  return Number(m[1]);
}

function limitOf(ctx: Ctx, fallback: number, max: number): number {
  const raw = ctx.query.get('limit');
  if (raw === null) return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 1) throw bad('limit', 'الحد غير صالح', 'Invalid limit');
  return Math.min(n, max);
}

function blockedBetween(store: Store, a: string, b: string): boolean {
  const blocks = area(store).blocks;
  return !!blocks.get(a)?.has(b) || !!blocks.get(b)?.has(a);
}

function other(g: Gender): Gender {
  return g === 'male' ? 'female' : 'male';
}

function numberParam(ctx: Ctx, key: string): number | null {
  const raw = ctx.query.get(key);
  if (raw === null || raw === '') return null;
  const n = Number(raw);
  if (!Number.isFinite(n)) throw bad(key, 'قيمة غير صالحة', 'Invalid value');
  return n;
}

/** The key of a member's marital status, read back from its worded label. */
function maritalKey(m: MemberRecord): string | null {
  const t = TRAITS.marital_status.find((o) => [o.nameAr, o.nameArMale, o.nameArFemale].includes(m.maritalAr));
  return t ? t.key : null;
}

/** A member counts as online when active within this many minutes. */
export const ONLINE_MINUTES = 15;

/** Filters of the search panel (the keys its fields write); unknown keys are ignored. */
function matchesFilters(ctx: Ctx, m: MemberRecord): boolean {
  const within = (value: number, lowKey: string, highKey: string) => {
    const low = numberParam(ctx, lowKey);
    const high = numberParam(ctx, highKey);
    return (low === null || value >= low) && (high === null || value <= high);
  };
  if (!within(m.age, 'ageMin', 'ageMax') || !within(m.completionPct, 'completionMin', 'completionMax')) return false;
  const oneOf = (key: string, value: string | null) => {
    const list = (ctx.query.get(key) ?? '').split(',').filter((s) => s !== '');
    return list.length === 0 || (value !== null && list.includes(value));
  };
  const indexId = (prefix: string, names: string[], name: string) => (names.includes(name) ? `${prefix}-${names.indexOf(name) + 1}` : null);
  if (!oneOf('countryIds', m.countryId) || !oneOf('cityIds', m.cityId) || !oneOf('nationalityIds', m.countryId)) return false;
  if (!oneOf('religionKeys', m.religionAr.startsWith('مسلم') ? 'islam' : 'christian') || !oneOf('maritalKeys', maritalKey(m))) return false;
  if (!oneOf('qualificationIds', indexId('qual', QUALIFICATIONS, m.qualificationAr))) return false;
  if (!oneOf('occupationIds', indexId('occ', WORK_FIELDS, m.occupationAr))) return false;
  const flag = (key: string) => ctx.query.get(key) === 'true';
  if (flag('verifiedOnly') && !m.isVerified) return false;
  if (flag('hasPhoto') && m.photoIds.length === 0) return false;
  if (flag('onlineOnly') && Date.now() - Date.parse(m.lastActiveAt) > ONLINE_MINUTES * 60_000) return false;
  return true;
}

function matchesText(m: MemberRecord, q: string): boolean {
  const needle = q.trim().toLowerCase();
  if (needle === '') return true;
  return [m.displayName, m.cityAr, m.countryAr, m.occupationAr, m.jobTitleAr ?? '', m.nationalityAr].some((t) =>
    t.toLowerCase().includes(needle),
  );
}

function sortMembers(list: MemberRecord[], sort: string, viewerId: string | null): MemberRecord[] {
  const byId = (a: MemberRecord, b: MemberRecord) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);
  const cmp: Record<string, (a: MemberRecord, b: MemberRecord) => number> = {
    match: (a, b) => (matchPct(viewerId, b.id) ?? 0) - (matchPct(viewerId, a.id) ?? 0) || byId(a, b),
    newest: (a, b) => b.createdAt.localeCompare(a.createdAt) || byId(a, b),
    active: (a, b) => b.lastActiveAt.localeCompare(a.lastActiveAt) || byId(a, b),
    age_asc: (a, b) => a.age - b.age || byId(a, b),
    age_desc: (a, b) => b.age - a.age || byId(a, b),
  };
  const fn = cmp[sort];
  if (!fn) throw bad('sort', 'طريقة الترتيب غير معروفة', 'Unknown sort');
  return [...list].sort(fn);
}

function page(ctx: Ctx, list: MemberRecord[], viewer: MemberRecord | null, limit: number): Record<string, unknown> {
  const offset = decodeCursor(ctx.query.get('cursor'));
  const items = list.slice(offset, offset + limit);
  const end = offset + items.length;
  const hasMore = end < list.length;
  return { items: items.map((m) => cardJson(m, viewer)), nextCursor: hasMore ? encodeCursor(end) : null, hasMore };
}

/** A scripted "PLAN_REQUIRED" refusal, when one is set. */
function planGate(ctx: Ctx): void {
  const a = area(ctx.store);
  if (a.planRequired > 0) {
    a.planRequired--;
    throw new ServiceError(403, 'PLAN_REQUIRED', 'هذه الميزة متاحة في الباقات المدفوعة', 'This feature needs a paid plan');
  }
}

/** Members a viewer may be shown: the other gender, not hidden, not staff, not blocked either way. */
function visible(ctx: Ctx, viewer: MemberRecord | null, wantGender: Gender): MemberRecord[] {
  return [...ctx.store.members.values()].filter(
    (m) =>
      m.gender === wantGender &&
      !m.staff &&
      m.settings['hiddenFromSearch'] !== true &&
      (!viewer || (m.id !== viewer.id && !blockedBetween(ctx.store, viewer.id, m.id))),
  );
}

/** The members the feed (or the search panel's count) selects. */
function selected(ctx: Ctx, viewer: MemberRecord | null, wantGender: Gender, signedIn: boolean): MemberRecord[] {
  const q = ctx.query.get('q') ?? '';
  return visible(ctx, viewer, wantGender).filter((m) => (!signedIn || matchesFilters(ctx, m)) && matchesText(m, q));
}

function feed(ctx: Ctx, viewer: MemberRecord | null, wantGender: Gender, signedIn: boolean): Record<string, unknown> {
  planGate(ctx);
  const list = selected(ctx, viewer, wantGender, signedIn);
  const sort = signedIn ? (ctx.query.get('sort') ?? 'match') : 'active';
  return page(ctx, sortMembers(list, sort, viewer?.id ?? null), viewer, limitOf(ctx, 24, FEED_LIMIT_MAX));
}

/**
 * Who visited a member: the members named by the member's visit notifications,
 * newest first, then a stable handful more of the other gender.
 */
function visitorsOf(ctx: Ctx, viewer: MemberRecord): MemberRecord[] {
  const ids: string[] = [];
  const notes = ctx.store.notifications
    .filter((n) => n.userId === viewer.id && n.type === 'visit' && n.actorId !== null)
    .sort((a, b) => b.createdAt.localeCompare(a.createdAt));
  for (const n of notes) if (!ids.includes(n.actorId!)) ids.push(n.actorId!);
  const candidates = visible(ctx, viewer, other(viewer.gender));
  for (const m of candidates) if (!ids.includes(m.id) && hashUnit(`${viewer.id}|${m.id}|visit`) < 0.06) ids.push(m.id);
  const byId = new Map(candidates.map((m) => [m.id, m]));
  return ids.map((id) => byId.get(id)).filter((m): m is MemberRecord => !!m);
}

const NEARBY_KM: Record<string, number> = { '5': 5, '10': 10, '25': 25, '50': 50 };

/** Whether a member at a distance lies within a nearby range: kilometres, the same city or the same country. */
function nearbyTest(viewer: MemberRecord, range: string): (m: MemberRecord, km: number) => boolean {
  if (range === 'city') return (m) => m.cityId === viewer.cityId;
  if (range === 'region') return (m) => m.countryId === viewer.countryId;
  const km = NEARBY_KM[range];
  if (km === undefined) throw bad('range', 'المسافة غير معروفة', 'Unknown range');
  return (_m, d) => d <= km;
}

function viewerOf(ctx: Ctx): MemberRecord {
  const m = ctx.store.members.get(ctx.requireUser());
  if (!m) throw new ServiceError(401, 'UNAUTHORIZED', 'انتهت الجلسة، سجّل الدخول من جديد', 'Your session has ended, please sign in again');
  return m;
}

function targetOf(ctx: Ctx, viewerId: string | null, key: string): MemberRecord {
  const raw: unknown = ctx.body?.[key];
  if (typeof raw !== 'string' && typeof raw !== 'number') throw bad(key, 'العضو مطلوب', 'A member is required');
  const m = ctx.store.members.get(String(raw));
  if (!m || m.staff) throw notFound();
  if (viewerId !== null && m.id === viewerId) throw bad(key, 'لا يمكن تنفيذ ذلك على حسابك', 'Not possible on your own account');
  return m;
}

/** Deterministic figures of a pair: every number is stable for the same two members. */
function pairUnit(a: string, b: string, salt: string): number {
  const [x, y] = [a, b].sort();
  return hashUnit(`${x}|${y}|${salt}`);
}

function memberPhotos(store: Store, viewerId: string | null, m: MemberRecord): Array<Record<string, unknown>> {
  const blurredProfile = m.settings['photoBlurred'] === true || hashUnit(`${m.id}|blur`) < 0.4;
  return m.photoIds.map((photoId, i) => {
    const blurred = blurredProfile && i > 0 && viewerId !== m.id;
    const request = viewerId ? (area(store).photoRequests.get(`${viewerId}|${photoId}`) ?? null) : null;
    return { id: photoId, fileId: photoId, isBlurred: blurred, viewRequest: request };
  });
}

const QUESTION_BLOCKS: Array<{ titleAr: string; noteAr: string | null; questions: Array<[string | null, string, string[]]> }> = [
  {
    titleAr: 'الحياة الزوجية',
    noteAr: 'إجابات العضو تعبّر عن رأيه الشخصي',
    questions: [
      ['السكن', 'أين تفضّل السكن بعد الزواج؟', ['قرب الأهل', 'مدينة أخرى', 'لا مانع']],
      ['السكن', 'هل تقبل السكن المشترك مع العائلة؟', ['نعم', 'لا', 'مؤقتًا']],
      ['الأطفال', 'كم طفلًا تتمنى؟', ['طفلان', 'ثلاثة', 'حسب الظروف']],
    ],
  },
  {
    titleAr: 'العمل والطموح',
    noteAr: null,
    questions: [
      ['العمل', 'هل تؤيد عمل الزوجة؟', ['نعم', 'حسب الظروف']],
      [null, 'ما طموحك في السنوات الخمس القادمة؟', ['الاستقرار الأسري', 'التطور المهني', 'إكمال الدراسة']],
    ],
  },
];

function questionnaire(m: MemberRecord): Array<Record<string, unknown>> {
  if (hashUnit(`${m.id}|q`) < 0.3) return [];
  return QUESTION_BLOCKS.map((b, bi) => ({
    titleAr: b.titleAr,
    noteAr: b.noteAr,
    questions: b.questions.map(([groupAr, textAr, answers], qi) => ({
      groupAr,
      textAr,
      answer: answers[Math.floor(hashUnit(`${m.id}|${bi}|${qi}`) * answers.length)],
    })),
  }));
}

function memberJson(ctx: Ctx, m: MemberRecord, viewer: MemberRecord | null): Record<string, unknown> {
  return {
    ...cardJson(m, viewer),
    zodiacAr: m.zodiacAr,
    religionAr: m.religionAr,
    bio: m.bio,
    partnerPrefs: m.partnerPrefs,
    interests: m.interests,
    photos: memberPhotos(ctx.store, viewer?.id ?? null, m),
    questionnaire: questionnaire(m),
  };
}

const READY_TEXTS = ['جاهزية جيدة لبدء التعارف', 'جاهزية متوسطة تحتاج بعض النقاش', 'جاهزية مرتفعة وتقارب واضح'];

function compatPanel(viewerId: string, m: MemberRecord): Record<string, unknown> {
  const u = (salt: string) => pairUnit(viewerId, m.id, salt);
  const overall = matchPct(viewerId, m.id) ?? 50;
  const astroShown = u('astro-shown') < 0.75;
  const panel: Record<string, unknown> = {
    overall: overall + Math.round(u('o') * 10) / 10,
    readyTextAr: READY_TEXTS[Math.floor(u('t') * READY_TEXTS.length)],
    subs: [
      { label: 'القيم والدين', value: 50 + Math.round(u('s1') * 500) / 10 },
      { label: 'نمط الحياة', value: 50 + Math.round(u('s2') * 500) / 10 },
      { label: 'الأهداف الأسرية', value: 50 + Math.round(u('s3') * 500) / 10 },
    ],
    agree: 3 + Math.floor(u('a') * 8),
    discuss: 1 + Math.floor(u('d') * 5),
    conflict: Math.floor(u('c') * 3),
    bars: [
      { label: 'القيم', value: 40 + Math.round(u('b1') * 600) / 10 },
      { label: 'السكن', value: 40 + Math.round(u('b2') * 600) / 10 },
      { label: 'الأطفال', value: 40 + Math.round(u('b3') * 600) / 10 },
      { label: 'العمل', value: 40 + Math.round(u('b4') * 600) / 10 },
    ],
  };
  if (astroShown) {
    panel.astroAvg = 45 + Math.round(u('av') * 500) / 10;
    panel.astro = 45 + Math.round(u('as') * 500) / 10;
    panel.psych = 45 + Math.round(u('ps') * 500) / 10;
  }
  return panel;
}

function whyJson(viewer: MemberRecord, m: MemberRecord): Record<string, unknown> {
  const u = (salt: string) => pairUnit(viewer.id, m.id, salt);
  return {
    score: matchPct(viewer.id, m.id),
    confidence: m.completionPct,
    factors: [
      { key: 'age', nameAr: 'تقارب العمر', score: Math.max(20, 100 - Math.abs(viewer.age - m.age) * 6) },
      { key: 'place', nameAr: 'المدينة والبلد', score: viewer.countryId === m.countryId ? (viewer.cityId === m.cityId ? 100 : 75) : 35 },
      { key: 'values', nameAr: 'القيم والأهداف', score: 50 + Math.round(u('f1') * 500) / 10 },
      { key: 'interests', score: 30 + Math.round(u('f2') * 700) / 10 },
    ],
    disclaimer: 'النسبة تقديرية تعتمد على البيانات المتاحة في الملفين',
  };
}

function findConversation(store: Store, a: string, b: string) {
  for (const c of store.conversations.values()) {
    if (c.serviceKey === null && c.memberIds.includes(a) && c.memberIds.includes(b)) return c;
  }
  return null;
}

export function register(r: Router, control?: Router): void {
  r.get('/discovery/search', (ctx) => {
    const viewer = viewerOf(ctx);
    return feed(ctx, viewer, other(viewer.gender), true);
  });

  r.get('/discovery/guest/members', (ctx) => {
    const g = ctx.query.get('gender') ?? 'male';
    if (g !== 'male' && g !== 'female') throw bad('gender', 'الجنس غير صالح', 'Invalid gender');
    return feed(ctx, null, other(g), false);
  });

  r.get('/discovery/search-fields', () => ({
    sorts: SORTS.map((s) => ({ key: s.key, nameAr: s.nameAr, nameEn: s.nameEn })),
    quickMax: SEARCH_QUICK_MAX,
    fields: SEARCH_FIELDS,
  }));

  r.get('/discovery/search/count', (ctx) => {
    const viewer = viewerOf(ctx);
    return { total: selected(ctx, viewer, other(viewer.gender), true).length };
  });

  r.get('/discovery/visitors', (ctx) => {
    const viewer = viewerOf(ctx);
    planGate(ctx);
    return page(ctx, visitorsOf(ctx, viewer), viewer, limitOf(ctx, 60, FEED_LIMIT_MAX));
  });

  r.get('/discovery/nearby', (ctx) => {
    const viewer = viewerOf(ctx);
    planGate(ctx);
    const sort = ctx.query.get('sort') ?? 'near';
    if (sort !== 'near') throw bad('sort', 'طريقة الترتيب غير معروفة', 'Unknown sort');
    const range = ctx.query.get('range') ?? '25';
    const near = nearbyTest(viewer, range);
    const list = visible(ctx, viewer, other(viewer.gender))
      .map((m) => ({ m, km: distanceKm(viewer, m) }))
      .filter(({ m, km }) => near(m, km))
      .sort((a, b) => a.km - b.km || (a.m.id < b.m.id ? -1 : 1))
      .map(({ m }) => m);
    return { ...page(ctx, list, viewer, limitOf(ctx, 60, FEED_LIMIT_MAX)), originCityAr: viewer.cityAr };
  });

  r.get('/discovery/favorites', (ctx) => {
    const viewer = viewerOf(ctx);
    const ids = area(ctx.store).favorites.get(viewer.id) ?? [];
    const list = ids
      .map((id) => ctx.store.members.get(id))
      .filter((m): m is MemberRecord => !!m && !blockedBetween(ctx.store, viewer.id, m.id));
    return page(ctx, list, viewer, limitOf(ctx, 60, FAVORITES_LIMIT_MAX));
  });

  r.post('/discovery/favorites', (ctx) => {
    const viewer = viewerOf(ctx);
    const target = targetOf(ctx, viewer.id, 'targetId');
    const favs = area(ctx.store).favorites;
    const list = (favs.get(viewer.id) ?? []).filter((id) => id !== target.id);
    favs.set(viewer.id, [target.id, ...list]);
    return { ok: true };
  });

  r.delete('/discovery/favorites/:id', (ctx) => {
    const viewer = viewerOf(ctx);
    const favs = area(ctx.store).favorites;
    favs.set(
      viewer.id,
      (favs.get(viewer.id) ?? []).filter((id) => id !== ctx.params.id),
    );
    return { ok: true };
  });

  r.get('/discovery/members/:id', (ctx) => {
    const viewer = ctx.userId ? (ctx.store.members.get(ctx.userId) ?? null) : null;
    const m = ctx.store.members.get(ctx.params.id);
    if (!m || m.staff || (viewer && blockedBetween(ctx.store, viewer.id, m.id))) throw notFound();
    return memberJson(ctx, m, viewer);
  });

  r.get('/discovery/compat-panel/:id', (ctx) => {
    const viewer = viewerOf(ctx);
    const m = ctx.store.members.get(ctx.params.id);
    if (!m || m.staff || m.id === viewer.id || blockedBetween(ctx.store, viewer.id, m.id)) throw notFound();
    return compatPanel(viewer.id, m);
  });

  r.get('/discovery/why/:id', (ctx) => {
    const viewer = viewerOf(ctx);
    const m = ctx.store.members.get(ctx.params.id);
    if (!m || m.staff || m.id === viewer.id || blockedBetween(ctx.store, viewer.id, m.id)) throw notFound();
    return whyJson(viewer, m);
  });

  r.post('/discovery/blocks', (ctx) => {
    const viewer = viewerOf(ctx);
    const target = targetOf(ctx, viewer.id, 'targetId');
    const a = area(ctx.store);
    const set = a.blocks.get(viewer.id) ?? new Set<string>();
    set.add(target.id);
    a.blocks.set(viewer.id, set);
    a.favorites.set(
      viewer.id,
      (a.favorites.get(viewer.id) ?? []).filter((id) => id !== target.id),
    );
    const c = findConversation(ctx.store, viewer.id, target.id);
    if (c && !c.blockedBy.includes(viewer.id)) c.blockedBy.push(viewer.id);
    return { ok: true };
  });

  r.get('/discovery/blocks', (ctx) => {
    const viewer = viewerOf(ctx);
    const limit = Math.max(1, Math.min(100, Number(ctx.query.get('limit') ?? 50) || 50));
    const ids = [...(area(ctx.store).blocks.get(viewer.id) ?? [])].slice(0, limit);
    const items = ids.flatMap((id) => {
      const m = ctx.store.members.get(id);
      return m ? [{ id: m.id, displayName: m.displayName, photoId: m.photoIds[0] ?? null }] : [];
    });
    return { items, nextCursor: null, hasMore: false };
  });

  r.delete('/discovery/blocks/:id', (ctx) => {
    const viewer = viewerOf(ctx);
    area(ctx.store).blocks.get(viewer.id)?.delete(ctx.params.id);
    const c = findConversation(ctx.store, viewer.id, ctx.params.id);
    if (c) c.blockedBy = c.blockedBy.filter((id) => id !== viewer.id);
    return { ok: true };
  });

  r.post('/me/photo-requests', (ctx) => {
    const viewer = viewerOf(ctx);
    const raw: unknown = ctx.body?.photoId;
    if (typeof raw !== 'string' || raw === '') throw bad('photoId', 'الصورة مطلوبة', 'A photo is required');
    const owner = photoOwner(ctx.store, raw);
    if (owner === null || owner === viewer.id || blockedBetween(ctx.store, viewer.id, owner)) {
      throw new ServiceError(404, 'NOT_FOUND', 'الصورة غير موجودة', 'Photo not found');
    }
    const key = `${viewer.id}|${raw}`;
    const requests = area(ctx.store).photoRequests;
    if (!requests.has(key)) requests.set(key, 'pending');
    return { status: requests.get(key) };
  });

  r.post('/reports', (ctx) => {
    const viewer = viewerOf(ctx);
    const target = targetOf(ctx, viewer.id, 'targetUserId');
    const category: unknown = ctx.body?.category;
    if (typeof category !== 'string' || !REPORT_CATEGORIES.includes(category)) {
      throw bad('category', 'نوع البلاغ غير معروف', 'Unknown report category');
    }
    const details: unknown = ctx.body?.details;
    if (details !== undefined && (typeof details !== 'string' || details.length > 2000)) {
      throw bad('details', 'التفاصيل طويلة جدًا', 'Details are too long');
    }
    const a = area(ctx.store);
    const id = `rep-${++a.seq}`;
    a.reports.push({
      id,
      reporterId: viewer.id,
      targetUserId: target.id,
      category,
      details: (details as string | undefined) ?? null,
      createdAt: new Date().toISOString(),
    });
    return { id };
  });

  r.post('/conversations', (ctx) => {
    const viewer = viewerOf(ctx);
    const target = targetOf(ctx, viewer.id, 'targetId');
    if (target.isShowcase) throw new ServiceError(403, 'SHOWCASE', 'هذا ملف عرض لا يتلقّى رسائل', 'This showcase profile takes no messages');
    if (blockedBetween(ctx.store, viewer.id, target.id))
      throw new ServiceError(403, 'BLOCKED', 'لا يمكن مراسلة هذا العضو', 'You cannot message this member');
    const existing = findConversation(ctx.store, viewer.id, target.id);
    const a = area(ctx.store);
    if (a.chatRefusal && a.chatRefusal.times > 0) {
      const { code } = a.chatRefusal;
      if (--a.chatRefusal.times === 0) a.chatRefusal = null;
      const [ar, en] = DAILY_LIMIT_CODES[code];
      throw new ServiceError(429, code, ar, en);
    }
    if (existing) return { id: existing.id };
    const id = `c-new-${++a.seq}`;
    ctx.store.conversations.set(id, { id, memberIds: [viewer.id, target.id], serviceKey: null, mutedBy: [], blockedBy: [], readCount: {} });
    ctx.store.messages.set(id, []);
    return { id };
  });

  if (!control) return;

  // The next n feed requests are refused with "PLAN_REQUIRED".
  control.post('/discovery/plan-required', (ctx) => {
    const n = Number(ctx.body?.times ?? 1);
    area(ctx.store).planRequired = Number.isInteger(n) && n >= 0 ? n : 1;
    return { times: area(ctx.store).planRequired };
  });

  // The next n conversation starts are refused with a daily-limit code.
  control.post('/discovery/chat-limit', (ctx) => {
    const code = String(ctx.body?.code ?? 'NEW_CHAT_LIMIT_REACHED');
    if (!(code in DAILY_LIMIT_CODES)) throw bad('code', 'رمز غير معروف', 'Unknown code');
    const n = Number(ctx.body?.times ?? 1);
    area(ctx.store).chatRefusal = { code, times: Number.isInteger(n) && n > 0 ? n : 1 };
    return area(ctx.store).chatRefusal;
  });

  control.get('/discovery/reports', (ctx) => ({ items: area(ctx.store).reports }));

  control.get('/discovery/state', (ctx) => {
    const a = area(ctx.store);
    const of = (map: Map<string, Iterable<string>>) => Object.fromEntries([...map].map(([k, v]) => [k, [...v]]));
    return { favorites: of(a.favorites), blocks: of(a.blocks), photoRequests: Object.fromEntries(a.photoRequests) };
  });

  // Adds generated members (for long-scroll runs): {count, gender}.
  control.post('/discovery/extra-members', (ctx) => {
    const count = Math.min(5000, Math.max(0, Number(ctx.body?.count ?? 0) | 0));
    const gender: Gender = ctx.body?.gender === 'male' ? 'male' : 'female';
    const base = [...ctx.store.members.values()].find((m) => m.gender === gender && !m.staff);
    if (!base) return { added: 0 };
    let added = 0;
    const start = ctx.store.members.size;
    for (let i = 0; i < count; i++) {
      const id = `ux${gender[0]}${start + i}`;
      if (ctx.store.members.has(id)) continue;
      ctx.store.members.set(id, {
        ...structuredClone(base),
        id,
        phone: `+96659${String(start + i).padStart(7, '0')}`,
        displayName: `${base.displayName} ${i + 1}`,
        age: 21 + (i % 22),
        photoIds: [`ph-${id}-1`],
        createdAt: new Date(Date.parse(base.createdAt) - i * 60_000).toISOString(),
      });
      added++;
    }
    return { added };
  });
}
