// Social accounts linked to members, and the tickets of social accounts that wait to be linked.
import { DEMO } from '../fixture';
import type { Store } from '../store';

/** Social sign-in tickets waiting for a registration or a password sign-in to link them. */
export interface OauthArea {
  /** ticket -> provider and subject of the social account. */
  tickets: Map<string, { provider: string; subject: string; name: string | null }>;
  /** "provider:subject" -> member id. */
  links: Map<string, string>;
}

/** Demo social accounts already linked: the stand-in sign-in's account name per provider. */
export const DEMO_SOCIAL = { google: { sara: DEMO.female.id }, apple: { noura: DEMO.twoFactor.id } } as const;

export function oauthArea(store: Store): OauthArea {
  return store.area<OauthArea>('oauth', () => ({
    tickets: new Map(),
    links: new Map(Object.entries(DEMO_SOCIAL).flatMap(([p, accounts]) => Object.entries(accounts).map(([s, id]) => [`${p}:${s}`, id]))),
  }));
}

/** Links the social account of a ticket to a member; the ticket is used up. Unknown tickets change nothing. */
export function linkTicket(store: Store, ticket: string | undefined, memberId: string): void {
  if (!ticket) return;
  const a = oauthArea(store);
  const t = a.tickets.get(ticket);
  if (!t) return;
  a.tickets.delete(ticket);
  a.links.set(`${t.provider}:${t.subject}`, memberId);
}
