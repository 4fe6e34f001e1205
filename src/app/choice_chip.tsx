// A selectable chip: a filter choice, a range, one of several options.
import { Text } from './vt_text';
import './choice_chip.css';

export interface ChoiceChipProps {
  /** The label (Arabic; translated). */
  label: string;
  on: boolean;
  onTap: () => void;
  /** One of a group of which exactly one is chosen (inside a radiogroup): read as a radio button, not a toggle. */
  radio?: boolean;
}

export function ChoiceChip({ label, on, onTap, radio = false }: ChoiceChipProps) {
  const state = radio ? { role: 'radio', 'aria-checked': on } : { 'aria-pressed': on };
  return (
    <button type="button" className={on ? 'vt-choice-chip vt-choice-chip-on' : 'vt-choice-chip'} {...state} onClick={onTap}>
      <Text text={label} />
    </button>
  );
}
