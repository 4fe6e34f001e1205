/**
 * The pure rules of the own profile page and the questionnaire page: saved
 * answers, answer taps and save bodies, the interests list, character limits,
 * the hero's fact chips and the completion breakdown.
 */
import { isJsonObject, textForm, type Json, type JsonObject, type Me } from '../../core/models';
import './profile_icons';

export const BIO_LIMIT = 200;
export const PARTNER_LIMIT = 1000;
export const INTERESTS_MAX = 10;

export const PRESET_INTERESTS: readonly string[] = [
  'القراءة',
  'السفر',
  'الرياضة',
  'الطبخ',
  'التصوير',
  'الفن',
  'التطوع',
  'ريادة الأعمال',
  'التقنية',
  'الطبيعة',
  'العائلة',
  'القرآن والذكر',
  'المشي',
  'السينما',
  'العمل الخيري',
];

/* ------------------------------------------------------------ characters */

const graphemes = typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : null;

/** The characters of a text as a reader counts them (an emoji or a letter with its marks is one). */
export function characters(text: string): string[] {
  return graphemes ? Array.from(graphemes.segment(text), (s) => s.segment) : Array.from(text);
}

/**
 * What a field of at most `max` characters keeps of a change from `previous`
 * to `text`: the text when it fits; the previous text when that was already
 * full (a character typed into a full field is refused, so nothing further on
 * is pushed out); else the text cut to `max` (a paste that overflows).
 */
export function limitChars(text: string, max: number, previous = ''): string {
  const chars = characters(text);
  if (chars.length <= max) return text;
  if (characters(previous).length >= max) return previous;
  return chars.slice(0, max).join('');
}

/* ------------------------------------------------------------- questions */

export function listOf(v: unknown): unknown[] {
  return Array.isArray(v) ? v : [];
}

/** The section objects of a questionnaire answer ("sections"); empty for anything else. */
export function sectionsOf(answer: unknown): JsonObject[] {
  return isJsonObject(answer) ? listOf(answer['sections']).filter(isJsonObject) : [];
}

export function questionsOf(section: JsonObject): JsonObject[] {
  return listOf(section['questions']).filter(isJsonObject);
}

export const questionId = (q: JsonObject): string => textForm(q['id']);
export const isMulti = (q: JsonObject): boolean => q['type'] === 'multi';
export const optionsOf = (q: JsonObject): string[] => listOf(q['options']).map(textForm);

/** The saved answers of a question: "answers" when it is a list, else "answer" when present. */
export function _answersOf(q: JsonObject): string[] {
  const many = q['answers'];
  if (Array.isArray(many)) return many.map(textForm);
  const one = q['answer'];
  return one === undefined || one === null ? [] : [textForm(one)];
}

/**
 * The answers after a tap on an option: a several-answer question adds or
 * removes it; a one-answer question takes it, or clears when it was the one.
 */
export function tapAnswer(current: readonly string[], option: string, multi: boolean): string[] {
  const selected = current.includes(option);
  if (multi) return selected ? current.filter((a) => a !== option) : [...current, option];
  return selected ? [] : [option];
}

/** What a question's answers are sent as: the list for a several-answer question, else the first or none. */
export function answerValue(answers: readonly string[] | undefined, multi: boolean): Json {
  if (multi) return [...(answers ?? [])];
  return answers && answers.length > 0 ? answers[0] : null;
}

export interface AnswerBody {
  answers: { questionId: string; value: Json }[];
}

/** The save body of one profile card: every question of the section, changed or not. */
export function sectionSaveBody(section: JsonObject, edited: ReadonlyMap<string, readonly string[]>): AnswerBody {
  return {
    answers: questionsOf(section).map((q) => ({ questionId: questionId(q), value: answerValue(edited.get(questionId(q)), isMulti(q)) })),
  };
}

/** A questionnaire card's rows in the order shown: heading before its question, and the number. */
export interface QuestionRow {
  question: JsonObject;
  heading: string | null;
  number: number | null;
}

/**
 * The questions a card shows. "social" skips unanswered questions in view
 * mode and heads each run of one group once; "marriage" numbers every
 * question by its place in the section; any other key lists them plainly.
 */
export function sectionRows(section: JsonObject, editing: boolean): QuestionRow[] {
  const key = textForm(section['key']);
  const questions = questionsOf(section);
  if (key === 'social') {
    const rows: QuestionRow[] = [];
    let last: string | null = null;
    for (const q of questions) {
      if (!editing && _answersOf(q).length === 0) continue;
      const group = q['groupAr'];
      let heading: string | null = null;
      if (group !== undefined && group !== null) {
        const g = textForm(group);
        if (g !== last) heading = last = g;
      }
      rows.push({ question: q, heading, number: null });
    }
    return rows;
  }
  return questions.map((q, i) => ({ question: q, heading: null, number: key === 'marriage' ? i + 1 : null }));
}

/** Whether a card lists its questions: in edit mode, or when one of them has a saved answer. */
export function showsQuestions(section: JsonObject, editing: boolean): boolean {
  return editing || questionsOf(section).some((q) => _answersOf(q).length > 0);
}

/* ------------------------------------------------------------- interests */

/** A tap on a preset interest: removes it when listed, else adds it while fewer than ten are listed. */
export function togglePreset(list: readonly string[], item: string): string[] {
  if (list.includes(item)) return list.filter((i) => i !== item);
  return list.length < INTERESTS_MAX ? [...list, item] : [...list];
}

/** Adds a typed interest; null when nothing changes (empty, already listed, or ten listed). */
export function addCustom(list: readonly string[], typed: string): string[] | null {
  const text = typed.trim();
  if (text === '' || list.includes(text) || list.length >= INTERESTS_MAX) return null;
  return [...list, text];
}

/* ------------------------------------------------------------------ hero */

export interface FactChip {
  icon: string;
  text: string;
}

const present = (v: string | null | undefined): v is string => v !== null && v !== undefined && v !== '';

/** The hero's fact chips, in order; each only when its text is present. */
export function factChips(me: Me): FactChip[] {
  const place = [me.city, me.country].filter(present).join('، ');
  const pairs: [string, string | null][] = [
    ['PfIcon.age', me.age === null ? null : `${me.age} سنة`],
    ['PfIcon.zodiac', me.zodiac],
    ['PfIcon.marital', me.marital],
    ['PfIcon.place', place],
    ['PfIcon.religion', me.religion],
    ['PfIcon.nationality', me.nationality],
    ['PfIcon.qualification', me.qualification],
    ['PfIcon.occupation', me.occupation],
  ];
  return pairs.filter((p): p is [string, string] => present(p[1])).map(([icon, text]) => ({ icon, text }));
}

export interface CompletionRow {
  name: string;
  weight: number;
}

const num = (v: unknown, fallback: number) => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);

/** The breakdown rows still to complete: items whose "ratio" is below 1, with their rounded weight. */
export function completionRows(answer: unknown): CompletionRow[] {
  const items = isJsonObject(answer) ? listOf(answer['items']).filter(isJsonObject) : [];
  return items
    .filter((it) => num(it['ratio'], 0) < 1)
    .map((it) => ({ name: textForm(it['nameAr']), weight: Math.round(num(it['weight'], 0)) }));
}
