import { act, fireEvent, screen, within } from '@testing-library/react';
import { ApiError } from '../../../../../core/api';
import { I18n } from '../../../../../core/i18n';
import { fakeAdminApi, type FakeAdminApi } from '../../../testing/console_fakes';
import { renderSection } from '../../../testing/console_pages';
import { BillingSection, countSubscriptions } from './billing';

const PLANS = 'GET /admin/billing/plans';
const SUBS = 'GET /admin/billing/subscriptions';

const plans = [
  {
    key: 'pro',
    nameAr: 'المميّزة',
    status: 'published',
    features: [
      { featureKey: 'photos_max', ar: 'أقصى عدد صور', limitValue: 5, meaning: 'عدد الصور في الألبوم' },
      { featureKey: 'chat', ar: 'المراسلة', limitValue: 0 },
      { featureKey: 'visits', ar: 'من زارني' },
    ],
  },
  { key: 'free', nameAr: 'المجانية' },
];

const subs = [
  { member: { displayName: 'منى', code: 'V-1' }, planKey: 'pro', status: 'active', endsAt: '2027-03-07T10:00:00Z' },
  { member: { code: 'V-2' }, planKey: 'free', status: 'active' },
  { planKey: 'vip', status: 'trialing' },
  { status: 'granted' },
  { status: 'granted_manually', planKey: 'pro' },
  { status: 'past_due' },
  { status: 'cancelled' },
  { status: 'expired' },
  { status: 'active' },
];

let api: FakeAdminApi;

beforeEach(() => {
  api = fakeAdminApi({ [PLANS]: plans, [SUBS]: { items: subs } });
  I18n.I = new I18n();
});

async function open() {
  const view = renderSection(<BillingSection />);
  await act(async () => {});
  return view;
}

const tile = (label: string) =>
  screen.getByText(label, { selector: '.a-kpi-label' }).parentElement!.querySelector('.a-kpi-value, .a-kpi-none')!.textContent;
const feature = (key: string) => document.querySelector(`[data-feature="${key}"]`) as HTMLElement;

test('subscriptions are counted by status; both granted kinds count under one tile', async () => {
  await open();
  expect(
    ['إجمالي المشتركين', 'نشطة', 'تجريبية', 'مدفوعة', 'ممنوحة', 'فترة سماح', 'متعثّرة', 'ملغاة', 'منتهية', 'إيراد اليوم', 'بوّابة الدفع'].map(
      tile,
    ),
  ).toEqual(['٩', '٣', '١', '٢', '٢', '١', 'غير متاح', '١', '١', 'غير متاح', 'غير مربوطة']);
  expect(screen.getByText('٢ باقات')).toBeInTheDocument();
  expect(countSubscriptions([]).total).toBe(0);
});

test('subscription cards: the name, else the code, else "—"; labels; an open end', async () => {
  await open();
  const cards = [...document.querySelectorAll('.a-card')].filter(
    (c) => c.querySelector('.a-row-label')?.textContent === 'الباقة',
  ) as HTMLElement[];
  expect(cards.map((c) => c.querySelector('.a-card-title')!.textContent)).toEqual(['منى', 'V-2', '—', '—', '—', '—', '—', '—', '—']);
  expect(within(cards[0]).getByText('مدفوع')).toBeInTheDocument();
  expect(within(cards[0]).getByText('٧ مارس ٢٠٢٧')).toBeInTheDocument();
  expect(within(cards[1]).getByText('مفتوح')).toBeInTheDocument();
  expect([...cards[2].querySelectorAll('.a-row-value')].map((v) => v.textContent)).toEqual(['VIP', '—', 'مفتوح']);
  expect(within(cards[4]).getByText('ممنوح يدويًّا')).toBeInTheDocument();
});

test('plan cards: the state pill, limits left to right, open and close buttons; a plan without state or features', async () => {
  await open();
  const pro = screen.getByText('المميّزة').closest('.a-card') as HTMLElement;
  expect(within(pro).getByText('منشورة')).toBeInTheDocument();
  expect(within(feature('photos_max')).getByText('5')).toHaveAttribute('dir', 'ltr');
  expect(within(feature('photos_max')).getByText('عدد الصور في الألبوم')).toBeInTheDocument();
  expect(within(feature('photos_max')).getByRole('button').textContent).toBe('أغلقها');
  expect(within(feature('chat')).getByRole('button').textContent).toBe('افتحها');
  expect(within(feature('visits')).getByRole('button').textContent).toBe('أغلقها');
  const free = screen.getByText('المجانية').closest('.a-card') as HTMLElement;
  expect(within(free).getByText('مسوَّدة')).toBeInTheDocument();
  expect(free.querySelector('.bl-feature')).toBeNull();
});

test('closing asks first and writes 0; opening writes -1 without a question; a refusal reloads nothing', async () => {
  const view = await open();
  await act(async () => fireEvent.click(within(feature('photos_max')).getByRole('button')));
  const d = screen.getByRole('dialog');
  expect(d).toHaveTextContent('إغلاق «أقصى عدد صور» في «المميّزة»؟ يعود حاجزًا فورًا على حاملي الباقة');
  await act(async () => fireEvent.click(within(d).getByRole('button', { name: 'إلغاء' })));
  expect(api.calls.filter((c) => c.method === 'PATCH')).toEqual([]);

  await act(async () => fireEvent.click(within(feature('photos_max')).getByRole('button')));
  await act(async () => fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'أغلقها' })));
  expect(api.to('PATCH /admin/billing/plans/pro/features/photos_max')[0].body).toEqual({ limitValue: 0 });
  expect(view.toast()?.message).toBe('أُغلقت');
  expect(api.to(PLANS)).toHaveLength(2);

  api.answers['PATCH /admin/billing/plans/pro/features/chat'] = new ApiError(403, 'FORBIDDEN', 'لا صلاحية');
  await act(async () => fireEvent.click(within(feature('chat')).getByRole('button')));
  expect(screen.queryByRole('dialog')).toBeNull();
  expect(api.to('PATCH /admin/billing/plans/pro/features/chat')[0].body).toEqual({ limitValue: -1 });
  expect(view.toast()).toMatchObject({ message: 'لا صلاحية', error: true });
  expect(api.to(PLANS)).toHaveLength(2);
});

test('a noted tab shows its note and keeps the marked chip; a plain tab clears it; the gateway note replaces any', async () => {
  await open();
  await act(async () => fireEvent.click(screen.getByRole('button', { name: 'العروض' })));
  expect(screen.getByText('لا مسار له في الخادم — والمبنيّ في هذا القسم: مفاتيحُ المزايا وقائمةُ الاشتراكات')).toBeInTheDocument();
  expect(screen.getByRole('button', { name: 'نظرة عامة', pressed: true })).toBeInTheDocument();
  await act(async () => fireEvent.click(screen.getByRole('button', { name: 'ربط بوّابة' })));
  expect(screen.queryByText(/^لا مسار له في الخادم/)).toBeNull();
  expect(screen.getByText(/^ربطُ البوّابة معطَّل/)).toBeInTheDocument();
  await act(async () => fireEvent.click(screen.getByRole('button', { name: 'الاشتراكات' })));
  expect(screen.queryByText(/^ربطُ البوّابة معطَّل/)).toBeNull();
  expect(screen.getByRole('button', { name: 'الاشتراكات', pressed: true })).toBeInTheDocument();
});

test('a failed subscriptions request still shows the section, with zero counts and the empty note', async () => {
  api.answers[SUBS] = new ApiError(500, 'INTERNAL', 'تعطّل');
  await open();
  expect(tile('إجمالي المشتركين')).toBe('٠');
  expect(screen.getByText(/^لا اشتراكات — والسنة الأولى مجّانية بالكامل/)).toBeInTheDocument();
});

test('a failed plans request fails the load', async () => {
  api.answers[PLANS] = new ApiError(500, 'INTERNAL', 'تعطّل الخادم');
  await open();
  expect(screen.getByText('تعطّل الخادم')).toBeInTheDocument();
  expect(screen.getByRole('button', { name: 'أعد المحاولة' })).toBeInTheDocument();
});
