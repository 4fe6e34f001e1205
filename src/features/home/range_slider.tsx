// A two-ended slider: both handles report while they move, and the end of a
// drag (or of a key press) is reported once.
import * as Slider from '@radix-ui/react-slider';
import { tr, useLang } from '../../core/i18n';

export interface RangeSliderProps {
  min: number;
  max: number;
  steps: number;
  low: number;
  high: number;
  /** The accessible names of the two handles (Arabic; translated). */
  lowLabel: string;
  highLabel: string;
  onChange: (low: number, high: number) => void;
  onCommit: () => void;
}

export function RangeSlider({ min, max, steps, low, high, lowLabel, highLabel, onChange, onCommit }: RangeSliderProps) {
  useLang();
  // Equal ends leave nothing to choose: the slider stands still at its one value.
  const flat = !(max > min);
  const top = flat ? min + 1 : max;
  return (
    <Slider.Root
      className="vt-range"
      dir="rtl"
      min={min}
      max={top}
      step={(top - min) / steps}
      value={[low, high]}
      disabled={flat}
      preserveThumbOrder
      minStepsBetweenThumbs={0}
      onValueChange={(v) => onChange(v[0], v[1])}
      onValueCommit={() => onCommit()}
    >
      <Slider.Track className="vt-range-track">
        <Slider.Range className="vt-range-fill" />
      </Slider.Track>
      <Slider.Thumb className="vt-range-thumb" aria-label={tr(lowLabel)} />
      <Slider.Thumb className="vt-range-thumb" aria-label={tr(highLabel)} />
    </Slider.Root>
  );
}
