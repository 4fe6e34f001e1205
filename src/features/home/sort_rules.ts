import { isJsonObject, textForm } from '../../core/models';

export interface SortEntry {
  key: string;
  name: string;
}

/** The "sorts" of a search-fields answer; anything else gives none. */
export function sortEntries(answer: unknown): SortEntry[] {
  if (!isJsonObject(answer) || !Array.isArray(answer['sorts'])) return [];
  return answer['sorts'].filter(isJsonObject).map((s) => ({ key: textForm(s['key']), name: textForm(s['nameAr']) }));
}
