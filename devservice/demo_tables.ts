// Reference tables of the demo data: countries with cities, names, and trait options.

export interface CityRow {
  id: string;
  nameAr: string;
  nameEn: string;
  lat: number;
  lng: number;
}

export interface CountryRow {
  id: string;
  iso2: string;
  nameAr: string;
  nameEn: string;
  nationalityAr: string;
  dialCode: string;
  cities: CityRow[];
}

type CityTuple = [string, string, number, number];

function country(iso2: string, nameAr: string, nameEn: string, nationalityAr: string, dialCode: string, cities: CityTuple[]): CountryRow {
  return {
    id: iso2.toLowerCase(),
    iso2,
    nameAr,
    nameEn,
    nationalityAr,
    dialCode,
    cities: cities.map(([ar, en, lat, lng], i) => ({ id: `${iso2.toLowerCase()}-${i + 1}`, nameAr: ar, nameEn: en, lat, lng })),
  };
}

export const COUNTRIES: CountryRow[] = [
  country('SA', 'السعودية', 'Saudi Arabia', 'سعودي', '+966', [
    ['الرياض', 'Riyadh', 24.71, 46.68],
    ['جدة', 'Jeddah', 21.49, 39.19],
    ['مكة المكرمة', 'Makkah', 21.39, 39.86],
    ['المدينة المنورة', 'Madinah', 24.47, 39.61],
    ['الدمام', 'Dammam', 26.43, 50.1],
    ['الخبر', 'Khobar', 26.28, 50.21],
    ['الطائف', 'Taif', 21.27, 40.42],
    ['أبها', 'Abha', 18.22, 42.51],
    ['تبوك', 'Tabuk', 28.38, 36.57],
    ['بريدة', 'Buraydah', 26.33, 43.97],
  ]),
  country('AE', 'الإمارات', 'United Arab Emirates', 'إماراتي', '+971', [
    ['دبي', 'Dubai', 25.2, 55.27],
    ['أبوظبي', 'Abu Dhabi', 24.45, 54.38],
    ['الشارقة', 'Sharjah', 25.35, 55.42],
    ['العين', 'Al Ain', 24.21, 55.74],
    ['عجمان', 'Ajman', 25.41, 55.44],
  ]),
  country('KW', 'الكويت', 'Kuwait', 'كويتي', '+965', [
    ['مدينة الكويت', 'Kuwait City', 29.38, 47.99],
    ['حولي', 'Hawalli', 29.33, 48.03],
    ['الجهراء', 'Jahra', 29.34, 47.66],
    ['الأحمدي', 'Ahmadi', 29.08, 48.08],
  ]),
  country('QA', 'قطر', 'Qatar', 'قطري', '+974', [
    ['الدوحة', 'Doha', 25.29, 51.53],
    ['الريان', 'Al Rayyan', 25.29, 51.42],
    ['الوكرة', 'Al Wakrah', 25.17, 51.6],
  ]),
  country('BH', 'البحرين', 'Bahrain', 'بحريني', '+973', [
    ['المنامة', 'Manama', 26.23, 50.59],
    ['المحرق', 'Muharraq', 26.26, 50.61],
    ['الرفاع', 'Riffa', 26.13, 50.56],
  ]),
  country('OM', 'عُمان', 'Oman', 'عماني', '+968', [
    ['مسقط', 'Muscat', 23.59, 58.41],
    ['صلالة', 'Salalah', 17.02, 54.09],
    ['صحار', 'Sohar', 24.35, 56.71],
    ['نزوى', 'Nizwa', 22.93, 57.53],
  ]),
  country('EG', 'مصر', 'Egypt', 'مصري', '+20', [
    ['القاهرة', 'Cairo', 30.04, 31.24],
    ['الإسكندرية', 'Alexandria', 31.2, 29.92],
    ['الجيزة', 'Giza', 30.01, 31.21],
  ]),
  country('JO', 'الأردن', 'Jordan', 'أردني', '+962', [
    ['عمّان', 'Amman', 31.95, 35.93],
    ['إربد', 'Irbid', 32.56, 35.85],
    ['الزرقاء', 'Zarqa', 32.07, 36.09],
  ]),
];

export const MALE_NAMES = [
  'محمد',
  'أحمد',
  'عبدالله',
  'خالد',
  'فهد',
  'سلطان',
  'عمر',
  'يوسف',
  'فيصل',
  'ناصر',
  'سعود',
  'تركي',
  'ماجد',
  'عبدالرحمن',
  'إبراهيم',
  'حمد',
  'راشد',
  'بدر',
  'نواف',
  'مشعل',
  'طلال',
  'زياد',
  'حسن',
  'علي',
  'مازن',
  'وليد',
];
export const FEMALE_NAMES = [
  'سارة',
  'نورة',
  'مريم',
  'فاطمة',
  'ريم',
  'هيفاء',
  'لمى',
  'جود',
  'دانة',
  'شهد',
  'العنود',
  'أمل',
  'هند',
  'لطيفة',
  'منيرة',
  'رغد',
  'غادة',
  'بشرى',
  'رهف',
  'ندى',
  'أسماء',
  'خلود',
  'وعد',
  'جواهر',
  'عبير',
  'حصة',
];
export const FAMILY_NAMES = [
  'العتيبي',
  'القحطاني',
  'الشمري',
  'الحربي',
  'الدوسري',
  'الغامدي',
  'الزهراني',
  'المطيري',
  'العنزي',
  'السبيعي',
  'الشهري',
  'المالكي',
  'الكعبي',
  'المنصوري',
  'النعيمي',
  'الهاجري',
  'البلوشي',
  'الحمادي',
  'العلي',
  'الخالدي',
  'الرشيدي',
  'السالم',
];

/** A trait option: [key, both-gender label, male label, female label, shown for]. */
type TraitTuple = [string, string, string?, string?, ('both' | 'male' | 'female')?];

export interface TraitOption {
  id: string;
  key: string;
  nameAr: string;
  nameArMale?: string;
  nameArFemale?: string;
  showForGender: 'both' | 'male' | 'female';
}

function traits(kind: string, rows: TraitTuple[]): TraitOption[] {
  return rows.map(([key, nameAr, male, female, show]) => ({
    id: `${kind}-${key}`,
    key,
    nameAr,
    ...(male ? { nameArMale: male } : {}),
    ...(female ? { nameArFemale: female } : {}),
    showForGender: show ?? 'both',
  }));
}

export const TRAITS: Record<string, TraitOption[]> = {
  marital_status: traits('marital_status', [
    ['single', 'أعزب', 'أعزب', 'عزباء'],
    ['divorced', 'مطلّق', 'مطلّق', 'مطلّقة'],
    ['widowed', 'أرمل', 'أرمل', 'أرملة'],
    ['married', 'متزوّج', 'متزوّج', undefined, 'male'],
  ]),
  religiosity: traits('religiosity', [
    ['committed', 'ملتزم', 'ملتزم', 'ملتزمة'],
    ['moderate', 'متوسط الالتزام', 'متوسط الالتزام', 'متوسطة الالتزام'],
    ['relaxed', 'غير ملتزم', 'غير ملتزم', 'غير ملتزمة'],
  ]),
  hijab: traits('hijab', [
    ['niqab', 'منقّبة', undefined, undefined, 'female'],
    ['hijab', 'محجّبة', undefined, undefined, 'female'],
    ['none', 'غير محجّبة', undefined, undefined, 'female'],
  ]),
  beard: traits('beard', [
    ['full', 'ملتحٍ', undefined, undefined, 'male'],
    ['light', 'لحية خفيفة', undefined, undefined, 'male'],
    ['none', 'بدون لحية', undefined, undefined, 'male'],
  ]),
  smoking: traits('smoking', [
    ['no', 'غير مدخّن', 'غير مدخّن', 'غير مدخّنة'],
    ['yes', 'مدخّن', 'مدخّن', 'مدخّنة'],
  ]),
  body_type: traits('body_type', [
    ['slim', 'نحيف', 'نحيف', 'نحيفة'],
    ['athletic', 'رياضي', 'رياضي', 'رياضية'],
    ['average', 'متوسط', 'متوسط', 'متوسطة'],
    ['full', 'ممتلئ', 'ممتلئ', 'ممتلئة'],
  ]),
  skin_color: traits('skin_color', [
    ['fair', 'أبيض', 'أبيض', 'بيضاء'],
    ['wheat', 'قمحي', 'قمحي', 'قمحية'],
    ['brown', 'أسمر', 'أسمر', 'سمراء'],
  ]),
  interests: traits('interests', [
    ['reading', 'القراءة'],
    ['travel', 'السفر'],
    ['sport', 'الرياضة'],
    ['cooking', 'الطبخ'],
    ['photo', 'التصوير'],
    ['arts', 'الفنون'],
    ['tech', 'التقنية'],
    ['nature', 'الطبيعة'],
    ['volunteer', 'العمل التطوعي'],
    ['horses', 'الفروسية'],
  ]),
};

export const QUALIFICATIONS = ['ثانوي', 'دبلوم', 'بكالوريوس', 'ماجستير', 'دكتوراه'];
export const WORK_FIELDS = ['التعليم', 'الصحة', 'الهندسة', 'التقنية', 'المالية', 'القانون', 'التجارة', 'القطاع الحكومي'];
export const JOB_TITLES = ['معلم', 'طبيب', 'مهندس', 'مبرمج', 'محاسب', 'محامٍ', 'رائد أعمال', 'موظف حكومي', 'ممرض', 'مصمم'];

/** Job titles of the lookups: [male wording, female wording, work field, shown for (absent: everyone)]. */
export const JOB_TITLE_ROWS: Array<[string, string | null, string, ('both' | 'male' | 'female')?]> = [
  ['معلم', 'معلمة', 'التعليم', 'both'],
  ['طبيب', 'طبيبة', 'الصحة', 'both'],
  ['مهندس', 'مهندسة', 'الهندسة', 'both'],
  ['مبرمج', 'مبرمجة', 'التقنية', 'both'],
  ['محاسب', 'محاسبة', 'المالية', 'both'],
  ['محامٍ', 'محامية', 'القانون', 'both'],
  ['رائد أعمال', 'رائدة أعمال', 'التجارة', 'both'],
  ['موظف حكومي', 'موظفة حكومية', 'القطاع الحكومي', 'both'],
  ['ممرض', 'ممرضة', 'الصحة', 'both'],
  ['مصمم', 'مصممة', 'التقنية', 'both'],
  ['ضابط', null, 'القطاع الحكومي', 'male'],
  ['قابلة قانونية', 'قابلة قانونية', 'الصحة', 'female'],
  ['مستشار مالي', null, 'المالية'],
];

/** Work fields of the lookups beyond the demo members' own: [name, shown for]. */
export const EXTRA_WORK_FIELDS: Array<[string, 'male' | 'female']> = [
  ['القطاع العسكري', 'male'],
  ['التجميل', 'female'],
];

export const ZODIACS = [
  'الحمل',
  'الثور',
  'الجوزاء',
  'السرطان',
  'الأسد',
  'العذراء',
  'الميزان',
  'العقرب',
  'القوس',
  'الجدي',
  'الدلو',
  'الحوت',
];

export const BIOS = [
  'أحب الهدوء والقراءة، وأبحث عن شريك حياة يقدّر الاحترام والتفاهم.',
  'أعمل في مجال أحبه، وأهتم بالعائلة والسفر واكتشاف أماكن جديدة.',
  'شخصية اجتماعية ومرحة، أقدّر الصدق وأسعى لبناء بيت مستقر.',
  'أؤمن بأن الزواج شراكة قائمة على المودة والرحمة.',
  'أحب الرياضة والطبيعة، وأبحث عن علاقة جادة بنية الزواج.',
];
export const PARTNER_WISHES = [
  'أبحث عن شخص متديّن وخلوق يحترم العائلة.',
  'أتمنى شريكًا متفاهمًا وطموحًا يحب الاستقرار.',
  'أفضّل شريكًا من نفس المدينة، صادقًا وواضحًا.',
  'شخص هادئ يقدّر الحوار ويحب السفر.',
];
