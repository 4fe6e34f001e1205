/**
 * The console's navigation table: 21 sections in five groups, each with its
 * path, title, icon and the view that builds it.
 *
 * Sections live under sections/: the frame's own overview/ and otp_manual/,
 * and one folder per group, member_ops/ (members, activations, verify, photos,
 * moderation, reports, fraud, privacy, recovery), comms/ (inbox, support, ads,
 * legal, audit, staff) and setup/ (platform, billing, service_accounts,
 * settings). Each section is a folder of its own, with its screen, state,
 * rules, styles and tests; what a group's sections share sits in the group's
 * folder. Adding a section is one entry here plus its folder:
 *
 *   section('/members', 'الأعضاء', Users, lazySection(() => import('./sections/member_ops/members/members').then((m) => m.MembersSection))),
 *
 * Sections are loaded on first use, so the console opens without the code of
 * all 21. A section may also name what it loads first (`lazySection`'s
 * `start`): a tap that opens it asks for that at once, so the answers come
 * while its code downloads, and the view it builds takes them as its first
 * load.
 */
import type { ComponentType, ReactNode } from 'react';
import { lazyPage } from '../../app/router';
import {
  Gauge,
  UserCheck,
  Users,
  ClipboardCheck,
  Images,
  Flag,
  IdCard,
  MessagesSquare,
  Headset,
  CreditCard,
  ChartLine,
  ShieldUser,
  ShieldAlert,
  BellRing,
  Contact,
  KeyRound,
  Database,
  Settings,
  Scale,
  LifeBuoy,
  Megaphone,
} from 'lucide-static';
import type { AdminIcon } from './kit/admin_icons';
import type { SectionStart, SectionViewProps } from './kit/section_view';
import { fetchGeoLists } from './sections/setup/platform/platform_lists';
import { fetchFirstActivations } from './sections/member_ops/activations/activations_lists';

/** How a section is drawn: its view and what opening it asks for first. */
export interface SectionView {
  /** A new view of the section, with fresh state, handed what `start` asked for (none unless a tap opened it). */
  builder: (started?: SectionStart) => ReactNode;
  /** Asks for what the section shows first; its answers go to the view `builder` builds next. */
  start?: () => SectionStart;
}

export interface AdminSection extends SectionView {
  /** The section key, starting with "/". */
  path: string;
  title: string;
  icon: AdminIcon;
}

export interface AdminGroup {
  title: string;
  sections: readonly AdminSection[];
}

/** The path of the console's own overview of every section. */
export const MORE_PATH = '/more';

/**
 * A section view whose code loads on first use; a failed download is tried
 * again next time. `start`, when given, asks for the view's first answers as
 * the section is opened; the view gets them as its `started`.
 */
export function lazySection<T>(load: () => Promise<ComponentType<SectionViewProps<T>>>, start?: () => Promise<T>): SectionView {
  const { View } = lazyPage<SectionViewProps<T>>(load);
  if (!start) return { builder: () => <View /> };
  return {
    // `started` is only ever what this `start` gave.
    builder: (started) => <View started={started as Promise<T> | undefined} />,
    start: () => {
      const answers = start();
      // A view that never comes (its code failed to download) leaves the failure unread.
      answers.catch(() => {});
      return answers;
    },
  };
}

/** One entry of the table. */
function section(path: string, title: string, icon: AdminIcon, view: SectionView): AdminSection {
  return { path, title, icon, ...view };
}

export const adminGroups: readonly AdminGroup[] = [
  {
    title: 'التشغيل اليومي',
    sections: [
      section(
        '/overview',
        'الرئيسية',
        Gauge,
        lazySection(() => import('./sections/overview/overview').then((m) => m.OverviewSection)),
      ),
      section(
        '/activations',
        'تفعيل الحسابات',
        UserCheck,
        lazySection(() => import('./sections/member_ops/activations/activations').then((m) => m.ActivationsSection), fetchFirstActivations),
      ),
      section(
        '/members',
        'الأعضاء',
        Users,
        lazySection(() => import('./sections/member_ops/members/members').then((m) => m.MembersSection)),
      ),
      section(
        '/moderation',
        'مراجعة المحتوى',
        ClipboardCheck,
        lazySection(() => import('./sections/member_ops/moderation/moderation').then((m) => m.ModerationSection)),
      ),
      section(
        '/photos',
        'مراجعة الصور',
        Images,
        lazySection(() => import('./sections/member_ops/photos/photos').then((m) => m.PhotosSection)),
      ),
      section(
        '/reports',
        'مراجعة البلاغات',
        Flag,
        lazySection(() => import('./sections/member_ops/reports/reports').then((m) => m.ReportsSection)),
      ),
      section(
        '/verify',
        'التوثيق',
        IdCard,
        lazySection(() => import('./sections/member_ops/verify/verify').then((m) => m.VerifySection)),
      ),
      section(
        '/inbox',
        'صندوق الوارد',
        MessagesSquare,
        lazySection(() => import('./sections/comms/inbox/inbox').then((m) => m.InboxSection)),
      ),
      section(
        '/support',
        'تذاكر المتابعة',
        Headset,
        lazySection(() => import('./sections/comms/support/support').then((m) => m.SupportSection)),
      ),
    ],
  },
  {
    title: 'النموّ والإيراد',
    sections: [
      section(
        '/billing',
        'الاشتراكات والمدفوعات',
        CreditCard,
        lazySection(() => import('./sections/setup/billing/billing').then((m) => m.BillingSection)),
      ),
    ],
  },
  {
    title: 'الرقابة والأمان',
    sections: [
      section(
        '/audit',
        'التقارير والسجلّات',
        ChartLine,
        lazySection(() => import('./sections/comms/audit/audit').then((m) => m.AuditSection)),
      ),
      section(
        '/privacy',
        'الخصوصية وطلبات البيانات',
        ShieldUser,
        lazySection(() => import('./sections/member_ops/privacy/privacy').then((m) => m.PrivacySection)),
      ),
      section(
        '/fraud',
        'الحماية ومكافحة الاحتيال',
        ShieldAlert,
        lazySection(() => import('./sections/member_ops/fraud/fraud').then((m) => m.FraudSection)),
      ),
      section(
        '/otp-manual',
        'رموز التحقّق اليدوية',
        BellRing,
        lazySection(() => import('./sections/otp_manual/otp_manual').then((m) => m.OtpManualSection)),
      ),
      section(
        '/staff',
        'الموظفون والصلاحيات',
        Contact,
        lazySection(() => import('./sections/comms/staff/staff').then((m) => m.StaffSection)),
      ),
      section(
        '/recovery',
        'المفتاح الورقي',
        KeyRound,
        lazySection(() => import('./sections/member_ops/recovery/recovery').then((m) => m.RecoverySection)),
      ),
    ],
  },
  {
    title: 'الإعداد',
    sections: [
      section(
        '/platform',
        'بيانات المنصّة',
        Database,
        lazySection(() => import('./sections/setup/platform/platform').then((m) => m.PlatformSection), fetchGeoLists),
      ),
      section(
        '/settings',
        'إعدادات النظام والتكاملات',
        Settings,
        lazySection(() => import('./sections/setup/settings/settings').then((m) => m.SettingsSection)),
      ),
    ],
  },
  {
    title: 'خدمات إضافية',
    sections: [
      section(
        '/legal',
        'الخدمات القانونية',
        Scale,
        lazySection(() => import('./sections/comms/legal/legal').then((m) => m.LegalSection)),
      ),
      section(
        '/service-accounts',
        'المأذون والمحامي والدعم',
        LifeBuoy,
        lazySection(() => import('./sections/setup/service_accounts/service_accounts').then((m) => m.ServiceAccountsSection)),
      ),
      section(
        '/ads',
        'الإعلانات',
        Megaphone,
        lazySection(() => import('./sections/comms/ads/ads').then((m) => m.AdsSection)),
      ),
    ],
  },
];

/** The first section of the table with exactly this path, or none. */
export function sectionOf(path: string): AdminSection | null {
  for (const g of adminGroups) for (const s of g.sections) if (s.path === path) return s;
  return null;
}
