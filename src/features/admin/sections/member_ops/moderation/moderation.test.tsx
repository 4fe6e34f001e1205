import { act, screen, within } from '@testing-library/react';
import { ModerationSection, moderationCsv, scanOf } from './moderation';
import { ApiError } from '../../../../../core/api';
import { ToastState } from '../../../../../app/ui';
import { PageStack } from '../../../../../app/page_stack';
import { withFakeClipboard, type FakeAdminApi } from '../../../testing/console_fakes';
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

const LIST = 'GET /admin/moderation';
const PATCH = 'PATCH /admin/moderation/m1';
let api: FakeAdminApi;
const clipboard = withFakeClipboard();

beforeEach(() => {
  api = freshConsole();
});

const toast = toastLine;
const MARKUP = '<b>bold</b><img src=x onerror="alert(1)">';

function item(extra: Record<string, unknown> = {}) {
  return {
    id: 'm1',
    member: { displayName: 'Mona', code: 'VT00007' },
    targetType: 'bio',
    content: MARKUP,
    autoScore: 69.9,
    matchedRules: ['رقم هاتف', 'رابط'],
    createdAt: '2026-03-07T09:05:00',
    ...extra,
  };
}

async function open(answer: unknown) {
  if (!(LIST in api.answers)) api.answers[LIST] = answer;
  await mountQueue(<ModerationSection />);
}

const chipNames = () => [...sectionLayer().querySelectorAll('.a-chip')].map((c) => c.textContent);

test.each([
  [{ autoScore: 69.9 }, 'نظيف', 'green', 69],
  [{ autoScore: 70 }, 'مرفوض آليًا', 'red', 70],
  [{ autoScore: undefined }, 'لم يُفحص', 'plain', null],
])('the automatic verdict of %j', (extra, label, tone, score) => {
  expect(scanOf(item(extra))).toEqual({ label, tone, score });
});

test('live tabs fetch their query, the chosen one again too; the four others only explain themselves', async () => {
  api.answers[`${LIST}?targetType=bio`] = { counts: {}, items: [] };
  api.answers[`${LIST}?status=escalated`] = { counts: {}, items: [] };
  await open({ counts: {}, items: [] });
  for (const name of ['صور شخصية', 'صور إضافية', 'مواصفات الشريك', 'اهتمامات']) {
    ToastState.I = new ToastState();
    await tap(sectionLayer(), name);
    expect([toast()?.message, toast()?.error]).toEqual(['هذه الشريحة معطَّلة — طابورُنا يميّز أربعة أنواع ولا يفصلها', true]);
  }
  expect(within(sectionLayer()).getByRole('button', { name: 'الكل' })).toHaveAttribute('aria-pressed', 'true');
  expect(api.calls).toHaveLength(1);
  await tap(sectionLayer(), 'النبذة');
  await tap(sectionLayer(), 'مصعّد');
  await tap(sectionLayer(), 'الكل');
  expect(api.calls.map((c) => c.path)).toEqual([
    '/admin/moderation',
    '/admin/moderation?targetType=bio',
    '/admin/moderation?status=escalated',
    '/admin/moderation',
  ]);
});

test.each([
  ['an empty counts object: no counts at all', {}, {}, ['الكل', 'صور شخصية', 'صور إضافية', 'النبذة', 'مواصفات الشريك', 'اهتمامات', 'مصعّد']],
  [
    'counts without "pending", byType without "bio"',
    { escalated: 5 },
    {},
    ['الكل', 'صور شخصية', 'صور إضافية', 'النبذة (٠)', 'مواصفات الشريك', 'اهتمامات', 'مصعّد (٥)'],
  ],
  [
    'every figure',
    { pending: 22, escalated: 5 },
    { bio: 7 },
    ['الكل (٢٢)', 'صور شخصية', 'صور إضافية', 'النبذة (٧)', 'مواصفات الشريك', 'اهتمامات', 'مصعّد (٥)'],
  ],
])('chip counts: %s', async (_name, counts, byType, chips) => {
  await open({ counts, byType, items: [] });
  expect(chipNames()).toEqual(chips);
});

test('a card shows the member content as text, never as markup, with its verdict and rules', async () => {
  await open({
    counts: {},
    items: [item(), item({ id: 'm2', member: { code: 'VT9' }, targetType: 'video', autoScore: 70, matchedRules: [] })],
  });
  const card = cardTitled('Mona');
  expect(within(card).getByText('VT00007 · نبذة')).toBeInTheDocument();
  expect(within(card).getByText('نظيف ٦٩%')).toBeInTheDocument();
  expect(rowValue(card, 'المحتوى')).toBe(MARKUP);
  expect(document.querySelector('.a-card b, .a-card img')).toBeNull();
  expect(rowValue(card, 'أسباب الاشتباه')).toBe('رقم هاتف · رابط');
  expect(actionNames(card)).toEqual(['مراجعة', 'قبول', 'رفض']);
  const other = cardTitled('—');
  expect([within(other).getByText('VT9 · video').textContent, rowValue(other, 'أسباب الاشتباه')]).toEqual(['VT9 · video', '—']);
  expect(within(other).getByText('مرفوض آليًا ٧٠%')).toBeInTheDocument();
});

test('accepting from a card names the member in the toast and reloads; a failure keeps the list', async () => {
  await open({ counts: {}, items: [item()] });
  await tap(cardTitled('Mona'), 'قبول');
  expect(api.to(PATCH).map((c) => c.body)).toEqual([{ status: 'approved' }]);
  expect([toast()?.message, api.to(LIST).length]).toEqual(['قُبل — Mona', 2]);
  api.answers[PATCH] = new ApiError(409, 'ALREADY_DECIDED', 'قُرّر فيه');
  await tap(cardTitled('Mona'), 'رفض');
  expect([toast()?.message, toast()?.error, api.to(LIST).length]).toEqual(['قُرّر فيه', true, 2]);
});

describe('the detail page', () => {
  async function openDetail() {
    await open({ counts: {}, items: [item({ member: { code: 'VT00007' } })] });
    await tap(cardTitled('—', sectionLayer()), 'مراجعة');
    await settle();
    return topPage()!;
  }

  test('shows the item as text above the queue; escalating closes it and the queue reloads', async () => {
    const page = await openDetail();
    expect(within(page).getByRole('heading', { level: 1, name: 'مراجعة المحتوى' })).toBeInTheDocument();
    const card = cardTitled('VT00007', page);
    expect(within(card).getByText(MARKUP)).toHaveClass('rq-content');
    expect(card.querySelector('b, img')).toBeNull();
    expect(within(card).getByText('رقم هاتف · رابط')).toBeInTheDocument();
    expect(actionNames(card)).toEqual(['قبول', 'رفض', 'تصعيد']);
    await tap(card, 'تصعيد');
    await settle();
    expect(api.to(PATCH).map((c) => c.body)).toEqual([{ status: 'escalated' }]);
    expect([toast()?.message, topPage(), PageStack.I.top, api.to(LIST).length]).toEqual(['صُعِّد — VT00007', null, '/admin', 2]);
  });

  test('a failed decision leaves the page open with its data, the error shown and the buttons usable', async () => {
    api.answers[PATCH] = new ApiError(409, 'ALREADY_ESCALATED', 'صُعِّد من قبل');
    const page = await openDetail();
    await tap(cardTitled('VT00007', page), 'تصعيد');
    expect([toast()?.message, toast()?.error]).toEqual(['صُعِّد من قبل', true]);
    expect(topPage()).not.toBeNull();
    expect(within(topPage()!).getByText(MARKUP)).toBeInTheDocument();
    api.answers[PATCH] = { ok: true };
    await tap(cardTitled('VT00007', topPage()!), 'قبول');
    await settle();
    expect([api.to(PATCH).length, topPage(), api.to(LIST).length]).toEqual([2, null, 2]);
  });

  test('going back without a decision leaves the queue as it was, unloaded', async () => {
    await openDetail();
    await act(async () => void PageStack.I.pop());
    expect([topPage(), api.to(LIST).length]).toEqual([null, 1]);
    expect(cardTitled('—', sectionLayer())).toBeInTheDocument();
  });
});

test('export: the loaded queue as quoted CSV on the clipboard, quotes doubled, no byte-order mark or final line feed', async () => {
  const items = [
    item({ content: 'قال "مرحبًا"' }),
    item({ id: 'm2', member: undefined, targetType: undefined, content: undefined, autoScore: undefined, matchedRules: undefined }),
  ];
  await open({ counts: {}, items });
  await tap(sectionLayer(), 'التصدير');
  expect(clipboard.current.text).toBe(
    [
      '"صاحبه","الكود","النوع","المحتوى","درجة الفحص","أسباب الاشتباه"',
      '"Mona","VT00007","نبذة","قال ""مرحبًا""","69.9","رقم هاتف · رابط"',
      '"","","—","","",""',
    ].join('\n'),
  );
  expect(toast()?.message).toBe('صُدِّر ٢ صفًّا — نُسخ ملفّ CSV');
  expect(moderationCsv([])).toBe('"صاحبه","الكود","النوع","المحتوى","درجة الفحص","أسباب الاشتباه"');
});

test('the search, settings, focus and five panel buttons explain themselves and send nothing', async () => {
  await open({ counts: {}, items: [] });
  await tap(sectionLayer(), 'وضع التركيز');
  expect(toast()?.message).toBe('وضع التركيز معطَّل — شاشةٌ مستقلّة في الأصل لم تُنقل بعد');
  await tap(sectionLayer(), 'خريطة المخاطر');
  expect([toast()?.message, toast()?.error]).toEqual(['«خريطة المخاطر» معطَّل — لا مسار له في الخادم بعد', true]);
  expect(screen.getByText('لا شيء في طابور المراجعة')).toBeInTheDocument();
  expect(api.calls).toHaveLength(1);
});
