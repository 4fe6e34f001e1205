// The setup sections in English mode: every text of theirs, those built at run
// time included, reads without Arabic (the data here is in Latin letters).
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { I18n, LangScope } from '../../../../core/i18n';
import { arabicOnPage, englishI18n } from '../../testing/english_kit';
import { ToastHost, ToastState } from '../../../../app/ui';
import { withFakeClipboard } from '../../testing/section_stage';
import { fakeAdminApi } from '../../testing/console_fakes';
import { PlatformSection } from './platform/platform';
import { SettingsSection } from './settings/settings';
import { BillingSection } from './billing/billing';
import { ServiceAccountsSection } from './service_accounts/service_accounts';

withFakeClipboard();

beforeEach(async () => {
  const countries = [
    {
      id: 1,
      nameAr: 'Saudi',
      nameEn: 'Saudi Arabia',
      iso2: 'SA',
      continent: 'asia',
      isActive: true,
      isArab: true,
      cities: 2,
      users: 5,
      males: 3,
      females: 2,
      sortOrder: 1,
    },
    { id: 2, nameAr: 'Nowhere', iso2: 'NW', cities: 0, users: 1 },
  ];
  fakeAdminApi({
    'GET /admin/platform/countries': { items: countries },
    'GET /admin/platform/nationalities': { items: [{ id: 1, countryId: 1, nameAr: 'Saudi', nameArF: 'Saudia', users: 4, isActive: true }] },
    'GET /admin/platform/cities?countryId=1': {
      items: [
        { id: 9, countryId: 1, nameAr: 'Riyadh', nameEn: 'Riyadh', users: 3 },
        { id: 10, countryId: 1, nameAr: 'Abha', users: 1 },
      ],
    },
    'GET /admin/platform/jobs': {
      occupations: [{ id: 1, nameAr: 'Medicine', titles: 1, isActive: true }],
      items: [{ id: 1, occupationId: 1, nameArMale: 'Doctor', users: 2 }],
    },
    'GET /admin/platform/qualifications': {
      items: [
        { id: 1, nameAr: 'Bachelor', users: 2, sortOrder: 1 },
        { id: 2, nameAr: 'Master', users: 0, sortOrder: 2 },
      ],
    },
    'GET /admin/settings': {
      items: [
        { key: 'site.name', value: { ar: 'Velto', en: 'Velto' } },
        { key: 'signup.minAge', value: 18 },
        { key: 'security.maxLoginAttempts', value: true },
      ],
      stats: {
        version: '1.0',
        admins: 2,
        activeMembers: 10,
        notifPerMemberDaily: 1.5,
        services: [
          { label: 'SMS', state: 'يعمل' },
          { label: 'Mail', state: 'يحتاج إعدادًا' },
        ],
      },
    },
    'GET /admin/billing/plans': [
      { key: 'pro', nameAr: 'Pro', status: 'active', features: [{ featureKey: 'x', ar: 'Chat', limitValue: 0 }] },
    ],
    'GET /admin/billing/subscriptions': {
      items: [
        { member: { displayName: 'Mona' }, planKey: 'pro', status: 'granted_manually', endsAt: '2027-01-05T10:00:00Z' },
        { planKey: 'free', status: 'active' },
      ],
    },
    'GET /admin/service-accounts': [{ key: 'support', code: 'SP', displayName: 'Support', roleAr: 'Help', isActive: true }],
    'GET /admin/staff': [],
  });
  I18n.I = await englishI18n();
  ToastState.I = new ToastState();
});

afterEach(() => I18n.I.set('ar'));

const arabicLeft = () => arabicOnPage(['aria-label', 'placeholder']);

async function show(section: ReactNode) {
  render(
    <LangScope>
      {section}
      <ToastHost />
    </LangScope>,
  );
  await act(async () => {});
}

const tap = (name: string | RegExp, at = 0) => act(async () => fireEvent.click(screen.getAllByRole('button', { name })[at]));
const chip = (name: string) =>
  act(async () => fireEvent.click([...document.querySelectorAll('.a-chip')].find((c) => c.textContent === name)!));

test('the platform section, every geo and jobs tab, the delete refusal and an export toast', async () => {
  await show(<PlatformSection />);
  expect(arabicLeft()).toEqual([]);
  for (const tab of ['Regions', 'Nationalities', 'Statistics']) {
    await chip(tab);
    expect(arabicLeft()).toEqual([]);
  }
  await chip('Regions');
  await tap('Delete', 1);
  expect(document.body.textContent).toContain('«Abha» is on 1 members');
  await tap('Export');
  expect(document.body.textContent).toContain('Exported 2 rows');
  expect(arabicLeft()).toEqual([]);
  await chip('Qualifications and work');
  expect(arabicLeft()).toEqual([]);
  await chip('Qualifications');
  expect(arabicLeft()).toEqual([]);
});

test('settings on both tabs, billing and service accounts', async () => {
  await show(<SettingsSection />);
  expect(screen.getByText('Production · 1.0')).toBeInTheDocument();
  expect(arabicLeft()).toEqual([]);
  await chip('General settings');
  expect(arabicLeft()).toEqual([]);
});

test('billing and service accounts', async () => {
  await show(
    <>
      <BillingSection />
      <ServiceAccountsSection />
    </>,
  );
  expect(document.body.textContent).toContain('Granted by hand');
  expect(arabicLeft()).toEqual([]);
});
