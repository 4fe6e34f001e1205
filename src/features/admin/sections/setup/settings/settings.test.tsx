import { act, fireEvent, screen, within } from '@testing-library/react';
import { ApiError } from '../../../../../core/api';
import { I18n } from '../../../../../core/i18n';
import { fakeAdminApi, type FakeAdminApi } from '../../../testing/console_fakes';
import { renderSection } from '../../../testing/console_pages';
import { SettingsSection, progressText, shownValue, stateTone } from './settings';
import { allFields, deferredFeatures } from './settings_tables';

const LOAD = 'GET /admin/settings';

const items = [
  { key: 'site.name', value: { ar: 'فيلتو', en: 'Velto', note: 'keep' } },
  { key: 'site.contactEmail', value: 'team@velto.example' },
  { key: 'site.contactPhone', value: null },
  { key: 'signup.minAge', value: 18 },
  { key: 'security.maxLoginAttempts', value: true },
];

const stats = {
  version: '2.4.0',
  admins: 3,
  activeMembers: 1500,
  notifPerMemberDaily: 2.5,
  errors24h: 0,
  cacheHitPct: 87.5,
  dbOk: true,
  lastBackupAt: '',
  services: [
    { label: 'SMS', state: 'يعمل' },
    { label: 'Push', state: 'يحتاج إعدادًا' },
    { label: 'Mail', state: 'غير مربوط' },
  ],
};

let api: FakeAdminApi;

beforeEach(() => {
  api = fakeAdminApi({ [LOAD]: { items, stats } });
  I18n.I = new I18n();
});

async function open(tab?: string) {
  const view = renderSection(<SettingsSection />);
  await act(async () => {});
  if (tab) await act(async () => fireEvent.click(screen.getByRole('button', { name: tab })));
  return view;
}

const row = (key: string) => document.querySelector(`[data-setting="${key}"]`) as HTMLElement;
const rowOf = (label: string) => screen.getByText(label, { selector: '.st-field-label' }).closest('.st-field') as HTMLElement;
const dialog = () => screen.getByRole('dialog');
async function answer(text: string | null) {
  const d = dialog();
  if (text === null) {
    await act(async () => fireEvent.click(within(d).getByRole('button', { name: 'إلغاء' })));
    return;
  }
  fireEvent.change(within(d).getByRole('textbox'), { target: { value: text } });
  await act(async () => fireEvent.click(within(d).getByRole('button', { name: 'حفظ' })));
}
const patches = () => api.calls.filter((c) => c.method === 'PATCH').map((c) => [c.path, c.body]);

describe('the registry', () => {
  test('always counts 6 wired of 36; wired rows edit, unwired and missing ones say why', async () => {
    await open('الإعدادات العامة');
    expect(allFields).toHaveLength(36);
    expect(screen.getByText(/^٦ حقلًا موصولًا من ٣٦/)).toBeInTheDocument();
    expect(within(row('signup.minAge')).getByText('١٨')).toHaveAttribute('dir', 'ltr');
    expect(within(row('signup.minAge')).getByRole('button', { name: 'تعديل' })).toBeInTheDocument();
    expect(within(row('site.name')).getByText('فيلتو · Velto')).toBeInTheDocument();
    expect(within(row('site.contactPhone')).getByText('—')).toBeInTheDocument();
    expect(within(row('security.maxLoginAttempts')).getByText('مفعّل')).toBeInTheDocument();
    const missing = row('security.sessionMaxDays');
    expect(within(missing).getByText('⛔ معطَّل — لا مفتاح له في القاعدة')).toBeInTheDocument();
    expect(within(missing).queryByRole('button')).toBeNull();
    const unwired = rowOf('رابط الشعار');
    expect(within(unwired).getByText('⛔ معطَّل — الشعار رسمٌ داخل الصفحة لا ملفًّا — وتغييره يمسّ التصميم')).toBeInTheDocument();
    expect(within(unwired).queryByRole('button')).toBeNull();
  });

  test('a number typed in Arabic-Indic digits is saved as the number; letters are refused on the device', async () => {
    const view = await open('الإعدادات العامة');
    await act(async () => fireEvent.click(within(row('signup.minAge')).getByRole('button', { name: 'تعديل' })));
    expect(within(dialog()).getByRole('textbox')).toHaveValue('18');
    await answer('٢١');
    expect(patches()).toEqual([['/admin/settings/signup.minAge', { value: 21 }]]);
    expect(view.toast()?.message).toBe('حُفظ: الحدّ الأدنى للعمر');
    expect(api.to(LOAD)).toHaveLength(2);

    await act(async () => fireEvent.click(within(row('signup.minAge')).getByRole('button', { name: 'تعديل' })));
    await answer('عشرون');
    expect(view.toast()).toMatchObject({ message: 'اكتب رقمًا', error: true });
    expect(patches()).toHaveLength(1);
  });

  test('a truth value flips at once, without a question', async () => {
    await open('الإعدادات العامة');
    await act(async () => fireEvent.click(within(row('security.maxLoginAttempts')).getByRole('button', { name: 'تعديل' })));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(patches()).toEqual([['/admin/settings/security.maxLoginAttempts', { value: false }]]);
  });

  test('a translated text asks twice and keeps its other keys; cancelling the second saves nothing', async () => {
    await open('الإعدادات العامة');
    const edit = () => act(async () => fireEvent.click(within(row('site.name')).getByRole('button', { name: 'تعديل' })));
    await edit();
    expect(within(dialog()).getByText('اسم الموقع — بالعربية')).toBeInTheDocument();
    await answer('فيلتو للزواج');
    expect(within(dialog()).getByRole('textbox')).toHaveValue('Velto');
    await answer(null);
    expect(patches()).toEqual([]);
    await edit();
    await answer('فيلتو للزواج');
    await answer('Velto marriage');
    expect(patches()).toEqual([['/admin/settings/site.name', { value: { ar: 'فيلتو للزواج', en: 'Velto marriage', note: 'keep' } }]]);
  });

  test('a text saved empty is sent as an empty text; a refused save toasts and keeps the value', async () => {
    api.answers['PATCH /admin/settings/site.contactEmail'] = new ApiError(422, 'VALIDATION_FAILED', 'غير صالح', { value: 'بريد غير صالح' });
    const view = await open('الإعدادات العامة');
    await act(async () => fireEvent.click(within(row('site.contactEmail')).getByRole('button', { name: 'تعديل' })));
    await answer('');
    expect(patches()).toEqual([['/admin/settings/site.contactEmail', { value: '' }]]);
    expect(view.toast()).toMatchObject({ message: 'بريد غير صالح', error: true });
    expect(within(row('site.contactEmail')).getByText('team@velto.example')).toBeInTheDocument();
  });
});

describe('the overview', () => {
  test('figures as they come, the version, the platform pills, services and what needs attention', async () => {
    await open();
    expect(screen.getByText('إنتاج · 2.4.0')).toBeInTheDocument();
    expect(screen.getByText(/^الموافقة المزدوجة .* — والنشط اليوم ٣$/)).toBeInTheDocument();
    const tile = (label: string) => screen.getByText(label, { selector: '.a-kpi-label' }).parentElement!.textContent;
    expect([tile('الأخطاء ٢٤ ساعة'), tile('نسبة Cache'), tile('مهامّ فاشلة'), tile('إصدار الموقع')]).toEqual([
      'الأخطاء ٢٤ ساعة٠',
      'نسبة Cache٨٧.٥',
      'مهامّ فاشلةغير متاح',
      'إصدار الموقع٢.٤.٠',
    ]);
    expect(screen.getByText('قاعدة البيانات · يعمل')).toBeInTheDocument();
    expect(screen.getByText('الخدمات الخارجية (٣)')).toBeInTheDocument();
    expect(screen.getByText('Push · يحتاج إعدادًا')).toBeInTheDocument();
    const attention = screen.getByText('ما يحتاج انتباهك').closest('.a-card') as HTMLElement;
    expect(within(attention).getByText('٢ خدمة')).toBeInTheDocument();
  });

  test('deferred features measure against their threshold', async () => {
    await open();
    const cardOf = (name: string) => screen.getByText(name, { selector: '.a-card-title' }).closest('.a-card') as HTMLElement;
    const fill = (name: string) => cardOf(name).querySelector<HTMLElement>('.st-progress-fill')?.style.width;
    expect(within(cardOf('اختبارات A/B')).getByText('١٥٠٠ من ١٠٠٠ مستخدم نشط')).toBeInTheDocument();
    expect(fill('اختبارات A/B')).toBe('100%');
    expect(within(cardOf('التجميع ومنع التكرار')).getByText('٢.٥ من ٥ إشعار/عضو يوميًّا')).toBeInTheDocument();
    expect(fill('التجميع ومنع التكرار')).toBe('50%');
    expect(within(cardOf('الطوابير والمهامّ')).getByText('غير متاح من ١٠٠٠ عملية يوميًّا')).toBeInTheDocument();
    expect(fill('الطوابير والمهامّ')).toBeUndefined();
    expect(within(cardOf('الحجز القانوني')).getByText('عند أوّل طلب رسمي من جهة قضائية')).toBeInTheDocument();
  });

  test('without stats: no tail, every tile unavailable but the version, 12 services and no attention card', async () => {
    api.answers[LOAD] = { items: [] };
    await open();
    expect(screen.getByText('إنتاج · —')).toBeInTheDocument();
    expect(screen.getByText('الموافقة المزدوجة على إجراءات النظام تحتاج موظّفَين على الأقلّ يملكان نطاق «النظام»')).toBeInTheDocument();
    expect(screen.getAllByText('غير متاح', { selector: '.a-kpi-none' })).toHaveLength(7);
    expect(screen.getByText('قاعدة البيانات · غير مربوط')).toBeInTheDocument();
    expect(screen.getByText('الخدمات الخارجية (١٢)')).toBeInTheDocument();
    expect(screen.queryByText('ما يحتاج انتباهك')).toBeNull();
    expect(screen.getAllByText(/^غير متاح من /)).toHaveLength(deferredFeatures.filter((f) => f.threshold !== null).length);
  });

  test('a tab with a note says why and keeps the tab; "general" opens the registry', async () => {
    const view = await open();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Feature Flags' })));
    expect(view.toast()?.error).toBe(true);
    expect(screen.getByRole('button', { name: 'نظرة عامة', pressed: true })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'سجلّ الإعدادات · لاحقًا' })).toBeInTheDocument();
  });
});

test('value texts, state tones and progress texts', () => {
  expect([shownValue(true), shownValue(false), shownValue(7), shownValue({ ar: 'أ' }), shownValue('  '), shownValue([1])]).toEqual([
    'مفعّل',
    'مطفأ',
    '٧',
    'أ · ',
    '—',
    '[1]',
  ]);
  expect([stateTone('يعمل'), stateTone('يحتاج إعدادًا'), stateTone('متوقّف'), stateTone(undefined)]).toEqual([
    'green',
    'amber',
    'plain',
    'plain',
  ]);
  const gradual = deferredFeatures.find((f) => f.name === 'التشغيل التدريجي')!;
  expect([progressText(gradual, 250), progressText(gradual, 3)]).toEqual(['٢٥٠ من ٥٠٠ عضو', '٣ من ٥٠٠ عضو']);
});
