/**
 * Runs `body` with a fresh translation layer that holds the shipped English
 * dictionary (still showing Arabic until it is set to English), then puts the
 * previous layer back.
 */
import en from '../../../assets/i18n/en.json';
import { I18n } from '../i18n';

export async function withShippedEnglish(body: (i18n: I18n) => Promise<void>): Promise<void> {
  const saved = I18n.I;
  const i = new I18n();
  i.setDictionary(en);
  I18n.I = i;
  try {
    await body(i);
  } finally {
    I18n.I = saved;
  }
}
