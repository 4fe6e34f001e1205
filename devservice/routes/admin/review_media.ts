// Protected media of the review queues: identity documents and member photos,
// served only with a panel token. Every opening of a document is logged.
import { avatarPng, encodePng, PHOTO_SIZES } from '../../photos';
import { SENT, type Ctx, type Router } from '../../router';
import { hashUnit } from '../../views';
import { logAction } from './audit_log';
import { requireStaff } from './console_frame';
import { notFound } from './kit';
import { ownPhotoBytes } from '../profile';
import { reviewPhotos } from './review_photos';
import { requestOfDocument } from './verification';

const DOC_WIDTH = 480;
const DOC_HEIGHT = 300;

/** An identity card drawn from its id: a tinted band, a portrait box and lines of text. */
export function documentPng(fileId: string): Buffer {
  const hue = Math.floor(hashUnit(fileId) * 120) + 80;
  return encodePng(DOC_WIDTH, DOC_HEIGHT, (x, y) => {
    if (y < 56) return [30, hue, 160];
    if (x > 330 && x < 450 && y > 80 && y < 240) return [150, 160, 175];
    const line = (y - 90) % 34;
    if (x > 30 && x < 290 && y > 90 && y < 260 && line < 10) return [70, 80, 95];
    return [236, 240, 244];
  });
}

function sendBytes(ctx: Ctx, mimeType: string, data: Buffer): typeof SENT {
  ctx.raw.res.writeHead(200, { 'content-type': mimeType, 'content-length': data.length, 'cache-control': 'private, no-store' });
  ctx.raw.res.end(data);
  return SENT;
}

export function register(api: Router): void {
  api.get('/admin/verification/documents/:fileId/raw', (ctx) => {
    const staffId = requireStaff(ctx);
    const fileId = ctx.params.fileId;
    const r = requestOfDocument(ctx.store, fileId);
    if (!r) throw notFound('الوثيقة غير موجودة', 'No such document');
    logAction(ctx, staffId, 'verification_document_view', 'verify', { type: 'VerificationDocument', id: fileId }, true);
    const doc = r.documents.find((d) => d.fileId === fileId)!;
    // A member's own upload is served as it came; demo documents are drawn.
    if (doc.data && doc.mimeType) return sendBytes(ctx, doc.mimeType, doc.data);
    return sendBytes(ctx, 'image/png', doc.side === 'selfie' ? avatarPng(fileId, DOC_WIDTH) : documentPng(fileId));
  });

  api.get('/admin/photos/:fileId/raw', (ctx) => {
    requireStaff(ctx);
    const fileId = ctx.params.fileId;
    if (!reviewPhotos(ctx.store).some((p) => p.fileId === fileId)) throw notFound('الصورة غير موجودة', 'No such photo');
    // A member's upload is served as it came; demo photos are drawn.
    const own = ownPhotoBytes(ctx.store, fileId);
    if (own) return sendBytes(ctx, own.mimeType, own.data);
    return sendBytes(ctx, 'image/png', avatarPng(fileId, PHOTO_SIZES[ctx.query.get('size') ?? 'card'] ?? PHOTO_SIZES.card));
  });
}
