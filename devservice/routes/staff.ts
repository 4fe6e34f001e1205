// Staff code alerts: who is staff, and the staff devices that receive the alerts.
import { randomBytes } from 'node:crypto';
import { validationError, type Router } from '../router';
import type { Store } from '../store';

interface StaffDevice {
  installation: string;
  userId: string;
  token: string;
  alerts: boolean;
}

const devices = (store: Store) => store.area('staff-devices', () => new Map<string, StaffDevice>());

export function register(r: Router): void {
  r.get('/mobile-admin-otp/access', (ctx) => {
    const m = ctx.store.members.get(ctx.requireUser());
    return { allowed: m?.staff === true };
  });

  r.post('/mobile-admin-otp/device', (ctx) => {
    const userId = ctx.requireUser();
    if (ctx.store.members.get(userId)?.staff !== true) {
      return ctx.error(403, 'FORBIDDEN', 'هذه الخدمة لحساب الإدارة وحده', 'This service is for staff accounts only');
    }
    const installation = typeof ctx.body?.installation === 'string' ? (ctx.body.installation as string) : '';
    if (!/^[A-Za-z0-9_-]{8,64}$/.test(installation)) throw validationError({ installation: 'معرّف الجهاز غير صالح' });
    const token = `sd_${randomBytes(16).toString('hex')}`;
    devices(ctx.store).set(installation, { installation, userId, token, alerts: ctx.body?.alerts === true });
    return { token };
  });

  r.post('/mobile-admin-otp/device/remove', (ctx) => {
    const userId = ctx.requireUser();
    const installation = typeof ctx.body?.installation === 'string' ? (ctx.body.installation as string) : '';
    const d = devices(ctx.store).get(installation);
    if (d && d.userId === userId) devices(ctx.store).delete(installation);
    return ctx.json(204, undefined);
  });
}
