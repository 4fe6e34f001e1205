// Photo review: the queue by state and kind, oldest first, and the decisions,
// which publish or reject the photo on the owner's profile.
import type { Router } from '../../router';
import type { Store } from '../../store';
import { logAction } from './audit_log';
import { registerCount, requireStaff } from './console_frame';
import { bodyOf, conflict, invalid, limitOf, notFound, oneOf, queryOneOf, textField } from './kit';
import { consoleMember } from './members_data';
import { ownPhotos } from '../profile';
import { demoPhotos, type ReviewPhoto } from './review_photos_data';

export const PHOTO_PAGE = 30;

interface PhotoState {
  photos: ReviewPhoto[];
  seq: number;
}

const state = (store: Store) => store.area<PhotoState>('admin-photos', () => ({ photos: demoPhotos(store, Date.now()), seq: 0 }));

/**
 * The photos of the review: the demo queue, and the photos members upload in
 * the app (their own photos still pending, and a "pendingPhotoId" avatar),
 * added as pending when first seen.
 */
export function reviewPhotos(store: Store): ReviewPhoto[] {
  const s = state(store);
  const known = new Set(s.photos.map((p) => p.fileId));
  const add = (fileId: string, userId: string, kind: ReviewPhoto['kind']) => {
    if (known.has(fileId)) return;
    known.add(fileId);
    s.photos.push({ id: `rp-new-${++s.seq}`, fileId, userId, kind, status: 'pending', createdAt: new Date().toISOString() });
  };
  for (const m of store.members.values()) {
    if (m.staff) continue;
    for (const own of ownPhotos(store, m)) if (own.status === 'pending') add(own.fileId, m.id, own.kind);
    if (m.pendingPhotoId) add(m.pendingPhotoId, m.id, 'avatar');
  }
  return s.photos;
}

function photoJson(store: Store, p: ReviewPhoto): Record<string, unknown> {
  const cm = consoleMember(store, p.userId);
  return {
    id: p.id,
    fileId: p.fileId,
    status: p.status,
    kind: p.kind,
    createdAt: p.createdAt,
    member: cm ? { displayName: cm.rec.displayName, code: cm.rec.code } : {},
    ...(p.reason ? { reason: p.reason } : {}),
  };
}

/**
 * Applies a decision to the owner's profile. Publishing: a new avatar takes
 * the place of the previous one, which is removed. Either way the member's own
 * photo takes the decided status.
 */
function decide(store: Store, p: ReviewPhoto, status: 'approved' | 'rejected'): void {
  const m = store.members.get(p.userId);
  if (!m) return;
  const own = ownPhotos(store, m);
  const mine = own.find((x) => x.fileId === p.fileId);
  if (mine) mine.status = status;
  if (m.pendingPhotoId === p.fileId) m.pendingPhotoId = null;
  if (status === 'rejected') return;
  const rest = m.photoIds.filter((id) => id !== p.fileId);
  if (p.kind === 'avatar') {
    const previous = rest[0];
    m.photoIds = [p.fileId, ...rest.slice(1)];
    const at = own.findIndex((x) => x.fileId === previous && x.kind === 'avatar');
    if (previous !== undefined && at >= 0) own.splice(at, 1);
  } else {
    m.photoIds = [...rest, p.fileId];
  }
}

export function register(api: Router): void {
  registerCount('/photos', (store) => reviewPhotos(store).filter((p) => p.status === 'pending').length);

  api.get('/admin/photos', (ctx) => {
    requireStaff(ctx);
    const wanted = queryOneOf(ctx, 'state', ['pending', 'approved', 'rejected', 'escalated'] as const) ?? 'pending';
    const kind = queryOneOf(ctx, 'kind', ['avatar', 'album'] as const);
    const all = reviewPhotos(ctx.store);
    const pending = all.filter((p) => p.status === 'pending');
    const by = (status: string) => all.filter((p) => p.status === status).length;
    const items = all.filter((p) => p.status === wanted && (!kind || p.kind === kind)).slice(0, limitOf(ctx, PHOTO_PAGE));
    return {
      counts: {
        total: all.length,
        pending: pending.length,
        approved: by('approved'),
        rejected: by('rejected'),
        escalated: by('escalated'),
        avatars: pending.filter((p) => p.kind === 'avatar').length,
        albums: pending.filter((p) => p.kind === 'album').length,
      },
      items: items.map((p) => photoJson(ctx.store, p)),
    };
  });

  api.patch('/admin/photos/:id/decision', (ctx) => {
    const staffId = requireStaff(ctx);
    const p = reviewPhotos(ctx.store).find((x) => x.id === ctx.params.id);
    if (!p) throw notFound('الصورة غير موجودة', 'No such photo');
    const body = bodyOf(ctx);
    const status = oneOf(body, 'status', ['approved', 'rejected'] as const);
    const reason = textField(body, 'reason', { optional: true, max: 500 });
    if (status === 'rejected' && !reason) throw invalid('reason', 'اكتب سبب الرفض — يصل صاحب الصورة');
    if (p.status !== 'pending' && p.status !== 'escalated')
      throw conflict('ALREADY_DECIDED', 'بُتّ في هذه الصورة من قبل', 'This photo has been decided already');
    p.status = status;
    if (status === 'rejected') p.reason = reason;
    decide(ctx.store, p, status);
    logAction(ctx, staffId, status === 'approved' ? 'photo_approved' : 'photo_rejected', 'moderation', { type: 'UserPhoto', id: p.id });
    return photoJson(ctx.store, p);
  });
}
