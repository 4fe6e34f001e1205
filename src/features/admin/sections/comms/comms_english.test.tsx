// The communications, content and staff sections in English mode: every text
// of theirs, those built at run time included, reads without Arabic. The
// fixture's own data (names, subjects, the service's labels) is Latin.
import { act, fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { I18n } from '../../../../core/i18n';
import { arabicOnPage, englishI18n } from '../../testing/english_kit';
import { FakeLifecycle, Lifecycle } from '../../../../platform/lifecycle';
import { fakeAdminApi } from '../../testing/console_fakes';
import { renderStage } from '../../testing/section_stage';
import { InboxSection } from './inbox/inbox';
import { ThreadPage } from './inbox/inbox_thread';
import { SupportSection } from './support/support';
import { LegalSection } from './legal/legal';
import { AdsSection } from './ads/ads';
import { AuditSection } from './audit/audit';
import { StaffSection } from './staff/staff';

const ago = (days: number, h = 10) => {
  const d = new Date();
  d.setDate(d.getDate() - days);
  d.setHours(h, 5, 0, 0);
  return d.toISOString();
};

const CONV = { id: 'c1', svcKey: 'support', svcName: 'Support', member: { displayName: 'Sara', code: 'VT00001' } };

beforeEach(() => {
  Lifecycle.I = new FakeLifecycle();
  fakeAdminApi({
    'GET /admin/service-accounts/mine': [
      { key: 'support', displayName: 'Support', isActive: false },
      { key: 'lawyer', displayName: 'Lawyer', isActive: true },
    ],
    'GET /admin/service-accounts/support/conversations': [
      { ...CONV, lastAt: ago(0), unread: 3, lastFromMember: true, lastBody: 'Hello' },
      { id: 'c2', lastAt: ago(1), member: { displayName: 'Noura', code: 'VT2' }, lastFromMember: true, lastBody: 'Hi' },
      { id: 'c3', lastAt: ago(3), member: { displayName: 'Amal', code: 'VT3' }, lastBody: 'Ok' },
      { id: 'c4', lastAt: ago(40), member: { displayName: 'Reem', code: 'VT4' } },
    ],
    'GET /admin/service-accounts/lawyer/conversations': [],
    'GET /admin/service-accounts/support/conversations/c1': [
      { id: 1, createdAt: ago(40), body: 'Old', fromService: false },
      { id: 2, createdAt: ago(3), body: 'Mid', fromService: true, hasAttachment: true },
      { id: 3, createdAt: ago(1), body: 'Yesterday', fromService: false },
      { id: 4, createdAt: ago(0, 15), body: 'Today', fromService: true },
    ],
    'GET /admin/support/tickets': {
      counts: { open: 2, urgent: 1 },
      items: [
        {
          id: 't1',
          code: 'TK-1',
          subject: 'Contract',
          status: 'open',
          statusAr: 'Open',
          priority: 'urgent',
          priorityAr: 'Urgent',
          member: { name: 'Sara', phone: '+966500000001' },
          updatedAt: ago(2),
        },
      ],
    },
    'GET /admin/legal/services': [{ key: 'k', nameAr: 'Contract', isEnabled: true, groupKey: 'marriage', contactServiceKey: 'maazoun' }],
    'GET /admin/ads/slots': [
      {
        key: 'app_sidebar',
        nameAr: 'Side menu',
        isEnabled: true,
        ads: [
          { id: 'a1', title: 'VIP', isActive: true, views: 7, clicks: 3 },
          { id: 'a2', title: ' ', isActive: false },
        ],
      },
      { key: 'legacy', isEnabled: false, ads: [] },
    ],
    'GET /admin/audit': {
      items: [
        { action: 'ad_deleted', adminName: 'Team', scope: 'content', targetType: 'Ad', targetId: 5, createdAt: ago(2), sensitive: true },
      ],
      stats: { total: 420, today: 3, byScope: [{ label: 'content', count: 4 }], byAdmin: [{ label: 'Team', count: 4 }] },
    },
    'GET /admin/staff': [
      {
        id: 's1',
        name: 'Mona',
        email: 'mona@x.example',
        roleKey: 'agent',
        status: 'active',
        mustChangePassword: true,
        serviceAccounts: 2,
        lastLoginAt: ago(1),
      },
    ],
    'GET /admin/roles': [{ key: 'agent', nameAr: 'Agent', staffCount: 1, scopes: [{ scope: 'support' }] }],
    'POST /admin/staff': { email: 'hind@x.example', temporaryPassword: 'abc123' },
  });
});

afterEach(() => I18n.I.set('ar'));

const arabicLeft = () => arabicOnPage(['aria-label', 'placeholder', 'title']);

async function inEnglish(view: ReactNode) {
  renderStage(view, { i18n: await englishI18n() });
  await act(async () => {});
}

test.each<[string, ReactNode, string]>([
  ['the inbox', <InboxSection key="inbox" />, 'Unread 1'],
  ['a conversation', <ThreadPage key="thread" conversation={CONV} />, 'Yesterday'],
  ['the tickets', <SupportSection key="support" />, '2 open'],
  ['the legal services', <LegalSection key="legal" />, '1 active services'],
  ['the ads', <AdsSection key="ads" />, 'click rate 43%'],
  ['the operations log', <AuditSection key="audit" />, 'Operations (1 of 1)'],
  ['the staff', <StaffSection key="staff" />, 'Linked to 2 service accounts'],
])('%s reads without Arabic', async (_n, view, sample) => {
  await inEnglish(view);
  expect(document.body.textContent).toContain(sample);
  expect(arabicLeft()).toEqual([]);
});

test('the places tab reads without Arabic', async () => {
  await inEnglish(<AdsSection />);
  fireEvent.click(screen.getByRole('button', { name: 'Places' }));
  expect(document.body.textContent).toContain('Not an approved place');
  expect(arabicLeft()).toEqual([]);
});

test('the staff page with its one-time card and a tab note reads without Arabic', async () => {
  await inEnglish(<StaffSection />);
  fireEvent.click(screen.getByRole('button', { name: 'Dual approvals' }));
  fireEvent.change(screen.getByPlaceholderText('Name'), { target: { value: 'Hind' } });
  fireEvent.change(screen.getByPlaceholderText('E-mail — used to sign in to the console'), { target: { value: 'hind@x.example' } });
  fireEvent.click(screen.getByRole('button', { name: 'Create account' }));
  await act(async () => {});
  expect(screen.getByText('Temporary password for hind@x.example')).toBeInTheDocument();
  expect(arabicLeft()).toEqual([]);
});

test('the ticket sheet of a conversation reads without Arabic', async () => {
  await inEnglish(<ThreadPage conversation={CONV} />);
  fireEvent.click(document.querySelector('[data-key="inbox-thread-menu"]')!);
  await act(async () => {});
  expect(screen.getByRole('dialog', { name: 'Follow-up ticket' })).toBeInTheDocument();
  expect(arabicLeft()).toEqual([]);
});
