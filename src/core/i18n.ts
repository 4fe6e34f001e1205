/**
 * The translation layer. Every text of the app is written in Arabic; the
 * English mode translates it at display time from two dictionaries
 * ("assets/i18n/en.json": whole texts, "assets/i18n/en-sub.json": fragments)
 * and a fixed chain of rules for texts built at run time (counts, relative
 * times, percentages, "label: value" lines, lists).
 *
 * The locale stays Arabic in both modes; only the words change.
 */
import { createContext, createElement, useContext, useSyncExternalStore, type ReactNode } from 'react';
import { Notifier } from './notifier';

export type Lang = 'ar' | 'en';
export type Dict = Record<string, string>;

/** Where the two dictionaries come from; swapped by tests and the check script. */
export type DictionaryLoader = () => Promise<{ dict?: Dict; sub?: Dict }>;

const LANG_KEY = 'vt-lang';

/** Where the language choice is kept: the platform's preferences. */
export interface ChoiceStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

/** A store that keeps the choice for this run only: what tools and tests use unless they hand in one. */
function runChoices(): ChoiceStore {
  const kept = new Map<string, string>();
  return {
    get: async (key) => kept.get(key) ?? null,
    set: async (key, value) => void kept.set(key, value),
  };
}

/** The cache is emptied before storing once it holds this many entries. */
export const CACHE_LIMIT = 4000;

const ARABIC_LETTER = /[\u0600-\u06FF]/;
const HARAKAT_TATWEEL = /[\u064B-\u0652\u0640]/g;
const ARABIC_INDIC_DIGIT = /[\u0660-\u0669]/g;

export function normalise(text: string): string {
  return text.replace(/\s+/g, ' ').trim();
}

export function stripMarks(text: string): string {
  return text.replace(HARAKAT_TATWEEL, '');
}

export function latinDigits(text: string): string {
  return text.replace(ARABIC_INDIC_DIGIT, (d) => String(d.charCodeAt(0) - 0x0660));
}

function hasArabic(text: string): boolean {
  return ARABIC_LETTER.test(text);
}

const templateValue = (v: unknown, tr: (s: string) => string): string => {
  if (v === null || v === undefined) return '';
  if (typeof v === 'string') return tr(v);
  return String(v);
};

/**
 * The English rules: loaded with the dictionaries, so a run in Arabic never
 * loads them. Tools and tests that translate at once install them themselves.
 */
type EnglishRules = typeof import('./i18n_english');
let english: EnglishRules | null = null;

export function installEnglishRules(rules: EnglishRules): void {
  english = rules;
}

export class I18n extends Notifier {
  static I = new I18n();

  lang: Lang = 'ar';
  chosen = false;
  dict = new Map<string, string>();
  strippedDict = new Map<string, string>();
  subDict = new Map<string, string>();
  subKeys: string[] = [];
  readonly cache = new Map<string, string>();

  static hasArabic = hasArabic;
  hasArabic = hasArabic;

  /**
   * The store of the language choice. The start-up hands in the platform's
   * preferences; until then the choice is kept for this run only, so the
   * rules work without the platform layer (the translation check, tests).
   */
  choices: ChoiceStore = runChoices();

  /** Where the dictionaries come from; they are read when English is first needed. */
  private loader: DictionaryLoader = loadAssetDictionaries;
  /** The dictionaries have been installed (or their loading has ended, even in failure). */
  private dictionaries: Promise<void> | null = null;
  /** Counts the calls of `set`, so that a later choice wins over one still loading. */
  private choice = 0;

  /**
   * Reads the stored choice, and the dictionaries when English was chosen
   * (in Arabic mode they are read only once English is chosen). Never fails.
   */
  async load(loader: DictionaryLoader = loadAssetDictionaries): Promise<void> {
    this.loader = loader;
    this.dictionaries = null;
    try {
      const stored = await this.choices.get(LANG_KEY);
      this.chosen = stored !== null && stored !== undefined;
      this.lang = stored === 'en' ? 'en' : 'ar';
    } catch {
      this.lang = 'ar';
      this.chosen = false;
    }
    if (this.lang === 'en') await this.ensureDictionaries();
    this.cache.clear();
    this.notify();
  }

  /** Reads the dictionaries (and the rules) once; a failure leaves what was loaded before it. */
  ensureDictionaries(): Promise<void> {
    this.dictionaries ??= (async () => {
      try {
        english ??= await import('./i18n_english');
      } catch {
        // Without its rules English mode shows the texts as written.
      }
      try {
        const { dict, sub } = await this.loader();
        if (dict) this.setDictionary(dict);
        if (sub) this.setFragments(sub);
      } catch {
        // English mode translates with what was loaded.
      }
    })();
    return this.dictionaries;
  }

  /** Installs the whole-text dictionary (and its stripped twin, first key wins). */
  setDictionary(dict: Dict): void {
    this.dictionaries ??= Promise.resolve();
    this.dict = new Map(Object.entries(dict));
    this.strippedDict = new Map();
    for (const [k, v] of this.dict) {
      const s = stripMarks(k);
      if (!this.strippedDict.has(s)) this.strippedDict.set(s, v);
    }
    this.cache.clear();
  }

  /** Installs the fragment dictionary; fragments are tried longest first. */
  setFragments(sub: Dict): void {
    this.dictionaries ??= Promise.resolve();
    this.subDict = new Map(Object.entries(sub));
    this.subKeys = [...this.subDict.keys()].sort((a, b) => b.length - a.length);
    this.cache.clear();
  }

  /** Switches the language; English waits for its dictionaries so its first frame is translated. */
  async set(lang: string): Promise<void> {
    const next: Lang = lang === 'en' ? 'en' : 'ar';
    const choice = ++this.choice;
    if (next === 'en') await this.ensureDictionaries();
    if (choice !== this.choice) return;
    this.lang = next;
    this.chosen = true;
    this.cache.clear();
    this.notify();
    try {
      await this.choices.set(LANG_KEY, this.lang);
    } catch {
      // The choice holds for this run.
    }
  }

  /** The text to show for an Arabic source text. */
  tr = (text: string): string => {
    if (this.lang !== 'en' || !text || !hasArabic(text)) return text;
    const cached = this.cache.get(text);
    if (cached !== undefined) return cached;
    // English is chosen only once its rules have loaded with the dictionaries.
    if (!english) return text;
    const result = english.translate(this, text);
    if (this.cache.size >= CACHE_LIMIT) this.cache.clear();
    this.cache.set(text, result);
    return result;
  };

  /** Fills "{s}"/"{n}" from values, after translating the template in English mode. */
  trf = (template: string, values: readonly unknown[] = []): string => {
    let t = template;
    if (this.lang === 'en') t = this.dict.get(normalise(template)) ?? template;
    let i = 0;
    return t.replace(/\{[sn]\}/g, () => (i < values.length ? templateValue(values[i++], this.tr) : ''));
  };
}

/** The shipped dictionaries, bundled with the app (no network). */
export async function loadAssetDictionaries(): Promise<{ dict: Dict; sub: Dict }> {
  const [dict, sub] = await Promise.all([
    import('../../assets/i18n/en.json').then((m) => m.default as Dict),
    import('../../assets/i18n/en-sub.json').then((m) => m.default as Dict),
  ]);
  return { dict, sub };
}

/** The text to show for an Arabic source text (English in English mode). */
export function tr(text: string): string {
  return I18n.I.tr(text);
}

/** Fills a template's "{s}" and "{n}" placeholders, translating the template in English mode. */
export function trf(template: string, values: readonly unknown[] = []): string {
  return I18n.I.trf(template, values);
}

const LangContext = createContext<number | null>(null);

/**
 * The scope above the whole app: every view that reads it (each Text) redraws
 * when the language changes.
 */
export function LangScope({ children }: { children?: ReactNode }) {
  const version = useSyncExternalStore(
    I18n.I.subscribe,
    () => I18n.I.version,
    () => I18n.I.version,
  );
  return createElement(LangContext.Provider, { value: version }, children);
}

const noSubscription = () => () => {};

/**
 * Makes the calling view redraw on every change of language and gives the
 * translation layer. Outside a LangScope it listens to I18n itself.
 */
export function useLang(): I18n {
  const scoped = useContext(LangContext);
  useSyncExternalStore(
    scoped === null ? I18n.I.subscribe : noSubscription,
    () => I18n.I.version,
    () => I18n.I.version,
  );
  return I18n.I;
}
