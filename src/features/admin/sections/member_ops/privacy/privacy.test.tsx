import { screen, within } from '@testing-library/react';
import { PrivacySection, daysSince, privacyFigures } from './privacy';
import { ApiError } from '../../../../../core/api';
import type { FakeAdminApi } from '../../../testing/console_fakes';
import {
  freshConsole,
  mountQueue,
  toastLine,
  actionNames,
  answerPrompt,
  cancelPrompt,
  cardTitled,
  promptDialog,
  rowValue,
  sectionLayer,
  tap,
} from '../../../testing/queue_harness';

const LIST = 'GET /admin/privacy/requests';
const PATCH = 'PATCH /admin/privacy/requests/q1';
const NOW = Date.parse('2026-06-01T12:00:00Z');
const DAY = 86_400_000;
const ago = (ms: number) => new Date(NOW - ms).toISOString();
let api: FakeAdminApi;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  api = freshConsole();
});

afterEach(() => {
  vi.useRealTimers();
});

const toast = toastLine;
const tile = (label: string) => screen.getByText(label, { selector: '.a-kpi-label' }).closest('.a-kpi')!.textContent!.slice(label.length);

function request(extra: Record<string, unknown> = {}) {
  return {
    id: 'q1',
    type: 'export',
    status: 'pending',
    createdAt: ago(3 * DAY),
    details: 'أريد نسخة <b>كاملة</b>',
    member: { displayName: 'Mona', code: 'VT00007' },
    ...extra,
  };
}

async function open(answer: unknown) {
  if (!(LIST in api.answers)) api.answers[LIST] = answer;
  await mountQueue(<PrivacySection />);
}

test('overdue after 30 whole days, for open requests only; an unparsable time counts as 0 days', () => {
  const requests = [
    request({ createdAt: ago(31 * DAY) }),
    request({ status: 'in_progress', createdAt: ago(30 * DAY + 23 * 3_600_000) }),
    request({ status: 'completed', createdAt: ago(400 * DAY) }),
    request({ status: 'rejected', createdAt: 'yesterday' }),
  ];
  expect(requests.map((r) => daysSince(r.createdAt, NOW))).toEqual([31, 30, 400, 0]);
  expect(privacyFigures(requests, NOW)).toEqual({ open: 2, overdue: 1, completed: 1, rejected: 1 });
});

test('the figures on screen read the clock: overdue from the first second of the 31st day', async () => {
  await open([
    request({ createdAt: ago(31 * DAY - 1000) }),
    request({ id: 'q2', type: 'correct', createdAt: ago(31 * DAY) }),
    request({ id: 'q3', type: 'object', status: 'completed', createdAt: ago(90 * DAY) }),
  ]);
  expect([tile('مفتوحة'), tile('تجاوزت المهلة'), tile('نُفّذت'), tile('مرفوضة'), tile('تحقّق هوية')]).toEqual([
    '٢',
    '١',
    '١',
    '٠',
    'غير متاح',
  ]);
  expect([rowValue(cardTitled('📦 تصدير بياناتي'), 'منذ'), rowValue(cardTitled('✏️ تصحيح بيانات'), 'منذ')]).toEqual(['٣٠ ي', '٣١ ي']);
});

test('an answer that is not a list is an error with a retry, never "no requests"; an empty list is the only "no requests"', async () => {
  await open({ items: [] });
  expect(screen.getByText('حدث خطأ غير متوقّع')).toBeInTheDocument();
  expect(screen.queryByText('لا طلبات')).toBeNull();
  api.answers[LIST] = [];
  await tap(document.body, 'أعد المحاولة');
  expect(screen.getByText('لا طلبات')).toBeInTheDocument();
  expect(document.querySelector('.a-head .a-pill')).toHaveTextContent('٠ طلب مفتوح');
});

test('only the requests chip carries a count; a refused tab and the legal hold explain themselves under the tabs without a request', async () => {
  await open([request(), request({ id: 'q2', status: 'in_progress' })]);
  expect([...sectionLayer().querySelectorAll('.a-chip')].map((c) => c.textContent)).toEqual([
    'الطلبات (٢)',
    'الحجز القانوني · لاحقًا',
    'مدد الاحتفاظ',
    'سجلّ الموافقات',
    'الجهات الرسمية',
    'السجلّ',
  ]);
  await tap(sectionLayer(), 'مدد الاحتفاظ');
  expect(screen.getByRole('status')).toHaveTextContent('لا جدولَ مددٍ في القاعدة — والحذف بيد صاحب الحساب بكلمة سرّه');
  await tap(within(sectionLayer()).getAllByText('📦 تصدير بياناتي')[0].closest('.a-card') as HTMLElement, 'حجز قانوني');
  expect(screen.getByRole('status')).toHaveTextContent('الحجز القانوني مؤجَّل في الأصل نفسه — «حتى يصلك أمر قضائي فعليّ»');
  await tap(sectionLayer(), 'الطلبات (٢)');
  expect(screen.queryByRole('status')).toBeNull();
  expect(api.calls).toHaveLength(1);
});

test('an open request: its rows, the details as text, one timeline line and the four actions', async () => {
  await open([request()]);
  const card = cardTitled('📦 تصدير بياناتي');
  expect(within(card).getByText('VT00007', { selector: '.a-card-subtitle' })).toBeInTheDocument();
  expect([rowValue(card, 'العضو'), rowValue(card, 'منذ'), rowValue(card, 'الهوية')]).toEqual(['Mona', '٣ ي', 'لا مصدر لها عندنا']);
  expect(within(card).getByText('أريد نسخة <b>كاملة</b>')).toBeInTheDocument();
  expect(card.querySelector('b')).toBeNull();
  expect(card.querySelectorAll('.rq-tl')).toHaveLength(1);
  expect(within(card).queryByText('بتّ فيه')).toBeNull();
  expect(actionNames(card)).toEqual(['قيد التنفيذ', 'نُفِّذ', 'لم يُقبل', 'حجز قانوني']);
});

test('a closed request: who decided and when, the second timeline line, no actions; an unknown type reads "📄 —"', async () => {
  await open([
    request({ type: 'delete', status: 'completed', handledByName: 'Huda', handledAt: '2026-05-20T10:00:00Z' }),
    request({ id: 'q2', type: 'archive', status: 'rejected', details: '', member: undefined }),
  ]);
  const done = cardTitled('🗑️ حذف الحساب والبيانات');
  expect(rowValue(done, 'بتّ فيه')).toMatch(/^Huda · ٢٠ مايو /);
  expect([...done.querySelectorAll('.rq-tl')].map((l) => l.querySelector('.rq-bold')!.textContent)).toEqual(['قُدِّم الطلب', 'نُفِّذ — Huda']);
  expect(actionNames(done)).toEqual([]);
  const odd = cardTitled('📄 —');
  expect([rowValue(odd, 'بتّ فيه'), rowValue(odd, 'العضو'), actionNames(odd)]).toEqual(['محسوم', '—', []]);
  expect(within(odd).getByText('لم يُقبل', { selector: '.a-pill' })).toBeInTheDocument();
});

test('deciding: cancel sends nothing, an empty reply sends only the status, a typed reply is sent; each success reloads', async () => {
  await open([request()]);
  const card = () => cardTitled('📦 تصدير بياناتي');
  await tap(card(), 'نُفِّذ');
  expect(promptDialog()).toHaveTextContent('نُفِّذ — طلب Mona');
  await cancelPrompt();
  expect(api.to(PATCH)).toHaveLength(0);
  await tap(card(), 'نُفِّذ');
  await answerPrompt('', 'نُفِّذ');
  expect(toast()?.message).toBe('سُجّل: نُفِّذ');
  await tap(card(), 'لم يُقبل');
  await answerPrompt(' تعذّر التحقّق من الهوية ', 'لم يُقبل');
  expect(api.to(PATCH).map((c) => c.body)).toEqual([{ status: 'completed' }, { status: 'rejected', note: 'تعذّر التحقّق من الهوية' }]);
  expect([toast()?.message, api.to(LIST).length]).toEqual(['سُجّل: لم يُقبل', 3]);
});

test('a failed decision is an error toast; the card keeps its actions', async () => {
  api.answers[PATCH] = new ApiError(409, 'REQUEST_CLOSED', 'الطلب محسوم');
  await open([request()]);
  await tap(cardTitled('📦 تصدير بياناتي'), 'قيد التنفيذ');
  await answerPrompt('', 'قيد التنفيذ');
  expect([toast()?.message, toast()?.error, api.to(LIST).length]).toEqual(['الطلب محسوم', true, 1]);
  expect(actionNames(cardTitled('📦 تصدير بياناتي'))).toHaveLength(4);
});
