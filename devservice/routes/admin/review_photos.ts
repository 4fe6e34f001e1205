// Photo review: the queue by state and kind, oldest first, and the decisions,
// which publish or reject the photo on the owner's profile.
import type { Router } from '../../router';
import type { Store } from '../../store';
import { logAction } from './audit_log';
import { registerCount, requireStaff } from './console_frame';
import { bodyOf, conflict, invalid, limitOf, notFound, oneOf, queryOneOf, textField } from './kit';
import { consoleMember } from './members_data';
import { demoPhotos, type ReviewPhoto } from './review_photos_data';

export const PHOTO_PAGE = 30;

interface PhotoState {
  photos: ReviewPhoto[];
  seq: number;
}

const state = (store: Store) => store.area<PhotoState>('admin-photos', () => ({ photos: demoPhotos(store, Date.now()), seq: 0 }));

/**
 * The photos of the review, with the avatars members have uploaded since
 * (a member's "pendingPhotoId") added as pending.
 */
export function reviewPhotos(store: Store): ReviewPhoto[] {
  const s = state(store);
  for (const m of store.members.values()) {
    if (m.pendingPhotoId && !s.photos.some((p) => p.fileId === m.pendingPhotoId)) {
      s.photos.push({ id: `rp-new-${++s.seq}`, fileId: m.pendingPhotoId, userId: m.id, kind: 'avatar', status: 'pending', createdAt: new Date().toISOString() });
    }
  }
  return s.photos;
}

function photoJson(store: Store, p: ReviewPhoto): Record<string, unknown> {
  const cm = consoleMember(store, p.userId);
  return {
    id: p.id, fileId: p.fileId, status: p.status, kind: p.kind, createdAt: p.createdAt,
    member: cm ? { displayName: cm.rec.displayName, code: cm.rec.code } : {},
    ...(p.reason ? { reason: p.reason } : {}),
  };
}

/** Publishing a photo: a new avatar takes the place of the previous one, which is removed. */
function publish(store: Store, p: ReviewPhoto): void {
  const m = store.members.get(p.userId);
  if (!m) return;
  const rest = m.photoIds.filter((id) => id !== p.fileId);
  m.photoIds = p.kind === 'avatar' ? [p.fileId, ...rest.slice(1)] : [...rest, p.fileId];
  if (m.pendingPhotoId === p.fileId) m.pendingPhotoId = null;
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
        total: all.length, pending: pending.length, approved: by('approved'), rejected: by('rejected'), escalated: by('escalated'),
        avatars: pending.filter((p) => p.kind === 'avatar').length, albums: pending.filter((p) => p.kind === 'album').length,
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
    if (p.status !== 'pending' && p.status !== 'escalated') throw conflict('ALREADY_DECIDED', 'بُتّ في هذه الصورة من قبل', 'This photo has been decided already');
    p.status = status;
    if (status === 'approved') publish(ctx.store, p);
    else {
      p.reason = reason;
      const m = ctx.store.members.get(p.userId);
      if (m?.pendingPhotoId === p.fileId) m.pendingPhotoId = null;
    }
    logAction(ctx, staffId, status === 'approved' ? 'photo_approved' : 'photo_rejected', 'moderation', { type: 'UserPhoto', id: p.id });
    return photoJson(ctx.store, p);
  });
}
