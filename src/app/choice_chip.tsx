// A selectable chip: a filter choice, a range, one of several options.
import { Text } from './vt_text';
import './choice_chip.css';

export interface ChoiceChipProps {
  /** The label (Arabic; translated). */
  label: string;
  on: boolean;
  onTap: () => void;
}

export function ChoiceChip({ label, on, onTap }: ChoiceChipProps) {
  return (
    <button type="button" className={on ? 'vt-choice-chip vt-choice-chip-on' : 'vt-choice-chip'} aria-pressed={on} onClick={onTap}>
      <Text text={label} />
    </button>
  );
}
