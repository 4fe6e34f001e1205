/**
 * The rules of the English mode: a text is looked up whole, then as a template
 * with numbers or quoted names, then part by part, by the fixed rules for
 * relative times, counts, percentages and "label: value" lines, and at last
 * fragment by fragment. Loaded with the English dictionaries.
 */
import { I18n, latinDigits, normalise, stripMarks } from './i18n';

const DIGIT_RUN = /\d+/g;
const hasArabic = I18n.hasArabic;

/** Time-unit words of the rules; a value beginning with "2 " is a dual form. */
const timeUnits: Readonly<Record<string, string>> = {
  ثانية: 'second',
  ثانيتين: '2 seconds',
  ثوان: 'seconds',
  ثوانٍ: 'seconds',
  دقيقة: 'minute',
  دقيقتين: '2 minutes',
  دقائق: 'minutes',
  ساعة: 'hour',
  ساعتين: '2 hours',
  ساعات: 'hours',
  يوم: 'day',
  يومين: '2 days',
  أيام: 'days',
  أسبوع: 'week',
  أسبوعين: '2 weeks',
  أسابيع: 'weeks',
  شهر: 'month',
  شهرين: '2 months',
  أشهر: 'months',
  سنة: 'year',
  سنتين: '2 years',
  سنوات: 'years',
};

/** "1" is singular; any other count is plural. */
function isOne(n: string): boolean {
  return Number(n) === 1;
}

/** A unit word in the number that goes with N: "1 minute", "5 minutes". */
function unitForCount(n: string, english: string): string {
  const unit = english.startsWith('2 ') ? english.slice(2) : english;
  const singular = unit.endsWith('s') ? unit.slice(0, -1) : unit;
  return isOne(n) ? singular : `${singular}s`;
}

/** "a" or "an" before an English unit word, by its sound ("an hour", "a minute"). */
function article(word: string): string {
  return /^(?:[aeiou]|hour|honest|honou?r)/i.test(word) ? 'an' : 'a';
}

/** The English text for an Arabic text, or the text itself when no rule knows it. */
export function translate(i18n: I18n, text: string): string {
  const n = normalise(text);
  if (!n) return text;
  return (
    lookup(i18n, n) ??
    template(i18n, n) ??
    byParts(i18n, n, /\s*·\s*/, ' · ') ??
    byParts(i18n, n, /\s+-\s+/, ' - ') ??
    byRules(n) ??
    byColon(i18n, n) ??
    byParts(i18n, n, /\s*[،•]\s*/, ', ') ??
    byCount(i18n, n) ??
    percent(n) ??
    byParts(i18n, n, /\s*·\s*/, ' · ', true) ??
    bySubstring(i18n, n) ??
    text
  );
}

function lookup(i18n: I18n, text: string): string | null {
  return i18n.dict.get(text) ?? i18n.strippedDict.get(stripMarks(text)) ?? null;
}

function template(i18n: I18n, text: string): string | null {
  const latin = latinDigits(text);
  const numbers = latin.match(DIGIT_RUN);
  if (numbers) {
    const en = i18n.dict.get(latin.replace(DIGIT_RUN, '{n}'));
    if (en !== undefined) {
      let i = 0;
      return en.replace(/\{n\}/g, () => numbers[i++] ?? '');
    }
  }
  if (text.includes('«')) {
    const names = [...text.matchAll(/«([^»]*)»/g)].map((m) => m[1]);
    const en = i18n.dict.get(text.replace(/«[^»]*»/g, '«{s}»'));
    if (en !== undefined) {
      let i = 0;
      return en.replace(/\{s\}/g, () => (i < names.length ? i18n.tr(names[i++]) : ''));
    }
  }
  return null;
}

function one(i18n: I18n, part: string): string | null {
  return lookup(i18n, part) ?? template(i18n, part) ?? byCount(i18n, part) ?? byColon(i18n, part) ?? percent(part);
}

/** Each part translated on its own; with `partial`, a part with no translation (a name) stays as written. */
function byParts(i18n: I18n, text: string, separator: RegExp, joiner: string, partial = false): string | null {
  const parts = text.split(separator);
  if (parts.length < 2) return null;
  let translated = false;
  const out = parts.map((raw) => {
    const p = raw.trim();
    if (!p) return p;
    const en = one(i18n, p);
    if (en === null) return p;
    translated = true;
    return en;
  });
  if (!translated) return null;
  const joined = normalise(out.join(joiner));
  return !partial && hasArabic(joined) ? null : joined;
}

function byRules(text: string): string | null {
  const latin = latinDigits(text);
  const ago = /^(منذ|قبل)\s+(\d+)?\s*([^\s]+)$/.exec(latin);
  if (ago) {
    const english = timeUnits[ago[3]];
    if (english !== undefined) {
      const n = ago[2];
      if (n !== undefined) return `${n} ${unitForCount(n, english)} ago`;
      // A dual is already counted; a bare plural takes no article.
      if (english.startsWith('2 ') || english.endsWith('s')) return `${english} ago`;
      return `${article(english)} ${english} ago`;
    }
  }
  const days = /^(\d+)\s*(?:يومًا|يوم|أيام)$/.exec(latin);
  if (days) return `${days[1]} ${isOne(days[1]) ? 'day' : 'days'}`;
  return null;
}

function byColon(i18n: I18n, text: string): string | null {
  const at = text.indexOf(':');
  if (at < 1 || at >= text.length - 1) return null;
  const label = text.slice(0, at).trim();
  const value = text.slice(at + 1).trim();
  const labelEn = lookup(i18n, `${label}:`.trim()) ?? lookup(i18n, label);
  if (labelEn === null) return null;
  const valueEn = lookup(i18n, value) ?? template(i18n, value) ?? byCount(i18n, value) ?? (hasArabic(value) ? null : value);
  if (valueEn === null) return null;
  return `${labelEn}${labelEn.endsWith(':') ? '' : ':'} ${valueEn}`;
}

function byCount(i18n: I18n, text: string): string | null {
  const m = /^(\d+)\s+(.+)$/.exec(latinDigits(text));
  if (!m) return null;
  const [, n, word] = m;
  const unit = timeUnits[word];
  if (unit !== undefined) return `${n} ${unitForCount(n, unit)}`;
  const en = lookup(i18n, word);
  return en === null ? null : `${n} ${en}`;
}

function percent(text: string): string | null {
  const m = /^(\d+)\s*٪$/.exec(latinDigits(text));
  return m ? `${m[1]}%` : null;
}

function bySubstring(i18n: I18n, text: string): string | null {
  let current = text;
  let matched = false;
  for (const key of i18n.subKeys) {
    if (!current.includes(key)) continue;
    current = current.split(key).join(i18n.subDict.get(key)!);
    matched = true;
  }
  return matched ? current : null;
}
