import { act, fireEvent, screen, within } from '@testing-library/react';
import { ApiError } from '../../../../../core/api';
import { fakeAdminApi, type FakeAdminApi } from '../../../testing/console_fakes';
import { renderStage, type Stage } from '../../../testing/section_stage';
import { LegalSection, servicesOf, splitDocs } from './legal';

const LIST = 'GET /admin/legal/services';
const SERVICES = [
  {
    key: 'contract',
    nameAr: 'توثيق العقد',
    isEnabled: true,
    groupKey: 'marriage',
    contactServiceKey: 'maazoun',
    descAr: 'وصف',
    docsAr: ['بطاقة الطرفين', 'شهادة ميلاد'],
    noteAr: 'تنبيه',
  },
  { key: 'consult', nameAr: 'استشارة', groupKey: '', descAr: '', docsAr: [], noteAr: '' },
];

let api: FakeAdminApi;
let stage: Stage;

beforeEach(() => {
  api = fakeAdminApi({ [LIST]: SERVICES });
});

const settle = () => act(async () => {});
async function show() {
  stage = renderStage(<LegalSection />);
  await settle();
}
const card = (key: string) => document.querySelector(`[data-key="legal-${key}"]`) as HTMLElement;

test.each<[string, string, string[]]>([
  [
    'Arabic and Latin commas, blanks between them dropped',
    'بطاقة الطرفين، شهادة ميلاد ,  , صورة شخصية',
    ['بطاقة الطرفين', 'شهادة ميلاد', 'صورة شخصية'],
  ],
  ['commas and spaces only', ' ،, ، ', []],
])('documents: %s', (_n, text, docs) => {
  expect(splitDocs(text)).toEqual(docs);
});

test.each<[string, unknown, number]>([
  ['a list', SERVICES, 2],
  ['a map with items', { items: SERVICES }, 2],
  ['a map without items', {}, 0],
  ['anything else', 'x', 0],
])('services of %s', (_n, answer, count) => {
  expect(servicesOf(answer)).toHaveLength(count);
});

test('cards: on and off, the group or "—", the contact; the policy tab only explains', async () => {
  await show();
  expect(screen.getByText('١ خدمة فعّالة')).toBeInTheDocument();
  expect(within(card('contract')).getByText('تعمل')).toBeInTheDocument();
  expect(within(card('contract')).getByText('التواصل مع المأذون')).toBeInTheDocument();
  expect(within(card('consult')).getByText('مطفأة')).toBeInTheDocument();
  expect(within(card('consult')).getByText('—')).toBeInTheDocument();
  expect(within(card('consult')).getByText('التواصل مع محامي الزواج')).toBeInTheDocument();
  fireEvent.click(screen.getByRole('button', { name: 'السياسة' }));
  expect(stage.toast()).toEqual({ message: expect.stringContaining('ولا سياسةَ منفصلة عندنا'), error: true });
  expect(screen.getByRole('button', { name: 'الخدمات والأسعار' })).toHaveAttribute('aria-pressed', 'true');
});

test.each<[string, string, unknown, string]>([
  ['an enabled service is switched off', 'contract', false, 'أُطفئت الخدمة'],
  ['one without "isEnabled" counts as off', 'consult', true, 'شُغّلت الخدمة'],
])('%s', async (_n, key, value, toast) => {
  await show();
  fireEvent.click(within(card(key)).getByRole('button', { name: key === 'contract' ? 'أطفئها' : 'شغّلها' }));
  await settle();
  expect(api.to(`PATCH /admin/legal/services/${key}`).map((c) => c.body)).toEqual([{ isEnabled: value }]);
  expect(stage.toast()?.message).toBe(toast);
  expect(api.to(LIST)).toHaveLength(2);
});

describe('the form page', () => {
  async function openForm(key: string) {
    await show();
    fireEvent.click(within(card(key)).getByRole('button', { name: 'تحرير' }));
    await settle();
    return stage.page()!;
  }
  const save = (page: HTMLElement) => act(async () => fireEvent.click(within(page).getByRole('button', { name: 'حفظ' })));

  test('opens with the documents joined, and saving unchanged still sends all six keys; the section reloads', async () => {
    const page = await openForm('contract');
    expect(within(page).getByLabelText('الوثائق المطلوبة')).toHaveValue('بطاقة الطرفين، شهادة ميلاد');
    await save(page);
    expect(api.to('PATCH /admin/legal/services/contract').map((c) => c.body)).toEqual([
      {
        nameAr: 'توثيق العقد',
        descAr: 'وصف',
        docsAr: ['بطاقة الطرفين', 'شهادة ميلاد'],
        noteAr: 'تنبيه',
        contactServiceKey: 'maazoun',
        isEnabled: true,
      },
    ]);
    expect(stage.toast()?.message).toBe('حُفظت الخدمة');
    expect(stage.page()).toBeNull();
    expect(api.to(LIST)).toHaveLength(2);
  });

  test('a service without a contact opens with the lawyer and saves "lawyer"; texts are trimmed', async () => {
    const page = await openForm('consult');
    fireEvent.change(within(page).getByLabelText('اسم الخدمة'), { target: { value: '  استشارة شرعية ' } });
    fireEvent.change(within(page).getByLabelText('وصف الخدمة'), { target: { value: ' وصف ' } });
    await save(page);
    expect(api.to('PATCH /admin/legal/services/consult')[0].body).toMatchObject({
      nameAr: 'استشارة شرعية',
      descAr: 'وصف',
      contactServiceKey: 'lawyer',
      isEnabled: false,
    });
  });

  test.each<[string, unknown, string]>([
    ['a service error shows its text', new ApiError(422, 'VALIDATION_FAILED', 'x', { nameAr: 'الاسم طويل' }), 'الاسم طويل'],
    ['any other failure shows the unexpected error', new TypeError('boom'), 'حدث خطأ غير متوقّع'],
  ])('%s in the form, which keeps its inputs', async (_n, failure, text) => {
    const page = await openForm('contract');
    api.answers['PATCH /admin/legal/services/contract'] = failure;
    fireEvent.change(within(page).getByLabelText('اسم الخدمة'), { target: { value: 'اسم جديد' } });
    await save(page);
    expect(within(page).getByRole('alert')).toHaveTextContent(text);
    expect(within(page).getByLabelText('اسم الخدمة')).toHaveValue('اسم جديد');
    expect(within(page).getByRole('button', { name: 'حفظ' })).not.toHaveAttribute('aria-busy');
  });

  test('a name of spaces is refused without a request', async () => {
    const page = await openForm('contract');
    fireEvent.change(within(page).getByLabelText('اسم الخدمة'), { target: { value: '   ' } });
    await save(page);
    expect(within(page).getByRole('alert')).toHaveTextContent('اسمُ الخدمة لا يصحّ فارغًا');
    expect(api.to('PATCH /admin/legal/services/contract')).toHaveLength(0);
  });
});
