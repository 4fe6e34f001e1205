// Reference data of the platform at the size of the real service: the
// countries of the world (Arabic and English names, dial codes, continents),
// their regions, a nationality per inhabited country, qualifications, work
// fields and job titles. Country data comes from the packages below; the
// cities of the demo members' countries are the fixture's own.
import arNames from 'i18n-iso-countries/langs/ar.json';
import enNames from 'i18n-iso-countries/langs/en.json';
import nationalityNames from 'i18n-nationality/langs/en.json';
import regionData from 'country-region-data/data.json';
import { countries as countryInfo } from 'countries-list';
import { COUNTRIES as DEMO_COUNTRIES, JOB_TITLES, QUALIFICATIONS, WORK_FIELDS } from '../../demo_tables';

export const CONTINENTS = ['asia', 'africa', 'europe', 'north_america', 'south_america', 'oceania'] as const;
const CONTINENT_OF: Record<string, (typeof CONTINENTS)[number]> = {
  AS: 'asia',
  AF: 'africa',
  EU: 'europe',
  NA: 'north_america',
  SA: 'south_america',
  OC: 'oceania',
};

/** The members of the Arab League. */
export const ARAB_COUNTRIES = [
  'SA',
  'AE',
  'KW',
  'QA',
  'BH',
  'OM',
  'YE',
  'IQ',
  'SY',
  'LB',
  'JO',
  'PS',
  'EG',
  'SD',
  'LY',
  'TN',
  'DZ',
  'MA',
  'MR',
  'SO',
  'DJ',
  'KM',
];
/** Countries open for registration besides the Arab ones. */
const ALSO_ACTIVE = [
  'TR',
  'GB',
  'US',
  'CA',
  'DE',
  'FR',
  'IT',
  'ES',
  'NL',
  'SE',
  'AU',
  'MY',
  'ID',
  'PK',
  'IN',
  'NG',
  'ER',
  'ET',
  'TD',
  'AF',
];
/** Uninhabited territories: no nationality. */
const UNINHABITED = ['AQ', 'BV', 'HM', 'UM', 'TF', 'GS'];

export interface CountryRow {
  id: string;
  iso2: string;
  nameAr: string;
  nameEn: string;
  dialCode: string;
  continent?: string;
  isActive: boolean;
  isArab: boolean;
  sortOrder: number;
}

export interface CityRow {
  id: string;
  countryId: string;
  nameAr: string;
  nameEn: string;
  latitude?: number;
  longitude?: number;
  isActive: boolean;
  sortOrder: number;
}

export interface NationalityRow {
  id: string;
  countryId?: string;
  nameAr: string;
  nameArF?: string;
  nameEn: string;
  isActive: boolean;
  sortOrder: number;
}

export interface QualificationRow {
  id: string;
  nameAr: string;
  nameEn: string;
  isActive: boolean;
  sortOrder: number;
}

export interface OccupationRow {
  id: string;
  nameAr: string;
  nameEn: string;
  isActive: boolean;
  sortOrder: number;
}

export interface JobRow {
  id: string;
  occupationId: string;
  nameArMale: string;
  nameArFemale: string;
  nameEn: string;
  isActive: boolean;
  sortOrder: number;
}

export interface PlatformData {
  countries: CountryRow[];
  cities: CityRow[];
  nationalities: NationalityRow[];
  qualifications: QualificationRow[];
  occupations: OccupationRow[];
  jobs: JobRow[];
  seq: number;
}

const first = (v: string | string[]) => (Array.isArray(v) ? v[0] : v);

/** Arabic nationality words that the name rule below would get wrong. */
const NATIONALITY_AR: Record<string, string> = {
  SA: 'سعودي',
  AE: 'إماراتي',
  KW: 'كويتي',
  QA: 'قطري',
  BH: 'بحريني',
  OM: 'عماني',
  YE: 'يمني',
  IQ: 'عراقي',
  SY: 'سوري',
  LB: 'لبناني',
  JO: 'أردني',
  PS: 'فلسطيني',
  EG: 'مصري',
  SD: 'سوداني',
  LY: 'ليبي',
  TN: 'تونسي',
  DZ: 'جزائري',
  MA: 'مغربي',
  MR: 'موريتاني',
  SO: 'صومالي',
  DJ: 'جيبوتي',
  KM: 'قمري',
  US: 'أمريكي',
  GB: 'بريطاني',
  TR: 'تركي',
  IR: 'إيراني',
  PK: 'باكستاني',
  IN: 'هندي',
  BD: 'بنغلاديشي',
  ID: 'إندونيسي',
  MY: 'ماليزي',
  PH: 'فلبيني',
  FR: 'فرنسي',
  DE: 'ألماني',
  IT: 'إيطالي',
  ES: 'إسباني',
  CA: 'كندي',
  AU: 'أسترالي',
  NL: 'هولندي',
  SE: 'سويدي',
  RU: 'روسي',
  CN: 'صيني',
  JP: 'ياباني',
  KR: 'كوري جنوبي',
  KP: 'كوري شمالي',
  NG: 'نيجيري',
  ET: 'إثيوبي',
  ER: 'إريتري',
  KE: 'كيني',
  AF: 'أفغاني',
  TD: 'تشادي',
  AT: 'نمساوي',
  SS: 'جنوب سوداني',
  ZA: 'جنوب أفريقي',
  NZ: 'نيوزيلندي',
};

/** The usual Arabic nisba of a country name: "البرازيل" gives "برازيلي", "كندا" "كندي", "إيطاليا" "إيطالي". */
export function nisba(countryAr: string): string {
  let name = countryAr.trim().replace(/^ال/, '');
  if (name.endsWith('يا')) name = name.slice(0, -1);
  else if (name.endsWith('ا')) name = `${name.slice(0, -1)}ي`;
  else if (name.endsWith('ية')) name = name.slice(0, -1);
  else if (name.endsWith('ة')) name = `${name.slice(0, -1)}ي`;
  else if (!name.endsWith('ي')) name = `${name}ي`;
  return name;
}

const QUALIFICATION_ROWS: Array<[string, string]> = [
  ['بدون مؤهل', 'No qualification'],
  ['ابتدائي', 'Primary'],
  ['متوسط', 'Intermediate'],
  [QUALIFICATIONS[0], 'Secondary'],
  [QUALIFICATIONS[1], 'Diploma'],
  ['دبلوم عالٍ', 'Higher diploma'],
  [QUALIFICATIONS[2], "Bachelor's"],
  [QUALIFICATIONS[3], "Master's"],
  [QUALIFICATIONS[4], 'Doctorate'],
  ['زمالة', 'Fellowship'],
  ['دراسات شرعية', 'Islamic studies'],
  ['طالب جامعي', 'University student'],
];

/** Work fields with their job titles: [field Arabic, field English, [male, female, English]…]. */
const FIELD_ROWS: Array<[string, string, Array<[string, string, string]>]> = [
  [
    WORK_FIELDS[0],
    'Education',
    [
      ['معلم', 'معلمة', 'Teacher'],
      ['محاضر جامعي', 'محاضرة جامعية', 'Lecturer'],
      ['مرشد طلابي', 'مرشدة طلابية', 'Student counsellor'],
      ['مدير مدرسة', 'مديرة مدرسة', 'Headteacher'],
      ['معلم قرآن', 'معلمة قرآن', 'Quran teacher'],
      ['أستاذ جامعي', 'أستاذة جامعية', 'Professor'],
      ['مدرب', 'مدربة', 'Trainer'],
      ['أخصائي تربية خاصة', 'أخصائية تربية خاصة', 'Special-needs teacher'],
    ],
  ],
  [
    WORK_FIELDS[1],
    'Health',
    [
      ['طبيب', 'طبيبة', 'Doctor'],
      ['ممرض', 'ممرضة', 'Nurse'],
      ['صيدلي', 'صيدلانية', 'Pharmacist'],
      ['طبيب أسنان', 'طبيبة أسنان', 'Dentist'],
      ['أخصائي تغذية', 'أخصائية تغذية', 'Dietitian'],
      ['فني مختبر', 'فنية مختبر', 'Lab technician'],
      ['أخصائي علاج طبيعي', 'أخصائية علاج طبيعي', 'Physiotherapist'],
      ['أخصائي نفسي', 'أخصائية نفسية', 'Psychologist'],
      ['فني أشعة', 'فنية أشعة', 'Radiographer'],
      ['طبيب بيطري', 'طبيبة بيطرية', 'Veterinarian'],
      ['مسعف', 'مسعفة', 'Paramedic'],
    ],
  ],
  [
    WORK_FIELDS[2],
    'Engineering',
    [
      ['مهندس', 'مهندسة', 'Engineer'],
      ['مهندس مدني', 'مهندسة مدنية', 'Civil engineer'],
      ['مهندس كهرباء', 'مهندسة كهرباء', 'Electrical engineer'],
      ['مهندس معماري', 'مهندسة معمارية', 'Architect'],
      ['مهندس ميكانيكا', 'مهندسة ميكانيكا', 'Mechanical engineer'],
      ['مهندس كيمياء', 'مهندسة كيمياء', 'Chemical engineer'],
      ['مهندس بترول', 'مهندسة بترول', 'Petroleum engineer'],
      ['مهندس اتصالات', 'مهندسة اتصالات', 'Telecom engineer'],
    ],
  ],
  [
    WORK_FIELDS[3],
    'Technology',
    [
      ['مبرمج', 'مبرمجة', 'Programmer'],
      ['محلل بيانات', 'محللة بيانات', 'Data analyst'],
      ['مصمم', 'مصممة', 'Designer'],
      ['مدير مشاريع تقنية', 'مديرة مشاريع تقنية', 'IT project manager'],
      ['مختص أمن معلومات', 'مختصة أمن معلومات', 'Security specialist'],
      ['مطور تطبيقات', 'مطورة تطبيقات', 'App developer'],
      ['مدير أنظمة', 'مديرة أنظمة', 'System administrator'],
      ['مختبر برمجيات', 'مختبرة برمجيات', 'Software tester'],
      ['مصمم تجربة مستخدم', 'مصممة تجربة مستخدم', 'UX designer'],
    ],
  ],
  [
    WORK_FIELDS[4],
    'Finance',
    [
      ['محاسب', 'محاسبة', 'Accountant'],
      ['مدقق حسابات', 'مدققة حسابات', 'Auditor'],
      ['موظف بنك', 'موظفة بنك', 'Bank employee'],
      ['محلل مالي', 'محللة مالية', 'Financial analyst'],
      ['مستشار استثمار', 'مستشارة استثمار', 'Investment adviser'],
      ['أخصائي تأمين', 'أخصائية تأمين', 'Insurance specialist'],
      ['أمين صندوق', 'أمينة صندوق', 'Cashier'],
    ],
  ],
  [
    WORK_FIELDS[5],
    'Law',
    [
      ['محامٍ', 'محامية', 'Lawyer'],
      ['مستشار قانوني', 'مستشارة قانونية', 'Legal adviser'],
      ['قاضٍ', 'قاضية', 'Judge'],
      ['كاتب عدل', 'كاتبة عدل', 'Notary'],
      ['باحث قانوني', 'باحثة قانونية', 'Legal researcher'],
    ],
  ],
  [
    WORK_FIELDS[6],
    'Trade',
    [
      ['رائد أعمال', 'رائدة أعمال', 'Entrepreneur'],
      ['تاجر', 'تاجرة', 'Merchant'],
      ['مندوب مبيعات', 'مندوبة مبيعات', 'Sales representative'],
      ['مدير تسويق', 'مديرة تسويق', 'Marketing manager'],
      ['مدير مبيعات', 'مديرة مبيعات', 'Sales manager'],
      ['أخصائي موارد بشرية', 'أخصائية موارد بشرية', 'HR specialist'],
      ['مدير مشتريات', 'مديرة مشتريات', 'Purchasing manager'],
      ['مدير فرع', 'مديرة فرع', 'Branch manager'],
    ],
  ],
  [
    WORK_FIELDS[7],
    'Government',
    [
      ['موظف حكومي', 'موظفة حكومية', 'Civil servant'],
      ['دبلوماسي', 'دبلوماسية', 'Diplomat'],
      ['ضابط', 'ضابطة', 'Officer'],
      ['إداري', 'إدارية', 'Administrator'],
      ['باحث', 'باحثة', 'Researcher'],
      ['مترجم', 'مترجمة', 'Translator'],
    ],
  ],
  [
    'الإعلام',
    'Media',
    [
      ['صحفي', 'صحفية', 'Journalist'],
      ['مذيع', 'مذيعة', 'Presenter'],
      ['مصور', 'مصورة', 'Photographer'],
      ['كاتب محتوى', 'كاتبة محتوى', 'Content writer'],
      ['مخرج', 'مخرجة', 'Director'],
      ['مدير علاقات عامة', 'مديرة علاقات عامة', 'PR manager'],
    ],
  ],
  [
    'الحِرف والصناعة',
    'Crafts and industry',
    [
      ['فني كهرباء', 'فنية كهرباء', 'Electrician'],
      ['نجار', 'نجارة', 'Carpenter'],
      ['خياط', 'خياطة', 'Tailor'],
      ['فني تكييف', 'فنية تكييف', 'HVAC technician'],
      ['ميكانيكي', 'ميكانيكية', 'Mechanic'],
      ['طاهٍ', 'طاهية', 'Chef'],
      ['حلاق', 'مصففة شعر', 'Hairdresser'],
    ],
  ],
  [
    'الطيران والنقل',
    'Aviation and transport',
    [
      ['طيار', 'طيارة', 'Pilot'],
      ['مضيف طيران', 'مضيفة طيران', 'Flight attendant'],
      ['مراقب جوي', 'مراقبة جوية', 'Air traffic controller'],
      ['سائق', 'سائقة', 'Driver'],
      ['أخصائي لوجستيات', 'أخصائية لوجستيات', 'Logistics specialist'],
    ],
  ],
  ['الأعمال الحرة', 'Freelance', []],
];

export function demoPlatform(): PlatformData {
  const codes = Object.keys(arNames.countries).sort((a, b) =>
    first(enNames.countries[a as keyof typeof enNames.countries]).localeCompare(
      first(enNames.countries[b as keyof typeof enNames.countries]),
    ),
  );
  const countries: CountryRow[] = [];
  const nationalities: NationalityRow[] = [];
  const cities: CityRow[] = [];
  for (const iso2 of codes) {
    const info = (countryInfo as Record<string, { phone: number[]; continent: string } | undefined>)[iso2];
    const arab = ARAB_COUNTRIES.includes(iso2);
    const id = iso2.toLowerCase();
    const nameAr = first(arNames.countries[iso2 as keyof typeof arNames.countries]);
    const nameEn = first(enNames.countries[iso2 as keyof typeof enNames.countries]);
    const continent = info ? CONTINENT_OF[info.continent] : undefined;
    const sortOrder = arab ? (ARAB_COUNTRIES.indexOf(iso2) + 1) * 10 : 900;
    countries.push({
      id,
      iso2,
      nameAr,
      nameEn,
      dialCode: info?.phone[0] ? `+${info.phone[0]}` : '',
      // A continent outside the six (Antarctica) is left out; two rows carry an empty one.
      ...(iso2 === 'EH' || iso2 === 'XK' ? { continent: '' } : continent ? { continent } : {}),
      isActive: arab || ALSO_ACTIVE.includes(iso2),
      isArab: arab,
      sortOrder,
    });
    if (!UNINHABITED.includes(iso2)) {
      const male = NATIONALITY_AR[iso2] ?? nisba(nameAr);
      nationalities.push({
        id: `nat-${id}`,
        countryId: id,
        nameAr: male,
        ...(iso2 === 'VA' ? {} : { nameArF: `${male}ة` }),
        nameEn: (nationalityNames.nationalities as Record<string, string>)[iso2] ?? nameEn,
        isActive: arab || ALSO_ACTIVE.includes(iso2),
        sortOrder,
      });
    }
    const demo = DEMO_COUNTRIES.find((c) => c.iso2 === iso2);
    if (demo) {
      // The fixture's cities, with the ids the demo members carry.
      demo.cities.forEach((c, i) =>
        cities.push({
          id: c.id,
          countryId: id,
          nameAr: c.nameAr,
          nameEn: c.nameEn,
          latitude: c.lat,
          longitude: c.lng,
          isActive: true,
          sortOrder: (i + 1) * 10,
        }),
      );
    } else {
      const regions = regionData.find((r) => r.countryShortCode === iso2)?.regions ?? [];
      // Regions have English names only and no coordinates.
      regions.forEach((r, i) =>
        cities.push({
          id: `${id}-r${i + 1}`,
          countryId: id,
          nameAr: r.name,
          nameEn: r.name,
          isActive: arab || i % 9 !== 4,
          sortOrder: (i + 1) * 10,
        }),
      );
    }
  }
  // One demo city lacks its longitude only.
  const partial = cities.find((c) => c.id === 'sa-10');
  if (partial) delete partial.longitude;

  const qualifications = QUALIFICATION_ROWS.map(([nameAr, nameEn], i) => ({
    id: `qual-${i + 1}`,
    nameAr,
    nameEn,
    isActive: i !== 11,
    sortOrder: (i + 1) * 10,
  }));
  // Two qualifications share one order value (an old import), which a move must still swap.
  qualifications[10].sortOrder = qualifications[9].sortOrder;
  const occupations: OccupationRow[] = [];
  const jobs: JobRow[] = [];
  FIELD_ROWS.forEach(([nameAr, nameEn, titles], i) => {
    const occ = { id: `occ-${i + 1}`, nameAr, nameEn, isActive: i !== 10, sortOrder: (i + 1) * 10 };
    occupations.push(occ);
    titles.forEach(([male, female, en], k) =>
      jobs.push({
        id: `job-${jobs.length + 1}`,
        occupationId: occ.id,
        nameArMale: male,
        nameArFemale: female,
        nameEn: en,
        isActive: k !== 3,
        sortOrder: (k + 1) * 10,
      }),
    );
  });
  // Every job title of the member fixture is in the list.
  for (const t of JOB_TITLES) if (!jobs.some((j) => j.nameArMale === t)) throw new Error(`job title ${t} missing from the platform data`);
  return { countries, cities, nationalities, qualifications, occupations, jobs, seq: 0 };
}
