import { speakerDrawing } from './speaker_drawing';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Api, ApiError } from '../../core/api';
import { AppState } from '../../core/app_state';
import { AppSounds } from '../../core/sounds';
import { Me, type JsonObject } from '../../core/models';
import { PageStack } from '../../app/page_stack';
import { SheetHost, SheetStore } from '../../app/sheets';
import { ToastState } from '../../app/ui';
import { SettingsScreen } from './settings_screen';
import { SettingsState } from './settings_state';

const ME: JsonObject = {
  displayName: 'سارة',
  phone: '+966500000001',
  code: 'VT00001',
  settings: { hiddenFromSearch: false, photoBlurred: true, allowMessagesFrom: 'verified' },
  twoFactorAvailable: true,
  twoFactorEnabled: false,
  phoneVerified: true,
};

let get: ReturnType<typeof vi.spyOn>;
let post: ReturnType<typeof vi.spyOn>;
let patch: ReturnType<typeof vi.spyOn>;
let del: ReturnType<typeof vi.spyOn>;
let refresh: ReturnType<typeof vi.spyOn>;
let signOut: ReturnType<typeof vi.spyOn>;
let go: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  ToastState.I.hide();
  get = vi
    .spyOn(Api.I, 'get')
    .mockImplementation(async (path: string) =>
      path.startsWith('/discovery/blocks') ? { items: [{ id: 'u7', displayName: 'خالد' }] } : { siteEnabled: true, typeVisit: false },
    );
  post = vi.spyOn(Api.I, 'post').mockResolvedValue({ ok: true });
  patch = vi.spyOn(Api.I, 'patch').mockResolvedValue({});
  del = vi.spyOn(Api.I, 'delete').mockResolvedValue({});
  refresh = vi.spyOn(AppState.I, 'refreshMe').mockImplementation(async () => {
    AppState.I.me = new Me(structuredClone(ME));
  });
  signOut = vi.spyOn(AppState.I, 'signOut').mockResolvedValue(undefined);
  vi.spyOn(AppSounds.I, 'refreshPreferences').mockResolvedValue(undefined);
  go = vi.spyOn(PageStack.I, 'go').mockImplementation(() => {});
});

afterEach(() => {
  SheetStore.I.closeAll();
  AppState.I.me = null;
  vi.restoreAllMocks();
});

async function loaded(): Promise<SettingsState> {
  const s = new SettingsState();
  await s.load();
  return s;
}

describe('state', () => {
  test('a refused setting goes back to its old value and toasts; another key in flight keeps its own change', async () => {
    const s = await loaded();
    let refuse!: (e: unknown) => void;
    patch.mockImplementationOnce(() => new Promise((_r, rej) => (refuse = rej)));
    const first = s.setting('incognito', true);
    expect(s.settings['incognito']).toBe(true);
    const second = s.setting('hiddenFromSearch', true);
    refuse(new ApiError(403, 'PLAN_REQUIRED', 'للباقات المدفوعة'));
    await Promise.all([first, second]);
    expect('incognito' in s.settings).toBe(false);
    expect(s.settings['hiddenFromSearch']).toBe(true);
    expect(ToastState.I.line).toMatchObject({ message: 'للباقات المدفوعة', error: true });
  });

  test('a refused preference that was absent is absent again and still shows as on', async () => {
    const s = await loaded();
    post.mockRejectedValueOnce(ApiError.network());
    await s.pref('typeSystem', false);
    expect(post).toHaveBeenCalledWith('/notifications/preferences', { body: { typeSystem: false } });
    expect('typeSystem' in s.prefs).toBe(false);
  });

  test('a failed load keeps the defaults and ends the spinner', async () => {
    get.mockRejectedValue(ApiError.network());
    const s = await loaded();
    expect([s.loading, s.blocked, s.prefs]).toEqual([false, [], {}]);
  });
});

describe('page', () => {
  async function show() {
    render(
      <>
        <SettingsScreen />
        <SheetHost />
      </>,
    );
    await screen.findByText('الحساب');
  }
  const sw = (name: string) => screen.getByRole('switch', { name: new RegExp(`^${name}`) });

  test('shows the member, the switches as stored and the chosen message chip', async () => {
    await show();
    expect(screen.getByText('VT00001')).toBeInTheDocument();
    expect(sw('تمويه صوري')).toBeChecked();
    expect(sw('إظهار حالة الاتصال')).toBeChecked();
    expect(sw('زيارة ملفّي')).not.toBeChecked();
    expect(sw('تنبيهات إدارية')).toBeChecked();
    expect(screen.getByRole('button', { name: 'الحسابات الموثّقة فقط' })).toHaveAttribute('aria-pressed', 'true');
    // The selected chip sends its value again.
    fireEvent.click(screen.getByRole('button', { name: 'الحسابات الموثّقة فقط' }));
    expect(patch).toHaveBeenCalledWith('/me/settings', { allowMessagesFrom: 'verified' });
  });

  test('a tone preview plays with the preview flag', async () => {
    const play = vi.spyOn(AppSounds.I, 'play').mockResolvedValue(undefined);
    await show();
    fireEvent.click(screen.getByRole('button', { name: 'نغمة الاتصال' }));
    expect(play).toHaveBeenCalledWith('call', { preview: true });
    // Each of the three previews carries the speaker drawing.
    const paths = (root: ParentNode) => [...root.querySelectorAll('path')].map((p) => p.getAttribute('d'));
    const speaker = paths(new DOMParser().parseFromString(speakerDrawing, 'image/svg+xml'));
    for (const name of ['نغمة الرسائل', 'نغمة الإشعارات', 'نغمة الاتصال']) {
      expect(paths(screen.getByRole('button', { name }))).toEqual(speaker);
    }
  });

  test('unblocking reloads the list', async () => {
    await show();
    get.mockImplementation(async (path: string) => (path.startsWith('/discovery/blocks') ? { items: [] } : {}));
    fireEvent.click(screen.getByRole('button', { name: 'إلغاء الحظر' }));
    await screen.findByText('لم تحظر أحدًا');
    expect(del).toHaveBeenCalledWith('/discovery/blocks/u7');
  });

  test('two-step sign-in: a code dialog naming the phone; cancelling leaves it off', async () => {
    post.mockResolvedValueOnce({});
    await show();
    fireEvent.click(sw('التحقق بخطوتين'));
    const dialog = await screen.findByRole('dialog', { name: 'تفعيل التحقق بخطوتين' });
    expect(within(dialog).getByText('اكتب الرمز الذي وصل هاتفك على واتساب أو في رسائل الهاتف')).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: 'إلغاء' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(post).toHaveBeenCalledTimes(1);
    expect(sw('التحقق بخطوتين')).not.toBeChecked();
  });

  test('two-step sign-in on: the code is sent, the member fetched and the switch follows', async () => {
    post.mockResolvedValueOnce({ phone: '+9665•••001' });
    await show();
    fireEvent.click(sw('التحقق بخطوتين'));
    const dialog = await screen.findByRole('dialog');
    fireEvent.change(within(dialog).getByRole('textbox', { name: 'الرمز' }), { target: { value: '12a3456' } });
    ME.twoFactorEnabled = true;
    onTestFinished(() => {
      ME.twoFactorEnabled = false;
    });
    fireEvent.click(within(dialog).getByRole('button', { name: 'تفعيل' }));
    await waitFor(() => expect(sw('التحقق بخطوتين')).toBeChecked());
    expect(post).toHaveBeenLastCalledWith('/me/2fa/enable', { body: { code: '123456' } });
    expect(ToastState.I.line?.message).toBe('تم تفعيل التحقق بخطوتين');
  });

  test.each([
    ['123 456', '123456'],
    ['123-456-789', '123456'],
    [' 12 34 ', '1234'],
  ])('two-step code pasted as %j reads %j', async (pasted, code) => {
    post.mockResolvedValueOnce({});
    await show();
    fireEvent.click(sw('التحقق بخطوتين'));
    const input = within(await screen.findByRole('dialog')).getByRole('textbox', { name: 'الرمز' });
    const user = userEvent.setup();
    await user.click(input);
    await user.paste(pasted);
    expect(input).toHaveValue(code);
  });

  test.each([
    ['cancelled', null],
    ['left empty', ''],
  ])('deletion with the password prompt %s sends nothing', async (_n, typed) => {
    await show();
    fireEvent.click(screen.getByRole('button', { name: 'حذف الحساب نهائيًا' }));
    const dialog = await screen.findByRole('dialog', { name: 'حذف الحساب' });
    if (typed === null) fireEvent.click(within(dialog).getByRole('button', { name: 'إلغاء' }));
    else fireEvent.click(within(dialog).getByRole('button', { name: 'حذف الحساب' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(del).not.toHaveBeenCalled();
    expect(signOut).not.toHaveBeenCalled();
  });

  test('deactivation signs out only once the service accepted it', async () => {
    await show();
    post.mockRejectedValueOnce(new ApiError(400, 'WRONG_PASSWORD', 'كلمة المرور غير صحيحة'));
    const deactivateWith = async (password: string) => {
      fireEvent.click(screen.getByRole('button', { name: /^تعطيل الحساب مؤقتاً/ }));
      const dialog = await screen.findByRole('dialog', { name: 'تعطيل الحساب' });
      fireEvent.change(within(dialog).getByLabelText('كلمة المرور'), { target: { value: password } });
      fireEvent.click(within(dialog).getByRole('button', { name: 'تعطيل الحساب' }));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    };
    await deactivateWith('wrong');
    await waitFor(() => expect(ToastState.I.line?.message).toBe('كلمة المرور غير صحيحة'));
    expect(signOut).not.toHaveBeenCalled();
    await deactivateWith('right');
    await waitFor(() => expect(go).toHaveBeenCalledWith('/welcome'));
    expect(post).toHaveBeenLastCalledWith('/me/disable', { body: { password: 'right' } });
    expect(signOut).toHaveBeenCalledOnce();
  });

  test('the password change checks the new password, then toasts the outcome; other sessions end without asking', async () => {
    await show();
    const change = async (current: string, next: string, again: string) => {
      fireEvent.click(screen.getByRole('button', { name: 'تغيير كلمة المرور' }));
      const dialog = await screen.findByRole('dialog', { name: 'تغيير كلمة المرور' });
      fireEvent.change(within(dialog).getByLabelText('كلمة المرور الحالية'), { target: { value: current } });
      fireEvent.change(within(dialog).getByLabelText('كلمة المرور الجديدة'), { target: { value: next } });
      fireEvent.change(within(dialog).getByLabelText('تأكيد كلمة المرور الجديدة'), { target: { value: again } });
      fireEvent.click(within(dialog).getByRole('button', { name: 'حفظ كلمة المرور' }));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    };
    await change('old', 'new1', 'new2');
    expect(ToastState.I.line).toMatchObject({ message: 'كلمتا السرّ غير متطابقتين', error: true });
    await change('', 'new1', 'new1');
    await waitFor(() => expect(ToastState.I.line?.message).toBe('تم تغيير كلمة المرور'));
    expect(post).toHaveBeenCalledWith('/me/password', { body: { currentPassword: '', newPassword: 'new1' } });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'إنهاء كل الجلسات الأخرى' }));
    });
    expect(post).toHaveBeenLastCalledWith('/auth/logout-all');
    await waitFor(() => expect(ToastState.I.line?.message).toBe('أُنهيت الجلسات الأخرى'));
    expect(signOut).not.toHaveBeenCalled();
  });

  test('two-step sign-in cannot be changed before the phone is verified', async () => {
    refresh.mockImplementation(async () => {
      AppState.I.me = new Me({ ...structuredClone(ME), twoFactorAvailable: false, phoneVerified: false });
    });
    await show();
    expect(sw('التحقق بخطوتين')).toBeDisabled();
    expect(screen.getByText('فعّل رقم هاتفك أوّلًا')).toBeInTheDocument();
  });
});
