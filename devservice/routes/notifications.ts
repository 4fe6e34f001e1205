// Notifications: the member's list, marking read, counters, preferences and push device registration.
import { ServiceError, validationError, type Router } from '../router';
import { notificationJson } from '../views';

export const NOTIFICATIONS_LIMIT_MAX = 100;

export const PREFERENCE_KEYS = ['siteEnabled', 'typeMessage', 'typeVisit', 'typeSecurity', 'typeSystem'] as const;

export function register(r: Router): void {
  r.get('/notifications', (ctx) => {
    const userId = ctx.requireUser();
    const raw = ctx.query.get('limit');
    const limit = raw === null ? 50 : Number(raw);
    if (!Number.isInteger(limit) || limit < 1) throw validationError({ limit: 'الحد غير صالح' });
    const items = ctx.store.notifications
      .filter((n) => n.userId === userId)
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt))
      .slice(0, Math.min(limit, NOTIFICATIONS_LIMIT_MAX));
    return { items: items.map(notificationJson), nextCursor: null, hasMore: false };
  });

  r.post('/notifications/read-all', (ctx) => {
    const userId = ctx.requireUser();
    const type = ctx.query.get('type');
    let marked = 0;
    for (const n of ctx.store.notifications) {
      if (n.userId !== userId || n.isRead || (type && n.type !== type)) continue;
      n.isRead = true;
      marked++;
    }
    return { marked };
  });

  r.post('/notifications/:id/read', (ctx) => {
    const userId = ctx.requireUser();
    const n = ctx.store.notifications.find((x) => x.id === ctx.params.id && x.userId === userId);
    if (!n) throw new ServiceError(404, 'NOT_FOUND', 'الإشعار غير موجود', 'Notification not found');
    n.isRead = true;
    return { ok: true };
  });

  r.get('/notifications/unread-count', (ctx) => {
    const userId = ctx.requireUser();
    const type = ctx.query.get('type');
    const count = ctx.store.notifications.filter((n) => n.userId === userId && !n.isRead && (!type || n.type === type)).length;
    return { count };
  });

  r.get('/notifications/preferences', (ctx) => {
    const userId = ctx.requireUser();
    const stored = ctx.store.notificationPrefs.get(userId) ?? {};
    return Object.fromEntries(PREFERENCE_KEYS.map((k) => [k, stored[k] !== false]));
  });

  r.post('/notifications/preferences', (ctx) => {
    const userId = ctx.requireUser();
    const body = (ctx.body ?? {}) as Record<string, unknown>;
    const entries = Object.entries(body);
    if (entries.length === 0) throw validationError({ key: 'لا يوجد تفضيل لتغييره' });
    for (const [k, v] of entries) {
      if (!(PREFERENCE_KEYS as readonly string[]).includes(k) || typeof v !== 'boolean') throw validationError({ [k]: 'قيمة غير صالحة' });
    }
    const prefs = { ...(ctx.store.notificationPrefs.get(userId) ?? {}), ...(body as Record<string, boolean>) };
    ctx.store.notificationPrefs.set(userId, prefs);
    return Object.fromEntries(PREFERENCE_KEYS.map((k) => [k, prefs[k] !== false]));
  });

  r.post('/notifications/devices', (ctx) => {
    const userId = ctx.requireUser();
    const token = typeof ctx.body?.token === 'string' ? (ctx.body.token as string).trim() : '';
    if (!token) throw validationError({ token: 'رمز الجهاز مطلوب' });
    const lang = ctx.body?.lang === 'en' ? 'en' : 'ar';
    const platform = typeof ctx.body?.platform === 'string' ? (ctx.body.platform as string) : 'android';
    ctx.store.devices.set(token, { token, userId, platform, lang });
    return { ok: true };
  });

  r.post('/notifications/devices/:token/remove', (ctx) => {
    const userId = ctx.requireUser();
    const device = ctx.store.devices.get(ctx.params.token);
    // Only the member's own device is removed; anything else answers the same way.
    if (device && device.userId === userId) ctx.store.devices.delete(ctx.params.token);
    return { ok: true };
  });
}
