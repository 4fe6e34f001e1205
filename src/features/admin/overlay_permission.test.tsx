import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { AdminModeScreen } from './admin_mode_screen';
import { OverlayPermissionCard, resetOverlayPrompt } from './overlay_permission';
import { registerConsole } from './kit/admin_scope';
import { AdminOtpAlerts } from '../../core/admin_otp';
import { I18n } from '../../core/i18n';
import { PageStack } from '../../app/page_stack';
import { SheetHost, SheetStore } from '../../app/sheets';
import { ToastState } from '../../app/ui';
import { Channels, ScriptedChannels } from '../../platform/channels';
import { FakeLifecycle, Lifecycle, type LifecycleApi } from '../../platform/lifecycle';
import { fakeAdminApi, fakeLive } from './testing/console_fakes';

let channels: ScriptedChannels;
let lifecycle: FakeLifecycle;
let realLifecycle: LifecycleApi;

const status = (supported: boolean, overlay: boolean) => channels.answer('velto/admin-otp', 'status', { supported, overlay });
const settingsOpened = () => channels.calls('velto/admin-otp').filter((c) => c.method === 'overlaySettings').length;
const prompt = () => screen.queryByRole('dialog', { name: 'اسمح بالبوبة العائمة' });

beforeEach(() => {
  fakeAdminApi();
  fakeLive();
  I18n.I = new I18n();
  AdminOtpAlerts.I = new AdminOtpAlerts();
  AdminOtpAlerts.I.allowed.value = true;
  PageStack.I = new PageStack();
  SheetStore.I = new SheetStore();
  ToastState.I = new ToastState();
  channels = new ScriptedChannels();
  Channels.I = channels;
  realLifecycle = Lifecycle.I;
  lifecycle = new FakeLifecycle();
  Lifecycle.I = lifecycle;
  resetOverlayPrompt();
});

afterEach(() => {
  Lifecycle.I = realLifecycle;
});

function openConsole(section = '/activations') {
  return render(
    <>
      <AdminModeScreen section={section} />
      <SheetHost />
    </>,
  );
}

const settle = () => act(() => new Promise((r) => setTimeout(r, 30)));

test('asked at most once per run, and only while the permission is missing on a device that can float', async () => {
  // On the more view, where no reminder card asks the status too.
  status(true, true);
  let view = openConsole('/more');
  await settle();
  view.unmount();
  status(false, false);
  view = openConsole('/more');
  await settle();
  view.unmount();
  expect(channels.calls('velto/admin-otp').filter((c) => c.method === 'status')).toHaveLength(2);
  expect(prompt()).toBeNull();

  status(true, false);
  const first = openConsole('/more');
  await waitFor(() => expect(prompt()).not.toBeNull());
  fireEvent.click(screen.getByRole('button', { name: 'لاحقًا' }));
  first.unmount();
  openConsole('/more');
  await settle();
  expect(prompt()).toBeNull();
});

test('"لاحقًا" leaves nothing to report on coming back', async () => {
  status(true, false);
  openConsole();
  await waitFor(() => expect(prompt()).not.toBeNull());
  fireEvent.click(screen.getByRole('button', { name: 'لاحقًا' }));
  await settle();
  act(() => lifecycle.setInFront(false));
  act(() => lifecycle.setInFront(true));
  await settle();
  expect([settingsOpened(), ToastState.I.line]).toEqual([0, null]);
});

test.each([
  [true, 'صارت البوبةُ العائمة تظهر لك ✓', false],
  [false, 'لم يُسمح بعد — البوبةُ لا تظهر، والإشعارُ يصلك', true],
])('after "اسمح الآن", coming back with overlay %s reports it and builds the section afresh', async (granted, text, error) => {
  status(true, false);
  const view = openConsole();
  await waitFor(() => expect(prompt()).not.toBeNull());
  fireEvent.click(within(prompt()!).getByRole('button', { name: 'اسمح الآن' }));
  await waitFor(() => expect(settingsOpened()).toBe(1));
  const before = view.container.querySelector('.a-content > *');
  status(true, granted);
  act(() => lifecycle.setInFront(false));
  act(() => lifecycle.setInFront(true));
  await waitFor(() => expect(ToastState.I.line?.message).toBe(text));
  expect(ToastState.I.line?.error).toBe(error);
  expect(view.container.querySelector('.a-content > *')).not.toBe(before);
  // The flag is cleared at the first return.
  ToastState.I.hide();
  act(() => lifecycle.setInFront(false));
  act(() => lifecycle.setInFront(true));
  await settle();
  expect(ToastState.I.line).toBeNull();
});

describe('OverlayPermissionCard', () => {
  test.each([
    ['granted', () => status(true, true)],
    ['not supported', () => status(false, false)],
    ['no native part', () => channels.fail('velto/admin-otp', 'status', 'UNAVAILABLE')],
  ])('shows nothing when %s', async (_name, script) => {
    script();
    const { container } = render(<OverlayPermissionCard />);
    await settle();
    expect(container).toBeEmptyDOMElement();
  });

  test('while missing: the card, whose button opens the system page and marks the console on screen', async () => {
    status(true, false);
    const awaiting = vi.fn();
    const off = registerConsole({ go: () => {}, awaitOverlayResult: awaiting });
    render(<OverlayPermissionCard />);
    const card = await waitFor(() => {
      const c = document.querySelector('[data-key="overlay-permission-card"]');
      expect(c).not.toBeNull();
      return c!;
    });
    expect(card.textContent).toContain('البوبةُ العائمة لا تظهر لك — الإشعارُ وحده يصلك');
    fireEvent.click(screen.getByRole('button', { name: 'اسمح الآن' }));
    await waitFor(() => expect(settingsOpened()).toBe(1));
    expect(awaiting).toHaveBeenCalledTimes(1);
    off();
  });
});
