// In-house advertisements in named places of the web site; only the side menu
// ("app_sidebar") is approved for use.
export const APPROVED_SLOTS = ['app_sidebar'];
export const AD_ICONS = ['crown', 'book', 'scale', 'gift', 'users', 'filter'] as const;

export interface Ad {
  id: string;
  title: string;
  body?: string;
  ctaLabel?: string;
  iconKey: string;
  targetUrl?: string;
  isActive: boolean;
  views: number;
  clicks: number;
}

export interface AdSlot {
  key: string;
  nameAr?: string;
  isEnabled: boolean;
  ads: Ad[];
}

export function demoSlots(): AdSlot[] {
  return [
    {
      key: 'app_sidebar',
      nameAr: 'القائمة الجانبية',
      isEnabled: true,
      ads: [
        {
          id: 'ad-1',
          title: 'وثّق حسابك',
          body: 'الحسابات الموثّقة تصلها رسائل أكثر',
          ctaLabel: 'وثّق الآن',
          iconKey: 'crown',
          targetUrl: 'https://velto.example/verify',
          isActive: true,
          views: 1843,
          clicks: 97,
        },
        {
          id: 'ad-2',
          title: 'الخدمات القانونية',
          body: 'مأذون ومحامٍ في المحادثة مباشرةً',
          ctaLabel: 'اعرف أكثر',
          iconKey: 'scale',
          isActive: true,
          views: 7,
          clicks: 3,
        },
        { id: 'ad-3', title: 'دليل الخطبة', body: 'خطوات عملية قبل الخطبة', iconKey: 'book', isActive: false, views: 0, clicks: 0 },
      ],
    },
    {
      key: 'home_banner',
      nameAr: 'شريط الرئيسية',
      isEnabled: false,
      ads: [{ id: 'ad-4', title: 'عرض الباقات', ctaLabel: 'شاهد الباقات', iconKey: 'gift', isActive: false, views: 420, clicks: 12 }],
    },
    { key: 'profile_footer', nameAr: 'أسفل الملفّ الشخصي', isEnabled: true, ads: [] },
    { key: 'legacy_popup', isEnabled: false, ads: [{ id: 'ad-5', title: '  ', iconKey: 'users', isActive: false, views: 0, clicks: 0 }] },
  ];
}
