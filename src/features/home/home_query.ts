import { buildQuery } from '../../core/query';

/** Cards asked for per page of the feed. */
export const PAGE_SIZE = 24;

/** Cards per row of the feed's grid. */
export const COLUMNS = 2;

/** The next page is asked for once the scroll offset is this close to the end. */
export const LOAD_MORE_MARGIN_PX = 800;

export const GUEST_PATH = '/discovery/guest/members';
export const MEMBER_PATH = '/discovery/search';

export interface FeedQueryInput {
  /** Signed in (a refresh token is stored); otherwise a guest. */
  signedIn: boolean;
  /** Filter keys and values of the search panel, sent unchanged in their order. */
  filters: Iterable<readonly [string, string]>;
  sort: string | null;
  /** The free-text query of "/search?q=". */
  q: string | null;
  /** Only for a next page. */
  cursor?: string | null;
  /** The guest's chosen gender. */
  guestGender: string | null;
}

/** The feed's query string; the key order is part of the contract with the service. */
export function feedQuery(input: FeedQueryInput): string {
  const map = new Map<string, string>();
  map.set('limit', String(PAGE_SIZE));
  if (input.signedIn) {
    for (const [k, v] of input.filters) map.set(k, v);
    if (input.sort !== null && input.sort !== undefined) map.set('sort', input.sort);
  }
  if (input.q) map.set('q', input.q);
  if (input.cursor !== null && input.cursor !== undefined) map.set('cursor', input.cursor);
  if (!input.signedIn) map.set('gender', input.guestGender ?? 'male');
  return buildQuery(map);
}

/** Path and query of one feed request; the path always ends in "?" before the query. */
export function feedUrl(input: FeedQueryInput): string {
  return `${input.signedIn ? MEMBER_PATH : GUEST_PATH}?${feedQuery(input)}`;
}

/** The first page a signed-in member's feed asks for when it opens (no filters, sort or query). */
export function firstPagePath(): string {
  return feedUrl({ signedIn: true, filters: [], sort: null, q: null, guestGender: null });
}

/** Viewer key: only equality of two keys matters. */
export function viewerKey(refreshToken: string | null, userId: string | null, guestGender: string | null): string {
  return refreshToken ? `m:${userId ?? ''}` : `g:${guestGender ?? ''}`;
}

/** Whether the scroll position is close enough to the end to ask for the next page. */
export function nearEnd(offset: number, maxExtent: number): boolean {
  return offset > maxExtent - LOAD_MORE_MARGIN_PX;
}
