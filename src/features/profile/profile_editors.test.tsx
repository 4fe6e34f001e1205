import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { ApiError } from '../../core/api';
import { AppState } from '../../core/app_state';
import { Lookups } from '../../core/lookups';
import { Me, type JsonObject } from '../../core/models';
import { SheetHost } from '../../app/sheets';
import { ToastHost } from '../../app/ui';
import { openBasicData, openJobPicker, openVerifyFlow } from './profile_editors';
import { filterTitles, jobTitlesFor, label } from './job_picker';
import { fakeApi, type ApiCall, type FakeApi } from '../../core/testing/fake_api';
import { freshViews } from '../../app/testing/fresh_views';

let api: FakeApi;
let calls: ApiCall[];
let reloads: number;
const reload = async () => void reloads++;

const lookups = {
  traits: { marital: [{ key: 'single', nameAr: 'أعزب', nameArFemale: 'عزباء', showForGender: 'both' }] },
  nationalities: [{ id: 'sa', nameAr: 'سعودي', nameArF: 'سعودية' }],
  occupations: [{ id: 'o1', nameAr: 'التعليم', showForGender: 'both' }],
  jobTitles: [
    { id: 'j1', nameArMale: 'معلم', nameArFemale: 'معلمة', occupationAr: 'التعليم', showForGender: 'both' },
    { id: 'j2', nameArMale: 'طبيب', nameArFemale: 'طبيبة', occupationAr: 'الصحة' },
    { id: 'j3', nameArMale: 'ضابط', occupationAr: 'القطاع العسكري', showForGender: 'male' },
    { id: 'j4', nameArMale: 'مستشار', occupationAr: 'المالية', showForGender: 'female' },
  ],
};
const countries = [
  { id: 'sa', nameAr: 'السعودية', cities: [{ id: 'sa-1', nameAr: 'الرياض' }] },
  { id: 'eg', nameAr: 'مصر', cities: [] },
];

const lookupsOrCountries = (c: ApiCall) => (c.path === '/public/lookups' ? lookups : c.path === '/public/geo/countries' ? countries : {});

beforeEach(() => {
  freshViews('/profile');
  AppState.I = new AppState();
  Lookups.I = new Lookups();
  reloads = 0;
  api = fakeApi(lookupsOrCountries);
  calls = api.calls;
  render(
    <>
      <SheetHost />
      <ToastHost />
    </>,
  );
});

const flush = () => act(async () => {});
const patches = () => api.writes().filter((c) => c.method === 'PATCH');

function signedIn(json: JsonObject) {
  AppState.I.me = new Me(json);
}

async function opened(open: () => Promise<void>) {
  let done = false;
  void open().then(() => (done = true));
  await flush();
  await flush();
  return () => done;
}

describe('basic data', () => {
  test('no member: nothing opens and nothing is asked', async () => {
    await openBasicData(() => true, reload);
    expect(calls).toEqual([]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  test('unavailable lookups show the service text and open nothing', async () => {
    signedIn({ gender: 'female' });
    api.answer = () => new ApiError(0, 'NETWORK', 'تعذّر الاتّصال بالخادم');
    await act(() => openBasicData(() => true, reload));
    expect(screen.getByRole('alert')).toHaveTextContent('تعذّر الاتّصال بالخادم');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  test('choosing a country clears the region; an empty region list explains itself; the save closes the sheet after the reload', async () => {
    signedIn({
      gender: 'female',
      displayName: 'سارة',
      countryId: 'sa',
      cityId: 'sa-1',
      maritalKey: 'single',
      nationalityId: 'sa',
      birthDate: '1990-05-01',
    });
    const closed = await opened(() => openBasicData(() => true, reload));
    const sheet = screen.getByRole('dialog', { name: 'تعديل البيانات الأساسية' });
    expect(within(sheet).getByRole('button', { name: 'الحالة الاجتماعية: عزباء' })).toBeInTheDocument();
    expect(within(sheet).getByRole('button', { name: 'الجنسية: سعودية' })).toBeInTheDocument();
    expect(within(sheet).getByRole('button', { name: 'تاريخ الميلاد: 01 / 05 / 1990' })).toBeInTheDocument();
    expect(within(sheet).getByRole('button', { name: 'المحافظة: الرياض' })).toBeInTheDocument();
    fireEvent.click(within(sheet).getByRole('button', { name: 'الدولة: السعودية' }));
    await flush();
    fireEvent.click(within(screen.getByRole('dialog', { name: 'الدولة' })).getByRole('button', { name: 'مصر' }));
    await flush();
    fireEvent.click(within(sheet).getByRole('button', { name: 'المحافظة' }));
    expect(screen.getByRole('status')).toHaveTextContent('لا مناطق مسجّلة لهذه الدولة — تابع بدونها');
    fireEvent.click(within(sheet).getByRole('button', { name: 'منطقة الإقامة' }));
    expect(screen.getByRole('status')).toHaveTextContent('اختر الدولة أولًا');
    fireEvent.change(within(sheet).getByRole('textbox', { name: 'الاسم' }), { target: { value: '  ' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'حفظ التعديلات' }));
    await flush();
    await flush();
    expect(patches()).toEqual([
      {
        method: 'PATCH',
        path: '/me',
        body: {
          displayName: 'سارة',
          maritalKey: 'single',
          birthDate: '1990-05-01',
          countryId: 'eg',
          residenceCountryId: '',
          residenceCityId: '',
          nationalityId: 'sa',
          nationality2Id: '',
        },
      },
    ]);
    expect(reloads).toBe(1);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(closed()).toBe(true);
  });

  test('a refused save leaves the sheet open, as entered, with the button enabled again', async () => {
    signedIn({ gender: 'male', displayName: 'خالد' });
    await opened(() => openBasicData(() => true, reload));
    const sheet = screen.getByRole('dialog', { name: 'تعديل البيانات الأساسية' });
    fireEvent.change(within(sheet).getByRole('textbox', { name: 'الاسم' }), { target: { value: 'خالد محمد' } });
    api.answer = (c) => (c.method === 'PATCH' ? new ApiError(422, 'VALIDATION_FAILED', 'تحقّق', { displayName: 'الاسم طويل' }) : {});
    fireEvent.click(within(sheet).getByRole('button', { name: 'حفظ التعديلات' }));
    await flush();
    expect(screen.getByRole('alert')).toHaveTextContent('الاسم طويل');
    expect(within(sheet).getByRole('textbox', { name: 'الاسم' })).toHaveValue('خالد محمد');
    expect(within(sheet).getByRole('button', { name: 'حفظ التعديلات' })).not.toHaveAttribute('aria-busy');
    expect(reloads).toBe(0);
  });
});

describe('job title', () => {
  test('a female member sees titles for "female", "both" or everyone, in her wording; the search matches label or work field', () => {
    const items = jobTitlesFor(lookups, 'female');
    expect(items.map((i) => label(i, 'female'))).toEqual(['معلمة', 'طبيبة', 'مستشار']);
    expect(filterTitles(items, 'female', '   ')).toHaveLength(3);
    expect(filterTitles(items, 'female', 'الصحة').map((i) => i['id'])).toEqual(['j2']);
    expect(filterTitles(items, 'female', 'معلم').map((i) => i['id'])).toEqual(['j1']);
  });

  test('a title of another work field asks first: "إلغاء" sends nothing, "موافق" saves and closes', async () => {
    signedIn({ gender: 'female', jobTitleAr: 'معلمة', occupationAr: 'التعليم' });
    await opened(() => openJobPicker(() => true, reload));
    const sheet = screen.getByRole('dialog', { name: 'اختر وظيفتك أو مهنتك' });
    expect(within(sheet).getByRole('button', { name: /معلمة/ })).toHaveAttribute('aria-current', 'true');
    fireEvent.click(within(sheet).getByRole('button', { name: /طبيبة/ }));
    await flush();
    const ask = screen.getByRole('dialog', { name: 'تغيير مجال العمل' });
    expect(ask).toHaveTextContent('المهنة «طبيبة» تندرج تحت مجال عمل «الصحة»');
    expect(ask).toHaveTextContent('سيتم تحديث مجال عملك من «التعليم» إلى «الصحة» تلقائيًّا');
    fireEvent.click(within(ask).getByRole('button', { name: 'إلغاء' }));
    await flush();
    expect(patches()).toEqual([]);
    fireEvent.click(within(sheet).getByRole('button', { name: /طبيبة/ }));
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'موافق' }));
    await flush();
    await flush();
    expect(patches()).toEqual([{ method: 'PATCH', path: '/me', body: { jobTitleId: 'j2' } }]);
    expect([reloads, screen.queryByRole('dialog')]).toEqual([1, null]);
  });

  test('the same work field, or none yet, chooses without a question; a refusal keeps the sheet open', async () => {
    signedIn({ gender: 'male' });
    await opened(() => openJobPicker(() => true, reload));
    api.answer = (c) => (c.method === 'PATCH' ? new ApiError(409, 'X', 'تعذّر الحفظ') : {});
    fireEvent.click(screen.getByRole('button', { name: /ضابط/ }));
    await flush();
    expect(patches()).toHaveLength(1);
    expect(screen.getByRole('alert')).toHaveTextContent('تعذّر الحفظ');
    expect(screen.getByRole('dialog', { name: 'اختر وظيفتك أو مهنتك' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /ضابط/ })).not.toHaveAttribute('aria-disabled');
  });
});

describe('verification', () => {
  test('a record that cannot be read opens nothing and does not reload', async () => {
    api.answer = () => new ApiError(500, 'X', 'تعذّر التحميل');
    await act(() => openVerifyFlow(() => true, reload));
    expect(screen.getByRole('alert')).toHaveTextContent('تعذّر التحميل');
    expect([screen.queryByRole('dialog'), reloads]).toEqual([null, 0]);
  });

  test('a request under review shows its status screen; closing reloads the page once', async () => {
    api.answer = () => ({ id: 'v1', state: 'pending_review' });
    const closed = await opened(() => openVerifyFlow(() => true, reload));
    expect(screen.getByTestId('verify-status')).toHaveTextContent('طلبك قيد المراجعة');
    fireEvent.click(screen.getByRole('button', { name: 'حسنًا' }));
    await flush();
    expect([reloads, closed()]).toEqual([1, true]);
  });

  test('a draft passport offers to continue and keeps the passport chosen', async () => {
    api.answer = () => ({ id: 'v1', state: 'draft', docType: 'passport', documents: ['front'] });
    await opened(() => openVerifyFlow(() => true, reload));
    fireEvent.click(screen.getByRole('button', { name: 'استكمل طلب التوثيق' }));
    expect(screen.getByRole('radio', { name: /جواز سفر/ })).toHaveAttribute('aria-checked', 'true');
    api.answer = () => ({ id: 'v1', state: 'draft' });
    fireEvent.click(screen.getByRole('button', { name: 'متابعة' }));
    await flush();
    expect(screen.getByRole('button', { name: '✓ تم الرفع — اضغط للتبديل' })).toBeInTheDocument();
    expect(screen.queryByRole('img')).toBeNull();
  });
});
