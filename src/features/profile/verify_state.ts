/**
 * The identity-verification dialog's state: the member's request record, the
 * step shown, the chosen document type, the sides the service holds, and the
 * start, upload and submission of the request.
 */
import { ShownState } from './page_state';
import { Api, ApiError, seg } from '../../core/api';
import { textForm, type JsonObject } from '../../core/models';
import { Picker } from '../../platform/picker';

export type DocType = 'national_id' | 'passport';
export type Side = 'front' | 'back' | 'selfie';

export interface DocTypeRow {
  key: DocType;
  title: string;
  subtitle: string;
}

export const verifyDocTypes: readonly DocTypeRow[] = [
  { key: 'national_id', title: '🪪 بطاقة هوية', subtitle: 'صورة الوجه + صورة الظهر' },
  { key: 'passport', title: '📘 جواز سفر', subtitle: 'صفحة البيانات فقط' },
];

export const PICK_QUALITY = 90;
export const PICK_MAX_WIDTH = 2200;

export const START_FAILED = 'تعذّر بدء طلب التوثيق — حاول ثانية';
export const DOCUMENT_FIRST = 'ارفع صور الوثيقة أوّلًا';
export const SELFIE_FIRST = 'التقط صورة السيلفي أوّلًا';
export const CONSENT_FIRST = 'وافق على سياسة التحقق والخصوصية أوّلًا';

export interface StatusScreen {
  emoji: string;
  title: string;
  text: string;
}

const REVIEW = ['uploaded', 'quality', 'auto_scan', 'pending_review', 'in_review'];

/** The texts of a record's state (`state` from the record, "not_started" when absent). */
export function statusScreen(record: JsonObject, step: number, submitted: boolean): StatusScreen | null {
  const st = _st(record);
  const reason = typeof record['reason'] === 'string' && record['reason'] !== '' ? record['reason'] : null;
  if (submitted) return { emoji: '⏳', title: 'وصلنا طلبك', text: 'سنراجع وثيقتك، ويصلك إشعار بالنتيجة فور صدورها' };
  if (REVIEW.includes(st)) return { emoji: '⏳', title: 'طلبك قيد المراجعة', text: 'سنُشعرك بالنتيجة فور صدورها' };
  if (st === 'approved' || st === 'approved_appeal') return { emoji: '✅', title: 'حسابك موثّق', text: 'العلامة الزرقاء ظاهرة على ملفك' };
  if (st === 'appealed' || st === 'appeal_review') {
    return { emoji: '⚖️', title: 'اعتراضك قيد المراجعة', text: 'يراجعه موظف مختلف عن صاحب القرار الأصلي، وسنُشعرك بالنتيجة' };
  }
  if (st === 'needs_info') return { emoji: '❓', title: 'مطلوب معلومات إضافية', text: reason ?? 'يرجى مراجعة الإشعارات لمعرفة المطلوب' };
  if (st === 'revoked') return { emoji: '🚫', title: 'تم سحب التوثيق', text: 'تواصل مع الدعم الفني لمعرفة التفاصيل' };
  if ((st === 'rejected' || st === 'rejected_appeal') && step === 1) {
    return { emoji: '📄', title: 'نتيجة طلب التوثيق', text: reason ?? 'لم يُقبل الطلب' };
  }
  return null;
}

export function _st(record: JsonObject): string {
  const s = record['state'];
  return s === undefined || s === null ? 'not_started' : textForm(s);
}

export class VerifyFlowState extends ShownState {
  step = 1;
  docType: DocType;
  requestId: string | null;
  received: Set<string>;
  images = new Map<Side, Uint8Array>();
  /** The side being uploaded, or "submit" while the request is submitted. */
  inFlight: Side | 'submit' | null = null;
  /** A start request is running. */
  starting = false;
  error = '';
  consent = false;
  submitted = false;

  constructor(readonly record: JsonObject) {
    super();
    this.docType = record['docType'] === 'passport' ? 'passport' : 'national_id';
    const id = record['id'];
    this.requestId = id === undefined || id === null ? null : textForm(id);
    const docs = record['documents'];
    this.received = new Set(Array.isArray(docs) ? docs.map(textForm) : []);
  }

  get _needsBack(): boolean {
    return this.docType === 'national_id';
  }

  get _st(): string {
    return _st(this.record);
  }

  get resumes(): boolean {
    return this._st === 'draft' || this._st === 'needs_reupload';
  }

  get screen(): StatusScreen | null {
    return statusScreen(this.record, this.step, this.submitted);
  }

  goTo(step: number): void {
    this.set(() => (this.step = step));
  }

  chooseType(type: DocType): void {
    this.set(() => (this.docType = type));
  }

  setConsent(on: boolean): void {
    this.set(() => (this.consent = on));
  }

  /**
   * Starts (or resumes) the request with the chosen type. The button is held
   * while it runs; a request the service answers with another id holds none
   * of the sides received for the old one.
   */
  _begin = async (): Promise<void> => {
    if (this.starting) return;
    const type = this.docType;
    this.set(() => {
      this.starting = true;
      this.error = '';
    });
    try {
      const answer = await Api.I.post('/verification', { body: { docType: type } });
      const o = typeof answer === 'object' && answer !== null && !Array.isArray(answer) ? (answer as JsonObject) : {};
      const id = textForm(o['id']);
      this.set(() => {
        if (id !== this.requestId) {
          this.received = new Set();
          this.images = new Map();
        }
        this.requestId = id;
        this.docType = type;
        this.step = 3;
      });
    } catch (e) {
      if (!(e instanceof ApiError)) throw e;
      this.set(() => (this.error = START_FAILED));
    } finally {
      this.set(() => (this.starting = false));
    }
  };

  /** Picks one side (the camera for the selfie tile) and uploads it. */
  _send = async (side: Side, camera: boolean): Promise<void> => {
    if (this.inFlight !== null) return;
    const opts = { quality: PICK_QUALITY, maxWidth: PICK_MAX_WIDTH };
    const picked = camera
      ? await Picker.I.takePhoto({ ...opts, camera: side === 'selfie' ? 'front' : 'rear' })
      : await Picker.I.pickFromGallery(opts);
    const id = this.requestId;
    if (!picked || id === null || !this.shown || this.inFlight !== null) return;
    this.set(() => {
      this.inFlight = side;
      this.error = '';
    });
    try {
      await Api.I.upload(`/verification/${seg(id)}/documents`, picked.bytes, `${side}.jpg`, { field: 'doc', fields: { side } });
      // An upload that finished after the request was replaced belongs to the old one.
      if (id === this.requestId) {
        this.set(() => {
          this.received = new Set(this.received).add(side);
          this.images = new Map(this.images).set(side, picked.bytes);
        });
      }
    } catch (e) {
      if (!(e instanceof ApiError)) throw e;
      this.set(() => (this.error = e.text));
    } finally {
      this.set(() => (this.inFlight = null));
    }
  };

  /** "متابعة للسيلفي": on to the selfie once the document's sides are held. */
  toSelfie(): void {
    const ok = this.received.has('front') && (!this._needsBack || this.received.has('back'));
    this.set(() => {
      if (ok) {
        this.error = '';
        this.step = 4;
      } else this.error = DOCUMENT_FIRST;
    });
  }

  /** "متابعة للمراجعة": on to the review once the selfie is held. */
  toReview(): void {
    const ok = this.received.has('selfie');
    this.set(() => {
      if (ok) {
        this.error = '';
        this.step = 5;
      } else this.error = SELFIE_FIRST;
    });
  }

  _submit = async (): Promise<void> => {
    if (this.inFlight !== null) return;
    if (!this.consent) {
      this.set(() => (this.error = CONSENT_FIRST));
      return;
    }
    const id = this.requestId;
    if (id === null) return;
    this.set(() => {
      this.inFlight = 'submit';
      this.error = '';
    });
    try {
      await Api.I.patch(`/verification/${seg(id)}/state`, { toState: 'uploaded' });
      this.set(() => (this.submitted = true));
    } catch (e) {
      if (!(e instanceof ApiError)) throw e;
      this.set(() => (this.error = e.text));
    } finally {
      this.set(() => (this.inFlight = null));
    }
  };
}
