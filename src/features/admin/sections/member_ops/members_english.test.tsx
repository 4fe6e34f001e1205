// The member operations in English mode: the directory, the member page, the
// activation queue with its selection and automatic deliveries, and the paper
// key read without Arabic, the texts built at run time included. Member data
// (names, places) is written in Latin letters here, as the service would
// translate nothing of it.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { MembersSection } from './members/members';
import { MemberPage } from './members/members_page';
import { ActivationsSection } from './activations/activations';
import { RecoverySection } from './recovery/recovery';
import { AdminHeaderActions } from '../../kit/admin_focus';
import { AdminOtpAlerts } from '../../../../core/admin_otp';
import { I18n, LangScope } from '../../../../core/i18n';
import { arabicOnPage, englishI18n, hasArabic } from '../../testing/english_kit';
import { ToastState } from '../../../../app/ui';
import { PageStack } from '../../../../app/page_stack';
import { SheetStore } from '../../../../app/sheets';
import { Channels, ScriptedChannels } from '../../../../platform/channels';
import { fakeAdminApi, type FakeAdminApi } from '../../testing/console_fakes';

const soon = (ms: number) => new Date(Date.now() + ms).toISOString();

let api: FakeAdminApi;

const MEMBER = {
  id: 1,
  code: 'VT-1',
  displayName: 'Mona',
  phone: '+966500000001',
  gender: 'female',
  birthDate: '1994-02-03',
  cityAr: 'Jeddah',
  countryAr: 'KSA',
  source: 'ios',
  planKey: 'pro',
  status: 'review',
  isVerified: true,
  completionPct: 72,
  photosCount: 4,
  pendingPhotos: 1,
  reportsCount: 2,
  riskLevel: 3,
  createdAt: '2025-03-07T09:05:00',
  msgBlockedUntil: soon(86_400_000),
  notesCount: 1,
};

beforeEach(async () => {
  api = fakeAdminApi();
  I18n.I = await englishI18n();
  ToastState.I = new ToastState();
  SheetStore.I = new SheetStore();
  PageStack.I = new PageStack();
  AdminHeaderActions.I = new AdminHeaderActions();
  AdminOtpAlerts.I = new AdminOtpAlerts();
  Channels.I = new ScriptedChannels();
});

afterEach(async () => {
  cleanup();
  await I18n.I.set('ar');
});

function arabicLeft(): string[] {
  const texts = arabicOnPage(['aria-label']);
  for (const item of AdminHeaderActions.I.items.value) if (hasArabic(I18n.I.tr(item.label))) texts.push(item.label);
  const line = ToastState.I.line?.message;
  if (line && hasArabic(I18n.I.tr(line))) texts.push(line);
  return texts;
}

async function shown(view: React.ReactNode) {
  render(<LangScope>{view}</LangScope>);
  await act(async () => {});
}

const click = (name: string) => act(async () => void fireEvent.click(screen.getByRole('button', { name })));

test('the directory, its selection and its export', async () => {
  api.answers['GET /admin/members'] = {
    items: [MEMBER, { ...MEMBER, id: 2, code: 'VT-2', gender: 'male', status: 'banned', riskLevel: undefined }],
    nextCursor: 'n',
  };
  await shown(<MembersSection />);
  expect(document.body.textContent).toContain('Member directory');
  fireEvent.click(screen.getAllByRole('checkbox')[0]);
  expect(arabicLeft()).toEqual([]);
  api.answers['PATCH /admin/members/1/hidden'] = {};
  await click('Hide');
  expect(ToastState.I.line?.message).toBeDefined();
  expect(arabicLeft()).toEqual([]);
  await click('Export (copy CSV)');
  expect(arabicLeft()).toEqual([]);
});

test('the member page', async () => {
  api.answers['GET /admin/members/1/notes'] = { items: [{ id: 'n', body: 'Called twice', at: '2025-03-07T09:05:00' }] };
  await shown(<MemberPage member={MEMBER} onChanged={async () => {}} />);
  expect(document.body.textContent).toContain('Restricted until');
  expect(arabicLeft()).toEqual([]);
});

test('the activation queue, in selection mode and on the automatic deliveries', async () => {
  api.answers['GET /admin/activations?filter=unverified'] = {
    counts: { unverified: 3, verified: 1, all: 4 },
    ttlMinutes: 30,
    egyptHours: { from: 9, to: 21, autoNow: false },
    items: [
      {
        userId: 'a',
        name: 'Hind',
        code: 'VT-7',
        country: 'Egypt',
        registeredAt: soon(-60_000),
        phone: '+20 100 000 0001',
        online: true,
        required: true,
        quiet: true,
        otp: {
          id: 'm',
          code: '482913',
          state: 'pending',
          expiresAt: soon(600_000),
          at: soon(-1000),
          auto: { status: 'SENT', verdict: 'delivered', channel: 'sms' },
        },
      },
      {
        userId: 'b',
        name: 'Omar',
        code: 'VT-8',
        registeredAt: soon(-60_000),
        phone: '+966500000008',
        otp: { id: 'n', code: '1', state: 'done', expiresAt: soon(600_000), at: soon(-1000) },
      },
      { userId: 'c', name: 'Sara', code: 'VT-9', registeredAt: soon(-60_000), phone: '+966500000009', verified: true },
    ],
  };
  api.answers['GET /admin/activations/auto?show=reached'] = {
    counts: { reached: 1, used: 1, unused: 0, failed: 0, all: 2 },
    items: [
      {
        id: 'd1',
        userId: 'a',
        name: 'Hind',
        memberCode: 'VT-7',
        country: 'Egypt',
        phone: '+20 100 1',
        purpose: 'phone_verify',
        purposeAr: 'Number activation',
        at: soon(-1000),
        usedAt: soon(-500),
        outcome: 'used',
        auto: { verdict: 'delivered', channel: 'whatsapp' },
      },
      { id: 'd2', phone: '+20 100 2', purpose: 'login', purposeAr: 'Sign-in', at: soon(-1000), outcome: 'expired' },
    ],
  };
  await shown(<ActivationsSection />);
  expect(document.body.textContent).toContain('Everyone who registered');
  expect(arabicLeft()).toEqual([]);
  await act(async () => AdminHeaderActions.I.items.value[0].onTap());
  fireEvent.click(document.querySelector('[data-member="a"]')!);
  expect(arabicLeft()).toEqual([]);
  await click('Got it automatically');
  expect(document.body.textContent).toContain('Who got the code automatically in the last thirty days');
  expect(arabicLeft()).toEqual([]);
});

test('the paper key, with a fresh set', async () => {
  api.answers['GET /admin/auth/recovery-codes'] = {
    total: 10,
    remaining: 9,
    items: [{ label: 'K7QM' }, { label: 'P3XD', usedAt: '2025-03-07T09:05:00' }],
  };
  api.answers['POST /admin/auth/recovery-codes'] = { codes: ['ABCD-EFGH-JKMN'] };
  await shown(<RecoverySection />);
  fireEvent.change(screen.getByLabelText('Current password'), { target: { value: 'x' } });
  await click('Make ten codes');
  expect(document.body.textContent).toContain('Save these codes now');
  expect(arabicLeft()).toEqual([]);
});
