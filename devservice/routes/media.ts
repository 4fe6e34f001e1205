// Member photos and chat attachments.
import { avatarPng, PHOTO_SIZES, toneWav } from '../photos';
import { SENT, ServiceError, type Ctx, type Router } from '../router';
import type { Store } from '../store';
import { ownPhotoBytes } from './profile';

const notFound = () => new ServiceError(404, 'NOT_FOUND', 'الملف غير موجود', 'File not found');

function sendBytes(ctx: Ctx, mimeType: string, data: Buffer, cache: string): typeof SENT {
  ctx.raw.res.writeHead(200, { 'content-type': mimeType, 'content-length': data.length, 'cache-control': cache });
  ctx.raw.res.end(data);
  return SENT;
}

/** Owner of a photo id of the form "ph-<member>-<n>", when that member holds it. */
export function photoOwner(store: Store, photoId: string): string | null {
  for (const m of store.members.values()) if (m.photoIds.includes(photoId) || m.pendingPhotoId === photoId) return m.id;
  return null;
}

const photoCache = new Map<string, Buffer>();

export function register(r: Router): void {
  r.get('/media/photos/:id', (ctx) => {
    const id = ctx.params.id;
    const own = ownPhotoBytes(ctx.store, id);
    if (own) return sendBytes(ctx, own.mimeType, own.data, 'private, max-age=60');
    if (photoOwner(ctx.store, id) === null) throw notFound();
    const size = ctx.query.get('size') ?? 'card';
    const edge = PHOTO_SIZES[size] ?? PHOTO_SIZES.card;
    const key = `${id}:${edge}`;
    let png = photoCache.get(key);
    if (!png) {
      png = avatarPng(id, edge);
      photoCache.set(key, png);
    }
    return sendBytes(ctx, 'image/png', png, 'private, max-age=60');
  });

  r.get('/media/messages/:id', (ctx) => {
    const userId = ctx.requireUser();
    const id = ctx.params.id;
    const stored = ctx.store.media.get(id);
    if (stored) {
      if (!stored.ownerIds.includes(userId)) throw notFound();
      return sendBytes(ctx, stored.mimeType, stored.data, 'private, no-store');
    }
    // Attachments of the demo messages are drawn on request.
    for (const [convId, list] of ctx.store.messages) {
      const msg = list.find((m) => m.attachment?.id === id);
      if (!msg?.attachment) continue;
      const conv = ctx.store.conversations.get(convId);
      if (!conv?.memberIds.includes(userId)) throw notFound();
      const data = msg.attachment.kind === 'voice' ? toneWav(msg.attachment.durationSec ?? 2) : avatarPng(id, 480);
      return sendBytes(ctx, msg.attachment.mimeType, data, 'private, no-store');
    }
    throw notFound();
  });
}
