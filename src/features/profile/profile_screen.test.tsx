import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Api, ApiError } from '../../core/api';
import { Session } from '../../core/session';
import { AppState } from '../../core/app_state';
import { PhotoCache } from '../../core/photos';
import type { JsonObject } from '../../core/models';
import { SheetHost } from '../../app/sheets';
import { ToastHost } from '../../app/ui';
import { FakeImagePicker, Picker } from '../../platform/picker';
import { FakeCropper, ImageCrop } from '../../platform/cropper';
import { ProfileScreen } from './profile_screen';
import { fakeApi, type ApiCall, type FakeApi } from '../../core/testing/fake_api';
import { freshViews } from '../../app/testing/fresh_views';
import { I18n } from '../../core/i18n';
import en from '../../../assets/i18n/en.json';

let api: FakeApi;
let calls: ApiCall[];
let me: JsonObject;
let photos: JsonObject[];
let sections: JsonObject[];
/** Answers a write; an Error is thrown. */
let onWrite: (c: ApiCall) => unknown;

beforeEach(() => {
  freshViews('/profile');
  Session.I = new Session();
  Session.I.refreshToken = 'r';
  AppState.I = new AppState();
  PhotoCache.I = new PhotoCache(async () => null, { create: () => 'blob:x', revoke: () => {} });
  onWrite = () => ({});
  me = { displayName: 'سارة', gender: 'female', email: 'a@b.c', bio: 'نبذة قديمة', interests: ['السفر'], completionPct: 70 };
  photos = [];
  sections = [];
  api = fakeApi((c) => {
    if (c.method !== 'GET') return onWrite(c);
    if (c.path === '/me') return structuredClone(me);
    if (c.path === '/me/photos') return structuredClone(photos);
    if (c.path === '/me/questionnaire') return { sections: structuredClone(sections) };
    return {};
  });
  calls = api.calls;
});

const flush = () => act(async () => {});

async function open() {
  render(
    <>
      <ProfileScreen />
      <SheetHost />
      <ToastHost />
    </>,
  );
  await flush();
  await flush();
}

const card = (title: string) => screen.getByRole('region', { name: title });
const writes = () => api.writes();

test('until the member is known only a spinner shows; then the hero, and the nudge only without an e-mail', async () => {
  me = { displayName: 'سارة', gender: 'female' };
  let release!: () => void;
  const get = Api.I.get.bind(Api.I);
  Api.I.get = (path: string) => (path === '/me' ? new Promise((r) => (release = () => r(get(path)))) : get(path));
  await open();
  expect(screen.getByRole('progressbar')).toBeInTheDocument();
  expect(screen.queryByTestId('profile-hero')).toBeNull();
  await act(async () => release());
  await flush();
  expect(screen.getByTestId('profile-hero')).toHaveTextContent('سارة');
  fireEvent.click(within(screen.getByTestId('email-nudge')).getByRole('button', { name: 'إغلاق' }));
  expect(screen.queryByTestId('email-nudge')).toBeNull();
});

test('an e-mail of "" never shows the nudge', async () => {
  me = { ...me, email: '' };
  await open();
  expect(screen.queryByTestId('email-nudge')).toBeNull();
});

test.each<[string | null, string]>([
  [null, '💼 أضِف وظيفتك أو مهنتك ( اختياري )'],
  ['', '💼 أضِف وظيفتك أو مهنتك ( اختياري )'],
  ['  ', '💼 أضِف وظيفتك أو مهنتك ( اختياري )'],
  ['معلمة', '💼 الوظيفة : معلمة — تغيير'],
])('a job title of %j shows %j on the hero', async (jobTitleAr, shown) => {
  me = { ...me, jobTitleAr };
  await open();
  expect(within(screen.getByTestId('profile-hero')).getByRole('button', { name: shown })).toBeInTheDocument();
});

test('the biography is refused past 200 characters and saved trimmed; the card then leaves edit mode', async () => {
  await open();
  fireEvent.click(within(card('نبذة شخصية مختصرة')).getByRole('button', { name: '✎ تعديل' }));
  const field = screen.getByRole('textbox', { name: 'نبذة مختصرة (حتى 200 حرف)' }) as HTMLTextAreaElement;
  expect(field.value).toBe('نبذة قديمة');
  fireEvent.change(field, { target: { value: `  ${'ب'.repeat(250)}` } });
  expect([...field.value]).toHaveLength(200);
  onWrite = () => ((me.bio = 'ب'.repeat(198)), {});
  fireEvent.click(within(card('نبذة شخصية مختصرة')).getByRole('button', { name: '✓ حفظ' }));
  await flush();
  await flush();
  expect(writes()).toEqual([{ method: 'PATCH', path: '/me', body: { bio: 'ب'.repeat(198) } }]);
  expect(calls.filter((c) => c.method === 'GET' && c.path === '/me')).toHaveLength(2);
  expect(within(card('نبذة شخصية مختصرة')).queryByRole('textbox')).toBeNull();
  expect(card('نبذة شخصية مختصرة')).toHaveTextContent('ب'.repeat(198));
});

test('a refused save keeps the card in edit mode with the typed text and shows the service text', async () => {
  await open();
  fireEvent.click(within(card('مواصفات مختصرة لشريك الحياة')).getByRole('button', { name: '✎ تعديل' }));
  const field = screen.getByRole('textbox', { name: 'مواصفات مختصرة لشريك الحياة (حتى 1000 حرف)' });
  fireEvent.change(field, { target: { value: 'شريك متفاهم' } });
  onWrite = () => new ApiError(422, 'VALIDATION_FAILED', 'تحقّق', { partnerPrefs: 'النص غير مقبول' });
  fireEvent.click(within(card('مواصفات مختصرة لشريك الحياة')).getByRole('button', { name: '✓ حفظ' }));
  await flush();
  expect(screen.getByRole('alert')).toHaveTextContent('النص غير مقبول');
  expect(field).toHaveValue('شريك متفاهم');
  expect(within(card('مواصفات مختصرة لشريك الحياة')).getByRole('button', { name: '✓ حفظ' })).toBeEnabled();
});

test("moving edit mode to another card drops the first card's edits; interests saved empty send an empty list", async () => {
  await open();
  fireEvent.click(within(card('نبذة شخصية مختصرة')).getByRole('button', { name: '✎ تعديل' }));
  fireEvent.change(screen.getByRole('textbox', { name: 'نبذة مختصرة (حتى 200 حرف)' }), { target: { value: 'مسودة' } });
  const interests = card('الاهتمامات');
  fireEvent.click(within(interests).getByRole('button', { name: '✎ تعديل' }));
  expect(screen.queryByRole('textbox', { name: 'نبذة مختصرة (حتى 200 حرف)' })).toBeNull();
  fireEvent.click(within(interests).getByRole('button', { name: 'حذف السفر' }));
  fireEvent.click(within(interests).getByRole('button', { name: '✓ حفظ' }));
  await flush();
  expect(writes()).toEqual([{ method: 'PATCH', path: '/me', body: { interests: [] } }]);
});

test('a custom interest already listed stays in the field; a new one is added and the field cleared', async () => {
  await open();
  const interests = card('الاهتمامات');
  fireEvent.click(within(interests).getByRole('button', { name: '✎ تعديل' }));
  const field = within(interests).getByRole('textbox');
  fireEvent.change(field, { target: { value: ' السفر ' } });
  fireEvent.click(within(interests).getByRole('button', { name: 'إضافة' }));
  expect(field).toHaveValue(' السفر ');
  fireEvent.change(field, { target: { value: 'الخط العربي' } });
  fireEvent.click(within(interests).getByRole('button', { name: 'إضافة' }));
  expect(field).toHaveValue('');
  fireEvent.click(within(interests).getByRole('button', { name: 'الفن' }));
  expect(within(interests).getByRole('button', { name: '✓ الفن' })).toHaveAttribute('aria-pressed', 'true');
  fireEvent.click(within(interests).getByRole('button', { name: '✓ حفظ' }));
  await flush();
  expect(writes()[0].body).toEqual({ interests: ['السفر', 'الخط العربي', 'الفن'] });
});

test('a questionnaire card saves every question of its section; an unanswered section shows "لم يُحدد بعد" until edited', async () => {
  sections = [
    {
      key: 'marriage',
      titleAr: 'الحياة الزوجية',
      noteAr: 'ملاحظة',
      questions: [
        { id: 1, textAr: 'متى؟', type: 'single', options: ['الآن', 'لاحقًا'], answer: 'الآن' },
        { id: 2, textAr: 'كم؟', type: 'single', options: ['واحد', 'اثنان'] },
        { id: 3, textAr: 'ماذا؟', type: 'multi', options: ['أ', 'ب'], answers: ['أ'] },
      ],
    },
    { key: 'lifestyle', titleAr: 'نمط الحياة', questions: [{ id: 4, textAr: 'هل تدخّن؟', type: 'single', options: ['لا'] }] },
  ];
  await open();
  const marriage = card('الحياة الزوجية');
  expect(marriage).toHaveTextContent('ملاحظة');
  // Each numbered heading is one text in the reading direction: the number, ". " and the question.
  const headings = () => [...marriage.querySelectorAll('.vt-pf-q-numbered')];
  expect(headings().map((h) => h.textContent)).toEqual(['1. متى؟', '3. ماذا؟']);
  expect(headings().some((h) => h.closest('[dir="ltr"]'))).toBe(false);
  expect(card('نمط الحياة')).toHaveTextContent('لم يُحدد بعد');
  fireEvent.click(within(marriage).getByRole('button', { name: '✎ تعديل' }));
  expect(headings().map((h) => h.textContent)).toEqual(['1. متى؟', '2. كم؟', '3. ماذا؟']);
  fireEvent.click(within(marriage).getByRole('button', { name: 'الآن' }));
  fireEvent.click(within(marriage).getByRole('button', { name: 'ب' }));
  fireEvent.click(within(marriage).getByRole('button', { name: 'أ' }));
  fireEvent.click(within(marriage).getByRole('button', { name: '✓ حفظ' }));
  await flush();
  expect(writes()).toEqual([
    {
      method: 'PUT',
      path: '/me/questionnaire',
      body: {
        answers: [
          { questionId: '1', value: null },
          { questionId: '2', value: null },
          { questionId: '3', value: ['ب'] },
        ],
      },
    },
  ]);
});

describe('photos', () => {
  beforeEach(() => {
    photos = [
      { id: 'a1', fileId: 'f-a1', kind: 'avatar', status: 'approved' },
      { id: 'p1', fileId: 'f-p1', kind: 'album', status: 'pending', isBlurred: true },
      { id: 'p2', fileId: 'f-p2', kind: 'album', status: 'rejected' },
    ];
  });

  test('album tiles carry their review badges; delete buttons only in edit mode; "✓ حفظ" writes nothing', async () => {
    await open();
    const album = card('الصور');
    const tiles = album.querySelectorAll('[data-photo-id]');
    expect([...tiles].map((t) => t.getAttribute('data-photo-id'))).toEqual(['p1', 'p2']);
    expect(tiles[0]).toHaveTextContent('⏳ مراجعة');
    expect(tiles[0]).toHaveTextContent('🔒 مموّهة');
    expect(tiles[1]).toHaveTextContent('مرفوضة');
    expect(within(album).queryByRole('button', { name: 'حذف الصورة' })).toBeNull();
    fireEvent.click(within(album).getByRole('button', { name: '✎ تعديل' }));
    fireEvent.click(within(album).getAllByRole('button', { name: 'حذف الصورة' })[1]);
    await flush();
    expect(writes()).toEqual([{ method: 'DELETE', path: '/me/photos/p2' }]);
    fireEvent.click(within(album).getByRole('button', { name: '✓ حفظ' }));
    await flush();
    expect(writes()).toHaveLength(1);
    expect(within(album).queryByRole('button', { name: 'حذف الصورة' })).toBeNull();
  });

  test('with only an avatar the add tile spans the card with its hint', async () => {
    photos = photos.slice(0, 1);
    await open();
    const add = within(card('الصور')).getByRole('button', { name: /إضافة صورة/ });
    expect(add).toHaveClass('vt-pf-add-wide');
    expect(add).toHaveTextContent('JPG, PNG حتى 5MB');
  });

  test('an avatar upload asks first: cancelling sends nothing; confirming uploads for review and clears the photo cache', async () => {
    const picker = (Picker.I = new FakeImagePicker());
    const cropper = (ImageCrop.I = new FakeCropper());
    const clear = vi.spyOn(PhotoCache.I, 'clear');
    await open();
    const upload = () => within(screen.getByTestId('profile-hero')).getByRole('button', { name: 'رفع صورة' });
    picker.answers = [{ bytes: new Uint8Array([1]), type: 'image/jpeg', width: 9, height: 9 }];
    cropper.answers = [new Uint8Array([7])];
    fireEvent.click(upload());
    await flush();
    expect(cropper.calls[0].opts.avatar).toBe(true);
    fireEvent.click(within(screen.getByRole('dialog', { name: 'رفع صورة' })).getByRole('button', { name: 'إلغاء' }));
    await flush();
    expect(writes()).toEqual([]);
    expect(upload()).toBeEnabled();

    picker.answers = [{ bytes: new Uint8Array([1]), type: 'image/jpeg', width: 9, height: 9 }];
    cropper.answers = [new Uint8Array([7])];
    let finish!: () => void;
    onWrite = () => new Promise((r) => (finish = () => r({})));
    fireEvent.click(upload());
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'حفظ وإرسال للمراجعة' }));
    await flush();
    expect(upload()).toBeDisabled();
    expect(within(card('الصور')).getByRole('button', { name: /إضافة صورة/ })).toBeDisabled();
    expect(writes()).toEqual([
      { method: 'UPLOAD', path: '/me/photos', file: 'photo.jpg', opts: { field: 'photo', fields: { kind: 'avatar' } } },
    ]);
    await act(async () => finish());
    await flush();
    expect(screen.getByRole('status')).toHaveTextContent('أُرسلت الصورة للمراجعة');
    expect(clear).toHaveBeenCalled();
    expect(upload()).toBeEnabled();
  });
});

test.each<[string, JsonObject, boolean, boolean]>([
  [
    'a pending avatar shows its badge; a verified member has no verify button',
    { pendingPhotoId: 'new', primaryPhotoId: 'old', isVerified: true, completionPct: 99 },
    true,
    false,
  ],
  ['at 100 the ring does not react', { completionPct: 100 }, false, true],
])('hero: %s', async (_n, extra, pending, verifyButton) => {
  me = { ...me, ...extra };
  await open();
  const hero = screen.getByTestId('profile-hero');
  expect(within(hero).queryByTestId('avatar-pending') !== null).toBe(pending);
  expect(within(hero).queryByRole('button', { name: /وثّق حسابك/ }) !== null).toBe(verifyButton);
  const ring = within(hero).getByTestId('completion');
  expect(ring.tagName).toBe((me.completionPct as number) < 100 ? 'BUTTON' : 'DIV');
  expect(ring).toHaveTextContent(`%${me.completionPct}`);
});

test('a card opened while another card saves stays in edit mode with its edits', async () => {
  await open();
  fireEvent.click(within(card('نبذة شخصية مختصرة')).getByRole('button', { name: '✎ تعديل' }));
  let finish!: () => void;
  onWrite = () => new Promise((r) => (finish = () => r({})));
  fireEvent.click(within(card('نبذة شخصية مختصرة')).getByRole('button', { name: '✓ حفظ' }));
  const partner = card('مواصفات مختصرة لشريك الحياة');
  fireEvent.click(within(partner).getByRole('button', { name: '✎ تعديل' }));
  fireEvent.change(within(partner).getByRole('textbox'), { target: { value: 'مسودة' } });
  expect(within(partner).getByRole('button', { name: '…' })).toBeDisabled();
  await act(async () => finish());
  await flush();
  expect(within(partner).getByRole('textbox')).toHaveValue('مسودة');
  expect(within(partner).getByRole('button', { name: '✓ حفظ' })).toBeEnabled();
});

test('in English the ring and the breakdown write the percent sign after the number; Arabic writes the ring’s first', async () => {
  I18n.I.setDictionary(en);
  await I18n.I.set('en');
  me = { ...me, completionPct: 73 };
  const answer = api.answer;
  api.answer = (c) => (c.path === '/me/completion' ? { items: [{ nameAr: 'الصور', ratio: 0.5, weight: 25 }] } : answer(c));
  await open();
  const ring = screen.getByTestId('completion');
  expect(ring).toHaveTextContent('73%');
  fireEvent.click(ring);
  await flush();
  expect(within(screen.getByTestId('completion-sheet')).getByText('25%')).toHaveAttribute('dir', 'ltr');
  await act(() => I18n.I.set('ar'));
  expect(ring).toHaveTextContent('%73');
});
