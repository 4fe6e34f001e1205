// "/admin/overview": the console's command-centre figures, computed from the
// demo data of the console sections (the member index, verification, photo
// review, reports, risk flags, tickets, billing and the settings' service
// list), so each figure agrees with the section it opens. Figures without a
// source in the stand-in are null, as the service sends them.
import type { Router } from '../../router';
import type { Store } from '../../store';
import { billingState } from './billing_data';
import { countOf } from './counts';
import { DAY } from './kit';
import { allMembers, COMPLETE_PCT, isOnline, MEMBER_STATUSES, type ConsoleMember } from './members_data';
import { requireStaff } from './panel';
import { urgentReportCount } from './reports';
import { reviewPhotos } from './review_photos';
import { raised } from './risk';
import { levelOf } from './risk_data';
import { SERVICES } from './settings_data';
import { stats as verificationStats } from './verification';

function grouped<T>(list: T[], key: (t: T) => string): Map<string, T[]> {
  const out = new Map<string, T[]>();
  for (const t of list) {
    const k = key(t);
    if (k === '') continue;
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

/** The working state of a service in the settings' health list. */
const WORKING = 'يعمل';

export function overview(store: Store, now = Date.now()) {
  const members: ConsoleMember[] = allMembers(store);
  const since = (iso: string, days: number) => now - Date.parse(iso) <= days * DAY;
  const online = members.filter((cm) => isOnline(cm, now)).length;
  const complete90 = members.filter((cm) => cm.rec.completionPct >= COMPLETE_PCT).length;
  const registeredWithin = (days: number) => members.filter((cm) => since(cm.rec.createdAt, days)).length;
  const verification = verificationStats(store, now);
  const highRisk = new Set(
    raised(store)
      .filter((f) => levelOf(f.severity) === 'high' && f.userId)
      .map((f) => f.userId),
  );
  const countries = byCount(grouped(members, (cm) => cm.rec.countryId)).map(([id, list]) => ({
    id,
    nameAr: list[0].rec.countryAr,
    count: list.length,
    males: list.filter((cm) => cm.rec.gender === 'male').length,
    females: list.filter((cm) => cm.rec.gender === 'female').length,
    regions: new Set(list.map((cm) => cm.rec.cityId)).size,
    verified: list.filter((cm) => cm.rec.isVerified && cm.status !== 'deleted').length,
    topRegions: byCount(grouped(list, (cm) => cm.rec.cityAr))
      .slice(0, 3)
      .map(([nameAr, l]) => ({ nameAr, count: l.length })),
  }));
  const rows = (m: Map<string, ConsoleMember[]>, limit: number) =>
    byCount(m)
      .slice(0, limit)
      .map(([nameAr, l]) => ({ nameAr, count: l.length }));
  // Members without a birth date on file have no age.
  const aged = members.filter((cm) => cm.birthDate !== '');
  return {
    generatedAt: new Date(now).toISOString(),
    kpis: {
      total: members.length,
      onlineNow: online,
      newMembers: registeredWithin(7),
      complete90,
      verified: verification.verifiedUsers,
      verifyPending: verification.pendingReview,
      photosPending: reviewPhotos(store).filter((p) => p.status === 'pending').length,
      urgentReports: urgentReportCount(store),
      activeChats: store.conversations.size,
      matchesActed: null,
      activeSubs: billingState(store).subs.filter((s) => s.status === 'active').length,
      revenue: null,
      failedPayments: null,
      openTickets: countOf(store, '/support'),
      riskHigh: highRisk.size,
      featuresOn: SERVICES.filter((s) => s.state === WORKING).length,
    },
    growth: { today: registeredWithin(1), week: registeredWithin(7), month: registeredWithin(30), total: members.length },
    activity: {
      onlineNow: online,
      active30: members.filter((cm) => since(cm.rec.lastActiveAt, 30)).length,
      retention7: null,
      retention30: null,
      retention90: null,
    },
    gender: {
      males: members.filter((cm) => cm.rec.gender === 'male').length,
      females: members.filter((cm) => cm.rec.gender === 'female').length,
    },
    statuses: MEMBER_STATUSES.map((key) => ({ key, count: members.filter((cm) => cm.status === key).length })),
    completion: {
      complete90,
      incomplete: members.length - complete90,
      avgPct: Math.round(members.reduce((s, cm) => s + cm.rec.completionPct, 0) / Math.max(1, members.length)),
      dropoff: null,
    },
    topCountries: countries,
    topNationalities: rows(
      grouped(members, (cm) => cm.rec.nationalityAr.replace(/ة$/, '')),
      6,
    ),
    ages: AGE_BANDS.map(([nameAr, lo, hi]) => ({ nameAr, count: aged.filter((cm) => cm.rec.age >= lo && cm.rec.age <= hi).length })),
    marital: rows(
      grouped(members, (cm) => cm.rec.maritalAr),
      6,
    ),
    // The index lists the newest registration first.
    latest: members.slice(0, 5).map(({ rec: m }) => ({ nameAr: m.displayName, countryAr: m.countryAr })),
    needAction: members.filter((cm) => cm.status === 'review').map((cm) => ({ nameAr: cm.rec.displayName })),
  };
}

export function register(api: Router): void {
  api.get('/admin/overview', (ctx) => {
    requireStaff(ctx);
    return overview(ctx.store);
  });
}
