// The registration's own drawings: its profile and account steps.
import { outline } from '../../app/icon_draw';
import { addIcons } from '../../app/icons';

/** The drawings' bodies, by source drawing. */
const d = {
  user: '<path d="M19 21v-2a4 4 0 0 0-4-4H9a4 4 0 0 0-4 4v2"/><circle cx="12" cy="7" r="4"/>',
  circleUser: '<circle cx="12" cy="12" r="10"/><circle cx="12" cy="10" r="3"/><path d="M7 20.662V19a2 2 0 0 1 2-2h6a2 2 0 0 1 2 2v1.662"/>',
} as const;

/** The registration's drawings. */
export const registerIcons = addIcons({
  'SetIcons.account': outline(2, d.user),
  'SetIcons.profile': outline(2, d.circleUser),
});
