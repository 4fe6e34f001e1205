// Plans with their features and the members' subscriptions. No payment is
// taken: a paid plan reaches a member only by a grant from the console (or as
// the demo's own history).
import type { Store } from '../../store';
import { DAY } from './kit';
import { allMembers, type ConsoleMember, type PlanKey } from './members_data';

export interface PlanFeature {
  featureKey: string;
  ar: string;
  /** 0 closed, -1 open without limit, another number a limit; absent counts as open. */
  limitValue?: number;
  meaning?: string;
}

export interface Plan {
  key: PlanKey;
  nameAr: string;
  status?: string;
  features: PlanFeature[];
}

export const SUBSCRIPTION_STATUSES = [
  'active',
  'trialing',
  'granted',
  'granted_manually',
  'past_due',
  'cancelled',
  'expired',
  'pending_payment',
] as const;

export interface Subscription {
  id: string;
  userId: string;
  planKey: PlanKey;
  status: (typeof SUBSCRIPTION_STATUSES)[number];
  startedAt: string;
  endsAt?: string;
}

interface BillingState {
  plans: Plan[];
  subs: Subscription[];
  seq: number;
}

function feature(featureKey: string, ar: string, limitValue: number | undefined, meaning?: string): PlanFeature {
  return { featureKey, ar, ...(limitValue === undefined ? {} : { limitValue }), ...(meaning ? { meaning } : {}) };
}

function demoPlans(): Plan[] {
  return [
    {
      key: 'free',
      nameAr: 'المجانية',
      status: 'published',
      features: [
        feature('photos_max', 'أقصى عدد صور', 6, 'عدد الصور في الألبوم'),
        feature('daily_messages', 'رسائل يوميًّا', 20, 'الرسائل الجديدة في اليوم الواحد'),
        feature('see_visitors', 'من زار ملفّي', 0),
        feature('advanced_filters', 'فلاتر البحث المتقدّمة', 0),
        feature('read_receipts', 'إشعار القراءة', 0),
      ],
    },
    {
      key: 'pro',
      nameAr: 'المدفوعة',
      status: 'draft',
      features: [
        feature('photos_max', 'أقصى عدد صور', 12, 'عدد الصور في الألبوم'),
        feature('daily_messages', 'رسائل يوميًّا', -1, 'بلا حدّ'),
        feature('see_visitors', 'من زار ملفّي', -1),
        feature('advanced_filters', 'فلاتر البحث المتقدّمة', -1),
        feature('read_receipts', 'إشعار القراءة', -1),
        feature('boosts', 'تمييز الملفّ شهريًّا', 2, 'مرّات ظهور الملفّ أوّلًا في البحث'),
      ],
    },
    {
      key: 'vip',
      nameAr: 'VIP',
      features: [
        feature('photos_max', 'أقصى عدد صور', -1),
        feature('daily_messages', 'رسائل يوميًّا', -1),
        feature('see_visitors', 'من زار ملفّي', -1),
        feature('incognito', 'التصفّح المتخفّي', -1, 'يزور الملفّات دون أن يظهر في زوّارها'),
        feature('boosts', 'تمييز الملفّ شهريًّا', 5),
        feature('concierge', 'مرافقة شخصية من الفريق', undefined, 'يتابعه موظّف مختصّ حتّى الخطوبة'),
      ],
    },
  ];
}

const monthLater = (from: number): string => {
  const d = new Date(from);
  d.setUTCMonth(d.getUTCMonth() + 1);
  return d.toISOString();
};

/** Every status at least once: the paid plans of the members, and some free subscriptions. */
function demoSubs(store: Store, now: number): Subscription[] {
  const subs: Subscription[] = [];
  const paid = allMembers(store).filter((cm) => cm.planKey !== 'free' && cm.status !== 'deleted');
  const cycle: Subscription['status'][] = [
    'active',
    'active',
    'granted_manually',
    'trialing',
    'granted',
    'active',
    'past_due',
    'active',
    'pending_payment',
  ];
  paid.forEach((cm, i) => {
    const status = cycle[i % cycle.length];
    const startedAt = now - (5 + (i % 25)) * DAY;
    subs.push({
      id: `sub-${subs.length + 1}`,
      userId: cm.rec.id,
      planKey: cm.planKey,
      status,
      startedAt: new Date(startedAt).toISOString(),
      // Granted subscriptions run a month; the others carry no end (open-ended) every fourth time.
      ...(status === 'granted_manually' || i % 4 !== 0 ? { endsAt: monthLater(startedAt) } : {}),
    });
  });
  const free = allMembers(store)
    .filter((cm) => cm.planKey === 'free' && cm.status === 'active')
    .slice(0, 8);
  free.forEach((cm, i) => {
    const status: Subscription['status'] = i < 4 ? 'active' : i < 6 ? 'cancelled' : 'expired';
    subs.push({
      id: `sub-${subs.length + 1}`,
      userId: cm.rec.id,
      planKey: 'free',
      status,
      startedAt: new Date(now - 60 * DAY).toISOString(),
      ...(i < 4 ? {} : { endsAt: new Date(now - i * 3 * DAY).toISOString() }),
    });
  });
  return subs;
}

export function billingState(store: Store): BillingState {
  return store.area<BillingState>('admin-billing', () => {
    const subs = demoSubs(store, Date.now());
    return { plans: demoPlans(), subs, seq: subs.length };
  });
}

/** A plan for a month from now, granted by staff: the member's earlier subscription ends. */
export function grantPlan(store: Store, cm: ConsoleMember, planKey: PlanKey): Subscription {
  const s = billingState(store);
  const now = Date.now();
  for (const sub of s.subs)
    if (sub.userId === cm.rec.id && (sub.status === 'active' || sub.status === 'granted_manually')) sub.status = 'cancelled';
  const sub: Subscription = {
    id: `sub-${++s.seq}`,
    userId: cm.rec.id,
    planKey,
    status: 'granted_manually',
    startedAt: new Date(now).toISOString(),
    endsAt: monthLater(now),
  };
  s.subs.unshift(sub);
  cm.planKey = planKey;
  return sub;
}
