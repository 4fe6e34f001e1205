import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Api, ApiError } from '../../core/api';
import { AppState } from '../../core/app_state';
import { Live, type LiveEvent } from '../../core/live';
import { Me } from '../../core/models';
import { Session } from '../../core/session';
import { SheetHost, SheetStore } from '../../app/sheets';
import { ToastState } from '../../app/ui';
import { VerifyBar } from './verify_gate';

let post: ReturnType<typeof vi.spyOn>;
let refresh: ReturnType<typeof vi.spyOn>;
let emit: (e: LiveEvent) => void;

function member(json: Record<string, boolean>) {
  AppState.I.me = new Me({ phone: '+966500000004', ...json });
}

beforeEach(() => {
  post = vi.spyOn(Api.I, 'post');
  refresh = vi.spyOn(AppState.I, 'refreshMe').mockResolvedValue(undefined);
  vi.spyOn(Live.I.stream, 'subscribe').mockImplementation((fn) => {
    emit = fn;
    return () => {};
  });
});

afterEach(() => {
  SheetStore.I.closeAll();
  AppState.I.me = null;
  vi.restoreAllMocks();
});

const show = () =>
  render(
    <>
      <VerifyBar />
      <SheetHost />
    </>,
  );
const verify = () => act(() => emit({ kind: 'verify', conversationId: null }));

test('a required verification opens at once and cannot be dismissed; an accepted code closes it', async () => {
  member({ phoneVerified: false, phoneVerifyRequired: true });
  post.mockResolvedValue(null);
  show();
  const dialog = await screen.findByRole('dialog', { name: 'تفعيل رقم هاتفك' });
  fireEvent.keyDown(dialog, { key: 'Escape' });
  expect(screen.getByRole('dialog')).toBeInTheDocument();
  // A "verify" event while it is open opens no second one.
  verify();
  expect(screen.getAllByRole('dialog')).toHaveLength(1);
  const input = screen.getByRole('textbox', { name: 'تفعيل رقم هاتفك' });
  fireEvent.change(input, { target: { value: '123' } });
  fireEvent.click(screen.getByRole('button', { name: 'تفعيل' }));
  expect(post).not.toHaveBeenCalled();
  fireEvent.change(input, { target: { value: '123456' } });
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  expect(post).toHaveBeenCalledWith('/auth/otp/verify', {
    body: { target: '+966500000004', code: '123456', purpose: 'phone_verify' },
    auth: false,
  });
  expect(ToastState.I.line?.message).toBe('تم تفعيل رقمك');
  await waitFor(() => expect(refresh).toHaveBeenCalledOnce());
});

test('a wrong code keeps the dialog with the service text', async () => {
  member({ phoneVerifyRequired: true });
  post.mockRejectedValue(new ApiError(400, 'INVALID_CODE', 'الرمز غير صحيح'));
  show();
  fireEvent.change(await screen.findByRole('textbox', { name: 'تفعيل رقم هاتفك' }), { target: { value: '000000' } });
  await screen.findByText('الرمز غير صحيح');
  expect(screen.getByRole('dialog')).toBeInTheDocument();
});

test('a "verify" event opens a dismissible dialog when not required; the member is fetched after it closes', async () => {
  member({ phoneVerified: false });
  show();
  expect(screen.queryByRole('dialog')).toBeNull();
  verify();
  const dialog = await screen.findByRole('dialog');
  fireEvent.keyDown(dialog, { key: 'Escape' });
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  await waitFor(() => expect(refresh).toHaveBeenCalledOnce());
});

test.each([
  ['a verified phone', () => member({ phoneVerified: true, phoneVerifyRequired: true })],
  ['no member loaded', () => (AppState.I.me = null)],
])('with %s nothing opens', async (_n, setup) => {
  setup();
  show();
  verify();
  await new Promise((r) => setTimeout(r, 0));
  expect(screen.queryByRole('dialog')).toBeNull();
});

test('right after a sign-in the member comes after the first frame: the gate looks once it has, and only then', async () => {
  AppState.I.me = null;
  let answerMe: (v: unknown) => void = () => {};
  vi.spyOn(Api.I, 'get').mockImplementation((path: string) =>
    path === '/me' ? new Promise((resolve) => (answerMe = resolve)) : Promise.resolve(null),
  );
  refresh.mockRestore();
  const signedIn = vi.spyOn(Session.I, 'refreshToken', 'get').mockReturnValue('r1');
  show();
  const slowMe = AppState.I.refreshMe();
  await act(async () => {});
  expect(screen.queryByRole('dialog')).toBeNull();
  await act(async () => {
    answerMe({ phone: '+966500000004', phoneVerified: false, phoneVerifyRequired: true });
    await slowMe;
  });
  const dialog = await screen.findByRole('dialog', { name: 'تفعيل رقم هاتفك' });
  fireEvent.keyDown(dialog, { key: 'Escape' });
  expect(screen.getByRole('dialog')).toBeInTheDocument();
  signedIn.mockRestore();
});

test('a member loaded after the first frame who need not verify gets no dialog, nor later on a refresh', async () => {
  AppState.I.me = null;
  show();
  act(() => {
    member({ phoneVerified: false });
    (AppState.I as unknown as { notify(): void }).notify();
  });
  act(() => {
    member({ phoneVerified: false, phoneVerifyRequired: true });
    (AppState.I as unknown as { notify(): void }).notify();
  });
  await new Promise((r) => setTimeout(r, 0));
  expect(screen.queryByRole('dialog')).toBeNull();
});
