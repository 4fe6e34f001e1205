// Identity verification on the member's side: the current request, starting it, its documents and its submission.
import { randomBytes } from 'node:crypto';
import { ServiceError, validationError, type Ctx, type Router } from '../router';
import type { Store } from '../store';
import { pictureOf } from './profile';

export type DocType = 'national_id' | 'passport';
export type DocSide = 'front' | 'back' | 'selfie';

export interface VerificationDocument {
  fileId: string;
  side: DocSide;
  mimeType: string;
  data: Buffer;
  uploadedAt: string;
}

/** One identity-verification request; staff move it on from "uploaded". */
export interface VerificationRequest {
  id: string;
  userId: string;
  docType: DocType;
  state: string;
  reason: string | null;
  createdAt: string;
  updatedAt: string;
  documents: VerificationDocument[];
}

interface VerificationArea {
  requests: VerificationRequest[];
}

function area(store: Store): VerificationArea {
  return store.area<VerificationArea>('verification', () => ({ requests: [] }));
}

/** Every request, oldest first (the console's review reads them). */
export function verificationRequests(store: Store): VerificationRequest[] {
  return area(store).requests;
}

/** States in which the member may still add documents and submit. */
const OPEN = ['draft', 'needs_reupload'];
/** States that end a request; the member may then start a new one. */
const CLOSED = ['rejected', 'rejected_appeal', 'expired', 'cancelled'];
const DOC_TYPES: readonly DocType[] = ['national_id', 'passport'];

function sidesNeeded(docType: DocType): DocSide[] {
  return docType === 'national_id' ? ['front', 'back', 'selfie'] : ['front', 'selfie'];
}

/** The member's latest request that was not cancelled, if any. */
export function currentRequest(store: Store, userId: string): VerificationRequest | null {
  const mine = area(store).requests.filter((r) => r.userId === userId && r.state !== 'cancelled');
  return mine[mine.length - 1] ?? null;
}

/** The record the member reads: the request's id, type, received sides, state and the reviewer's note. */
export function recordJson(r: VerificationRequest | null): Record<string, unknown> {
  if (!r) return {};
  return {
    id: r.id,
    docType: r.docType,
    documents: r.documents.map((d) => d.side),
    state: r.state,
    ...(r.reason ? { reason: r.reason } : {}),
  };
}

function ownRequest(ctx: Ctx): VerificationRequest {
  const userId = ctx.requireUser();
  const r = area(ctx.store).requests.find((x) => x.id === ctx.params.id);
  if (!r || r.userId !== userId) throw new ServiceError(404, 'NOT_FOUND', 'طلب التوثيق غير موجود', 'Verification request not found');
  return r;
}

const notOpen = () => new ServiceError(409, 'VERIFICATION_LOCKED', 'لا يمكن تعديل هذا الطلب الآن', 'This request cannot be changed now');

export function register(r: Router): void {
  r.get('/verification', (ctx) => recordJson(currentRequest(ctx.store, ctx.requireUser())));

  r.post('/verification', (ctx) => {
    const userId = ctx.requireUser();
    const docType = ctx.body?.docType;
    if (!DOC_TYPES.includes(docType)) throw validationError({ docType: 'اختر نوع الوثيقة' });
    const now = new Date().toISOString();
    const current = currentRequest(ctx.store, userId);
    if (current && !OPEN.includes(current.state) && !CLOSED.includes(current.state)) throw notOpen();
    // An open request of the same type is resumed; one of another type is given up for a new one.
    if (current && OPEN.includes(current.state)) {
      if (current.docType === docType) return recordJson(current);
      current.state = 'cancelled';
      current.updatedAt = now;
    }
    const request: VerificationRequest = {
      id: `ver-${randomBytes(6).toString('hex')}`,
      userId,
      docType,
      state: 'draft',
      reason: null,
      createdAt: now,
      updatedAt: now,
      documents: [],
    };
    area(ctx.store).requests.push(request);
    return ctx.json(201, recordJson(request));
  });

  r.post('/verification/:id/documents', (ctx) => {
    const request = ownRequest(ctx);
    if (!OPEN.includes(request.state)) throw notOpen();
    const side = ctx.field('side') as DocSide | undefined;
    if (!side || !sidesNeeded(request.docType).includes(side)) throw validationError({ side: 'جهة الوثيقة غير صالحة' });
    const pic = pictureOf(ctx, 'doc');
    const doc: VerificationDocument = {
      fileId: `vdoc-${randomBytes(6).toString('hex')}`,
      side,
      mimeType: pic.mimeType,
      data: pic.data,
      uploadedAt: new Date().toISOString(),
    };
    request.documents = [...request.documents.filter((d) => d.side !== side), doc];
    request.updatedAt = doc.uploadedAt;
    return ctx.json(201, { ok: true, side });
  });

  r.patch('/verification/:id/state', (ctx) => {
    const request = ownRequest(ctx);
    if (ctx.body?.toState !== 'uploaded') throw validationError({ toState: 'حالة غير صالحة' });
    if (!OPEN.includes(request.state)) throw notOpen();
    const missing = sidesNeeded(request.docType).filter((s) => !request.documents.some((d) => d.side === s));
    if (missing.length > 0) throw validationError({ documents: 'ارفع صور الوثيقة والسيلفي أوّلًا' });
    request.state = 'uploaded';
    request.reason = null;
    request.updatedAt = new Date().toISOString();
    return recordJson(request);
  });
}
