/** The framing stage of the image cropper (react-easy-crop): the picture under a movable, zoomable frame. */
import { useEffect, useMemo, useState, type HTMLAttributes } from 'react';
import Cropper, { type Area, type Point } from 'react-easy-crop';
import type { PickedImage, PixelArea } from './picker';

export interface CropStageProps {
  image: PickedImage;
  /** Width over height of the frame. */
  aspect: number;
  /** A round frame (profile photos); else a rectangle with a grid. */
  round: boolean;
  zoom: number;
  onZoom(zoom: number): void;
  /** The framed area in the picture's pixels, or null before the picture is laid out. */
  onArea(area: PixelArea | null): void;
  /** The accessible name of the stage, already translated. */
  label: string;
}

/** An area the cropper measured; before the picture is laid out it may be empty or NaN. */
function usable(a: Area | null): a is Area {
  return !!a && [a.x, a.y, a.width, a.height].every(Number.isFinite) && a.width > 0 && a.height > 0;
}

/** The stage; it fills its parent, which sets its size. */
export function CropStage({ image, aspect, round, zoom, onZoom, onArea, label }: CropStageProps) {
  const [crop, setCrop] = useState<Point>({ x: 0, y: 0 });
  const url = useMemo(() => URL.createObjectURL(new Blob([image.bytes as BlobPart], { type: image.type })), [image]);
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  return (
    <Cropper
      image={url}
      crop={crop}
      zoom={zoom}
      aspect={aspect}
      cropShape={round ? 'round' : 'rect'}
      showGrid={!round}
      onCropChange={setCrop}
      onZoomChange={onZoom}
      onCropComplete={(_a, pixels) => onArea(usable(pixels) ? pixels : null)}
      mediaProps={{ alt: '' }}
      cropperProps={{ role: 'group', 'aria-label': label, tabIndex: 0 } as HTMLAttributes<HTMLDivElement>}
    />
  );
}
