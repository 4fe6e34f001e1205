/**
 * Numbers typed by staff: Arabic-Indic digits (and the Arabic decimal
 * separator) read as the Latin number they stand for.
 */
import { latinDigits } from '../../../core/i18n';

const PLAIN_NUMBER = /^[+-]?(\d+(\.\d+)?|\.\d+)$/;

/** The number a typed text reads as (whole or decimal, in either digit set), or none. */
export function readNumber(text: string): number | null {
  const latin = latinDigits(text.trim()).replace(/\u066B/g, '.');
  if (!PLAIN_NUMBER.test(latin)) return null;
  const n = Number(latin);
  return Number.isFinite(n) ? n : null;
}

/** A typed order value: the number it reads as, or the text itself when it is not a number. */
export function orderValue(text: string): number | string {
  return readNumber(text) ?? text;
}
