import { useEffect, useId, useMemo, useState, type CSSProperties, type HTMLAttributes } from 'react';
import Cropper, { type Area, type Point } from 'react-easy-crop';
import { Text } from '../app/vt_text';
import { tr } from '../core/i18n';
import { SheetTitle, showDialog } from '../app/sheets';
import { PrimaryButton, SecondaryButton } from '../app/ui';
import { cropBytes, type PickedImage, type PixelArea } from './picker';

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

interface Preset {
  label: string;
  ratio: number;
}

/** The ratio presets: the picture's own first, then square, 4:3 and 16:9. */
export function presetsFor(image: { width: number; height: number }, avatar: boolean): Preset[] {
  const square = { label: 'مربّع', ratio: 1 };
  if (avatar) return [square];
  const own = image.width > 0 && image.height > 0 ? image.width / image.height : 1;
  return [{ label: 'نسبة الصورة', ratio: own }, square, { label: '4:3', ratio: 4 / 3 }, { label: '16:9', ratio: 16 / 9 }];
}

export interface CropperViewProps {
  image: PickedImage;
  avatar: boolean;
  title: string;
  /** Called with the chosen area in the picture's pixels, or null for cancel. */
  onDone(area: PixelArea | null): void;
}

/** An area the cropper measured; before the picture is laid out it may be empty or NaN. */
function usable(a: Area | null): a is Area {
  return !!a && [a.x, a.y, a.width, a.height].every(Number.isFinite) && a.width > 0 && a.height > 0;
}

/** The cropping view shown inside the dialog. */
export function CropperView({ image, avatar, title, onDone }: CropperViewProps) {
  const zoomId = useId();
  const presets = useMemo(() => presetsFor(image, avatar), [image, avatar]);
  const [ratio, setRatio] = useState(presets[0].ratio);
  const [crop, setCrop] = useState<Point>({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [area, setArea] = useState<Area | null>(null);
  const url = useMemo(() => URL.createObjectURL(new Blob([image.bytes as BlobPart], { type: image.type })), [image]);
  useEffect(() => () => URL.revokeObjectURL(url), [url]);

  const whole: PixelArea = { x: 0, y: 0, width: image.width, height: image.height };
  return (
    <div className="vt-cropper" style={styles.root}>
      <SheetTitle text={title} />
      <div style={styles.stage}>
        <Cropper
          image={url}
          crop={crop}
          zoom={zoom}
          aspect={ratio}
          cropShape={avatar ? 'round' : 'rect'}
          showGrid={!avatar}
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropComplete={(_a, pixels) => setArea(pixels)}
          mediaProps={{ alt: '' }}
          cropperProps={{ role: 'group', 'aria-label': tr('منطقة القصّ'), tabIndex: 0 } as HTMLAttributes<HTMLDivElement>}
        />
      </div>
      {presets.length > 1 && (
        <div role="group" aria-label={tr('نسبة القصّ')} style={styles.presets}>
          {presets.map((p) => (
            <button
              key={p.label}
              type="button"
              aria-pressed={p.ratio === ratio}
              onClick={() => setRatio(p.ratio)}
              style={{ ...styles.preset, ...(p.ratio === ratio ? styles.presetOn : null) }}
            >
              <Text text={p.label} />
            </button>
          ))}
        </div>
      )}
      <div style={styles.zoom}>
        <label htmlFor={zoomId}>
          <Text text="التكبير" />
        </label>
        <input id={zoomId} type="range" min={1} max={3} step={0.05} value={zoom} onChange={(e) => setZoom(Number(e.target.value))} style={{ flex: 1 }} />
      </div>
      <div style={styles.actions}>
        <PrimaryButton label="تم" height={48} fontSize={16} className="vt-cropper-done" onTap={() => onDone(usable(area) ? area : whole)} />
        <SecondaryButton label="إلغاء" className="vt-cropper-cancel" onTap={() => onDone(null)} />
      </div>
    </div>
  );
}

const styles = {
  root: { display: 'flex', flexDirection: 'column', gap: 12, width: 'min(92vw, 520px)', padding: 16, boxSizing: 'border-box' },
  stage: { position: 'relative', width: '100%', height: 'min(56vh, 420px)', background: '#0b1a2e', borderRadius: 12, overflow: 'hidden' },
  presets: { display: 'flex', gap: 8, flexWrap: 'wrap' },
  preset: {
    minHeight: 44,
    minWidth: 64,
    padding: '0 14px',
    borderRadius: 22,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--vt-border, #dce7f5)',
    background: 'var(--vt-surface, #fff)',
    color: 'var(--vt-headline, #0a3768)',
    font: 'inherit',
    cursor: 'pointer',
  },
  presetOn: { background: 'var(--vt-brand, #0647bd)', borderColor: 'var(--vt-brand, #0647bd)', color: '#fff' },
  zoom: { display: 'flex', alignItems: 'center', gap: 12, color: 'var(--vt-headline, #0a3768)' },
  actions: { display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 10, alignItems: 'center' },
} satisfies Record<string, CSSProperties>;

/** The cropper in an app dialog (react-easy-crop). */
export class DialogCropper implements ImageCropper {
  async crop(image: PickedImage, opts: CropOptions): Promise<Uint8Array | null> {
    const area = await showDialog<PixelArea | null>((close) => (
      <CropperView image={image} avatar={opts.avatar} title={opts.title} onDone={(a) => close(a)} />
    ));
    if (!area) return null;
    return cropBytes(image, area);
  }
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

/** The cropper, chosen at load; tests assign a `FakeCropper`. */
export class ImageCrop {
  static I: ImageCropper = new DialogCropper();
}
