// Pure reading rules of the "why" sheet.
import { isJsonObject, textForm } from '../../core/models';

/** Clamps a percentage to the fraction a bar or ring draws. */
export function fillOf(pct: number): number {
  if (!Number.isFinite(pct)) return 0;
  return Math.min(1, Math.max(0, pct / 100));
}

/** Rounds to a whole number, halves away from zero. */
export function roundHalfAway(n: number): number {
  return Math.sign(n) * Math.round(Math.abs(n));
}

/** A stat tile's value: the service's value as given, "—" when missing, then "%". */
export function whyStat(v: unknown): string {
  return `${v === null || v === undefined ? '—' : textForm(v)}%`;
}

/** A score as a number: a number, or a text that spells one; 0 otherwise. */
export function scoreOf(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

export interface FactorRow {
  name: string;
  pct: number;
  fill: number;
}

/** One row per factor: "nameAr" (else "key"), the score rounded, and the bar's fill. */
export function factorRows(factors: unknown): FactorRow[] {
  if (!Array.isArray(factors)) return [];
  return factors.filter(isJsonObject).map((f) => {
    const nameAr = f['nameAr'];
    const name = nameAr !== null && nameAr !== undefined ? textForm(nameAr) : textForm(f['key'] ?? '');
    const raw = scoreOf(f['score']);
    return { name, pct: roundHalfAway(raw), fill: fillOf(raw) };
  });
}
