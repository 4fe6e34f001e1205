import { fireEvent, screen, within } from '@testing-library/react';
import { VerifySection, asksReason, barRows, moveTone, verificationStates } from './verify';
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
  rowValue,
  sectionLayer,
  settle,
  tap,
  topPage,
} from '../../../testing/queue_harness';

const LIST = 'GET /admin/verification';
let api: FakeAdminApi;

beforeEach(() => {
  api = freshConsole();
});

const toast = toastLine;

/** The moves the service allows from each state. */
const SERVICE_MOVES: Record<string, string[]> = {
  not_started: [],
  draft: ['expired'],
  uploaded: ['quality', 'rejected'],
  quality: ['auto_scan', 'needs_reupload', 'rejected'],
  auto_scan: ['pending_review', 'needs_reupload'],
  pending_review: ['in_review', 'approved', 'rejected', 'needs_info'],
  in_review: ['approved', 'rejected', 'needs_info', 'needs_reupload'],
  needs_info: ['in_review', 'rejected', 'expired'],
  needs_reupload: ['expired'],
  approved: ['revoked', 'expired'],
  rejected: [],
  appealed: ['appeal_review'],
  appeal_review: ['approved_appeal', 'rejected_appeal'],
  approved_appeal: ['revoked', 'expired'],
  rejected_appeal: [],
  expired: [],
  cancelled: [],
  revoked: [],
};

function request(extra: Record<string, unknown> = {}) {
  return {
    id: 'v1',
    member: { displayName: 'Mona', code: 'VT00007' },
    docType: 'passport',
    state: 'pending_review',
    reason: '',
    createdAt: '2026-03-07T09:05:00',
    documentCount: 3,
    allowedNext: SERVICE_MOVES.pending_review,
    ...extra,
  };
}

async function open(answer: unknown = { stats: {}, items: [request()] }) {
  if (!(LIST in api.answers)) api.answers[LIST] = answer;
  await mountQueue(<VerifySection />);
}

async function openQueue(items: unknown[]) {
  await open({ stats: {}, items });
  await tap(sectionLayer(), 'الطلبات');
}

test.each(Object.keys(SERVICE_MOVES))('state %s: its label, and the moves the service allows with their labels', async (state) => {
  await openQueue([request({ state, allowedNext: SERVICE_MOVES[state] })]);
  const card = cardTitled('Mona');
  expect(within(card).getByText(verificationStates[state], { selector: '.a-pill' })).toBeInTheDocument();
  expect(actionNames(card)).toEqual(['اعرض الوثائق', ...SERVICE_MOVES[state].map((s) => verificationStates[s])]);
});

test('the eighteen states: the tone of a move to each and whether it asks for a reason', () => {
  const table = Object.keys(verificationStates).map((s) => [s, moveTone(s), asksReason(s)]);
  expect(table).toEqual([
    ['not_started', 'blue', false],
    ['draft', 'blue', false],
    ['uploaded', 'blue', false],
    ['quality', 'blue', false],
    ['auto_scan', 'blue', false],
    ['pending_review', 'blue', false],
    ['in_review', 'blue', false],
    ['needs_info', 'amber', true],
    ['needs_reupload', 'amber', false],
    ['approved', 'green', false],
    ['rejected', 'red', true],
    ['appealed', 'amber', true],
    ['appeal_review', 'amber', true],
    ['approved_appeal', 'green', true],
    ['rejected_appeal', 'red', true],
    ['expired', 'blue', false],
    ['cancelled', 'blue', false],
    ['revoked', 'red', false],
  ]);
});

test('a state the tables do not know reads as its key, and the label the service gives wins', async () => {
  await openQueue([
    request({ state: 'frozen', allowedNext: ['thawed'] }),
    request({ id: 'v2', member: { displayName: 'Hala' }, stateLabel: 'قيد المراجعة الخاصة' }),
  ]);
  expect(within(cardTitled('Mona')).getByText('frozen', { selector: '.a-pill' })).toBeInTheDocument();
  expect(actionNames(cardTitled('Mona'))).toEqual(['اعرض الوثائق', 'thawed']);
  expect(within(cardTitled('Hala')).getByText('قيد المراجعة الخاصة', { selector: '.a-pill' })).toBeInTheDocument();
});

test('a card: its subtitle, rows and the document count only when given', async () => {
  await openQueue([
    request(),
    request({ id: 'v2', member: undefined, docType: 'licence', documentCount: undefined, reason: 'صورة غير واضحة' }),
  ]);
  const card = cardTitled('Mona');
  expect(within(card).getByText('VT00007 · جواز سفر')).toBeInTheDocument();
  expect([rowValue(card, 'السبب'), rowValue(card, 'الوثائق المرفوعة')]).toEqual(['—', '٣']);
  const bare = cardTitled('—');
  expect(within(bare).getByText('— · licence')).toBeInTheDocument();
  expect(rowValue(bare, 'السبب')).toBe('صورة غير واضحة');
  expect(within(bare).queryByText('الوثائق المرفوعة')).toBeNull();
});

test('a refused tab shows its note as an error toast and the overview stays; the queue tab keeps the loaded data', async () => {
  await open({ stats: { verifiedUsers: 41 }, items: [request()] });
  expect(document.querySelector('.a-head .a-pill')).toHaveTextContent('٤١ حساب موثّق');
  await tap(sectionLayer(), 'الحسابات الموثّقة');
  expect([toast()?.message, toast()?.error]).toEqual([
    'لا مسار يسرد الموثّقين — وعددُهم في بطاقة «حسابات موثّقة»، ودليلُ الأعضاء يعرضهم',
    true,
  ]);
  expect(screen.getByRole('button', { name: 'نظرة عامة' })).toHaveAttribute('aria-pressed', 'true');
  await tap(sectionLayer(), 'الطلبات');
  expect(cardTitled('Mona')).toBeInTheDocument();
  expect(api.to(LIST)).toHaveLength(1);
});

test('tiles: a missing figure is not available, a tile without a state ignores taps, and a state tile opens the filtered queue', async () => {
  api.answers[`${LIST}?state=expired`] = { stats: {}, items: [request({ state: 'expired', allowedNext: [] })] };
  await open({ stats: { total: 51, expiring: 2 }, items: [] });
  const tile = (key: string) => document.querySelector(`[data-tile="${key}"]`) as HTMLElement;
  expect(tile('total')).toHaveTextContent('٥١');
  expect(tile('total').tagName).toBe('DIV');
  expect(within(tile('today')).getByText('غير متاح')).toHaveClass('a-kpi-none');
  await settle();
  fireEvent.click(tile('expiring'));
  await settle();
  expect(api.to(`${LIST}?state=expired`)).toHaveLength(1);
  expect(screen.getByRole('button', { name: 'الطلبات' })).toHaveAttribute('aria-pressed', 'true');
  expect(screen.getByText('مُرشَّح بحالة: منتهي الصلاحية')).toBeInTheDocument();
  await tap(sectionLayer(), 'أزل المرشِّح');
  expect(api.to(LIST)).toHaveLength(2);
  expect(screen.queryByText(/مُرشَّح بحالة/)).toBeNull();
  expect(screen.getByText('لا طلبات توثيق في هذه الحال')).toBeInTheDocument();
});

test('urgent alerts count only raised figures, and "فحص" opens the queue of that state', async () => {
  api.answers[`${LIST}?state=pending_review`] = { stats: {}, items: [] };
  await open({ stats: { pendingReview: 3, needsReupload: 0 }, items: [] });
  const box = screen.getByText('تنبيهات عاجلة (١)').parentElement as HTMLElement;
  expect(
    within(box)
      .getAllByRole('button')
      .map((b) => b.closest('.rq-alert')?.textContent),
  ).toEqual(['٣ طلبًا بانتظار المراجعةفحص']);
  await tap(box, 'فحص');
  expect(api.to(`${LIST}?state=pending_review`)).toHaveLength(1);
});

test('no raised figure, no alert box; the rates read as not available without their figures', async () => {
  await open({ stats: { approvalPct: 72.5, avgReviewHours: 9 }, items: [] });
  expect(screen.queryByText(/تنبيهات عاجلة/)).toBeNull();
  const kpi = (label: string) => screen.getByText(label, { selector: '.a-kpi-label' }).closest('.a-kpi')!.textContent;
  expect([kpi('نسبة القبول'), kpi('نسبة الرفض'), kpi('متوسّط مدّة المراجعة'), kpi('أداء الفحص الآلي')]).toEqual([
    'نسبة القبول٧٢.٥%',
    'نسبة الرفضغير متاح',
    'متوسّط مدّة المراجعة٩ س',
    'أداء الفحص الآليغير متاحغير مربوط — يحتاج مزوّدًا',
  ]);
  expect(screen.getByText('لا قرارَ رفضٍ بعد')).toBeInTheDocument();
});

test('bars: each count against the largest, a sliver at least, all empty when every count is 0', () => {
  expect(barRows([{ label: 'مصر', count: 10 }, { label: 'الأردن', count: 0 }, { count: 5 }]).map((r) => [r.label, r.fraction])).toEqual([
    ['مصر', 1],
    ['الأردن', 0.04],
    ['—', 0.5],
  ]);
  expect(barRows([{ label: 'a', count: 0 }]).map((r) => r.fraction)).toEqual([0]);
});

describe('moves', () => {
  const patch = 'PATCH /admin/verification/v1/decision';

  test('a move that needs no words is sent at once, toasted and followed by a reload', async () => {
    await openQueue([request({ allowedNext: ['needs_reupload', 'in_review'] })]);
    await tap(cardTitled('Mona'), 'يحتاج إعادة رفع');
    expect(api.to(patch).map((c) => c.body)).toEqual([{ toState: 'needs_reupload' }]);
    expect(toast()?.message).toBe('صار «يحتاج إعادة رفع»');
    expect(api.to(LIST)).toHaveLength(2);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  test('a refusal asks for the reason: cancel sends nothing, an empty one is left out, a typed one is sent trimmed', async () => {
    await openQueue([request()]);
    await tap(cardTitled('Mona'), 'مرفوض');
    expect(screen.getByRole('dialog')).toHaveTextContent('اكتب السبب — يصل صاحب الطلب');
    await cancelPrompt();
    expect(api.to(patch)).toHaveLength(0);

    await tap(cardTitled('Mona'), 'مرفوض');
    await answerPrompt('   ', 'مرفوض');
    await tap(cardTitled('Mona'), 'يحتاج معلومات إضافية');
    await answerPrompt('  أرسل الظهر  ', 'يحتاج معلومات إضافية');
    expect(api.to(patch).map((c) => c.body)).toEqual([{ toState: 'rejected' }, { toState: 'needs_info', reason: 'أرسل الظهر' }]);
  });

  test('a failed move shows the error, keeps the list without reloading, and the button works again', async () => {
    api.answers[patch] = new ApiError(409, 'INVALID_TRANSITION', 'لا يُسمح بهذا الانتقال');
    await openQueue([request({ allowedNext: ['in_review'] })]);
    await tap(cardTitled('Mona'), 'قيد المراجعة');
    expect([toast()?.message, toast()?.error, api.to(LIST).length]).toEqual(['لا يُسمح بهذا الانتقال', true, 1]);
    expect(cardTitled('Mona')).toBeInTheDocument();
    api.answers[patch] = { ok: true };
    await tap(cardTitled('Mona'), 'قيد المراجعة');
    expect([api.to(patch).length, api.to(LIST).length]).toEqual([2, 2]);
  });
});

describe('documents', () => {
  const DOCS = 'GET /admin/verification/v%2F1/documents';

  test('open on their own page above the queue, each through the protected image view, captioned by side', async () => {
    api.answers[DOCS] = [
      { fileId: 'f1', side: 'front' },
      { fileId: 'f2', side: 'selfie' },
      { fileId: 'f3', side: 'left' },
    ];
    api.images['/admin/verification/documents/f1/raw'] = new Uint8Array([137, 80]);
    await openQueue([request({ id: 'v/1' })]);
    await tap(cardTitled('Mona'), 'اعرض الوثائق');
    await settle();
    const page = topPage()!;
    expect(within(page).getByRole('heading', { level: 1, name: 'وثائق التوثيق' })).toBeInTheDocument();
    expect(within(page).getByRole('heading', { level: 2, name: 'Mona' })).toBeInTheDocument();
    expect([...page.querySelectorAll('figcaption')].map((f) => f.textContent)).toEqual(['الوجه', 'السيلفي', 'left']);
    expect(api.calls.filter((c) => c.method === 'BYTES').map((c) => c.path)).toEqual([
      '/admin/verification/documents/f1/raw',
      '/admin/verification/documents/f2/raw',
      '/admin/verification/documents/f3/raw',
    ]);
    expect(within(page).getAllByRole('img', { name: 'تعذّر التحميل' })).toHaveLength(2);
    // The queue is still there below the page.
    expect(cardTitled('Mona', sectionLayer())).toBeInTheDocument();
  });

  test('an empty list says so; an answer that is not a list is an error with a retry', async () => {
    api.answers[DOCS] = { items: [] };
    await openQueue([request({ id: 'v/1' })]);
    await tap(cardTitled('Mona'), 'اعرض الوثائق');
    await settle();
    expect(within(topPage()!).getByText('حدث خطأ غير متوقّع')).toBeInTheDocument();
    api.answers[DOCS] = [];
    await tap(topPage()!, 'أعد المحاولة');
    expect(within(topPage()!).getByText('لا وثائق مرفوعة')).toBeInTheDocument();
  });
});
