/**
 * The image cropper that `crop.pickAndCrop` calls, and a fake for tests. The
 * framing stage is crop_stage.tsx; the dialog around it, with its texts,
 * belongs to the app (app/crop_dialog.tsx), which installs it at start-up.
 */
import type { PickedImage } from './picker';

export interface CropOptions {
  /** A profile photo: fixed 1:1 ratio in a circle. Otherwise a rectangle with ratio presets. */
  avatar: boolean;
  /** The dialog's title, already translated. */
  title: string;
}

/** Lets the member frame a picture; gives the cropped bytes, or null when cancelled. */
export interface ImageCropper {
  crop(image: PickedImage, opts: CropOptions): Promise<Uint8Array | null>;
}

/** A stand-in for tests: answers with the queued results in order. */
export class FakeCropper implements ImageCropper {
  answers: (Uint8Array | null | Error)[] = [];
  calls: { image: PickedImage; opts: CropOptions }[] = [];
  async crop(image: PickedImage, opts: CropOptions): Promise<Uint8Array | null> {
    this.calls.push({ image, opts });
    const next = this.answers.shift() ?? null;
    if (next instanceof Error) throw next;
    return next;
  }
}

/** A cropper whose code loads when a picture is first framed. */
export class LazyCropper implements ImageCropper {
  private loaded: Promise<ImageCropper> | null = null;
  constructor(private readonly load: () => Promise<ImageCropper>) {}

  crop(image: PickedImage, opts: CropOptions): Promise<Uint8Array | null> {
    this.loaded ??= this.load().catch((e: unknown) => {
      this.loaded = null;
      throw e;
    });
    return this.loaded.then((c) => c.crop(image, opts));
  }
}

/** Until the app installs its crop dialog, there is nothing to frame a picture with. */
class NoCropper implements ImageCropper {
  async crop(): Promise<Uint8Array | null> {
    throw new Error('no image cropper installed');
  }
}

/** The cropper: the app installs its crop dialog at start-up; tests assign a `FakeCropper`. */
export class ImageCrop {
  static I: ImageCropper = new NoCropper();
}
