import { ApiError } from '../../core/api';
import { fakeApi, type ApiCall, type FakeApi } from '../../core/testing/fake_api';
import { FakeImagePicker, Picker, type PickedImage } from '../../platform/picker';
import { deferred } from '../../core/testing/fake_http';
import type { JsonObject } from '../../core/models';
import { CONSENT_FIRST, DOCUMENT_FIRST, SELFIE_FIRST, START_FAILED, statusScreen, VerifyFlowState } from './verify_state';

let api: FakeApi;
let picker: FakeImagePicker;
const image = (n: number): PickedImage => ({ bytes: new Uint8Array([n]), type: 'image/jpeg', width: 10, height: 10 });
let calls: ApiCall[];

beforeEach(() => {
  api = fakeApi();
  calls = api.calls;
  Picker.I = picker = new FakeImagePicker();
});

test('a new request opens at step 1 with the identity card chosen and needs front and back before the selfie', async () => {
  const flow = new VerifyFlowState({});
  expect([flow.step, flow.docType, flow.resumes, flow.screen]).toEqual([1, 'national_id', false, null]);
  api.answer = () => ({ id: 'v1', state: 'draft' });
  await flow._begin();
  expect(calls[0]).toEqual({ method: 'POST', path: '/verification', body: { docType: 'national_id' } });
  expect([flow.step, flow.requestId]).toEqual([3, 'v1']);
  picker.answers = [image(1)];
  await flow._send('front', false);
  expect(calls[1]).toEqual({
    method: 'UPLOAD',
    path: '/verification/v1/documents',
    file: 'front.jpg',
    opts: { field: 'doc', fields: { side: 'front' } },
  });
  expect(picker.calls[0]).toEqual({ quality: 90, maxWidth: 2200 });
  flow.toSelfie();
  expect([flow.step, flow.error]).toEqual([3, DOCUMENT_FIRST]);
  // Going back keeps the message; the next forward move clears it.
  flow.goTo(2);
  expect(flow.error).toBe(DOCUMENT_FIRST);
  flow.goTo(3);
  picker.answers = [image(2)];
  await flow._send('back', false);
  flow.toSelfie();
  expect([flow.step, flow.error]).toEqual([4, '']);
  flow.toReview();
  expect(flow.error).toBe(SELFIE_FIRST);
  picker.answers = [image(3)];
  await flow._send('selfie', true);
  expect(picker.calls[2]).toEqual({ quality: 90, maxWidth: 2200, camera: 'front' });
  flow.toReview();
  expect(flow.step).toBe(5);
  await flow._submit();
  expect(flow.error).toBe(CONSENT_FIRST);
  expect(calls.some((c) => c.method === 'PATCH')).toBe(false);
  flow.setConsent(true);
  await flow._submit();
  expect(calls.at(-1)).toEqual({ method: 'PATCH', path: '/verification/v1/state', body: { toState: 'uploaded' } });
  expect(flow.screen?.title).toBe('وصلنا طلبك');
});

test("a draft passport resumes with the service's sides; the passport needs no back side", async () => {
  const flow = new VerifyFlowState({ id: 'v7', state: 'draft', docType: 'passport', documents: ['front'] });
  expect([flow.resumes, flow.docType, flow._needsBack]).toEqual([true, 'passport', false]);
  api.answer = () => ({ id: 'v7' });
  await flow._begin();
  expect(flow.received.has('front')).toBe(true);
  expect(flow.images.size).toBe(0);
  flow.toSelfie();
  expect(flow.step).toBe(4);
});

test('while the start request runs its button is held; an answer with another id drops the old sides', async () => {
  const flow = new VerifyFlowState({ id: 'v1', state: 'draft', documents: ['front', 'back'] });
  const pending = deferred<unknown>();
  api.answer = () => pending.promise;
  const first = flow._begin();
  expect(flow.starting).toBe(true);
  await flow._begin();
  expect(calls).toHaveLength(1);
  pending.resolve({ id: 'v2' });
  await first;
  expect([flow.starting, flow.requestId, [...flow.received]]).toEqual([false, 'v2', []]);
});

test('a refused start shows its own text and stays at step 2', async () => {
  const flow = new VerifyFlowState({});
  flow.goTo(2);
  api.answer = () => new ApiError(500, 'X', 'رسالة الخادم');
  await flow._begin();
  expect([flow.step, flow.error, flow.starting]).toEqual([2, START_FAILED, false]);
});

test('a cancelled pick changes nothing; a failed upload shows the service text and leaves the side as it was', async () => {
  const flow = new VerifyFlowState({ id: 'v1', state: 'draft' });
  flow.goTo(3);
  flow.toSelfie();
  picker.answers = [null];
  await flow._send('front', false);
  expect([calls.length, flow.error]).toEqual([0, DOCUMENT_FIRST]);
  picker.answers = [image(1)];
  api.answer = () => new ApiError(422, 'VALIDATION_FAILED', 'تحقق', { doc: 'الصيغ المقبولة: JPG وPNG' });
  await flow._send('front', false);
  expect([flow.error, flow.received.has('front'), flow.inFlight]).toEqual(['الصيغ المقبولة: JPG وPNG', false, null]);
});

test.each<[string, JsonObject, number, string | null, string | null]>([
  ['under review', { state: 'in_review' }, 1, 'طلبك قيد المراجعة', 'سنُشعرك بالنتيجة فور صدورها'],
  ['verified after an appeal', { state: 'approved_appeal' }, 1, 'حسابك موثّق', 'العلامة الزرقاء ظاهرة على ملفك'],
  ['more information, no reason', { state: 'needs_info' }, 1, 'مطلوب معلومات إضافية', 'يرجى مراجعة الإشعارات لمعرفة المطلوب'],
  ['more information, with a reason', { state: 'needs_info', reason: 'الصورة غير واضحة' }, 1, 'مطلوب معلومات إضافية', 'الصورة غير واضحة'],
  ['rejected after an appeal', { state: 'rejected_appeal' }, 1, 'نتيجة طلب التوثيق', 'لم يُقبل الطلب'],
  ['rejected, past step 1', { state: 'rejected' }, 2, null, null],
  ['needs a re-upload', { state: 'needs_reupload' }, 1, null, null],
  ['an unknown state', { state: 'expired' }, 1, null, null],
])('status screen: %s', (_n, record, step, title, text) => {
  const s = statusScreen(record, step, false);
  expect(s?.title ?? null).toBe(title);
  expect(s?.text ?? null).toBe(text);
});
