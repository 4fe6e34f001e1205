/**
 * The photo side of the own profile page: the album card with its review
 * badges, delete buttons and add tile, and the warning shown before an
 * upload.
 */
import { tr, useLang } from '../../core/i18n';
import { MemberPhoto } from '../../app/member_photo';
import { textForm, type JsonObject } from '../../core/models';
import { Text } from '../../app/vt_text';
import { VtIcon } from '../../app/ui';
import { askYesNo } from './editor_kit';
import { _section } from './profile_kit';
import type { ProfilePageState } from './profile_state';
import './profile_icons';

export const UPLOAD_WARNING =
  '⚠️ لا ترفع صوراً مخلّة أو مخالفة للآداب أو للقانون أو صوراً ليست لك — قد يؤدي ذلك إلى حظرك من التطبيق. وتُراجَع جميع الصور قبل نشرها';

/** The warning before an upload; true only for "حفظ وإرسال للمراجعة". */
export function confirmUpload(): Promise<boolean> {
  return askYesNo({ label: 'رفع صورة', text: UPLOAD_WARNING, no: 'إلغاء', yes: 'حفظ وإرسال للمراجعة' });
}

/** The album photos of the photo list, in list order. */
export function albumOf(photos: readonly JsonObject[]): JsonObject[] {
  return photos.filter((p) => p['kind'] === 'album');
}

function badge(label: string, bottom = false) {
  return (
    <span className={`vt-pf-badge${bottom ? ' vt-pf-badge-bottom' : ''}`}>
      <Text text={label} />
    </span>
  );
}

/** The add tile's border: dashes of 4 every 7 around a rounded rectangle. */
function DashedBorder() {
  return (
    <svg className="vt-pf-dashed" aria-hidden="true" preserveAspectRatio="none">
      <rect x="0.5" y="0.5" rx="16.4" ry="16.4" strokeDasharray="4 3" />
    </svg>
  );
}

function AlbumTile({ page, photo, female }: { page: ProfilePageState; photo: JsonObject; female: boolean }) {
  useLang();
  const status = photo['status'];
  return (
    <div className="vt-pf-tile" data-photo-id={textForm(photo['id'])}>
      <MemberPhoto photoId={textForm(photo['fileId'])} female={female} size={116} ring={0} rounded full={false} />
      {status === 'pending' && badge('⏳ مراجعة')}
      {status === 'rejected' && badge('مرفوضة')}
      {photo['isBlurred'] === true && badge('🔒 مموّهة', true)}
      {page.editing === 'photos' && (
        <button type="button" className="vt-pf-tile-delete" aria-label={tr('حذف الصورة')} onClick={() => void page.deletePhoto(photo)}>
          <span aria-hidden="true">{'✕'}</span>
        </button>
      )}
    </div>
  );
}

function AddTile({ page, wide }: { page: ProfilePageState; wide: boolean }) {
  return (
    <button
      type="button"
      className={`vt-pf-add${wide ? ' vt-pf-add-wide' : ''}`}
      disabled={page.busy}
      onClick={() => void page.upload('album')}
    >
      <DashedBorder />
      <VtIcon icon="PfIcon.plusThin" size={wide ? 40 : 30} color="#0A5CC2" />
      <Text text="إضافة صورة" className="vt-pf-add-caption" />
      {wide && <Text text="JPG, PNG حتى 5MB" className="vt-pf-add-hint" />}
    </button>
  );
}

/** The album card: album photos as tiles with their badges, then the add tile. */
export function _photosSection(page: ProfilePageState, female: boolean) {
  const album = albumOf(page.photos);
  const body = (
    <div className={`vt-pf-album${album.length === 0 ? ' vt-pf-album-empty' : ''}`}>
      {album.map((p, i) => (
        <AlbumTile key={`${textForm(p['id'])}:${i}`} page={page} photo={p} female={female} />
      ))}
      <AddTile page={page} wide={album.length === 0} />
    </div>
  );
  return _section(page, body, 'photos', 'الصور', { icon: 'PfIcon.photos' });
}
