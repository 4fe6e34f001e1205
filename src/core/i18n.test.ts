import { CACHE_LIMIT, I18n, tr, trf } from './i18n';
import { FakePreferences } from '../platform/preferences';

const dict = {
  مرحباً: 'Hello',
  الرسائل: 'Messages',
  المدينة: 'City',
  الرياض: 'Riyadh',
  'العمر:': 'Age:',
  متزوج: 'Married',
  'لديك {n} رسائل جديدة': 'You have {n} new messages',
  'من {n} إلى {n}': 'from {n} to {n}',
  'أرسل «{s}» رسالة': '«{s}» sent a message',
  صورة: 'photo',
  'قيد المراجعة': 'Under review',
  مُوثَّق: 'Verified',
  'مرحبا {s}، لديك {n} زيارة': 'Hi {s}, you have {n} visits',
};
const sub = { جديد: 'new', 'جديد جداً': 'brand new', طلب: 'request' };

async function english() {
  const i = new I18n();
  i.choices = new FakePreferences();
  await i.load(async () => ({ dict, sub }));
  await i.set('en');
  I18n.I = i;
  return i;
}

describe('tr in English mode', () => {
  beforeEach(english);

  test.each([
    // dictionary, exact and normalised, and through the stripped twin
    ['مرحباً', 'Hello'],
    ['  الرسائل \n ', 'Messages'],
    ['موثق', 'Verified'],
    ['مـوثـق', 'Verified'],
    // templates with digits (Latin and Arabic-Indic) and names
    ['لديك 3 رسائل جديدة', 'You have 3 new messages'],
    ['لديك ١٢ رسائل جديدة', 'You have 12 new messages'],
    ['من 18 إلى ٣٠', 'from 18 to 30'],
    ['أرسل «الرياض» رسالة', '«Riyadh» sent a message'],
    ['أرسل «سارة» رسالة', '«سارة» sent a message'],
    // relative times and counts
    ['منذ 5 دقائق', '5 minutes ago'],
    ['منذ دقيقة', 'a minute ago'],
    ['منذ ساعة', 'an hour ago'],
    ['منذ يوم', 'a day ago'],
    ['منذ ساعتين', '2 hours ago'],
    ['منذ 1 دقائق', '1 minute ago'],
    ['منذ 1 يوم', '1 day ago'],
    ['منذ 5 دقيقة', '5 minutes ago'],
    ['منذ دقائق', 'minutes ago'],
    ['قبل ٣ أيام', '3 days ago'],
    ['١٢ يومًا', '12 days'],
    ['1 يوم', '1 day'],
    ['3 ساعات', '3 hours'],
    ['1 ساعات', '1 hour'],
    ['2 صورة', '2 photo'],
    ['٨٥٪', '85%'],
    ['85 ٪', '85%'],
    // parts joined by a middle dot, a comma or a bullet
    ['الرياض · 3 ساعات', 'Riyadh · 3 hours'],
    ['الرياض،متزوج', 'Riyadh, Married'],
    ['الرياض • قيد المراجعة', 'Riyadh, Under review'],
    ['الرياض - متزوج', 'Riyadh - Married'],
    // label: value
    ['المدينة: الرياض', 'City: Riyadh'],
    ['العمر: 30', 'Age: 30'],
    ['العمر: 3 سنوات', 'Age: 3 years'],
    // fragments, longest first, even with Arabic left over
    ['طلب جديد جداً', 'request brand new'],
    ['طلب جديد هنا', 'request new هنا'],
    // untouched
    ['12:30', '12:30'],
    ['', ''],
    ['نص غير معروف', 'نص غير معروف'],
  ])('%j -> %j', (source, english) => {
    expect(tr(source)).toBe(english);
  });

  test.each([
    // one part stays Arabic: no list result; the fragment step may still translate pieces
    ['الرياض، جديد', 'الرياض، new'],
    ['الرياض، نص', 'الرياض، نص'],
    ['الرياض - مكان ما', 'الرياض - مكان ما'],
    // unknown label or an Arabic value that nothing translates: no colon result
    ['الحالة: الرياض', 'الحالة: الرياض'],
    ['المدينة: مكان ما', 'المدينة: مكان ما'],
    // a colon at the very start or end is not a label line
    [':الرياض', ':الرياض'],
    // a middle-dot line keeps an untranslated part (a name) and translates the rest
    ['سارة · الرياض', 'سارة · Riyadh'],
    ['الرياض · نص · 3 ساعات', 'Riyadh · نص · 3 hours'],
  ])('partial or no translation %j -> %j', (source, english) => {
    expect(tr(source)).toBe(english);
  });

  test('trf translates the template and string values; missing values become empty', () => {
    expect(trf('مرحبا {s}، لديك {n} زيارة', ['الرياض', 4])).toBe('Hi Riyadh, you have 4 visits');
    expect(trf('مرحبا {s}، لديك {n} زيارة', [null])).toBe('Hi , you have  visits');
  });

  test('the cache is emptied before storing once it holds the limit', () => {
    const i = I18n.I;
    for (let n = 0; n < CACHE_LIMIT; n++) i.tr(`نص ${n} س`);
    expect(i.cache.size).toBe(CACHE_LIMIT);
    i.tr('نص أخير');
    expect(i.cache.size).toBe(1);
    expect(i.cache.get('نص أخير')).toBe('نص أخير');
  });

  test('switching language empties the cache and notifies', async () => {
    const i = I18n.I;
    tr('مرحباً');
    const seen = vi.fn();
    i.subscribe(seen);
    await i.set('ar');
    expect(i.cache.size).toBe(0);
    expect(seen).toHaveBeenCalled();
    expect(tr('مرحباً')).toBe('مرحباً');
    expect(await i.choices.get('vt-lang')).toBe('ar');
  });
});

describe('Arabic mode and loading', () => {
  test('Arabic mode shows texts unchanged and only fills templates', async () => {
    const i = new I18n();
    i.setDictionary(dict);
    I18n.I = i;
    expect(tr('مرحباً')).toBe('مرحباً');
    expect(trf('مرحبا {s}، لديك {n} زيارة', ['الرياض', 4])).toBe('مرحبا الرياض، لديك 4 زيارة');
  });

  test.each([
    ['en', 'en', true],
    ['ar', 'ar', true],
    ['xx', 'ar', true],
    [null, 'ar', false],
  ])('stored %j gives lang %j, chosen %j', async (stored, lang, chosen) => {
    const prefs = new FakePreferences();
    if (stored !== null) await prefs.set('vt-lang', stored);
    const i = new I18n();
    i.choices = prefs;
    await i.load(async () => ({}));
    expect([i.lang, i.chosen]).toEqual([lang, chosen]);
  });

  test('a failing store or dictionary never stops loading', async () => {
    const i = new I18n();
    i.choices = { get: () => Promise.reject(new Error('x')), set: () => Promise.reject(new Error('x')) };
    await i.load(() => Promise.reject(new Error('broken asset')));
    expect([i.lang, i.chosen]).toEqual(['ar', false]);
    await i.set('en');
    expect(i.lang).toBe('en');
  });

  test('the stripped dictionary keeps the first key in file order', () => {
    const i = new I18n();
    i.setDictionary({ مُدير: 'Manager', مدير: 'Director' });
    expect(i.strippedDict.get('مدير')).toBe('Manager');
  });

  test('the shipped dictionaries load once English is chosen', async () => {
    const i = new I18n();
    await i.load();
    await i.set('en');
    expect(i.dict.get('إغلاق')).toBe('Close');
  });

  test('Arabic mode reads no dictionary; English reads them once, before its first frame', async () => {
    const loader = vi.fn(async () => ({ dict, sub }));
    const i = new I18n();
    await i.load(loader);
    expect(loader).not.toHaveBeenCalled();
    const seen: string[] = [];
    i.subscribe(() => seen.push(i.tr('مرحباً')));
    await i.set('en');
    await i.set('ar');
    await i.set('en');
    expect(loader).toHaveBeenCalledTimes(1);
    expect(seen).toEqual(['Hello', 'مرحباً', 'Hello']);
  });

  test('a stored English choice reads the dictionaries while loading', async () => {
    const prefs = new FakePreferences();
    await prefs.set('vt-lang', 'en');
    const i = new I18n();
    i.choices = prefs;
    await i.load(async () => ({ dict, sub }));
    expect(i.tr('مرحباً')).toBe('Hello');
  });

  test('a later choice wins over an English choice still loading its dictionaries', async () => {
    let release: () => void = () => {};
    const i = new I18n();
    await i.load(() => new Promise((resolve) => (release = () => resolve({ dict }))));
    const english = i.set('en');
    await i.set('ar');
    release();
    await english;
    expect(i.lang).toBe('ar');
    expect(await i.choices.get('vt-lang')).toBe('ar');
  });
});
