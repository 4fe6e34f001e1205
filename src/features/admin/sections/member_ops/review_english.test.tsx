// The six review queues in English mode: every text they build, the ones
// made at run time included, reads without Arabic when the member data is
// Latin.
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { I18n, LangScope } from '../../../../core/i18n';
import { arabicOnPage, englishI18n } from '../../testing/english_kit';
import { ToastState } from '../../../../app/ui';
import { fakeAdminApi, type FakeAdminApi } from '../../testing/console_fakes';
import { QueueHarness, cardTitled, queueStack, sectionLayer, settle, tap, topPage } from '../../testing/queue_harness';
import { VerifySection } from './verify/verify';
import { PhotosSection } from './photos/photos';
import { ModerationSection } from './moderation/moderation';
import { ReportsSection } from './reports/reports';
import { FraudSection } from './fraud/fraud';
import { PrivacySection } from './privacy/privacy';

const at = '2026-03-07T09:05:00';
const member = { displayName: 'Mona', code: 'VT00007', name: 'Mona', phone: '+966500000007', status: 'active' };
let api: FakeAdminApi;

beforeEach(async () => {
  api = fakeAdminApi();
  I18n.I = await englishI18n();
  ToastState.I = new ToastState();
  queueStack();
});

afterEach(() => I18n.I.set('ar'));

const arabicLeft = () => arabicOnPage(['aria-label', 'alt']);

async function show(view: ReactNode) {
  render(
    <LangScope>
      <QueueHarness>{view}</QueueHarness>
    </LangScope>,
  );
  await settle();
}

test('identity verification: overview, queue and documents', async () => {
  api.answers['GET /admin/verification'] = {
    stats: {
      total: 51,
      pendingReview: 6,
      needsReupload: 3,
      appeals: 2,
      verifiedUsers: 12,
      approvalPct: 72.5,
      rejectionPct: 20,
      avgReviewHours: 9.5,
      byCountry: [{ label: 'KSA', count: 10 }],
      byDocType: [{ label: 'passport', count: 4 }],
      topRejectReasons: [],
    },
    items: Object.keys((await import('./verify/verify')).verificationStates).map((state, i) => ({
      id: `v${i}`,
      member,
      docType: 'national_id',
      state,
      reason: 'blurry',
      createdAt: at,
      documentCount: 2,
      allowedNext: [state],
    })),
  };
  api.answers['GET /admin/verification/v0/documents'] = [
    { fileId: 'f1', side: 'front' },
    { fileId: 'f2', side: 'back' },
    { fileId: 'f3', side: 'selfie' },
  ];
  await show(<VerifySection />);
  expect(arabicLeft()).toEqual([]);
  await tap(sectionLayer(), 'Requests');
  expect(arabicLeft()).toEqual([]);
  await tap(sectionLayer().querySelector('.a-card') as HTMLElement, 'Show the documents');
  await settle();
  expect(topPage()).not.toBeNull();
  expect(arabicLeft()).toEqual([]);
});

test('photo review', async () => {
  api.answers['GET /admin/photos?state=pending&limit=30'] = {
    counts: { total: 38, pending: 16, approved: 12, rejected: 8, escalated: 2, avatars: 7, albums: 9 },
    items: [
      { id: 'p1', fileId: 'f1', status: 'pending', kind: 'avatar', createdAt: at, member },
      { id: 'p2', fileId: 'f2', status: 'approved', kind: 'album', createdAt: at, member },
    ],
  };
  await show(<PhotosSection />);
  expect(arabicLeft()).toEqual([]);
});

test('moderation queue and its detail page', async () => {
  api.answers['GET /admin/moderation'] = {
    counts: { total: 40, pending: 22, approved: 7, rejected: 6, escalated: 5 },
    byType: { bio: 3 },
    items: [
      { id: 'm1', member, targetType: 'bio', content: 'call me', autoScore: 70, matchedRules: ['phone number'], createdAt: at },
      { id: 'm2', member, targetType: 'profile_field', content: 'hello', autoScore: 12.5, matchedRules: [], createdAt: at },
      { id: 'm3', member, targetType: 'message', content: 'hi', createdAt: at },
    ],
  };
  await show(<ModerationSection />);
  expect(arabicLeft()).toEqual([]);
  await tap(sectionLayer().querySelector('.a-card') as HTMLElement, 'Review');
  await settle();
  expect(arabicLeft()).toEqual([]);
});

test('user reports, the inspection page and the context window', async () => {
  const report = {
    id: 'rep-2026-004001',
    category: 'scam',
    createdAt: at,
    status: 'open',
    severity: 4,
    severityAr: 'High',
    frivolous: true,
    reporterHistory: { made: 9, rejected: 7 },
    details: 'asked for money',
    target: member,
    conversationId: 'c1',
  };
  api.answers['GET /admin/reports?status=all'] = {
    counts: { total: 30, open: 12, urgent: 3, inReview: 6, frivolous: 4, closed: 7 },
    items: [report, { ...report, id: 'r2', category: 'underage', status: 'dismissed', frivolous: false }],
  };
  api.answers['GET /admin/reports/rep-2026-004001/context'] = {
    counts: { before: 2, after: 1 },
    window: 5,
    messages: [
      { from: 'Mona', at, body: 'hello' },
      { from: 'Omar', at, deleted: true, body: '' },
      { from: 'Omar', at, reported: true, body: 'send money' },
      { from: 'Omar', at, body: '', hasAttachment: true },
    ],
  };
  await show(<ReportsSection />);
  expect(arabicLeft()).toEqual([]);
  await tap(sectionLayer().querySelector('.a-card') as HTMLElement, 'Check');
  await tap(cardTitled('Fraud or asking for money', topPage()!), 'Show the context');
  await settle();
  expect(arabicLeft()).toEqual([]);
});

test('risk flags, with a refused tab explained', async () => {
  api.answers['GET /admin/risk/flags'] = {
    counts: { watched: 9, high: 9, medium: 11, low: 4, linkedAccounts: 2, humanReview: 3 },
    items: [
      { id: 'f1', severity: 4, levelAr: 'High', ruleAr: 'Many messages', createdAt: at, member },
      { id: 'f2', levelAr: 'Low', ruleAr: 'New device', createdAt: at },
    ],
  };
  await show(<FraudSection />);
  await tap(sectionLayer(), 'Block lists');
  expect(arabicLeft()).toEqual([]);
});

test('privacy requests, open and closed, with the legal hold explained', async () => {
  api.answers['GET /admin/privacy/requests'] = [
    { id: 'q1', type: 'export', status: 'pending', createdAt: at, details: 'all of it', member },
    { id: 'q2', type: 'correct', status: 'in_progress', createdAt: at, member },
    { id: 'q3', type: 'object', status: 'completed', createdAt: at, handledByName: 'Huda', handledAt: at, member },
    { id: 'q4', type: 'restrict', status: 'rejected', createdAt: at, handledAt: at, member },
    { id: 'q5', type: 'delete', status: 'pending', createdAt: at, member },
    { id: 'q6', type: 'archive', status: 'odd', createdAt: at },
  ];
  await show(<PrivacySection />);
  await tap(sectionLayer().querySelector('.a-card') as HTMLElement, 'Legal hold');
  expect(arabicLeft()).toEqual([]);
});
