// What the tests of the member operations share: the console API, clipboard
// and link launcher replaced by doubles for each test, a fresh app state
// (language, toasts, sheets, page stack), and a render with the sheet host.
//
//   const t = sectionFakes();
//   test('…', async () => { t.api.answers['GET /admin/members'] = …; await shown(<MembersSection />); });
import type { ReactNode } from 'react';
import { act, fireEvent, render } from '@testing-library/react';
import { I18n } from '../../../core/i18n';
import { AdminOtpAlerts } from '../../../core/admin_otp';
import { ToastState } from '../../../app/ui';
import { PageStack, type StackNavigator } from '../../../app/page_stack';
import { SheetHost, SheetStore } from '../../../app/sheets';
import { Channels, ScriptedChannels } from '../../../platform/channels';
import { Clipboard, FakeClipboard, type ClipboardApi } from '../../../platform/clipboard';
import { FakeUrlLauncher, UrlLauncher, type UrlLauncherApi } from '../../../platform/url_launcher';
import { AdminFocus, AdminHeaderActions } from '../admin_focus';
import { fakeAdminApi, type FakeAdminApi } from '../testing/console_fakes';

export interface SectionFakes {
  api: FakeAdminApi;
  clipboard: FakeClipboard;
  launcher: FakeUrlLauncher;
}

/** Installs fresh doubles before each test of the calling file and puts the real clipboard and launcher back after it. */
export function sectionFakes(opts: { stackAt?: string } = {}): SectionFakes {
  const fakes = {} as SectionFakes;
  let realClipboard: ClipboardApi;
  let realLauncher: UrlLauncherApi;
  beforeEach(() => {
    fakes.api = fakeAdminApi();
    I18n.I = new I18n();
    ToastState.I = new ToastState();
    SheetStore.I = new SheetStore();
    const stack = new PageStack();
    const nav: StackNavigator = { navigate: () => {}, back: () => {} };
    stack.attach(nav, opts.stackAt ?? '/admin');
    PageStack.I = stack;
    AdminFocus.I = new AdminFocus();
    AdminHeaderActions.I = new AdminHeaderActions();
    AdminOtpAlerts.I = new AdminOtpAlerts();
    Channels.I = new ScriptedChannels();
    realClipboard = Clipboard.I;
    realLauncher = UrlLauncher.I;
    fakes.clipboard = new FakeClipboard();
    Clipboard.I = fakes.clipboard;
    fakes.launcher = new FakeUrlLauncher();
    UrlLauncher.I = fakes.launcher;
  });
  afterEach(() => {
    Clipboard.I = realClipboard;
    UrlLauncher.I = realLauncher;
  });
  return fakes;
}

/** Renders a view beside the sheet host and lets its first load settle. */
export async function shown(view: ReactNode) {
  const result = render(
    <>
      {view}
      <SheetHost />
    </>,
  );
  await act(async () => {});
  return result;
}

export const click = (el: Element) => act(async () => void fireEvent.click(el));

/** The shown toast: its text and whether it is an error. */
export const toastLine = () => [ToastState.I.line?.message, ToastState.I.line?.error];
