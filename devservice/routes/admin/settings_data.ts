// The stored settings of the service and its health figures.
export type SettingValue = string | number | boolean | { ar: string; en: string; [k: string]: unknown };

export interface Setting {
  key: string;
  value: SettingValue;
}

/** Whole-number settings and the range each takes. */
export const NUMBER_SETTINGS: Record<string, [number, number]> = {
  'signup.minAge': [16, 99],
  'security.maxLoginAttempts': [1, 100],
  'security.sessionMaxDays': [0, 3650],
};

export function demoSettings(): Setting[] {
  return [
    { key: 'site.name', value: { ar: 'فيلتو', en: 'Velto', short: 'VT' } },
    { key: 'site.contactEmail', value: 'hello@velto.example' },
    { key: 'site.contactPhone', value: '' },
    { key: 'signup.minAge', value: 18 },
    { key: 'security.maxLoginAttempts', value: 5 },
    { key: 'security.sessionMaxDays', value: 0 },
    // Stored but read by nothing yet.
    { key: 'site.tagline', value: { ar: 'زواجٌ بجدّية', en: 'Marriage, seriously' } },
    { key: 'signup.open', value: true },
  ];
}

/** The external services and their states, as the health overview shows them. */
export const SERVICES: Array<{ label: string; state: string }> = [
  { label: 'الرسائل القصيرة', state: 'يعمل' },
  { label: 'واتساب', state: 'يعمل' },
  { label: 'الإشعارات', state: 'يعمل' },
  { label: 'التخزين', state: 'يعمل' },
  { label: 'البريد', state: 'غير مربوط' },
  { label: 'بوّابة الدفع', state: 'غير مربوط' },
  { label: 'فحص الهوية', state: 'غير مربوط' },
  { label: 'فحص الصور', state: 'غير مربوط' },
  { label: 'الخرائط', state: 'يحتاج إعدادًا' },
  { label: 'التحليلات', state: 'يحتاج إعدادًا' },
  { label: 'النسخ الاحتياطي', state: 'يعمل' },
  { label: 'المراقبة', state: 'يعمل' },
];
