import { Api } from '../../core/api';
import { photoPath } from '../../core/media_paths';
import { MemberCard, PageOf } from '../../core/models';
import { COLUMNS } from './home_query';

/** Rows at the top of the feed whose photos are asked for as soon as the first page arrives. */
export const FIRST_PHOTO_ROWS = 2;

/** The photo ids of the top rows of a first page of the feed; none for an answer that is not a page. */
function firstPhotoIds(answer: unknown): string[] {
  let cards: MemberCard[];
  try {
    cards = PageOf.parse(answer, (o) => new MemberCard(o)).items;
  } catch {
    return [];
  }
  return cards.slice(0, FIRST_PHOTO_ROWS * COLUMNS).flatMap((card) => (card.photoId ? [card.photoId] : []));
}

/**
 * Asks for the photos of the top rows of a first page of the feed as soon as
 * it arrives, while the page is still being drawn; the cards' own loads then
 * take these answers. Gives the ids it asked for.
 */
export async function askFirstPhotos(answer: Promise<unknown>): Promise<string[]> {
  const ids = firstPhotoIds(await answer);
  for (const id of ids) Api.I.preloadBytes(photoPath(id));
  return ids;
}

/** Puts the photos `askFirstPhotos` asked for into the photo cache as they arrive, so that the cards show them in their first frame. */
export async function holdFirstPhotos(asked: Promise<string[]>, cache: { photo(id: string): unknown }): Promise<void> {
  for (const id of await asked) void cache.photo(id);
}
