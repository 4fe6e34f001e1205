/** The crop dialog: the platform's framing stage with the app's title, ratio presets, zoom and buttons. */
import { useId, useMemo, useState, type CSSProperties } from 'react';
import { tr } from '../core/i18n';
import type { CropOptions, ImageCropper } from '../platform/cropper';
import { CropStage } from '../platform/crop_stage';
import { cropBytes, type PickedImage, type PixelArea } from '../platform/picker';
import { Text } from './vt_text';
import { SheetTitle, showDialog } from './sheets';
import { PrimaryButton, SecondaryButton } from './ui';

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

export interface CropDialogProps {
  image: PickedImage;
  avatar: boolean;
  title: string;
  /** Called with the chosen area in the picture's pixels, or null for cancel. */
  onDone(area: PixelArea | null): void;
}

/** The cropping view shown inside the dialog. */
export function CropDialog({ image, avatar, title, onDone }: CropDialogProps) {
  const zoomId = useId();
  const presets = useMemo(() => presetsFor(image, avatar), [image, avatar]);
  const [ratio, setRatio] = useState(presets[0].ratio);
  const [zoom, setZoom] = useState(1);
  const [area, setArea] = useState<PixelArea | null>(null);

  const whole: PixelArea = { x: 0, y: 0, width: image.width, height: image.height };
  return (
    <div className="vt-cropper" style={styles.root}>
      <SheetTitle text={title} />
      <div style={styles.stage}>
        <CropStage image={image} aspect={ratio} round={avatar} zoom={zoom} onZoom={setZoom} onArea={setArea} label={tr('منطقة القصّ')} />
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
        <input
          id={zoomId}
          type="range"
          min={1}
          max={3}
          step={0.05}
          value={zoom}
          onChange={(e) => setZoom(Number(e.target.value))}
          style={{ flex: 1 }}
        />
      </div>
      <div style={styles.actions}>
        <PrimaryButton label="تم" height={48} fontSize={16} className="vt-cropper-done" onTap={() => onDone(area ?? whole)} />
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

/** The cropper of the app: the crop dialog over the page on screen. */
export class DialogCropper implements ImageCropper {
  async crop(image: PickedImage, opts: CropOptions): Promise<Uint8Array | null> {
    const area = await showDialog<PixelArea | null>((close) => (
      <CropDialog image={image} avatar={opts.avatar} title={opts.title} onDone={(a) => close(a)} />
    ));
    if (!area) return null;
    return cropBytes(image, area);
  }
}
