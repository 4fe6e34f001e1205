// The notifications' drawings and colours, by kind of notification.
import { outline } from '../../app/icon_draw';
import { addIcons } from '../../app/icons';

/** The drawings' bodies, by source drawing. */
const d = {
  creditCard: '<rect width="20" height="14" x="2" y="5" rx="2"/><line x1="2" x2="22" y1="10" y2="10"/><path d="M6 14h2"/>',
  heart:
    '<path d="M2 9.5a5.5 5.5 0 0 1 9.591-3.676.56.56 0 0 0 .818 0A5.49 5.49 0 0 1 22 9.5c0 2.29-1.5 4-3 5.5l-5.492 5.313a2 2 0 0 1-3 .019L5 15c-1.5-1.5-3-3.2-3-5.5"/>',
  scale:
    '<path d="M12 3v18"/><path d="m19 8 3 8a5 5 0 0 1-6 0zV7"/><path d="M3 7h1a17 17 0 0 0 8-2 17 17 0 0 0 8 2h1"/><path d="m5 8 3 8a5 5 0 0 1-6 0zV7"/><path d="M7 21h10"/>',
  messageCircle:
    '<path d="M2.992 16.342a2 2 0 0 1 .094 1.167l-1.065 3.29a1 1 0 0 0 1.236 1.168l3.413-.998a2 2 0 0 1 1.099.092 10 10 0 1 0-4.777-4.719"/>',
  image:
    '<rect width="18" height="18" x="3" y="3" rx="2" ry="2"/><circle cx="9" cy="9" r="2"/><path d="m21 15-3.086-3.086a2 2 0 0 0-2.828 0L6 21"/>',
  info: '<circle cx="12" cy="12" r="10"/><path d="M12 16v-4"/><path d="M12 8h.01"/>',
  badgeCheck:
    '<path d="M3.85 8.62a4 4 0 0 1 4.78-4.77 4 4 0 0 1 6.74 0 4 4 0 0 1 4.78 4.78 4 4 0 0 1 0 6.74 4 4 0 0 1-4.77 4.78 4 4 0 0 1-6.75 0 4 4 0 0 1-4.78-4.77 4 4 0 0 1 0-6.76"/><path d="m16 9-5.5 5.5L8 12"/>',
  eye: '<path d="M2.062 12.348a1 1 0 0 1 0-.696 10.75 10.75 0 0 1 19.876 0 1 1 0 0 1 0 .696 10.75 10.75 0 0 1-19.876 0"/><circle cx="12" cy="12" r="3"/>',
} as const;

/** The notifications' drawings (Notif.<kind>) and colours (NotifColor.<kind>). */
export const notificationIcons = addIcons({
  'Notif.billing': outline(2, d.creditCard),
  'Notif.favorite': outline(2, d.heart),
  'Notif.legal': outline(2, d.scale),
  'Notif.message': outline(2, d.messageCircle),
  'Notif.photo': outline(2, d.image),
  'Notif.system': outline(2, d.info),
  'Notif.verify': outline(2, d.badgeCheck),
  'Notif.visit': outline(2, d.eye),
  'NotifColor.billing': '#d2aa0d',
  'NotifColor.favorite': '#22a699',
  'NotifColor.legal': '#0a3f73',
  'NotifColor.message': '#0c8fd6',
  'NotifColor.photo': '#7b61ff',
  'NotifColor.system': '#0a3f73',
  'NotifColor.verify': '#22a699',
  'NotifColor.visit': '#7b61ff',
});
