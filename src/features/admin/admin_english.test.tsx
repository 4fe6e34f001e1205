// The console in English mode: every text of the frame and of its two
// sections, the ones built at run time included, reads without Arabic.
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { AdminModeScreen } from './admin_mode_screen';
import { AdminOtpAlerts } from '../../core/admin_otp';
import { I18n, LangScope } from '../../core/i18n';
import { arabicOnPage, englishI18n } from './testing/english_kit';
import { PageStack } from '../../app/page_stack';
import { Channels, ScriptedChannels } from '../../platform/channels';
import { fakeAdminApi, fakeLive } from './testing/console_fakes';
import { resetOverlayPrompt } from './overlay_permission';

const soon = (ms: number) => new Date(Date.now() + ms).toISOString();

const OVERVIEW = {
  generatedAt: soon(0),
  kpis: { total: 224, verifyPending: 3, riskHigh: 1, photosPending: 4, openTickets: 2, revenue: null, activeChats: 12.5 },
  growth: { today: 1, week: 7, month: 30, total: 224 },
  statuses: [
    { key: 'active', count: 200 },
    { key: 'pending', count: 24 },
  ],
  completion: { complete90: 50, incomplete: 174, avgPct: 71.5 },
  topCountries: [
    {
      id: 'sa',
      nameAr: 'KSA',
      count: 120,
      males: 60,
      females: 60,
      regions: 3,
      verified: 40,
      topRegions: [{ nameAr: 'Riyadh', count: 40 }],
    },
  ],
  ages: [
    { nameAr: '٢١–٢٤', count: 30 },
    { nameAr: '٤٠ فأكثر', count: 10 },
  ],
  latest: [{ nameAr: 'Mona', countryAr: 'KSA' }],
};

const MANUAL = {
  mode: 'manual',
  ttlMinutes: 30,
  items: [
    {
      id: 'a',
      phone: '+966500000004',
      code: '482913',
      purpose: 'phone_verify',
      state: 'pending',
      expiresAt: soon(90_000),
      at: soon(-60_000),
      auto: { status: 'SENT', channel: 'sms' },
    },
    {
      id: 'b',
      phone: '+966500000005',
      code: '111',
      purpose: 'login',
      state: 'pending',
      expiresAt: soon(-1000),
      at: '2026-11-05T17:00:00Z',
    },
    {
      id: 'c',
      phone: '+966500000006',
      purpose: 'password_reset',
      state: 'done',
      expiresAt: soon(0),
      at: soon(0),
      auto: { status: 'SENT', verdict: 'delivered', channel: 'whatsapp' },
    },
  ],
};

beforeEach(async () => {
  fakeAdminApi({ 'GET /admin/overview': OVERVIEW, 'GET /admin/sms/manual': MANUAL });
  fakeLive();
  I18n.I = await englishI18n();
  AdminOtpAlerts.I = new AdminOtpAlerts();
  AdminOtpAlerts.I.allowed.value = true;
  PageStack.I = new PageStack();
  Channels.I = new ScriptedChannels();
  resetOverlayPrompt();
});

afterEach(() => I18n.I.set('ar'));

const arabicLeft = () => arabicOnPage(['aria-label']);

async function open(section: string, sample: string) {
  render(
    <LangScope>
      <AdminModeScreen section={section} />
    </LangScope>,
  );
  // Sections load their code on first use, which a busy machine may take a while over.
  await waitFor(() => expect(document.body.textContent).toContain(sample), { timeout: 10_000 });
}

test.each([
  ['/more', 'Acting as:'],
  ['/otp-manual', 'Sent automatically · Phone message — delivery not confirmed'],
  ['/activations', 'Nobody in this list'],
  ['/nope', 'Unknown section'],
])('%s reads without Arabic', async (section, sample) => {
  fakeAdminApi({ 'GET /admin/overview': OVERVIEW, 'GET /admin/sms/manual': MANUAL }).adminName.value = 'Staff';
  await open(section, sample);
  expect(arabicLeft()).toEqual([]);
});

test('the acting-as line reads as one left-to-right sentence in English', async () => {
  fakeAdminApi({ 'GET /admin/overview': OVERVIEW }).adminName.value = 'Staff';
  await open('/more', 'Acting as:');
  const line = document.querySelector('.a-acting-as')!;
  expect([line.textContent, line.getAttribute('dir')]).toEqual(['Acting as: Staff', 'ltr']);
});

test('the overview reads without Arabic on every tab', async () => {
  await open('/overview', 'Alerts that need action (4)');
  expect(document.body.textContent).toContain('3 verification requests awaiting review');
  fireEvent.click(screen.getByRole('button', { name: 'KSA 120' }));
  expect(arabicLeft()).toEqual([]);
  for (const tab of ['Review and reports', 'Verification', 'Subscriptions and finance', 'System status']) {
    fireEvent.click(screen.getByRole('button', { name: tab }));
    expect(arabicLeft()).toEqual([]);
  }
});
