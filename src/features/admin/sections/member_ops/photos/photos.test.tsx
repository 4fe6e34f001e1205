import { screen, within } from '@testing-library/react';
import { PhotosSection } from './photos';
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

const PENDING = 'GET /admin/photos?state=pending&limit=30';
const PATCH = 'PATCH /admin/photos/p1/decision';
let api: FakeAdminApi;

beforeEach(() => {
  api = freshConsole();
});

const toast = toastLine;

function photo(extra: Record<string, unknown> = {}) {
  return {
    id: 'p1',
    fileId: 'f1',
    status: 'pending',
    kind: 'avatar',
    createdAt: '2026-03-07T09:05:00',
    member: { displayName: 'Mona', code: 'VT00007' },
    ...extra,
  };
}

async function open(answer: unknown) {
  api.answers[PENDING] = answer;
  await mountQueue(<PhotosSection />);
}

const chip = (name: string | RegExp) => within(sectionLayer()).getByRole('button', { name });

test('starts on pending photos of every kind; a kind and a state chip each fetch again, in that query order', async () => {
  api.answers['GET /admin/photos?state=rejected&limit=30&kind=avatar'] = { counts: {}, items: [photo({ status: 'rejected' })] };
  await open({ counts: { pending: 16, avatars: 7, albums: 9, total: 38 }, items: [] });
  const gets = () => api.calls.filter((c) => c.method === 'GET').map((c) => c.path);
  expect(gets()).toEqual(['/admin/photos?state=pending&limit=30']);
  expect(document.querySelector('.a-head .a-pill')).toHaveTextContent('١٦ بانتظار المراجعة');
  expect(['الكل (١٦)', 'صور شخصية (٧)', 'صور إضافية (٩)'].map((n) => chip(n).getAttribute('aria-pressed'))).toEqual([
    'true',
    'false',
    'false',
  ]);
  await tap(sectionLayer(), 'صور شخصية (٧)');
  await tap(sectionLayer(), 'المرفوضة');
  expect(gets().slice(1)).toEqual([
    '/admin/photos?state=pending&limit=30&kind=avatar',
    '/admin/photos?state=rejected&limit=30&kind=avatar',
  ]);
  expect(actionNames(cardTitled('Mona'))).toEqual([]);
  expect(within(cardTitled('Mona')).getByText('مرفوضة')).toBeInTheDocument();
  // The chip already chosen fetches again.
  await tap(sectionLayer(), 'المرفوضة');
  expect(api.to('GET /admin/photos?state=rejected&limit=30&kind=avatar')).toHaveLength(2);
});

test('empty counts: chips without counts, no heading pill, five tiles not available; an empty queue says so before the closing note', async () => {
  await open({ counts: {}, items: [] });
  expect(chip('الكل')).toBeInTheDocument();
  expect(document.querySelector('.a-head .a-pill')).toBeNull();
  expect(screen.getAllByText('غير متاح')).toHaveLength(5);
  const notes = [...document.querySelectorAll('.a-note')].map((n) => n.textContent);
  expect(notes).toEqual([
    'لا صور في هذه الحال',
    'واعتمادُ صورة ملفٍّ جديدة يُحلّها محلّ السابقة ويمحوها — والرفض لا يمسّ القديمة، ويصل صاحبَها سببُها',
  ]);
});

test('a photo card: the thumbnail through the protected image view, status and kind, and the two decisions while pending', async () => {
  await open({ counts: {}, items: [photo({ fileId: 'f 1' }), photo({ id: 'p2', kind: 'banner', status: 'odd', member: {} })] });
  const card = cardTitled('Mona');
  expect(api.calls.filter((c) => c.method === 'BYTES').map((c) => c.path)).toEqual([
    '/admin/photos/f%201/raw?size=card',
    '/admin/photos/f1/raw?size=card',
  ]);
  expect([rowValue(card, 'نوعها'), within(card).getByText('قيد المراجعة').className]).toEqual(['صورة الملفّ', 'a-pill']);
  expect(actionNames(card)).toEqual(['اعتمدها', 'ارفضها']);
  const odd = cardTitled('—');
  expect([rowValue(odd, 'نوعها'), actionNames(odd)]).toEqual(['banner', []]);
  expect(within(odd).getByText('odd', { selector: '.a-pill' })).toBeInTheDocument();
});

test('approving sends at once, toasts and reloads', async () => {
  await open({ counts: {}, items: [photo()] });
  await tap(cardTitled('Mona'), 'اعتمدها');
  expect(api.to(PATCH).map((c) => c.body)).toEqual([{ status: 'approved' }]);
  expect(toast()?.message).toBe('اعتُمدت الصورة — تظهر الآن');
  expect(api.to(PENDING)).toHaveLength(2);
});

test('rejecting needs a reason: cancel sends nothing, an empty one is refused, a typed one is sent', async () => {
  await open({ counts: {}, items: [photo()] });
  await tap(cardTitled('Mona'), 'ارفضها');
  expect(promptDialog()).toHaveTextContent('سبب رفض صورة Mona');
  await cancelPrompt();
  await tap(cardTitled('Mona'), 'ارفضها');
  await answerPrompt('  ', 'ارفضها');
  expect(within(promptDialog()).getByText('اكتب سبب الرفض — يصل صاحبها')).toBeInTheDocument();
  expect(api.to(PATCH)).toHaveLength(0);
  await answerPrompt(' وجه غير ظاهر ', 'ارفضها');
  expect(api.to(PATCH).map((c) => c.body)).toEqual([{ status: 'rejected', reason: 'وجه غير ظاهر' }]);
  expect(toast()?.message).toBe('رُفضت الصورة — ووصل صاحبَها سببُها');
});

test('a failed decision is an error toast; the card keeps its actions and the queue is not reloaded', async () => {
  api.answers[PATCH] = new ApiError(409, 'ALREADY_DECIDED', 'قُرّر في هذه الصورة');
  await open({ counts: {}, items: [photo()] });
  await tap(cardTitled('Mona'), 'اعتمدها');
  expect([toast()?.message, toast()?.error, api.to(PENDING).length]).toEqual(['قُرّر في هذه الصورة', true, 1]);
  expect(actionNames(cardTitled('Mona'))).toEqual(['اعتمدها', 'ارفضها']);
});

test('the two unavailable tools explain themselves', async () => {
  await open({ counts: {}, items: [] });
  await tap(sectionLayer(), 'بحث شامل');
  expect([toast()?.message, toast()?.error]).toEqual([
    'البحث الشامل معطَّل — لا مسار بحثٍ في طابور الصور، والشرائح تحته تفلتر بالنوع والحال',
    true,
  ]);
  await tap(sectionLayer(), 'الإعدادات والقوائم');
  expect(toast()?.message).toBe('إعدادات المراجعة معطَّلة — لا فحصَ آليّ للصور عندنا، والقرار بشريّ بحتٌ بقرارٍ مثبَّت');
  expect(api.calls).toHaveLength(1);
});
