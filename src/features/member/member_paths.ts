import { seg } from '../../core/api';

/** The service path of another member's profile, as the member page asks for it. */
export function memberProfilePath(id: string): string {
  return `/discovery/members/${seg(id)}`;
}
