// The three service accounts members write to (the marriage registrar, the
// marriage lawyer and support): their public texts and the staff linked to
// answer them.
import type { Store } from '../../store';
import { SERVICE_ACCOUNT_IDS, type ServiceKey } from './inbox_data';
import { STAFF_DEMO } from './staff_data';

export { SERVICE_KEYS, type ServiceKey } from './inbox_data';

export interface ServiceAccountProfile {
  key: ServiceKey;
  /** The account's member-side id (the other side of its conversations). */
  accountId: string;
  code: string;
  displayName: string;
  roleAr: string;
  taglineAr: string;
  bioAr: string;
  greetingAr: string;
  isActive: boolean;
  staffIds: string[];
}

function demoProfiles(): ServiceAccountProfile[] {
  return [
    {
      key: 'maazoun',
      accountId: SERVICE_ACCOUNT_IDS.maazoun,
      code: 'MZ-01',
      displayName: 'الشيخ عبدالله المأذون',
      roleAr: 'مأذون شرعي معتمد',
      taglineAr: 'عقد الزواج وتوثيقه — في المحكمة أو في بيتكم',
      bioAr: 'مأذون شرعي منذ خمسة عشر عامًا، يجيب عن أسئلة العقد والمهر والشهود.',
      greetingAr: 'أهلًا بك، أنا المأذون. اكتب سؤالك عن عقد الزواج وسأردّ عليك في أقرب وقت.',
      isActive: true,
      staffIds: [STAFF_DEMO.manager, STAFF_DEMO.moderator],
    },
    {
      key: 'lawyer',
      accountId: SERVICE_ACCOUNT_IDS.lawyer,
      code: 'LW-01',
      displayName: 'المحامية نورة السالم',
      roleAr: 'محامية أحوال شخصية',
      taglineAr: 'استشارات قانونية قبل الزواج وبعده',
      bioAr: '',
      greetingAr: 'مرحبًا، اكتب استفسارك القانوني وسأجيبك بسرّية تامّة.',
      isActive: true,
      staffIds: [STAFF_DEMO.manager],
    },
    {
      key: 'support',
      accountId: SERVICE_ACCOUNT_IDS.support,
      code: 'SP-01',
      displayName: 'فريق دعم فيلتو',
      roleAr: 'الدعم الفني',
      taglineAr: 'نردّ خلال ساعات العمل',
      bioAr: 'فريق الدعم لمشكلات الحساب والدفع والاستخدام.',
      greetingAr: 'أهلًا بك في دعم فيلتو، كيف نساعدك؟',
      isActive: true,
      staffIds: [STAFF_DEMO.manager, STAFF_DEMO.support, STAFF_DEMO.suspended],
    },
  ];
}

export const serviceProfiles = (store: Store): ServiceAccountProfile[] => store.area('admin-service-accounts', demoProfiles);

export function serviceProfile(store: Store, key: string): ServiceAccountProfile | undefined {
  return serviceProfiles(store).find((p) => p.key === key);
}
