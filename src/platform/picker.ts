import { Capacitor } from '@capacitor/core';
import { Camera, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera';

/** A picked picture: its encoded bytes and pixel size. */
export interface PickedImage {
  bytes: Uint8Array;
  type: string;
  width: number;
  height: number;
}

export interface PickOptions {
  /** Pictures wider than this are scaled down, keeping their ratio. */
  maxWidth: number;
  /** Encoding quality, 0-100. */
  quality: number;
}

/** Which camera a capture prefers. */
export type CameraSide = 'front' | 'rear';

export interface CaptureOptions extends PickOptions {
  camera: CameraSide;
}

/** Picks one picture; null when nothing was picked or taken. */
export interface ImagePicker {
  /** From the gallery (never the camera). */
  pickFromGallery(opts: PickOptions): Promise<PickedImage | null>;
  /** A new picture from the camera. */
  takePhoto(opts: CaptureOptions): Promise<PickedImage | null>;
}

/** A region of a picture in its own pixels. */
export interface PixelArea {
  x: number;
  y: number;
  width: number;
  height: number;
}

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('the picture could not be read'));
    img.src = url;
  });
}

/** Runs `fn` on the decoded picture of `bytes`. */
export async function withDecoded<T>(bytes: Uint8Array, type: string, fn: (img: HTMLImageElement) => Promise<T> | T): Promise<T> {
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type }));
  try {
    return await fn(await loadImage(url));
  } finally {
    URL.revokeObjectURL(url);
  }
}

async function canvasBytes(canvas: HTMLCanvasElement, quality: number): Promise<Uint8Array> {
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality / 100));
  if (!blob) throw new Error('the picture could not be encoded');
  return new Uint8Array(await blob.arrayBuffer());
}

/** Draws `area` of the picture onto a canvas at `scale` and encodes it as JPEG. */
async function draw(img: HTMLImageElement, area: PixelArea, scale: number, quality: number): Promise<PickedImage> {
  const width = Math.max(1, Math.round(area.width * scale));
  const height = Math.max(1, Math.round(area.height * scale));
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no drawing surface');
  ctx.fillStyle = '#fff'; // transparent parts of a PNG turn white, not black, in a JPEG
  ctx.fillRect(0, 0, width, height);
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(img, area.x, area.y, area.width, area.height, 0, 0, width, height);
  return { bytes: await canvasBytes(canvas, quality), type: 'image/jpeg', width, height };
}

/**
 * Scales a picture down to `maxWidth` and re-encodes it at `quality`. The
 * re-encoding also drops the file's metadata (such as where it was taken).
 */
export function normalise(bytes: Uint8Array, type: string, opts: PickOptions): Promise<PickedImage> {
  return withDecoded(bytes, type, (img) => {
    const w = img.naturalWidth;
    const h = img.naturalHeight;
    const scale = w > opts.maxWidth ? opts.maxWidth / w : 1;
    return draw(img, { x: 0, y: 0, width: w, height: h }, scale, opts.quality);
  });
}

/** Cuts `area` out of a picture, as JPEG bytes. */
export function cropBytes(image: PickedImage, area: PixelArea, quality = 95): Promise<Uint8Array> {
  return withDecoded(image.bytes, image.type, async (img) => {
    const x = Math.max(0, Math.min(Math.round(area.x), img.naturalWidth - 1));
    const y = Math.max(0, Math.min(Math.round(area.y), img.naturalHeight - 1));
    const width = Math.max(1, Math.min(Math.round(area.width), img.naturalWidth - x));
    const height = Math.max(1, Math.min(Math.round(area.height), img.naturalHeight - y));
    return (await draw(img, { x, y, width, height }, 1, quality)).bytes;
  });
}

/**
 * The browser's file chooser; a capture asks for the camera through the
 * input's "capture" hint (a mobile browser opens the camera, a desktop one the
 * file chooser).
 */
export class BrowserImagePicker implements ImagePicker {
  pickFromGallery(opts: PickOptions): Promise<PickedImage | null> {
    return this.choose(opts, null);
  }

  takePhoto(opts: CaptureOptions): Promise<PickedImage | null> {
    return this.choose(opts, opts.camera === 'front' ? 'user' : 'environment');
  }

  private choose(opts: PickOptions, capture: 'user' | 'environment' | null): Promise<PickedImage | null> {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (capture) input.setAttribute('capture', capture);
      input.style.display = 'none';
      const finish = () => input.remove();
      input.addEventListener('cancel', () => {
        finish();
        resolve(null);
      });
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        finish();
        if (!file) {
          resolve(null);
          return;
        }
        file
          .arrayBuffer()
          .then((buf) => normalise(new Uint8Array(buf), file.type || 'image/jpeg', opts))
          .then(resolve, reject);
      });
      document.body.appendChild(input);
      input.click();
    });
  }
}

function fromBase64(b64: string): Uint8Array {
  const bin = atob(b64);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

/** The system photo gallery and camera through @capacitor/camera. */
export class CapacitorImagePicker implements ImagePicker {
  pickFromGallery(opts: PickOptions): Promise<PickedImage | null> {
    return this.get(opts, CameraSource.Photos, CameraDirection.Rear);
  }

  takePhoto(opts: CaptureOptions): Promise<PickedImage | null> {
    return this.get(opts, CameraSource.Camera, opts.camera === 'front' ? CameraDirection.Front : CameraDirection.Rear);
  }

  private async get(opts: PickOptions, source: CameraSource, direction: CameraDirection): Promise<PickedImage | null> {
    let photo;
    try {
      photo = await Camera.getPhoto({
        source,
        direction,
        resultType: CameraResultType.Base64,
        quality: opts.quality,
        width: opts.maxWidth,
        correctOrientation: true,
        allowEditing: false,
      });
    } catch (e) {
      // The plugin reports a closed gallery as an error; nothing was picked.
      if (/cancel/i.test(String((e as Error)?.message ?? e))) return null;
      throw e;
    }
    if (!photo.base64String) return null;
    const type = `image/${photo.format || 'jpeg'}`;
    const bytes = fromBase64(photo.base64String);
    // The plugin has scaled and encoded it already; only its size is read here.
    const { width, height } = await withDecoded(bytes, type, (img) => ({ width: img.naturalWidth, height: img.naturalHeight }));
    return { bytes, type, width, height };
  }
}

/** A stand-in for tests: gives the queued answers in order, for the gallery and the camera alike. */
export class FakeImagePicker implements ImagePicker {
  answers: (PickedImage | null | Error)[] = [];
  /** The options of every call; a capture's carry its `camera`. */
  calls: (PickOptions | CaptureOptions)[] = [];
  async pickFromGallery(opts: PickOptions): Promise<PickedImage | null> {
    return this.next(opts);
  }
  async takePhoto(opts: CaptureOptions): Promise<PickedImage | null> {
    return this.next(opts);
  }
  private next(opts: PickOptions | CaptureOptions): PickedImage | null {
    this.calls.push(opts);
    const next = this.answers.shift() ?? null;
    if (next instanceof Error) throw next;
    return next;
  }
}

/** The gallery picker, chosen at load; tests assign a `FakeImagePicker`. */
export class Picker {
  static I: ImagePicker = Capacitor.isNativePlatform() ? new CapacitorImagePicker() : new BrowserImagePicker();
}
