import { tr } from './i18n';
import { Picker } from '../platform/picker';
import { ImageCrop } from '../platform/cropper';

/** Largest width of a picked picture, and its encoding quality. */
export const PICK_MAX_WIDTH = 2000;
export const PICK_QUALITY = 95;

/**
 * Lets the member pick a picture from the gallery and crop it: a circle at 1:1
 * for a profile photo (`avatar`), otherwise a rectangle with ratio presets.
 * Gives the cropped bytes, or null when the member cancelled either step.
 */
export async function pickAndCrop({ avatar = false }: { avatar?: boolean } = {}): Promise<Uint8Array | null> {
  const picked = await Picker.I.pickFromGallery({ maxWidth: PICK_MAX_WIDTH, quality: PICK_QUALITY });
  if (!picked) return null;
  const title = tr(avatar ? 'قصّ صورة البروفايل' : 'قصّ الصورة');
  return ImageCrop.I.crop(picked, { avatar, title });
}

export const crop = { pickAndCrop };

if (import.meta.env.MODE === 'e2e') {
  // Browser tests drive the picker and cropper without a page that uses them.
  (globalThis as unknown as { __veltoCrop?: unknown }).__veltoCrop = async (avatar: boolean) => {
    const bytes = await pickAndCrop({ avatar });
    return bytes ? Array.from(bytes.subarray(0, 4)).concat(bytes.length) : null;
  };
}
