import { screen, within } from '@testing-library/react';
import { ReportsSection, reportFigures, shortId } from './reports';
import { ApiError } from '../../../../../core/api';
import type { FakeAdminApi } from '../../../testing/console_fakes';
import {
  freshConsole,
  mountQueue,
  toastLine,
  actionNames,
  cardTitled,
  rowValue,
  sectionLayer,
  settle,
  tap,
  topPage,
} from '../../../testing/queue_harness';

const ALL = 'GET /admin/reports?status=all';
const PATCH = 'PATCH /admin/reports/rep-206-004001';
const CONTEXT = 'GET /admin/reports/rep-206-004001/context';
let api: FakeAdminApi;

beforeEach(() => {
  api = freshConsole();
});

const toast = toastLine;

function report(extra: Record<string, unknown> = {}) {
  return {
    id: 'rep-206-004001',
    category: 'harassment',
    createdAt: '2026-03-07T09:05:00',
    status: 'open',
    severity: 4,
    severityAr: 'عالية',
    frivolous: false,
    reporterHistory: { made: 9, rejected: 7 },
    details: 'أرسل <i>كلامًا</i> مسيئًا',
    target: { displayName: 'Omar', code: 'VT00012' },
    conversationId: 'c-1',
    ...extra,
  };
}

const CONTEXT_ANSWER = {
  counts: { before: 2, after: 1 },
  window: 5,
  messages: [
    { from: 'Omar', at: '2026-03-07T09:00:00', body: 'السلام عليكم' },
    { from: 'Omar', at: '2026-03-07T09:01:00', deleted: true, body: 'نصٌّ محذوف' },
    { from: 'Omar', at: '2026-03-07T09:02:00', reported: true, body: '<script>x()</script>' },
    { from: '', at: '2026-03-07T09:03:00', body: '', hasAttachment: true },
  ],
};

async function open(answer: unknown) {
  if (!(ALL in api.answers)) api.answers[ALL] = answer;
  await mountQueue(<ReportsSection />);
}

async function inspect(extra: Record<string, unknown> = {}) {
  await open({ counts: {}, items: [report(extra)] });
  await tap(cardTitled('تحرّش أو إهانة'), 'فحص');
  return topPage()!;
}

const pills = (el: HTMLElement) => [...el.querySelectorAll('.a-card-pills .a-pill')].map((p) => p.textContent);

test('each chip asks by status or by flag, "الكل" with the status "all"; the chosen one again reloads', async () => {
  for (const q of ['?status=open', '?flag=urgent', '?status=in_review', '?flag=frivolous'])
    api.answers[`GET /admin/reports${q}`] = { items: [] };
  await open({ items: [] });
  for (const name of ['جديد', 'عاجل', 'جارٍ التحقيق', 'كيدي', 'كيدي']) await tap(sectionLayer(), name);
  expect(api.calls.map((c) => c.path)).toEqual([
    '/admin/reports?status=all',
    '/admin/reports?status=open',
    '/admin/reports?flag=urgent',
    '/admin/reports?status=in_review',
    '/admin/reports?flag=frivolous',
    '/admin/reports?flag=frivolous',
  ]);
});

test.each([
  ['rep-206-004001', '6-004001'],
  ['12345678', '12345678'],
  ['r1', 'r1'],
])('the id %j is shown as %j', (id, shown) => {
  expect(shortId(id)).toBe(shown);
});

test('without counts, the figures count the loaded reports by status, and urgent and malicious read 0', () => {
  const items = [report(), report({ status: 'in_review' }), report({ status: 'resolved' }), report({ status: 'resolved' })];
  expect(reportFigures({}, items)).toEqual({ total: 4, open: 1, urgent: 0, inReview: 1, frivolous: 0, closed: 2 });
  expect(reportFigures({ total: 30, urgent: 3 }, items)).toMatchObject({ total: 30, urgent: 3, open: 1 });
});

test('a card: category, short id, its pills by severity and bad faith, the details as text, and the reported member', async () => {
  await open({
    items: [
      report(),
      report({ id: 'r2', category: 'scam', severity: 3, severityAr: 'متوسطة', frivolous: true }),
      report({ id: 'r3', category: 'spam', severityAr: undefined, status: 'weird', target: { code: 'VT5' } }),
    ],
  });
  const high = cardTitled('تحرّش أو إهانة');
  expect(within(high).getByText(/^رقم البلاغ 6-004001 · /)).toBeInTheDocument();
  expect(pills(high)).toEqual(['جديد', 'عالية']);
  expect(high.querySelectorAll('.a-pill')[1]).toHaveStyle({ color: '#C81940' });
  expect([rowValue(high, 'السبب'), rowValue(high, 'المُبلّغ عنه')]).toEqual(['أرسل <i>كلامًا</i> مسيئًا', 'Omar']);
  expect(high.querySelector('i')).toBeNull();
  const mid = cardTitled('احتيال أو طلب أموال');
  expect(pills(mid)).toEqual(['جديد', 'متوسطة', 'كيدي محتمل · بلاغاته ٩ · رُفض ٧']);
  expect(mid.querySelectorAll('.a-pill')[1]).toHaveStyle({ color: '#8A6510' });
  const odd = cardTitled('spam');
  expect([pills(odd), rowValue(odd, 'المُبلّغ عنه')]).toEqual([['weird'], 'VT5']);
});

test('the inspection page: details as text, the malicious note, and decisions that move its status and reload the queue while it stays open', async () => {
  const page = await inspect({ frivolous: true });
  expect(within(page).getByRole('heading', { level: 1, name: 'فحص البلاغ' })).toBeInTheDocument();
  const card = cardTitled('تحرّش أو إهانة', page);
  expect(within(card).getByText(/^رقم البلاغ 6-004001 · على Omar · /)).toBeInTheDocument();
  expect(within(card).getByText('أرسل <i>كلامًا</i> مسيئًا')).toHaveClass('rq-content');
  expect(
    within(card).getByText('⚠ تنبيهٌ للمراجع: المُبلِّغ قدّم ٩ بلاغًا ورُفض منها ٧ — وهو مقياسُ سلوكه لا حكمٌ على هذا البلاغ'),
  ).toBeInTheDocument();
  expect(actionNames(card)).toEqual(['تحقيق', 'إغلاق', 'رفض', 'اعرض السياق']);
  expect(pills(card)).toEqual(['جديد']);

  await tap(card, 'تحقيق');
  expect(api.to(PATCH).map((c) => c.body)).toEqual([{ status: 'in_review' }]);
  expect([toast()?.message, pills(card)[0], api.to(ALL).length]).toEqual(['صار «جارٍ التحقيق»', 'جارٍ التحقيق', 2]);
  expect(actionNames(card)).toContain('اعرض السياق');

  await tap(card, 'إغلاق');
  expect([toast()?.message, pills(card)[0], api.to(ALL).length, topPage()]).toEqual(['أُغلق البلاغ', 'مغلق', 3, page]);
  expect(actionNames(card)).toEqual(['تحقيق', 'إغلاق', 'رفض']);
});

test('a failed decision keeps the page, its status and its buttons', async () => {
  api.answers[PATCH] = new ApiError(409, 'REPORT_CLOSED', 'البلاغ مغلق');
  const page = await inspect();
  const card = cardTitled('تحرّش أو إهانة', page);
  await tap(card, 'رفض');
  expect([toast()?.message, toast()?.error, pills(card)[0], api.to(ALL).length]).toEqual(['البلاغ مغلق', true, 'جديد', 1]);
  api.answers[PATCH] = { ok: true };
  await tap(card, 'رفض');
  expect(pills(card)[0]).toBe('مرفوض');
});

test('the conversation window: shown on demand, the deleted text never, the reported one marked, member text as text; hidden and fetched anew', async () => {
  let answer: (v: unknown) => void = () => {};
  api.answers[CONTEXT] = () => new Promise((r) => (answer = r));
  const page = await inspect();
  const card = cardTitled('تحرّش أو إهانة', page);
  await tap(card, 'اعرض السياق');
  expect(within(page).getByText('جارٍ فتح السياق…')).toBeInTheDocument();
  await settle();
  answer(CONTEXT_ANSWER);
  await settle();
  const ctxCard = cardTitled('سياق البلاغ', page);
  expect(within(ctxCard).getByText('الرسالة المُبلَّغ عنها ومعها ٢ قبلها و١ بعدها — والحدّ ٥ في الخادم')).toBeInTheDocument();
  const boxes = [...ctxCard.querySelectorAll('.rq-message')];
  expect(boxes.map((b) => b.querySelector('.rq-message-body')!.textContent)).toEqual([
    'السلام عليكم',
    'رسالةٌ حذفها صاحبها — لا يُكشف نصُّها',
    '<script>x()</script>',
    'مرفق',
  ]);
  expect(ctxCard.textContent).not.toContain('نصٌّ محذوف');
  expect(ctxCard.querySelector('script')).toBeNull();
  expect(boxes.map((b) => b.hasAttribute('data-reported'))).toEqual([false, false, true, false]);
  expect(within(boxes[2] as HTMLElement).getByText('· المُبلَّغ عنها')).toBeInTheDocument();
  expect(within(boxes[3] as HTMLElement).getByText('—')).toBeInTheDocument();

  await tap(card, 'أخفِ السياق');
  expect(within(page).queryByText('سياق البلاغ')).toBeNull();
  api.answers[CONTEXT] = CONTEXT_ANSWER;
  await tap(card, 'اعرض السياق');
  expect(api.to(CONTEXT)).toHaveLength(2);
});

test('a context that fails to load closes again with the error', async () => {
  api.answers[CONTEXT] = new ApiError(404, 'NOT_FOUND', 'لا محادثة لهذا البلاغ');
  const page = await inspect();
  await tap(cardTitled('تحرّش أو إهانة', page), 'اعرض السياق');
  expect([toast()?.message, toast()?.error]).toEqual(['لا محادثة لهذا البلاغ', true]);
  expect(within(page).queryByText('جارٍ فتح السياق…')).toBeNull();
  expect(within(page).getByRole('button', { name: 'اعرض السياق' })).toBeInTheDocument();
});

test('no context action for a closed report or one without a conversation', async () => {
  await open({ items: [report({ status: 'resolved' }), report({ id: 'r2', category: 'scam', conversationId: undefined })] });
  await tap(cardTitled('تحرّش أو إهانة'), 'فحص');
  expect(actionNames(cardTitled('تحرّش أو إهانة', topPage()!))).toEqual(['تحقيق', 'إغلاق', 'رفض']);
  expect(screen.queryByRole('button', { name: 'اعرض السياق' })).toBeNull();
});
