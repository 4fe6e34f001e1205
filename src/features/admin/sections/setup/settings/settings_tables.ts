/**
 * The fixed tables of the settings section: the registry of general
 * settings (the few the service reads carry their key), the section's tabs
 * with why most of them have no screen, and the features deferred until the
 * service grows.
 */

/** One entry of the registry: wired when it has the key of a setting the service reads. */
export interface SettingsField {
  label: string;
  /** The setting's key; none when the service has no reader for it. */
  key: string | null;
  /** Shown under a wired field. */
  hint: string | null;
  /** Why a field without key is disabled. */
  offReason: string | null;
}

export interface SettingsGroup {
  title: string;
  fields: readonly SettingsField[];
}

const wired = (label: string, key: string, hint: string): SettingsField => ({ label, key, hint, offReason: null });
const off = (label: string, offReason: string): SettingsField => ({ label, key: null, hint: null, offReason });

const SAME_AS_ABOVE = 'كسابقه';

export const settingsFields: readonly SettingsGroup[] = [
  {
    title: 'هويّة الموقع',
    fields: [
      wired(
        'اسم الموقع',
        'site.name',
        'يظهر في تذييل الموقع. ⚠ ولا يتغيّر في وسوم محرّكات البحث — تلك تُبنى مع الموقع، فأخبر المطوّر عند تغييره',
      ),
      off('الوصف المختصر', 'نصُّ التذييل مكتوبٌ في الموقع ولا يقرأ هذا المفتاح بعد — يُوصَل ببندٍ مستقلّ'),
      off('رابط الشعار', 'الشعار رسمٌ داخل الصفحة لا ملفًّا — وتغييره يمسّ التصميم'),
      off('رابط الأيقونة', SAME_AS_ABOVE),
      off('النطاقات المعتمدة', 'تُضبط في بيئة الخادم (`CORS_ORIGINS`) لا من اللوحة — وهي حاجزُ أمانٍ لا إعداد عرض'),
      wired('البريد الرسمي', 'site.contactEmail', 'يظهر في تذييل الموقع'),
      off('بريد الدعم', 'لا مرسِل بريد في المنظومة بعد — يعود مع مزوّد البريد'),
      wired('رقم التواصل', 'site.contactPhone', 'اتركه فارغًا فيختفي سطرُه'),
      off('رقم واتساب', '⚠ زيادةٌ على الأصل — ولا زرّ واتساب في الموقع يستهلكه، فحُذف مفتاحه (ترحيل ٠٠٣٠)'),
    ],
  },
  {
    title: 'اللغة والوقت والعملة',
    fields: [
      off('اللغة الافتراضية', 'الموقع عربيّ، وزرّ الإنجليزية تفضيلٌ في المتصفّح لا إعدادَ خادم — فحُذف مفتاحه'),
      off('المنطقة الزمنية', 'لا قارئ لها — الأوقات تُعرض بتوقيت جهاز القارئ'),
      off('تنسيق التاريخ', 'التواريخ تُعرض بصيغة عربية موحّدة في كل شاشة'),
      off('تنسيق الوقت', SAME_AS_ABOVE),
      off('الدولة الافتراضية', 'لا قارئ لها — والقوائم ترتيبها من الخادم ومصر أوّلها بقرارك'),
      off('العملة الافتراضية', 'لا اشتراكات ولا بوّابة دفع في السنة الأولى'),
      off('النطاق', '⚠ زيادةٌ على الأصل — كان يُخرَج ولا يستهلكه شيء، والعناوين تُبنى مع الموقع. فحُذف مفتاحه'),
    ],
  },
  {
    title: 'التسجيل والدخول',
    fields: [
      off('التسجيل مفتوح', 'لا حاجز إغلاقٍ في الخادم بعد — وإطفاؤه لا يمنع تسجيلًا'),
      off('إلزام توثيق البريد', 'لا مرسِل بريد — يعود مع مزوّده'),
      off(
        'إلزام توثيق الهاتف',
        'مفروضٌ دائمًا في الخادم ولا يُطفأ — ضمانةُ أمانٍ لا إعداد. وإن تعذّرت الرسائل فشاشة «رموز التحقّق اليدوية» بابُها',
      ),
      off('حماية CAPTCHA', 'لا نظام تحقّق آليّ في المنظومة'),
      wired('الحدّ الأدنى للعمر', 'signup.minAge', '✅ موصول — يفرضه الخادم عند التسجيل وعند تعديل تاريخ الميلاد'),
      off('السماح بالتصفّح دون حساب', 'وضع الضيف مبنيٌّ ويعمل، ولا مفتاح يطفئه بعد'),
      wired(
        'أقصى محاولات دخول فاشلة',
        'security.maxLoginAttempts',
        '✅ وُصل في ١٩ أغسطس — الخادم يقرؤه من القاعدة وبيئتُه احتياط، فيسري بلا إعادة بناء',
      ),
      off('مدّة الإيقاف (دقيقة)', 'تُضبط في بيئة الخادم (`security.lockMinutes`) لا من اللوحة'),
      wired(
        '«تذكّرني» (يوم · والصفرُ لا تنتهي)',
        'security.sessionMaxDays',
        '🔴 قرارُ الإدارة المثبَّت في ١٩ أغسطس — الصفرُ يعني أنّ جلسة العضو لا تنتهي حتّى يخرج بنفسه — وهو الحال اليوم. وأيُّ رقمٍ أكبر من صفر يُعيد العمرَ بالأيام على الجلسات الجديدة',
      ),
    ],
  },
  {
    title: 'الصور والملفّات',
    fields: [
      off('أقصى عدد صور', 'يُدار من «الاشتراكات» — مفتاح `photos_max` في الباقة، كما يفصلها الأصل نفسه'),
      off('أقصى حجم (MB)', 'حدٌّ في الخادم مع فحص توقيع البايتات — وتخفيفه من شاشةٍ يفتح بابَ رفعٍ ثقيل'),
      off('الصيغ المسموحة', 'كسابقه — الصيغة تُفحص من البايتات الأولى لا من اسم الملفّ'),
    ],
  },
  {
    title: 'الصفحات والسياسات',
    fields: [
      off('رابط الشروط', 'رابطٌ ثابت `/policies/terms` — وتغييره يكسر ما فُهرس'),
      off('رابط الخصوصية', 'رابطٌ ثابت `/policies/privacy`'),
      off('نسخة السياسة', 'تُقرأ من الوثيقة نفسها — ونصُّ الوثائق الخمس لا يُعدَّل بقرارك'),
      off('رسالة صفحة الخطأ', 'نصُّها في الموقع ولا يقرأ مفتاحًا بعد'),
      off('رسالة صفحة الصيانة', 'لا وضع صيانة في المنظومة بعد'),
      off('قالب عنوان الصفحة', '⚠ زيادةٌ على الأصل — ووسوم SEO تُبنى وقت البناء لا وقت التشغيل، فحُذف مفتاحه'),
      off('صورة المشاركة', '⚠ زيادةٌ على الأصل — ومسارها مكتوبٌ في الموقع، وتُولَّد بـ`tools/make-og.js`. فحُذف مفتاحه'),
      off('بوّابة الدفع مفعّلة', '⚠ زيادةٌ على الأصل — ولا بوّابة دفع في السنة الأولى، وحالُ الباقة تحمل المعنى. فحُذف مفتاحه'),
    ],
  },
];

export const allFields: readonly SettingsField[] = settingsFields.flatMap((g) => g.fields);

/** A tab of the system centre; one with a note explains itself instead of opening. */
export interface SettingsTab {
  key: string;
  label: string;
  later: boolean;
  note?: string;
}

const tab = (key: string, label: string, later: boolean, note?: string): SettingsTab => ({ key, label, later, note });

export const settingsTabs: readonly SettingsTab[] = [
  tab('over', 'نظرة عامة', false),
  tab('general', 'الإعدادات العامة', false),
  tab(
    'registry',
    'سجلّ الإعدادات',
    true,
    'مؤجَّلة في الأصل نفسه — ستّة مستويات أولوية لقيمة واحدة مبالغة، وتُفتح عند التشغيل في أكثر من دولة بأسعار وقواعد مختلفة',
  ),
  tab('env', 'البيئات والإصدارات', true, 'مؤجَّلة في الأصل نفسه — بيئةٌ واحدة في السنة الأولى، وتُفتح عند وجود مطوّر متفرّغ أو فريق تقني'),
  tab(
    'flags',
    'Feature Flags',
    false,
    'المسار مبنيٌّ ومختبَر (`PATCH /admin/features/:key`) ولا شاشة تناديه — بابٌ مغلق مسجَّل في جردة الأبواب، يُبنى ببندٍ مستقلّ',
  ),
  tab('integ', 'التكاملات', false, 'حالُ الخدمات الاثنتي عشرة في «نظرة عامة» — ولا مسار يعدّل إعدادها من اللوحة'),
  tab('secrets', 'المفاتيح والأسرار', false, '🔒 الأسرار في بيئة الخادم لا في القاعدة — وشاشةٌ تعرضها أخطرُ باب في المنظومة'),
  tab('mail', 'البريد والإرسال', false, 'لا مرسِل بريد في المنظومة بعد — يعود مع مزوّده'),
  tab('channels', 'Push وSMS وواتساب', false, 'المزوّد يُبدَّل بمتغيّر بيئةٍ واحد (`SMS_PROVIDER`) بلا إعادة بناء — ولا مسار يكتبه من اللوحة'),
  tab('pay', 'بوّابات الدفع', false, 'لا بوّابة دفع في السنة الأولى — قرارٌ مثبَّت'),
  tab('kyc', 'التحقّق من الهوية', false, 'لا مزوّد فحصٍ آليّ موصولًا — والمراجعة بشرية في «التحقق والتوثيق»'),
  tab('scan', 'فحص النصوص والصور', false, 'مرشِّح النصوص في القاعدة (`ModerationRule`) ولا مسار كتابةٍ له — وفحص الصور بشريّ'),
  tab('storage', 'التخزين والملفّات', false, 'التخزين على قرص الخادم (`STORAGE_LOCAL_DIR`) — إعدادُ بيئةٍ لا شاشة'),
  tab('hooks', 'Webhooks', false, 'لا نظام Webhooks في المنظومة'),
  tab('jobs', 'الطوابير والمهامّ', true, 'مؤجَّلة في الأصل نفسه — cron بسيط يكفي حتى آلاف العمليات'),
  tab('backup', 'النسخ والاستعادة', false, 'النسخ بسكربتات الخادم (`infra/backup.sh`) — ولا سجلَّ نسخٍ في القاعدة يُعرض'),
  tab('sec', 'الأمان والجلسات', false, 'مفتاحا «أقصى محاولات» و«عمر الجلسة» موصولان في «الإعدادات العامة» — والباقي حواجزُ في الخادم'),
  tab('cache', 'الأداء وCache', true, 'مؤجَّلة في الأصل نفسه — لا شيء يستحقّ التخزين المؤقّت عند حركة منخفضة'),
  tab('errors', 'السجلات والأخطاء', false, 'لا مخزنَ أخطاءٍ مركزيّ — والسجلّات الإدارية في «التقارير والسجلّات»'),
  tab('health', 'حالة النظام', false, 'حالُ القاعدة والخدمات في «نظرة عامة» — والمراقبة على `api/health` بقرارٍ مثبَّت'),
  tab('maint', 'وضع الصيانة', false, 'لا وضع صيانة في المنظومة بعد'),
  tab('audit', 'سجلّ العمليات', false, 'كلُّه في «التقارير والسجلّات» — فلا سجلّان لشيءٍ واحد'),
];

export interface DeferredFeature {
  name: string;
  place: string;
  why: string;
  /** Which figure of the stats measures it: "members", "notif", or none. */
  metric: 'members' | 'notif' | null;
  threshold: number | null;
  unit: string;
}

const deferred = (
  name: string,
  place: string,
  why: string,
  metric: DeferredFeature['metric'],
  threshold: number | null,
  unit: string,
): DeferredFeature => ({
  name,
  place,
  why,
  metric,
  threshold,
  unit,
});

const SYSTEM = 'إعدادات النظام';
const NOTIFICATIONS = 'الإشعارات';
const SECURITY = 'الأمان والخصوصية';

export const deferredFeatures: readonly DeferredFeature[] = [
  deferred('اختبارات A/B', NOTIFICATIONS, 'الاختبار يحتاج عيّنة كبيرة ليعطي نتيجة يُعتمد عليها', 'members', 1000, 'مستخدم نشط'),
  deferred('التشغيل التدريجي', SYSTEM, 'النسبة التدريجية بلا معنى بأعداد صغيرة', 'members', 500, 'عضو'),
  deferred('الشرائح والجمهور', NOTIFICATIONS, 'لن تبني شرائح قبل أن يكون لديك تنوّع حقيقي', 'members', 2000, 'عضو'),
  deferred('التجميع ومنع التكرار', NOTIFICATIONS, 'يفترض عشرات الإشعارات يوميًّا للعضو الواحد', 'notif', 5, 'إشعار/عضو يوميًّا'),
  deferred('الطوابير والمهامّ', SYSTEM, 'cron بسيط يكفي حتى آلاف العمليات', null, 1000, 'عملية يوميًّا'),
  deferred('الأداء وCache', SYSTEM, 'لا شيء يستحقّ التخزين المؤقّت عند حركة منخفضة', null, 100, 'طلب/دقيقة'),
  deferred('البيئات والإصدارات', SYSTEM, 'ستعمل ببيئة واحدة في السنة الأولى', null, null, 'عند وجود مطوّر متفرّغ أو فريق تقني'),
  deferred('انتحال الهوية', 'الموظفون والصلاحيات', 'بأعداد صغيرة اتّصل بالعضو واسأله', 'members', 2000, 'عضو'),
  deferred('تدوير الأسرار', SYSTEM, 'دوّرها يدويًّا عند الحاجة', null, 10, 'مفتاح'),
  deferred(
    'سجلّ الإعدادات',
    SYSTEM,
    'ستّة مستويات أولوية لقيمة واحدة — مبالغة',
    null,
    null,
    'عند التشغيل في أكثر من دولة بأسعار وقواعد مختلفة',
  ),
  deferred('الحجز القانوني', SECURITY, 'حتى يصلك أمر قضائي فعليّ', null, null, 'عند أوّل طلب رسمي من جهة قضائية'),
  deferred('معالج الحملات', NOTIFICATIONS, 'إرسال مباشر يكفي الآن', 'members', 2000, 'عضو'),
  deferred('محرّك المخاطر المتقدّم', SECURITY, 'ابدأ بالبلاغات والمراجعة البشرية', null, null, 'بعد ٦ أشهر من التشغيل وتراكم بيانات فعلية'),
  deferred('بصمة الجهاز', SECURITY, 'تحتاج خادمًا وIP لتكون مفيدة', null, null, 'بعد ربط الخادم وتفعيل تتبّع IP'),
];

export interface OpenedFeature {
  name: string;
  place: string;
  text: string;
}

export const openedFeatures: readonly OpenedFeature[] = [
  { name: 'الخدمات القانونية', place: 'قسم كامل', text: 'ستّ عشرة خدمة بأربع مجموعات — مفتوحة بقرارك' },
  { name: 'مراجعة الصور', place: 'المراجعة والبلاغات', text: 'بُنيت في الجلسة ٣٠ — ولا صورة تظهر بلا اعتمادها' },
];
