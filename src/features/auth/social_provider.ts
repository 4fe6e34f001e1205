/** The social sign-in providers and their display labels. */
export type SocialProvider = 'google' | 'apple';

/** The display label of a provider. */
export function providerLabel(p: SocialProvider): string {
  return p === 'google' ? 'Google' : 'Apple';
}
