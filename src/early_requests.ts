// Runs as soon as its own small script has arrived, long before the app's code: a
// signed-in start on the home page asks for the renewal, then "/me" beside the feed's
// first page, then the photos of its top rows, as start-up and the home page would ask
// them once that code has run; they then take these answers instead of asking again.
import { Api } from './core/api';
import { Session } from './core/session';
import { openedPath } from './platform/address';
import { firstPagePath } from './features/home/home_query';
import { askFirstPhotos } from './features/home/first_photos';

/** Reads the stored sign-in and, when there is one, asks what its first page needs (the feed's only at the root). */
export async function askStartRequests(path: string): Promise<void> {
  await Session.I.load();
  if (!Session.I.refreshToken) return;
  void Api.I.preload('/me');
  if (path === '/') void askFirstPhotos(Api.I.preload(firstPagePath()));
}

let asked = false;

/** Asks once; the document's own script and the app's start both call it, whichever comes first. */
export function askEarly(): void {
  if (asked) return;
  asked = true;
  void askStartRequests(openedPath());
}

askEarly();
