// "/admin/overview": the console's command-centre figures, computed from the
// demo members; figures without a source in the stand-in are null, as the
// service sends them.
import type { Router } from '../../router';
import type { MemberRecord, Store } from '../../store';
import { requireStaff } from './panel';

const DAY = 86_400_000;

function grouped<T>(list: T[], key: (t: T) => string): Map<string, T[]> {
  const out = new Map<string, T[]>();
  for (const t of list) {
    const k = key(t);
    const g = out.get(k);
    if (g) g.push(t);
    else out.set(k, [t]);
  }
  return out;
}

const byCount = <T>(m: Map<string, T[]>) => [...m.entries()].sort((a, b) => b[1].length - a[1].length);

const AGE_BANDS: ReadonlyArray<readonly [string, number, number]> = [
  ['٢١–٢٤', 0, 24],
  ['٢٥–٢٩', 25, 29],
  ['٣٠–٣٤', 30, 34],
  ['٣٥–٣٩', 35, 39],
  ['٤٠ فأكثر', 40, 200],
];

export function overview(store: Store, now = Date.now()) {
  const members: MemberRecord[] = [...store.members.values()].filter((m) => !m.staff);
  const since = (iso: string, days: number) => now - Date.parse(iso) <= days * DAY;
  const online = members.filter((m) => now - Date.parse(m.lastActiveAt) <= 10 * 60_000).length;
  const complete90 = members.filter((m) => m.completionPct >= 90).length;
  const pending = members.filter((m) => !m.phoneVerified);
  const countries = byCount(grouped(members, (m) => m.countryId)).map(([id, list]) => ({
    id,
    nameAr: list[0].countryAr,
    count: list.length,
    males: list.filter((m) => m.gender === 'male').length,
    females: list.filter((m) => m.gender === 'female').length,
    regions: new Set(list.map((m) => m.cityId)).size,
    verified: list.filter((m) => m.isVerified).length,
    topRegions: byCount(grouped(list, (m) => m.cityAr))
      .slice(0, 3)
      .map(([nameAr, l]) => ({ nameAr, count: l.length })),
  }));
  const rows = (m: Map<string, MemberRecord[]>, limit: number) => byCount(m).slice(0, limit).map(([nameAr, l]) => ({ nameAr, count: l.length }));
  return {
    generatedAt: new Date(now).toISOString(),
    kpis: {
      total: members.length,
      onlineNow: online,
      newMembers: members.filter((m) => since(m.createdAt, 7)).length,
      complete90,
      verified: members.filter((m) => m.isVerified).length,
      verifyPending: 3,
      photosPending: 4,
      urgentReports: null,
      activeChats: store.conversations.size,
      matchesActed: null,
      activeSubs: members.filter((m) => m.planKey !== 'free').length,
      revenue: null,
      failedPayments: null,
      openTickets: 2,
      riskHigh: 1,
      featuresOn: 12,
    },
    growth: {
      today: members.filter((m) => since(m.createdAt, 1)).length,
      week: members.filter((m) => since(m.createdAt, 7)).length,
      month: members.filter((m) => since(m.createdAt, 30)).length,
      total: members.length,
    },
    activity: {
      onlineNow: online,
      active30: members.filter((m) => since(m.lastActiveAt, 30)).length,
      retention7: null,
      retention30: null,
      retention90: null,
    },
    gender: { males: members.filter((m) => m.gender === 'male').length, females: members.filter((m) => m.gender === 'female').length },
    statuses: [
      { key: 'active', count: members.length - pending.length },
      { key: 'pending', count: pending.length },
    ],
    completion: {
      complete90,
      incomplete: members.length - complete90,
      avgPct: Math.round(members.reduce((s, m) => s + m.completionPct, 0) / Math.max(1, members.length)),
      dropoff: null,
    },
    topCountries: countries,
    topNationalities: rows(grouped(members, (m) => m.nationalityAr.replace(/ة$/, '')), 6),
    ages: AGE_BANDS.map(([nameAr, lo, hi]) => ({ nameAr, count: members.filter((m) => m.age >= lo && m.age <= hi).length })),
    marital: rows(grouped(members, (m) => m.maritalAr), 6),
    latest: [...members]
      .sort((a, b) => Date.parse(b.createdAt) - Date.parse(a.createdAt))
      .slice(0, 5)
      .map((m) => ({ nameAr: m.displayName, countryAr: m.countryAr })),
    needAction: pending.map((m) => ({ nameAr: m.displayName })),
  };
}

export function register(api: Router): void {
  api.get('/admin/overview', (ctx) => {
    requireStaff(ctx);
    return overview(ctx.store);
  });
}
