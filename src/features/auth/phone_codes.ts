/**
 * International dialling codes and the rules that turn what a newcomer typed
 * into an international phone number and a birth date. Pure functions over a
 * fixed table; every function gives a value for any input.
 */

/** ISO2 code, Arabic name, English name, dial code, fewest and most national digits. */
type RawRow = readonly [iso2: string, nameAr: string, nameEn: string, dial: string, min: number, max: number];

/**
 * A row as every reader sees it: 0 Arabic name, 1 English name, 2 dial code,
 * 3 most national digits, 4 fewest national digits, 5 ISO2 code.
 */
export type PhoneCode = readonly [nameAr: string, nameEn: string, dial: string, max: number, min: number, iso2: string];

/**
 * The 21 Arab states (Egypt first, the fallback row), then frequent
 * countries, then every other country and territory by its Arabic name.
 * Digit counts are of the national number without its trunk zeros.
 */
const RAW: readonly RawRow[] = [
  ['EG', 'مصر', 'Egypt', '+20', 10, 10],
  ['SA', 'السعودية', 'Saudi Arabia', '+966', 9, 9],
  ['AE', 'الإمارات', 'United Arab Emirates', '+971', 9, 9],
  ['KW', 'الكويت', 'Kuwait', '+965', 8, 8],
  ['QA', 'قطر', 'Qatar', '+974', 8, 8],
  ['BH', 'البحرين', 'Bahrain', '+973', 8, 8],
  ['OM', 'عُمان', 'Oman', '+968', 8, 8],
  ['JO', 'الأردن', 'Jordan', '+962', 9, 9],
  ['LB', 'لبنان', 'Lebanon', '+961', 7, 8],
  ['SY', 'سوريا', 'Syria', '+963', 9, 9],
  ['IQ', 'العراق', 'Iraq', '+964', 10, 10],
  ['PS', 'فلسطين', 'Palestine', '+970', 9, 9],
  ['YE', 'اليمن', 'Yemen', '+967', 9, 9],
  ['SD', 'السودان', 'Sudan', '+249', 9, 9],
  ['LY', 'ليبيا', 'Libya', '+218', 9, 9],
  ['TN', 'تونس', 'Tunisia', '+216', 8, 8],
  ['DZ', 'الجزائر', 'Algeria', '+213', 9, 9],
  ['MA', 'المغرب', 'Morocco', '+212', 9, 9],
  ['MR', 'موريتانيا', 'Mauritania', '+222', 8, 8],
  ['SO', 'الصومال', 'Somalia', '+252', 7, 9],
  ['DJ', 'جيبوتي', 'Djibouti', '+253', 8, 8],
  ['TR', 'تركيا', 'Turkey', '+90', 10, 10],
  ['GB', 'بريطانيا', 'United Kingdom', '+44', 10, 10],
  ['US', 'الولايات المتحدة', 'United States', '+1', 10, 10],
  ['CA', 'كندا', 'Canada', '+1', 10, 10],
  ['FR', 'فرنسا', 'France', '+33', 9, 9],
  ['DE', 'ألمانيا', 'Germany', '+49', 10, 11],
  ['IT', 'إيطاليا', 'Italy', '+39', 9, 10],
  ['ES', 'إسبانيا', 'Spain', '+34', 9, 9],
  ['NL', 'هولندا', 'Netherlands', '+31', 9, 11],
  ['SE', 'السويد', 'Sweden', '+46', 9, 9],
  ['AU', 'أستراليا', 'Australia', '+61', 9, 9],
  ['MY', 'ماليزيا', 'Malaysia', '+60', 9, 10],
  ['ID', 'إندونيسيا', 'Indonesia', '+62', 9, 12],
  ['PK', 'باكستان', 'Pakistan', '+92', 10, 10],
  ['IN', 'الهند', 'India', '+91', 10, 10],
  ['BD', 'بنغلاديش', 'Bangladesh', '+880', 10, 10],
  ['NG', 'نيجيريا', 'Nigeria', '+234', 10, 10],
  ['IS', 'آيسلندا', 'Iceland', '+354', 7, 9],
  ['ET', 'إثيوبيا', 'Ethiopia', '+251', 9, 9],
  ['AZ', 'أذربيجان', 'Azerbaijan', '+994', 9, 9],
  ['AM', 'أرمينيا', 'Armenia', '+374', 8, 8],
  ['AW', 'أروبا', 'Aruba', '+297', 7, 7],
  ['ER', 'إريتريا', 'Eritrea', '+291', 7, 7],
  ['EE', 'إستونيا', 'Estonia', '+372', 7, 8],
  ['SZ', 'إسواتيني', 'Eswatini', '+268', 8, 8],
  ['AF', 'أفغانستان', 'Afghanistan', '+93', 9, 9],
  ['AR', 'الأرجنتين', 'Argentina', '+54', 10, 11],
  ['IO', 'الإقليم البريطاني في المحيط الهندي', 'British Indian Ocean Territory', '+246', 7, 7],
  ['EC', 'الإكوادور', 'Ecuador', '+593', 9, 9],
  ['AL', 'ألبانيا', 'Albania', '+355', 9, 9],
  ['BR', 'البرازيل', 'Brazil', '+55', 10, 11],
  ['PT', 'البرتغال', 'Portugal', '+351', 9, 9],
  ['BA', 'البوسنة والهرسك', 'Bosnia & Herzegovina', '+387', 8, 9],
  ['CZ', 'التشيك', 'Czechia', '+420', 9, 9],
  ['ME', 'الجبل الأسود', 'Montenegro', '+382', 8, 8],
  ['BQ', 'الجزر الكاريبية الهولندية', 'Caribbean Netherlands', '+599', 7, 7],
  ['DK', 'الدنمارك', 'Denmark', '+45', 8, 8],
  ['DO', 'الدومينيكان', 'Dominican Republic', '+1', 10, 10],
  ['CV', 'الرأس الأخضر', 'Cape Verde', '+238', 7, 7],
  ['SV', 'السلفادور', 'El Salvador', '+503', 8, 8],
  ['SN', 'السنغال', 'Senegal', '+221', 9, 9],
  ['CN', 'الصين', 'China', '+86', 11, 11],
  ['GA', 'الغابون', 'Gabon', '+241', 7, 8],
  ['VA', 'الفاتيكان', 'Vatican City', '+39', 9, 10],
  ['PH', 'الفلبين', 'Philippines', '+63', 10, 10],
  ['CM', 'الكاميرون', 'Cameroon', '+237', 9, 9],
  ['CG', 'الكونغو', 'Congo - Brazzaville', '+242', 9, 9],
  ['CD', 'الكونغو الديمقراطية', 'DR Congo', '+243', 7, 9],
  ['MV', 'المالديف', 'Maldives', '+960', 7, 7],
  ['HU', 'المجر', 'Hungary', '+36', 9, 9],
  ['MX', 'المكسيك', 'Mexico', '+52', 10, 10],
  ['NO', 'النرويج', 'Norway', '+47', 8, 8],
  ['AT', 'النمسا', 'Austria', '+43', 7, 13],
  ['NE', 'النيجر', 'Niger', '+227', 8, 8],
  ['JP', 'اليابان', 'Japan', '+81', 10, 10],
  ['GR', 'اليونان', 'Greece', '+30', 10, 10],
  ['AG', 'أنتيغوا وبربودا', 'Antigua & Barbuda', '+1', 10, 10],
  ['AD', 'أندورا', 'Andorra', '+376', 6, 9],
  ['AO', 'أنغولا', 'Angola', '+244', 9, 9],
  ['AI', 'أنغويلا', 'Anguilla', '+1', 10, 10],
  ['UY', 'أوروغواي', 'Uruguay', '+598', 8, 8],
  ['UZ', 'أوزبكستان', 'Uzbekistan', '+998', 9, 9],
  ['UG', 'أوغندا', 'Uganda', '+256', 9, 9],
  ['UA', 'أوكرانيا', 'Ukraine', '+380', 9, 9],
  ['IR', 'إيران', 'Iran', '+98', 10, 10],
  ['IE', 'أيرلندا', 'Ireland', '+353', 9, 9],
  ['PG', 'بابوا غينيا الجديدة', 'Papua New Guinea', '+675', 8, 8],
  ['PY', 'باراغواي', 'Paraguay', '+595', 9, 9],
  ['PW', 'بالاو', 'Palau', '+680', 7, 7],
  ['BB', 'بربادوس', 'Barbados', '+1', 10, 10],
  ['BM', 'برمودا', 'Bermuda', '+1', 10, 10],
  ['BN', 'بروناي', 'Brunei', '+673', 7, 7],
  ['BE', 'بلجيكا', 'Belgium', '+32', 9, 9],
  ['BG', 'بلغاريا', 'Bulgaria', '+359', 8, 9],
  ['BZ', 'بليز', 'Belize', '+501', 7, 7],
  ['PA', 'بنما', 'Panama', '+507', 7, 8],
  ['BJ', 'بنين', 'Benin', '+229', 10, 10],
  ['BT', 'بوتان', 'Bhutan', '+975', 8, 8],
  ['BW', 'بوتسوانا', 'Botswana', '+267', 8, 8],
  ['PR', 'بورتوريكو', 'Puerto Rico', '+1', 10, 10],
  ['BF', 'بوركينا فاسو', 'Burkina Faso', '+226', 8, 8],
  ['BI', 'بوروندي', 'Burundi', '+257', 8, 8],
  ['PL', 'بولندا', 'Poland', '+48', 9, 9],
  ['BO', 'بوليفيا', 'Bolivia', '+591', 8, 8],
  ['PF', 'بولينيزيا الفرنسية', 'French Polynesia', '+689', 8, 8],
  ['PE', 'بيرو', 'Peru', '+51', 9, 9],
  ['BY', 'بيلاروسيا', 'Belarus', '+375', 9, 9],
  ['TH', 'تايلاند', 'Thailand', '+66', 9, 9],
  ['TW', 'تايوان', 'Taiwan', '+886', 9, 9],
  ['TM', 'تركمانستان', 'Turkmenistan', '+993', 8, 8],
  ['TA', 'تريستان دا كونا', 'Tristan da Cunha', '+290', 4, 4],
  ['TT', 'ترينيداد وتوباغو', 'Trinidad & Tobago', '+1', 10, 10],
  ['TD', 'تشاد', 'Chad', '+235', 8, 8],
  ['CL', 'تشيلي', 'Chile', '+56', 9, 9],
  ['TZ', 'تنزانيا', 'Tanzania', '+255', 9, 9],
  ['TG', 'توغو', 'Togo', '+228', 8, 8],
  ['TV', 'توفالو', 'Tuvalu', '+688', 6, 7],
  ['TK', 'توكيلاو', 'Tokelau', '+690', 4, 7],
  ['TO', 'تونغا', 'Tonga', '+676', 7, 7],
  ['TL', 'تيمور الشرقية', 'Timor-Leste', '+670', 8, 8],
  ['JM', 'جامايكا', 'Jamaica', '+1', 10, 10],
  ['GI', 'جبل طارق', 'Gibraltar', '+350', 8, 8],
  ['AX', 'جزر آلاند', 'Åland Islands', '+358', 6, 10],
  ['BS', 'جزر البهاما', 'Bahamas', '+1', 10, 10],
  ['KM', 'جزر القمر', 'Comoros', '+269', 7, 7],
  ['MQ', 'جزر المارتينيك', 'Martinique', '+596', 9, 9],
  ['TC', 'جزر توركس وكايكوس', 'Turks & Caicos Islands', '+1', 10, 10],
  ['SB', 'جزر سليمان', 'Solomon Islands', '+677', 5, 7],
  ['FO', 'جزر فارو', 'Faroe Islands', '+298', 6, 6],
  ['FK', 'جزر فوكلاند', 'Falkland Islands', '+500', 5, 5],
  ['VI', 'جزر فيرجن الأمريكية', 'U.S. Virgin Islands', '+1', 10, 10],
  ['VG', 'جزر فيرجن البريطانية', 'British Virgin Islands', '+1', 10, 10],
  ['KY', 'جزر كايمان', 'Cayman Islands', '+1', 10, 10],
  ['CK', 'جزر كوك', 'Cook Islands', '+682', 5, 5],
  ['CC', 'جزر كوكوس', 'Cocos (Keeling) Islands', '+61', 9, 9],
  ['MH', 'جزر مارشال', 'Marshall Islands', '+692', 7, 7],
  ['MP', 'جزر ماريانا الشمالية', 'Northern Mariana Islands', '+1', 10, 10],
  ['WF', 'جزر والس وفوتونا', 'Wallis & Futuna', '+681', 6, 6],
  ['AC', 'جزيرة أسينشيون', 'Ascension Island', '+247', 5, 5],
  ['CX', 'جزيرة كريسماس', 'Christmas Island', '+61', 9, 9],
  ['IM', 'جزيرة مان', 'Isle of Man', '+44', 10, 10],
  ['NF', 'جزيرة نورفولك', 'Norfolk Island', '+672', 6, 6],
  ['CF', 'جمهورية أفريقيا الوسطى', 'Central African Republic', '+236', 8, 8],
  ['ZA', 'جنوب أفريقيا', 'South Africa', '+27', 5, 9],
  ['SS', 'جنوب السودان', 'South Sudan', '+211', 9, 9],
  ['GE', 'جورجيا', 'Georgia', '+995', 9, 9],
  ['JE', 'جيرسي', 'Jersey', '+44', 10, 10],
  ['DM', 'دومينيكا', 'Dominica', '+1', 10, 10],
  ['RW', 'رواندا', 'Rwanda', '+250', 9, 9],
  ['RU', 'روسيا', 'Russia', '+7', 10, 10],
  ['RO', 'رومانيا', 'Romania', '+40', 9, 9],
  ['RE', 'روينيون', 'Réunion', '+262', 9, 9],
  ['ZM', 'زامبيا', 'Zambia', '+260', 9, 9],
  ['ZW', 'زيمبابوي', 'Zimbabwe', '+263', 9, 9],
  ['CI', 'ساحل العاج', 'Côte d’Ivoire', '+225', 10, 10],
  ['WS', 'ساموا', 'Samoa', '+685', 7, 10],
  ['AS', 'ساموا الأمريكية', 'American Samoa', '+1', 10, 10],
  ['BL', 'سان بارتليمي', 'St. Barthélemy', '+590', 9, 9],
  ['PM', 'سان بيير ومكويلون', 'St. Pierre & Miquelon', '+508', 6, 9],
  ['MF', 'سان مارتن', 'St. Martin', '+590', 9, 9],
  ['SM', 'سان مارينو', 'San Marino', '+378', 8, 8],
  ['VC', 'سانت فنسنت وجزر غرينادين', 'St. Vincent & Grenadines', '+1', 10, 10],
  ['KN', 'سانت كيتس ونيفيس', 'St. Kitts & Nevis', '+1', 10, 10],
  ['LC', 'سانت لوسيا', 'St. Lucia', '+1', 10, 10],
  ['SX', 'سانت مارتن', 'Sint Maarten', '+1', 10, 10],
  ['SH', 'سانت هيلينا', 'St. Helena', '+290', 5, 5],
  ['ST', 'ساو تومي وبرينسيبي', 'São Tomé & Príncipe', '+239', 7, 7],
  ['LK', 'سريلانكا', 'Sri Lanka', '+94', 9, 9],
  ['SJ', 'سفالبارد', 'Svalbard & Jan Mayen', '+47', 8, 8],
  ['SK', 'سلوفاكيا', 'Slovakia', '+421', 9, 9],
  ['SI', 'سلوفينيا', 'Slovenia', '+386', 8, 8],
  ['SG', 'سنغافورة', 'Singapore', '+65', 8, 8],
  ['SR', 'سورينام', 'Suriname', '+597', 7, 7],
  ['CH', 'سويسرا', 'Switzerland', '+41', 9, 9],
  ['SL', 'سيراليون', 'Sierra Leone', '+232', 8, 8],
  ['SC', 'سيشل', 'Seychelles', '+248', 7, 7],
  ['RS', 'صربيا', 'Serbia', '+381', 8, 10],
  ['TJ', 'طاجيكستان', 'Tajikistan', '+992', 9, 9],
  ['GM', 'غامبيا', 'Gambia', '+220', 7, 7],
  ['GH', 'غانا', 'Ghana', '+233', 9, 9],
  ['GD', 'غرينادا', 'Grenada', '+1', 10, 10],
  ['GL', 'غرينلاند', 'Greenland', '+299', 6, 6],
  ['GT', 'غواتيمالا', 'Guatemala', '+502', 8, 8],
  ['GP', 'غوادلوب', 'Guadeloupe', '+590', 9, 9],
  ['GU', 'غوام', 'Guam', '+1', 10, 10],
  ['GF', 'غويانا الفرنسية', 'French Guiana', '+594', 9, 9],
  ['GY', 'غيانا', 'Guyana', '+592', 7, 7],
  ['GG', 'غيرنزي', 'Guernsey', '+44', 10, 10],
  ['GN', 'غينيا', 'Guinea', '+224', 9, 9],
  ['GQ', 'غينيا الاستوائية', 'Equatorial Guinea', '+240', 9, 9],
  ['GW', 'غينيا بيساو', 'Guinea-Bissau', '+245', 9, 9],
  ['VU', 'فانواتو', 'Vanuatu', '+678', 7, 7],
  ['VE', 'فنزويلا', 'Venezuela', '+58', 10, 10],
  ['FI', 'فنلندا', 'Finland', '+358', 6, 10],
  ['VN', 'فيتنام', 'Vietnam', '+84', 9, 9],
  ['FJ', 'فيجي', 'Fiji', '+679', 7, 7],
  ['CY', 'قبرص', 'Cyprus', '+357', 8, 8],
  ['KG', 'قيرغيزستان', 'Kyrgyzstan', '+996', 9, 9],
  ['KZ', 'كازاخستان', 'Kazakhstan', '+7', 10, 10],
  ['NC', 'كاليدونيا الجديدة', 'New Caledonia', '+687', 6, 6],
  ['HR', 'كرواتيا', 'Croatia', '+385', 8, 9],
  ['KH', 'كمبوديا', 'Cambodia', '+855', 8, 9],
  ['CU', 'كوبا', 'Cuba', '+53', 8, 8],
  ['CW', 'كوراساو', 'Curaçao', '+599', 7, 8],
  ['KR', 'كوريا الجنوبية', 'South Korea', '+82', 9, 10],
  ['KP', 'كوريا الشمالية', 'North Korea', '+850', 10, 10],
  ['CR', 'كوستاريكا', 'Costa Rica', '+506', 8, 8],
  ['XK', 'كوسوفو', 'Kosovo', '+383', 8, 8],
  ['CO', 'كولومبيا', 'Colombia', '+57', 10, 10],
  ['KI', 'كيريباتي', 'Kiribati', '+686', 8, 8],
  ['KE', 'كينيا', 'Kenya', '+254', 9, 9],
  ['LV', 'لاتفيا', 'Latvia', '+371', 8, 8],
  ['LA', 'لاوس', 'Laos', '+856', 9, 10],
  ['LU', 'لوكسمبورغ', 'Luxembourg', '+352', 9, 9],
  ['LR', 'ليبيريا', 'Liberia', '+231', 7, 9],
  ['LT', 'ليتوانيا', 'Lithuania', '+370', 8, 8],
  ['LI', 'ليختنشتاين', 'Liechtenstein', '+423', 7, 9],
  ['LS', 'ليسوتو', 'Lesotho', '+266', 8, 8],
  ['MO', 'ماكاو', 'Macao', '+853', 8, 8],
  ['MW', 'مالاوي', 'Malawi', '+265', 9, 9],
  ['MT', 'مالطا', 'Malta', '+356', 8, 8],
  ['ML', 'مالي', 'Mali', '+223', 8, 8],
  ['YT', 'مايوت', 'Mayotte', '+262', 9, 9],
  ['MG', 'مدغشقر', 'Madagascar', '+261', 9, 9],
  ['MK', 'مقدونيا الشمالية', 'North Macedonia', '+389', 8, 8],
  ['MN', 'منغوليا', 'Mongolia', '+976', 8, 8],
  ['MU', 'موريشيوس', 'Mauritius', '+230', 8, 8],
  ['MZ', 'موزمبيق', 'Mozambique', '+258', 9, 9],
  ['MD', 'مولدوفا', 'Moldova', '+373', 8, 8],
  ['MC', 'موناكو', 'Monaco', '+377', 8, 9],
  ['MS', 'مونتسرات', 'Montserrat', '+1', 10, 10],
  ['MM', 'ميانمار', 'Myanmar', '+95', 7, 10],
  ['FM', 'ميكرونيزيا', 'Micronesia', '+691', 7, 7],
  ['NA', 'ناميبيا', 'Namibia', '+264', 9, 9],
  ['NR', 'ناورو', 'Nauru', '+674', 7, 7],
  ['NP', 'نيبال', 'Nepal', '+977', 10, 10],
  ['NI', 'نيكاراغوا', 'Nicaragua', '+505', 8, 8],
  ['NZ', 'نيوزيلندا', 'New Zealand', '+64', 8, 10],
  ['NU', 'نيوي', 'Niue', '+683', 4, 7],
  ['HT', 'هايتي', 'Haiti', '+509', 8, 8],
  ['HN', 'هندوراس', 'Honduras', '+504', 8, 8],
  ['HK', 'هونغ كونغ', 'Hong Kong', '+852', 8, 8],
];

let built: readonly PhoneCode[] | null = null;

/** Every row in table order, built at first use. */
export function phoneCodes(): readonly PhoneCode[] {
  built ??= RAW.map(([iso2, ar, en, dial, min, max]) => [ar, en, dial, max, min, iso2] as const);
  return built;
}

/**
 * The row of an ISO2 code (any case), else of an Arabic or English name
 * (blanks around it ignored), else the first row (Egypt).
 */
export function codeForCountry(name?: string | null, iso2?: string | null): PhoneCode {
  const rows = phoneCodes();
  if (iso2) {
    const code = iso2.toUpperCase();
    const hit = rows.find((r) => r[5] === code);
    if (hit) return hit;
  }
  const wanted = (name ?? '').trim();
  return rows.find((r) => r[0] === wanted || r[1] === wanted) ?? rows[0];
}

/** Latin form of an Arabic-Indic (U+0660-0669) or Extended Arabic-Indic (U+06F0-06F9) digit; the character itself otherwise. */
function latinDigit(ch: string, extended: boolean): string {
  const c = ch.charCodeAt(0);
  if (c >= 0x0660 && c <= 0x0669) return String(c - 0x0660);
  if (extended && c >= 0x06f0 && c <= 0x06f9) return String(c - 0x06f0);
  return ch;
}

/**
 * The national digits of a typed phone number, in Latin digits: every other
 * character is dropped, then the trunk zeros in front, unless the number
 * begins with "00" (international form), which comes back whole.
 */
export function localDigits(typed: string): string {
  let digits = '';
  for (const ch of typed) {
    const d = latinDigit(ch, true);
    if (/^[0-9]$/.test(d)) digits += d;
  }
  if (digits.startsWith('00')) return digits;
  return digits.replace(/^0+/, '');
}

/** Whether the number of national digits is within the row's bounds. */
export function phoneLenOk(row: PhoneCode, digits: string): boolean {
  return digits.length >= row[4] && digits.length <= row[3];
}

/** The Arabic phrase naming the row's digit count. */
export function phoneLenText(row: PhoneCode): string {
  const [max, min] = [row[3], row[4]];
  if (max === min) return `${max} أرقام`;
  if (max === min + 1) return `${min} أو ${max} أرقام`;
  return `من ${min} إلى ${max} أرقام`;
}

const DOB = /^(\d{1,2})\s*\/\s*(\d{1,2})\s*\/\s*(\d{4})$/;

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function daysInMonth(year: number, month: number): number {
  return [31, isLeap(year) ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
}

/** Days since 1970-01-01 of a proleptic Gregorian calendar date (any year, no time zone). */
export function dayNumber(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yoe = y - era * 400;
  const mp = (month + 9) % 12;
  const doy = Math.floor((153 * mp + 2) / 5) + day - 1;
  const doe = yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy;
  return era * 146097 + doe - 719468;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * A typed birth date "day / month / year" as "yyyy-mm-dd", or none when it
 * is not a calendar date or the person is not 18 to 90 years old (whole days
 * lived divided by 365.25, both bounds accepted). The date is read as a
 * calendar date, never through the platform's date parser, so a year such as
 * 0050 stays that year; `today` is the local date of now unless given.
 */
export function parseDob(typed: string, today: Date = new Date()): string | null {
  let text = '';
  for (const ch of typed) text += latinDigit(ch, false);
  const m = DOB.exec(text.trim());
  if (!m) return null;
  const [day, month, year] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (month < 1 || month > 12 || day < 1 || day > 31) return null;
  if (day > daysInMonth(year, month)) return null;
  const lived = dayNumber(today.getFullYear(), today.getMonth() + 1, today.getDate()) - dayNumber(year, month, day);
  const age = lived / 365.25;
  if (age < 18 || age > 90) return null;
  return `${String(year).padStart(4, '0')}-${pad2(month)}-${pad2(day)}`;
}

/** Dial prefixes whose numbers the service usually verifies by a code before the account is made. */
export const codeStepDialPrefixes: readonly string[] = ['+213', '+973', '+961', '+970', '+222', '+252', '+253', '+269', '+49', '+31'];
