// The signed-in member and the message counter.
import { ServiceError, validationError, type Router } from '../router';
import { meJson } from '../views';
import { profileFields } from './profile';

const SETTING_KEYS: Record<string, 'boolean' | 'string'> = {
  hiddenFromSearch: 'boolean',
  photoBlurred: 'boolean',
  incognito: 'boolean',
  showOnlineState: 'boolean',
  allowMessagesFrom: 'string',
};

export function register(r: Router): void {
  r.get('/me', (ctx) => {
    const m = ctx.store.members.get(ctx.requireUser());
    if (!m) throw new ServiceError(404, 'NOT_FOUND', 'الحساب غير موجود', 'Account not found');
    return { ...meJson(m), ...profileFields(ctx.store, m) };
  });

  r.patch('/me/settings', (ctx) => {
    const m = ctx.store.members.get(ctx.requireUser());
    if (!m) throw new ServiceError(404, 'NOT_FOUND', 'الحساب غير موجود', 'Account not found');
    const body = (ctx.body ?? {}) as Record<string, unknown>;
    for (const [k, v] of Object.entries(body)) {
      if (!(k in SETTING_KEYS) || typeof v !== SETTING_KEYS[k]) throw validationError({ [k]: 'قيمة غير صالحة' });
      if (k === 'allowMessagesFrom' && v !== 'all' && v !== 'verified') throw validationError({ [k]: 'قيمة غير صالحة' });
    }
    Object.assign(m.settings, body);
    return { settings: m.settings };
  });

  r.get('/conversations/unread-count', (ctx) => {
    const userId = ctx.requireUser();
    let count = 0;
    for (const c of ctx.store.conversationsOf(userId)) count += ctx.store.unreadIn(c, userId);
    return { count };
  });
}
