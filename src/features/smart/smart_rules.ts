/**
 * Reading the smart centre's answer: every figure and text comes from the
 * service; an answer of the wrong shape is refused as a whole, so the page
 * shows its one failure message rather than half a page.
 */
import { isJsonObject, textForm, type JsonObject } from '../../core/models';

export const SMART_PATH = '/me/smart-center';
/** Shown for a missing figure or name. */
export const NONE = '—';

export interface SmartBar {
  /** The label's parts, shown joined by " — " (each translated on its own). */
  label: readonly string[];
  value: number | null;
}

/** Between the parts of a bar's label. */
export const LABEL_JOIN = ' — ';

export interface SmartReadiness {
  percent: number | null;
  parts: SmartBar[];
}

export interface SmartTask {
  done: boolean;
  name: string;
}

export interface SmartCentre {
  completion: number | null;
  zodiac: string | null;
  style: string;
  profileReady: string;
  neighbours: SmartBar[];
  readiness: SmartReadiness;
  contact: SmartReadiness;
  tasks: SmartTask[];
}

export class SmartShapeError extends Error {}

function present(v: unknown): boolean {
  return v !== undefined && v !== null;
}

function percent(v: unknown): number | null {
  if (!present(v)) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new SmartShapeError('a percentage is not a number');
  return v;
}

function objects(v: unknown): JsonObject[] {
  if (!present(v)) return [];
  if (!Array.isArray(v) || !v.every(isJsonObject)) throw new SmartShapeError('not a list of objects');
  return v;
}

function object(v: unknown): JsonObject {
  if (!present(v)) return {};
  if (!isJsonObject(v)) throw new SmartShapeError('not an object');
  return v;
}

function name(v: unknown): string {
  return present(v) ? textForm(v) : NONE;
}

function readiness(v: unknown): SmartReadiness {
  const o = object(v);
  return {
    percent: percent(o['percent']),
    parts: objects(o['parts']).map((p) => ({ label: [name(p['nameAr'])], value: percent(p['score']) })),
  };
}

/** The answer read for the page; throws `SmartShapeError` for any other shape. */
export function readSmartCentre(answer: unknown): SmartCentre {
  if (!isJsonObject(answer)) throw new SmartShapeError('the answer is not an object');
  return {
    completion: percent(answer['completionPct']),
    zodiac: present(answer['zodiacAr']) ? textForm(answer['zodiacAr']) : null,
    style: present(answer['styleAr']) ? textForm(answer['styleAr']) : '',
    profileReady: present(answer['profileReadyAr']) ? textForm(answer['profileReadyAr']) : '',
    neighbours: objects(answer['zodiacNeighbours']).map((n) => {
      const parts = [n['sign'], n['kindAr']].filter(present).map(textForm);
      return { label: parts.length > 0 ? parts : [NONE], value: percent(n['percent']) };
    }),
    readiness: readiness(answer['readiness']),
    contact: readiness(answer['contactReadiness']),
    tasks: objects(answer['tasks']).map((t) => ({ done: t['done'] === true, name: name(t['nameAr']) })),
  };
}

/** The figure printed beside a bar: rounded half away from zero, or "—". */
export function barText(value: number | null): string {
  return value === null ? NONE : `${Math.sign(value) * Math.round(Math.abs(value))}%`;
}

/** The share of the bar filled, 0 to 1; a missing figure fills nothing. */
export function barFill(value: number | null): number {
  return value === null ? 0 : Math.min(1, Math.max(0, value / 100));
}

/** The completion button stands while the profile is below 100 % (a missing figure counts as 0). */
export function wantsCompletion(c: SmartCentre): boolean {
  return (c.completion ?? 0) < 100;
}

/** Contact readiness lists only the parts that have a score. */
export function contactParts(c: SmartCentre): SmartBar[] {
  return c.contact.parts.filter((p) => p.value !== null);
}
