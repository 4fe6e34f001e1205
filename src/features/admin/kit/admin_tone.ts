/**
 * The five console tones. Colour carries meaning in the console: green done,
 * red failed or destructive, blue ordinary, amber a warning or a feature not
 * available yet, plain a quiet state. Every tone-coloured view uses exactly
 * these two colours of its tone.
 */
export type Tone = 'green' | 'red' | 'blue' | 'amber' | 'plain';

export const TONES: readonly Tone[] = ['green', 'red', 'blue', 'amber', 'plain'];

export interface ToneColors {
  /** The light background. */
  bg: string;
  /** Text and icons. */
  fg: string;
}

/** Green and red text are a shade darker than their pure hues, so small text reads at AA on their backgrounds. */
export const toneColors: Readonly<Record<Tone, ToneColors>> = {
  green: { bg: 'rgba(22, 163, 74, 0.14)', fg: '#0A7A4C' },
  red: { bg: '#FEE2E2', fg: '#C81940' },
  blue: { bg: 'rgba(8, 122, 240, 0.10)', fg: '#0A5FD0' },
  amber: { bg: '#FFF4D6', fg: '#8A6510' },
  plain: { bg: '#EFF4FA', fg: '#4A6A95' },
};
