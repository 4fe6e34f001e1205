import { MemberCard, PageOf } from '../../core/models';
import { PhotoCache } from '../../core/photos';
import { COLUMNS } from './feed_window';

/** Rows at the top of the feed whose photos are asked for as soon as the first page arrives. */
export const FIRST_PHOTO_ROWS = 2;

/**
 * Asks for the photos of the top rows of a first page of the feed as soon as
 * it arrives, while the page is still being drawn; the cards then find them in
 * the cache. An answer that is not a page asks for nothing.
 */
export async function askFirstPhotos(answer: Promise<unknown>): Promise<void> {
  let cards: MemberCard[];
  try {
    cards = PageOf.parse(await answer, (o) => new MemberCard(o)).items;
  } catch {
    return;
  }
  for (const card of cards.slice(0, FIRST_PHOTO_ROWS * COLUMNS)) if (card.photoId) void PhotoCache.I.photo(card.photoId);
}
