/**
 * Maps the link paths the service puts into notifications onto app routes.
 * `exact` (a tapped push notification) opens one conversation's chat; the
 * notifications page opens the conversation list instead.
 */
const CONVERSATION = /^\/messages\/([\w-]+)/;
const MEMBER = /^\/members\/([\w-]+)$/;

export function appRoute(link: string | null | undefined, { exact = false }: { exact?: boolean } = {}): string | null {
  if (link === null || link === undefined) return null;
  if (exact) {
    const m = CONVERSATION.exec(link);
    if (m) return `/chat/${m[1]}`;
  }
  if (link.startsWith('/messages')) return '/messages';
  if (link.startsWith('/legal')) return '/legal';
  if (link.startsWith('/requests')) return '/legal';
  if (link.startsWith('/profile')) return '/profile';
  const member = MEMBER.exec(link);
  if (member) return `/member/${member[1]}`;
  if (link.startsWith('/visitors')) return '/visitors';
  return null;
}

export const links = { appRoute };
