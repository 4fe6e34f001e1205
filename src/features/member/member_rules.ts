// Pure reading rules of the member page: tags, the match box, album strips and
// questionnaire group headings.
import { _i, isJsonObject, textForm, type JsonObject } from '../../core/models';
import { fillOf } from './why_rules';
import './member_icons';

export interface Tag {
  icon: string;
  text: string;
}

function text(v: unknown): string | null {
  return v === null || v === undefined ? null : textForm(v);
}

/** The hero's tags in their fixed order; a tag with no text is left out. */
export function memberTags(m: JsonObject): Tag[] {
  const age = _i(m['age']);
  const place = [text(m['cityAr']), text(m['countryAr'])].filter((t): t is string => !!t).join('، ');
  const rows: Array<[string, string | null]> = [
    ['Mp.TagIcons.age', age !== null ? `${age} سنة` : null],
    ['Mp.TagIcons.zodiac', text(m['zodiacAr'])],
    ['Mp.TagIcons.marital', text(m['maritalAr'])],
    ['Mp.TagIcons.place', place],
    ['Mp.TagIcons.religion', text(m['religionAr'])],
    ['Mp.TagIcons.nationality', text(m['nationalityAr'])],
    ['Mp.TagIcons.qualification', text(m['qualificationAr'])],
    ['Mp.TagIcons.occupation', text(m['occupationAr'])],
  ];
  return rows.filter((r): r is [string, string] => !!r[1]).map(([icon, t]) => ({ icon, text: t }));
}

/** The match box: the percentage printed as given, the bar clamped to 0..1. */
export function matchBox(matchPct: number | null): { label: string; fill: number } | null {
  if (matchPct === null) return null;
  return { label: `${matchPct}%`, fill: fillOf(matchPct) };
}

export type StripState = 'none' | 'ask' | 'pending';

/** The request strip of an album photo. */
export function albumStrip(blurred: boolean, request: string | null): StripState {
  if (!blurred || request === 'approved') return 'none';
  return request === 'pending' ? 'pending' : 'ask';
}

export interface AlbumPhotoRow {
  id: unknown;
  fileId: string | null;
  blurred: boolean;
  request: string | null;
}

export function albumPhotos(list: unknown): AlbumPhotoRow[] {
  if (!Array.isArray(list)) return [];
  return list.filter(isJsonObject).map((p) => ({
    id: p['id'],
    fileId: text(p['fileId']),
    blurred: p['isBlurred'] === true,
    request: typeof p['viewRequest'] === 'string' ? p['viewRequest'] : null,
  }));
}

export interface QuestionRow {
  /** A group heading shown before this question, when its group starts here. */
  heading: string | null;
  question: string;
  answer: string;
}

/** Questions of a block, a heading wherever "groupAr" differs from the last heading shown. */
export function questionRows(questions: unknown): QuestionRow[] {
  if (!Array.isArray(questions)) return [];
  let last: string | null = null;
  return questions.filter(isJsonObject).map((q) => {
    const group = text(q['groupAr']);
    let heading: string | null = null;
    if (group !== null && group !== last) {
      heading = group;
      last = group;
    }
    return { heading, question: textForm(q['textAr'] ?? ''), answer: textForm(q['answer'] ?? '') };
  });
}

/** A list key of the member answer, absent or not a list counting as empty. */
export function listOf(v: unknown): unknown[] {
  return Array.isArray(v) ? v : [];
}

/** A text key, absent counting as empty. */
export function textOrEmpty(v: unknown): string {
  return v === null || v === undefined ? '' : textForm(v);
}

/** The ids of a favourites answer; anything but an object gives none. */
export function favoriteIds(answer: unknown): Set<string> {
  const ids = new Set<string>();
  if (!isJsonObject(answer)) return ids;
  for (const item of listOf(answer['items'])) if (isJsonObject(item)) ids.add(textForm(item['id']));
  return ids;
}
