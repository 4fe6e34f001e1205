// Pure rules of the compatibility panel and its sheets: scores rounded to whole
// numbers, words at fixed thresholds, ring and bar fills clamped to 0..100 %.
import { isJsonObject, textForm, type JsonObject } from '../../core/models';
import { fillOf, roundHalfAway } from './why_rules';

export type Tone = 'green' | 'blue' | 'amber' | 'red';

export const TONES: Record<Tone, { fg: string; bg: string }> = {
  green: { fg: '#17794F', bg: '#E8F6EF' },
  blue: { fg: '#1F6FB0', bg: '#EAF2FA' },
  amber: { fg: '#8A6112', bg: '#FBF3E2' },
  red: { fg: '#C0392B', bg: '#FBEAE8' },
};

/** A score: a JSON number rounded (halves away from zero); anything else none. */
export function score(data: JsonObject, key: string): number | null {
  const v = data[key];
  return typeof v === 'number' && Number.isFinite(v) ? roundHalfAway(v) : null;
}

/** A ring: the fraction drawn (clamped) and the value printed (not clamped). */
export function ring(value: number): { fill: number; label: string } {
  return { fill: fillOf(value), label: `${value}%` };
}

/** The word and tone of a sub-score's unrounded value (absent counts as 0). */
export function subState(value: unknown): { word: string; tone: Tone } {
  const v = typeof value === 'number' ? value : 0;
  if (v >= 75) return { word: 'مرتفع', tone: 'green' };
  if (v >= 60) return { word: 'جيد', tone: 'blue' };
  return { word: 'يحتاج وضوح', tone: 'amber' };
}

export interface SubRow {
  label: string;
  word: string;
  tone: Tone;
}

export function subRows(data: JsonObject): SubRow[] {
  const subs = data['subs'];
  if (!Array.isArray(subs)) return [];
  return subs.filter(isJsonObject).map((s) => ({ label: textForm(s['label'] ?? ''), ...subState(s['value']) }));
}

/** The astro card's rows (label, word), each only when its score is present. */
export function astroRows(data: JsonObject): Array<[string, string]> {
  const astro = score(data, 'astro');
  const psych = score(data, 'psych');
  const rows: Array<[string, string]> = [];
  if (astro !== null) rows.push(['الانسجام العاطفي', astro < 70 ? 'متوسط' : 'جيد']);
  if (psych !== null) {
    rows.push(['طريقة التواصل', psych < 60 ? 'تحتاج تفاهم' : 'متوسطة إلى جيدة']);
    rows.push(['نمط التفكير', psych < 75 ? 'يحتاج وضوح' : 'متقارب']);
  }
  return rows;
}

/** The readiness sheet's rows. */
export function readyRows(data: JsonObject): string[] {
  const overall = score(data, 'overall') ?? 0;
  const psych = score(data, 'psych');
  const rows = ['وضوح هدف الزواج لدى الطرفين: ' + (overall < 70 ? 'متوسط' : 'جيد')];
  if (psych !== null) rows.push('تقارب نمط الحياة والقيم: ' + (psych < 65 ? 'متوسط' : 'مرتفع'));
  rows.push('التوافق في العادات: ' + (overall < 60 ? 'يحتاج نقاش' : 'مقبول'));
  rows.push('نقاط يُفضّل مناقشتها قبل الجدية: ' + (score(data, 'discuss') ?? 0));
  return rows;
}

export const BAR_COLORS = { green: '#17794F', amber: '#8A6112', red: '#C0392B' } as const;

/** The map sheet's rows: label, rounded value and the colour of the unrounded value. */
export function barRows(data: JsonObject): Array<{ text: string; color: string }> {
  const bars = data['bars'];
  if (!Array.isArray(bars)) return [];
  return bars.filter(isJsonObject).map((b) => {
    const v = typeof b['value'] === 'number' && Number.isFinite(b['value']) ? b['value'] : 0;
    const color = v >= 70 ? BAR_COLORS.green : v >= 50 ? BAR_COLORS.amber : BAR_COLORS.red;
    return { text: `${textForm(b['label'] ?? '')}: ${roundHalfAway(v)}%`, color };
  });
}
