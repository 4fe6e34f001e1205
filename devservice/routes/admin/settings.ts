// The settings registry: the stored settings with the health figures, and
// writing a setting with a value of the type it already holds.
import type { Router } from '../../router';
import type { Store } from '../../store';
import { logAction } from './audit_log';
import { requireStaff } from './console_frame';
import { bodyOf, HOUR, invalid, notFound } from './kit';
import { allMembers } from './members_data';
import { demoSettings, NUMBER_SETTINGS, SERVICES, type SettingValue } from './settings_data';
import { staffState } from './staff_data';

const settings = (store: Store) => store.area('admin-settings', demoSettings);

/** The new value when it has the stored value's type (and, for numbers, a whole number in range). */
function checked(key: string, old: SettingValue, value: unknown): SettingValue {
  if (typeof old === 'number') {
    const [lo, hi] = NUMBER_SETTINGS[key] ?? [-Infinity, Infinity];
    if (typeof value !== 'number' || !Number.isInteger(value) || value < lo || value > hi)
      throw invalid('value', `رقم صحيح من ${lo} إلى ${hi}`);
    return value;
  }
  if (typeof old === 'boolean') {
    if (typeof value !== 'boolean') throw invalid('value', 'القيمة يجب أن تكون صحيحًا أو خطأً');
    return value;
  }
  if (typeof old === 'object') {
    const v = value as Record<string, unknown> | null;
    if (typeof v !== 'object' || v === null || Array.isArray(v) || typeof v.ar !== 'string' || typeof v.en !== 'string')
      throw invalid('value', 'القيمة نصّان: عربيّ وإنجليزيّ');
    return v as SettingValue;
  }
  if (typeof value !== 'string' || value.length > 500) throw invalid('value', 'القيمة نصّ');
  return value;
}

export function register(api: Router): void {
  api.get('/admin/settings', (ctx) => {
    requireStaff(ctx);
    const now = Date.now();
    return {
      items: settings(ctx.store),
      stats: {
        version: '2.14.0',
        services: SERVICES,
        activeMembers: allMembers(ctx.store).filter((cm) => cm.status === 'active').length,
        notifPerMemberDaily: 2.5,
        admins: staffState(ctx.store).accounts.filter((a) => a.status === 'active').length,
        errors24h: 0,
        failedJobs: 0,
        expiringSecrets: 1,
        failedHooks: 0,
        queued: 3,
        downServices: 0,
        dbOk: true,
        lastBackupAt: new Date(now - 7 * HOUR).toISOString(),
        // No restore test on record yet; no cache to report on ("cacheHitPct" is left out).
        lastRestoreTestAt: '',
      },
    };
  });

  api.patch('/admin/settings/:key', (ctx) => {
    const staffId = requireStaff(ctx);
    const s = settings(ctx.store).find((x) => x.key === ctx.params.key);
    if (!s) throw notFound('لا مفتاح بهذا الاسم في القاعدة', 'No such setting');
    const body = bodyOf(ctx);
    if (!('value' in body)) throw invalid('value', 'القيمة مطلوبة');
    s.value = checked(s.key, s.value, body.value);
    logAction(ctx, staffId, 'setting_changed', 'system', { type: 'SystemSetting', id: s.key });
    return s;
  });
}
