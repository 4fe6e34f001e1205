import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Api, ApiError } from '../../core/api';
import { Session } from '../../core/session';
import { PageStack } from '../../app/page_stack';
import { SheetHost, SheetStore } from '../../app/sheets';
import { ToastState } from '../../app/ui';
import { LegalScreen, groupServices, openServiceChat } from './legal_screen';
import { PolicyScreen } from './help_screen';
import type { JsonObject } from '../../core/models';

const shown = { mounted: () => true };
let push: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  Session.I.refreshToken = 'r';
  push = vi.spyOn(PageStack.I, 'push').mockImplementation(() => {});
});
afterEach(() => {
  Session.I.refreshToken = null;
  SheetStore.I.closeAll();
  vi.restoreAllMocks();
});

const SERVICES: JsonObject[] = [
  {
    key: 'a',
    groupNameAr: 'المأذون',
    groupDescAr: 'وصف المجموعة',
    nameAr: 'عقد القران',
    contactServiceKey: 'maazoun',
    noteAr: 'احضر الولي',
  },
  { key: 'legal_self', groupNameAr: 'المأذون', nameAr: 'مخفية', noteAr: 'ملاحظة مخفية' },
  { key: 'b', nameAr: 'سؤال عام', availableForMe: false },
  { key: 'c', groupNameAr: 'المأذون', nameAr: 'توثيق', availableForMe: false, unavailableNoteAr: 'للباقات المدفوعة' },
];

test('services are grouped in the order of their first element; hidden keys are left out everywhere', () => {
  const groups = groupServices(SERVICES);
  expect(groups.map((g) => [g.name, g.desc, g.items.map((i) => i.key)])).toEqual([
    ['المأذون', 'وصف المجموعة', ['a', 'c']],
    ['', '', ['b']],
  ]);
});

describe('openServiceChat', () => {
  test.each([
    ['with a draft', { draft: 'أستفسر عن خدمة: عقد' }, `/chat/c%2F1?draft=${encodeURIComponent('أستفسر عن خدمة: عقد')}`],
    ['without a draft', {}, '/chat/c%2F1'],
  ])('%s pushes the chat', async (_n, opts, path) => {
    const post = vi.spyOn(Api.I, 'post').mockResolvedValue({ id: 'c/1' });
    await openServiceChat(shown, 'law/yer', opts);
    expect(post).toHaveBeenCalledWith('/conversations/services/law%2Fyer');
    expect(push).toHaveBeenCalledWith(path);
  });

  test('a refusal toasts; a page gone by then does nothing', async () => {
    vi.spyOn(Api.I, 'post').mockRejectedValue(new ApiError(404, 'NOT_FOUND', 'الخدمة غير موجودة'));
    await openServiceChat(shown, 'x');
    expect(ToastState.I.line).toMatchObject({ message: 'الخدمة غير موجودة', error: true });
    ToastState.I.hide();
    await openServiceChat({ mounted: () => false }, 'x');
    expect(ToastState.I.line).toBeNull();
  });

  test('a guest gets the need-account sheet with the registrar wording', async () => {
    Session.I.refreshToken = null;
    const post = vi.spyOn(Api.I, 'post');
    render(<SheetHost />);
    await openServiceChat(shown, 'maazoun');
    expect(await screen.findByTestId('need-account')).toHaveTextContent('التواصل مع المأذون الشرعي');
    expect(post).not.toHaveBeenCalled();
  });
});

test('the page: an error view whose retry loads the list; the request button opens the service with a draft', async () => {
  const get = vi.spyOn(Api.I, 'get').mockRejectedValueOnce(ApiError.network()).mockResolvedValue(SERVICES);
  const post = vi.spyOn(Api.I, 'post').mockResolvedValue({ id: 'c9' });
  render(<LegalScreen />);
  fireEvent.click(await screen.findByRole('button', { name: 'أعد المحاولة' }));
  await screen.findByText('عقد القران');
  expect(get).toHaveBeenLastCalledWith('/legal/services', { auth: true });
  expect(screen.queryByText('مخفية')).toBeNull();
  expect(screen.queryByText('ملاحظة مخفية')).toBeNull();
  expect(screen.getByText('احضر الولي')).toBeInTheDocument();
  expect(screen.getByText('للباقات المدفوعة')).toBeInTheDocument();
  // "سؤال عام" has no contact key: the lawyer's conversation.
  fireEvent.click(screen.getAllByRole('button', { name: 'اطلب الخدمة' })[2]);
  await waitFor(() => expect(post).toHaveBeenCalledWith('/conversations/services/lawyer'));
  expect(push).toHaveBeenCalledWith(`/chat/c9?draft=${encodeURIComponent('أستفسر عن خدمة: سؤال عام')}`);
});

test('a signed-out device reads the public list', async () => {
  Session.I.refreshToken = null;
  const get = vi.spyOn(Api.I, 'get').mockResolvedValue([]);
  render(<LegalScreen />);
  await screen.findByText('تواصل مباشر');
  expect(get).toHaveBeenCalledWith('/public/legal/services', { auth: false });
});

describe('a policy document', () => {
  test('its key is one encoded segment and its body is shown as text, never as markup', async () => {
    const get = vi.spyOn(Api.I, 'get').mockResolvedValue({ title: 'الشروط', body: '<b>مهم</b>\nسطر ثانٍ' });
    const { container } = render(<PolicyScreen k="../admin?x=1" />);
    await screen.findByRole('heading', { name: 'الشروط' });
    expect(get).toHaveBeenCalledWith('/public/policies/..%2Fadmin%3Fx%3D1', { auth: false });
    expect(container.querySelector('b')).toBeNull();
    expect(screen.getByText(/<b>مهم<\/b>/)).toBeInTheDocument();
  });

  test.each([
    ['a failure', () => Promise.reject(ApiError.network())],
    ['an answer that is not an object', () => Promise.resolve(['x'])],
  ])('%s shows the fixed message without retry', async (_n, answer) => {
    vi.spyOn(Api.I, 'get').mockImplementation(answer);
    render(<PolicyScreen k="privacy" />);
    await screen.findByText('تعذّر فتح الوثيقة');
    expect(screen.queryByRole('button', { name: 'أعد المحاولة' })).toBeNull();
  });
});
