import { act, fireEvent, render, screen } from '@testing-library/react';
import { ApiError } from '../../core/api';
import { Session } from '../../core/session';
import { fakeApi, type ApiCall } from '../../core/testing/fake_api';
import { PageStack } from '../../app/page_stack';
import { SheetHost } from '../../app/sheets';
import { ToastState } from '../../app/ui';
import { freshViews } from '../../app/testing/fresh_views';
import { ALWAYS, reportMember, showWhy, startChat, toggleFavorite } from './actions';

let calls: ApiCall[];
let answer: (c: ApiCall) => Promise<unknown>;

beforeEach(() => {
  freshViews('/');
  answer = async () => ({});
  calls = fakeApi((c) => answer(c)).calls;
  Session.I = Object.assign(new Session(), { refreshToken: 'rt', loaded: true });
  render(<SheetHost />);
});

const flush = () => act(async () => {});

test('a guest who taps message gets the account sheet naming messaging, and nothing is sent', async () => {
  Session.I.refreshToken = null;
  await act(() => startChat(ALWAYS, 'u2'));
  expect(await screen.findByTestId('need-account')).toHaveTextContent('مراسلة الأعضاء');
  expect(calls).toEqual([]);
  fireEvent.click(screen.getByText('قم بإنشاء الحساب مجانًا الآن'));
  await flush();
  expect(PageStack.I.top).toBe('/register');
});

test.each([
  ['NEW_CHAT_LIMIT_REACHED', true],
  ['MESSAGE_LIMIT_REACHED', true],
  ['BLOCKED', false],
])('a chat refusal %s opens the daily-limit dialog: %s', async (code, dialog) => {
  answer = async () => {
    throw new ApiError(429, code, 'مرفوض', {});
  };
  await act(() => startChat(ALWAYS, 'u2'));
  await flush();
  expect(screen.queryByTestId('daily-limit') !== null).toBe(dialog);
  expect(ToastState.I.line?.message ?? null).toBe(dialog ? null : 'مرفوض');
});

test('a started chat opens its route', async () => {
  answer = async () => ({ id: 'c 9' });
  await act(() => startChat(ALWAYS, 'u2'));
  expect(calls).toEqual([{ method: 'POST', path: '/conversations', body: { targetId: 'u2' } }]);
  expect(PageStack.I.top).toBe('/chat/c%209');
});

test('taps while a conversation request is in flight send nothing more', async () => {
  let reply!: (v: unknown) => void;
  answer = () => new Promise((r) => (reply = r));
  const taps = [startChat(ALWAYS, 'u2'), startChat(ALWAYS, 'u2'), startChat(ALWAYS, 'u3')];
  expect(calls).toHaveLength(1);
  await act(async () => {
    reply({ id: 'c1' });
    await Promise.all(taps);
  });
  expect(PageStack.I.top).toBe('/chat/c1');
  answer = async () => ({ id: 'c2' });
  await act(() => startChat(ALWAYS, 'u3'));
  expect(calls.map((c) => c.body)).toEqual([{ targetId: 'u2' }, { targetId: 'u3' }]);
});

test('nothing is shown for a screen that is gone', async () => {
  answer = async () => ({ id: 'c1' });
  await act(() => startChat({ mounted: () => false }, 'u2'));
  expect(PageStack.I.top).toBe('/');
});

test.each([
  [true, 'POST', '/discovery/favorites'],
  [false, 'DELETE', '/discovery/favorites/u%2F2'],
])('favourite add=%s sends %s %s', async (add, method, path) => {
  expect(await toggleFavorite(ALWAYS, 'u/2', add)).toBe(true);
  expect(calls[0]).toMatchObject({ method, path });
});

test.each([
  ['a refused favourite removal', new ApiError(403, 'X', 'لا يمكن', {}), 'لا يمكن'],
  ['a favourite that fails otherwise', new TypeError('bad answer'), ApiError.unexpected().text],
])('%s gives false and one error toast', async (_n, failure, message) => {
  answer = async () => {
    throw failure;
  };
  expect(await toggleFavorite(ALWAYS, 'u2', false)).toBe(false);
  expect(ToastState.I.line).toMatchObject({ message, error: true });
});

async function openReport() {
  let done!: Promise<void>;
  act(() => {
    done = reportMember(ALWAYS, 'u2');
  });
  await screen.findByTestId('report-dialog');
  return () => act(() => done);
}

test('a report with blank details sends no details key', async () => {
  const end = await openReport();
  fireEvent.click(screen.getByText('انتحال شخصية'));
  fireEvent.change(screen.getByRole('textbox'), { target: { value: '   ' } });
  fireEvent.click(screen.getByText('إرسال'));
  await end();
  expect(calls).toEqual([{ method: 'POST', path: '/reports', body: { targetUserId: 'u2', category: 'fake' } }]);
  expect(ToastState.I.line?.message).toBe('وصل بلاغك — وسيُراجَع');
});

test('a report sends trimmed details and the default category', async () => {
  const end = await openReport();
  fireEvent.change(screen.getByRole('textbox'), { target: { value: '  سبّ  ' } });
  fireEvent.click(screen.getByText('إرسال'));
  await end();
  expect(calls[0].body).toEqual({ targetUserId: 'u2', category: 'other', details: 'سبّ' });
});

test('a report that fails keeps the dialog and what was typed until a send goes through', async () => {
  answer = async () => {
    throw ApiError.network();
  };
  const end = await openReport();
  fireEvent.click(screen.getByText('احتيال أو طلب أموال'));
  fireEvent.change(screen.getByRole('textbox'), { target: { value: 'طلب مالًا' } });
  fireEvent.click(screen.getByText('إرسال'));
  await flush();
  expect(ToastState.I.line).toMatchObject({ message: ApiError.network().text, error: true });
  expect(screen.getByTestId('report-dialog')).toBeInTheDocument();
  expect(screen.getByRole('textbox')).toHaveValue('طلب مالًا');
  answer = async () => ({});
  fireEvent.click(screen.getByText('إرسال'));
  await end();
  expect(calls.map((c) => c.body)).toEqual([
    { targetUserId: 'u2', category: 'scam', details: 'طلب مالًا' },
    { targetUserId: 'u2', category: 'scam', details: 'طلب مالًا' },
  ]);
  expect(screen.queryByTestId('report-dialog')).toBeNull();
  expect(ToastState.I.line?.message).toBe('وصل بلاغك — وسيُراجَع');
});

test.each(['إلغاء', 'Escape'])('closing the report dialog with %s sends nothing', async (how) => {
  const end = await openReport();
  if (how === 'Escape') fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
  else fireEvent.click(screen.getByText(how));
  await end();
  expect(calls).toEqual([]);
});

test.each<[unknown, string[]]>([
  [{ confidence: 80, factors: [{ key: 'age', score: 104.6 }] }, ['—%', '80%', 'age', '105%']],
  ['not an object', ['تعذّر جلب السبب']],
])('the why sheet for %j', async (body, texts) => {
  answer = async () => body;
  act(() => showWhy(ALWAYS, 'u2'));
  await flush();
  for (const t of texts) expect(screen.getByText(t)).toBeInTheDocument();
  expect(calls[0].path).toBe('/discovery/why/u2');
  // The sheet's own grab handle is the only one.
  expect(document.querySelectorAll('.vt-sheet-handle, .vt-grab')).toHaveLength(1);
});
