import { screen, within } from '@testing-library/react';
import { FraudSection, severityTone } from './fraud';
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

const LIST = 'GET /admin/risk/flags';
const PATCH = 'PATCH /admin/risk/flags/f1';
let api: FakeAdminApi;

beforeEach(() => {
  api = freshConsole();
});

const toast = toastLine;

function flag(extra: Record<string, unknown> = {}) {
  return {
    id: 'f1',
    severity: 4,
    levelAr: 'عالية',
    ruleAr: 'رسائل متكرّرة لأعضاء كثيرين',
    createdAt: '2026-03-07T09:05:00',
    member: { name: 'Omar', code: 'VT00012', phone: '+966500000012', status: 'suspended' },
    ...extra,
  };
}

async function open(answer: unknown) {
  if (!(LIST in api.answers)) api.answers[LIST] = answer;
  await mountQueue(<FraudSection />);
}

test.each([
  [undefined, 'blue'],
  [1, 'blue'],
  [2, 'amber'],
  [3.9, 'amber'],
  [4, 'red'],
  [5, 'red'],
])('severity %j is %s', (severity, tone) => {
  expect(severityTone(severity)).toBe(tone);
});

test('a flag card: member, level pill in the tone of its weight, the phone left to right and copied, signal, weight and account status', async () => {
  await open({ counts: { watched: 9 }, items: [flag()] });
  expect(document.querySelector('.a-head .a-pill')).toHaveTextContent('٩ يحتاج انتباهًا');
  const card = cardTitled('Omar');
  expect(within(card).getByText('VT00012', { selector: '.a-card-subtitle' })).toBeInTheDocument();
  expect(within(card).getByText('عالية', { selector: '.a-pill' })).toHaveStyle({ color: '#C81940' });
  expect(within(card).getByText('+966500000012')).toHaveAttribute('dir', 'ltr');
  expect(within(card).getByRole('button', { name: /الهاتف/ })).toBeInTheDocument();
  expect([rowValue(card, 'الإشارة'), rowValue(card, 'الوزن'), rowValue(card, 'حال الحساب')]).toEqual([
    'رسائل متكرّرة لأعضاء كثيرين',
    '٤',
    'موقوف',
  ]);
  expect(actionNames(card)).toEqual(['صفِّ العلامة']);
  expect(screen.getByText('والتصفية لا تحظر ولا توقف — إيقافُ الحساب بابه دليل الأعضاء بقرارٍ صريح')).toBeInTheDocument();
});

test('a flag without member or severity: "—" title, no subtitle or phone, weight zero, status "—"; no counts, no figures', async () => {
  await open({ items: [flag({ member: undefined, severity: undefined, levelAr: 'منخفضة' })] });
  expect(document.querySelector('.a-head .a-pill')).toHaveTextContent('٠ يحتاج انتباهًا');
  expect(screen.getAllByText('غير متاح')).toHaveLength(8);
  const card = cardTitled('—');
  expect(card.querySelector('.a-card-subtitle')).toBeNull();
  expect(within(card).queryByText('الهاتف')).toBeNull();
  expect([rowValue(card, 'الوزن'), rowValue(card, 'حال الحساب')]).toEqual(['٠', '—']);
  expect(within(card).getByText('منخفضة', { selector: '.a-pill' })).toHaveStyle({ color: '#0A5FD0' });
});

test('a refused tab explains itself in an amber note under the tabs while the live tab stays; picking it again removes the note', async () => {
  await open({ counts: {}, items: [] });
  await tap(sectionLayer(), 'قوائم الحظر');
  expect(screen.getByRole('status')).toHaveTextContent('لا قوائمَ حظرٍ في المنظومة — وإيقافُ الحساب بابه دليل الأعضاء بقرارٍ صريح');
  expect(within(sectionLayer()).getByRole('button', { name: 'تقييم المخاطر' })).toHaveAttribute('aria-pressed', 'true');
  await tap(sectionLayer(), 'تقييم المخاطر');
  expect(screen.queryByRole('status')).toBeNull();
  expect(api.calls).toHaveLength(1);
});

test('level chips: "الكل" without a level query, a level with it, the chosen one again reloads', async () => {
  api.answers[`${LIST}?level=high`] = { items: [] };
  await open({ items: [] });
  await tap(sectionLayer(), 'خطورة عالية');
  await tap(sectionLayer(), 'خطورة عالية');
  await tap(sectionLayer(), 'الكل');
  expect(api.calls.map((c) => c.path)).toEqual([
    '/admin/risk/flags',
    '/admin/risk/flags?level=high',
    '/admin/risk/flags?level=high',
    '/admin/risk/flags',
  ]);
  expect(screen.getByText('لا حسابات مرصودة — سيظهر هنا من تتجاوز مخاطره الصفر')).toBeInTheDocument();
});

test('clearing: cancel sends nothing, an empty note an empty object, a typed note is sent; each success reloads the same level', async () => {
  await open({ items: [flag()] });
  await tap(cardTitled('Omar'), 'صفِّ العلامة');
  expect(promptDialog()).toHaveTextContent('تصفية علامة VT00012');
  await cancelPrompt();
  expect(api.to(PATCH)).toHaveLength(0);
  await tap(cardTitled('Omar'), 'صفِّ العلامة');
  await answerPrompt('', 'صفِّ العلامة');
  await tap(cardTitled('Omar'), 'صفِّ العلامة');
  await answerPrompt(' تحقّقنا هاتفيًّا ', 'صفِّ العلامة');
  expect(api.to(PATCH).map((c) => c.body)).toEqual([{}, { note: 'تحقّقنا هاتفيًّا' }]);
  expect([toast()?.message, api.to(LIST).length]).toEqual(['صُفّيت العلامة', 3]);
});

test('a failed clearing is an error toast and the card stays', async () => {
  api.answers[PATCH] = new ApiError(409, 'ALREADY_CLEARED', 'صُفّيت من قبل');
  await open({ items: [flag()] });
  await tap(cardTitled('Omar'), 'صفِّ العلامة');
  await answerPrompt('', 'صفِّ العلامة');
  expect([toast()?.message, toast()?.error, api.to(LIST).length]).toEqual(['صُفّيت من قبل', true, 1]);
  expect(actionNames(cardTitled('Omar'))).toEqual(['صفِّ العلامة']);
});
