// Member photos waiting for a human decision, and the ones already decided.
import type { Store } from '../../store';
import { DAY, HOUR } from './kit';
import { allMembers } from './members_data';

export type PhotoKind = 'avatar' | 'album';
export type PhotoStatus = 'pending' | 'approved' | 'rejected' | 'escalated';

export interface ReviewPhoto {
  id: string;
  fileId: string;
  userId: string;
  kind: PhotoKind;
  status: PhotoStatus;
  createdAt: string;
  reason?: string;
}

/** Status and kind of the demo photos, in order of upload (oldest first). */
const LAYOUT: ReadonlyArray<readonly [PhotoStatus, PhotoKind, number]> = [
  ['pending', 'avatar', 7],
  ['pending', 'album', 9],
  ['approved', 'avatar', 6],
  ['approved', 'album', 6],
  ['rejected', 'avatar', 4],
  ['rejected', 'album', 4],
  ['escalated', 'album', 2],
];

export function demoPhotos(store: Store, now: number): ReviewPhoto[] {
  const members = allMembers(store).filter((cm) => cm.status === 'active' && cm.rec.id.length > 2);
  const out: ReviewPhoto[] = [];
  let n = 0;
  for (const [status, kind, count] of LAYOUT) {
    for (let k = 0; k < count; k++) {
      n++;
      const cm = members[(n * 11) % members.length];
      const id = `rp-${100 + n}`;
      out.push({
        id,
        fileId: `ph-${cm.rec.id}-r${n}`,
        userId: cm.rec.id,
        kind,
        status,
        // Pending photos are the most recent uploads, some waiting for days.
        createdAt: new Date(now - (status === 'pending' ? (40 - n) * 3 * HOUR : (60 - n) * DAY)).toISOString(),
        ...(status === 'rejected' ? { reason: 'الصورة لا تُظهر الوجه بوضوح' } : {}),
      });
    }
  }
  return out.sort((a, b) => a.createdAt.localeCompare(b.createdAt));
}
