/**
 * State of the notifications page: the latest 50 notifications, marking one
 * read when it is opened and all of them with one button. The unread counters
 * are refreshed once the service has marked them.
 */
import { Api, ApiError, seg } from '../../core/api';
import { AppState } from '../../core/app_state';
import { AppNotification, PageOf } from '../../core/models';
import { icons } from '../../app/icons';
import { ListPage } from './list_page';
import './notification_icons';

export const NOTIFICATIONS_PATH = '/notifications?limit=50';
export const READ_ALL_PATH = '/notifications/read-all';
const FALLBACK_COLOR = '#0a3f73';

/** The icon key of a type: its own when the icon table has one, else the system one. */
export function notificationIcon(type: string): string {
  const key = `Notif.${type}`;
  return icons[key] !== undefined ? key : 'Notif.system';
}

/** The colour of a type as an opaque ARGB number; unknown types take the system colour. */
export function notificationColor(type: string): number {
  const hex = icons[`NotifColor.${type}`] ?? icons['NotifColor.system'] ?? FALLBACK_COLOR;
  return parseInt(`FF${hex.replaceAll('#', '')}`, 16);
}

/** An ARGB number as a CSS colour, with an extra opacity. */
export function cssColor(argb: number, opacity = 1): string {
  const r = Math.floor(argb / 0x10000) % 0x100;
  const g = Math.floor(argb / 0x100) % 0x100;
  const b = argb % 0x100;
  const a = ((Math.floor(argb / 0x1000000) % 0x100) / 255) * opacity;
  return `rgba(${r}, ${g}, ${b}, ${Math.round(a * 1000) / 1000})`;
}

export class NotificationsState extends ListPage {
  items: AppNotification[] = [];

  get unread(): number {
    return this.items.filter((n) => !n.read).length;
  }

  /** A reload keeps what is shown until its answer arrives. */
  async load(): Promise<void> {
    try {
      const answer = await Api.I.get(NOTIFICATIONS_PATH);
      this.items = PageOf.parse(answer, (o) => new AppNotification(o)).items;
      this.error = null;
    } catch (e) {
      if (!(e instanceof ApiError)) throw e;
      this.error = e.text;
    } finally {
      if (this.alive) {
        this.loading = false;
        this.notify();
      }
    }
  }

  /** Marks one notification read (without waiting); the counters follow the service's answer. */
  markRead(n: AppNotification): void {
    if (n.read) return;
    void Api.I.post(`/notifications/${seg(n.id)}/read`)
      .catch(() => {
        // Nothing is reported.
      })
      .then(() => AppState.I.refreshCounts());
  }

  /** "تعليم الكل كمقروء": a refusal ends it silently; otherwise reload, then the counters. */
  async markAllRead(): Promise<void> {
    try {
      await Api.I.post(READ_ALL_PATH);
    } catch (e) {
      if (e instanceof ApiError) return;
      throw e;
    }
    await this.load();
    await AppState.I.refreshCounts();
  }
}
