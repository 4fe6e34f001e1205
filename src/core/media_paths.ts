import { seg } from './api';

/** The service's path of a member photo's bytes in a size ("card" or "full"). */
export function photoPath(id: string, size = 'card'): string {
  return `/media/photos/${seg(id)}?size=${encodeURIComponent(size)}`;
}
