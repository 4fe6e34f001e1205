// What the English-mode tests of the console share: a translation layer with
// the app's dictionaries set to English, and the Arabic left on the page.
//
//   I18n.I = await englishI18n();  …  expect(arabicOnPage(['aria-label'])).toEqual([]);
import { I18n, loadAssetDictionaries } from '../../../core/i18n';

const ARABIC_LETTER = /[\u0600-\u06FF]/;

/** A new translation layer with the app's dictionaries, in English. */
export async function englishI18n(): Promise<I18n> {
  const i = new I18n();
  await i.load(loadAssetDictionaries);
  await i.set('en');
  return i;
}

/** Whether a text holds an Arabic letter. */
export const hasArabic = (text: string | null | undefined): boolean => ARABIC_LETTER.test(text ?? '');

/** The texts on the page, and the values of the named attributes, that still hold an Arabic letter. */
export function arabicOnPage(attributes: readonly string[]): string[] {
  const texts: string[] = [];
  const walk = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let n = walk.nextNode(); n; n = walk.nextNode()) if (hasArabic(n.textContent)) texts.push(n.textContent!);
  for (const el of document.querySelectorAll(attributes.map((a) => `[${a}]`).join(','))) {
    for (const a of attributes) if (hasArabic(el.getAttribute(a))) texts.push(el.getAttribute(a)!);
  }
  return texts;
}
