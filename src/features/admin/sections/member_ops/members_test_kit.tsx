// What the tests of the member operations share: the console API, clipboard
// and link launcher replaced by doubles for each test, a fresh app state
// (language, toasts, sheets, page stack), and a render with the sheet host.
//
//   const t = sectionFakes();
//   test('…', async () => { t.api.answers['GET /admin/members'] = …; await shown(<MembersSection />); });
import type { ReactNode } from 'react';
import { act, fireEvent, render } from '@testing-library/react';
import { AdminOtpAlerts } from '../../../../core/admin_otp';
import { ToastState } from '../../../../app/ui';
import { SheetHost } from '../../../../app/sheets';
import { Channels, ScriptedChannels } from '../../../../platform/channels';
import type { FakeClipboard } from '../../../../platform/clipboard';
import type { FakeUrlLauncher } from '../../../../platform/url_launcher';
import { AdminFocus, AdminHeaderActions } from '../../kit/admin_focus';
import { fakeAdminApi, withFakeClipboard, withFakeLauncher, type FakeAdminApi } from '../../testing/console_fakes';
import { freshConsoleState } from '../../testing/queue_harness';

export interface SectionFakes {
  api: FakeAdminApi;
  clipboard: FakeClipboard;
  launcher: FakeUrlLauncher;
}

/** Installs fresh doubles before each test of the calling file and puts the real clipboard and launcher back after it. */
export function sectionFakes(opts: { stackAt?: string } = {}): SectionFakes {
  const clipboard = withFakeClipboard();
  const launcher = withFakeLauncher();
  let api: FakeAdminApi;
  beforeEach(() => {
    api = fakeAdminApi();
    freshConsoleState(undefined, opts.stackAt);
    AdminFocus.I = new AdminFocus();
    AdminHeaderActions.I = new AdminHeaderActions();
    AdminOtpAlerts.I = new AdminOtpAlerts();
    Channels.I = new ScriptedChannels();
  });
  return {
    get api() {
      return api;
    },
    get clipboard() {
      return clipboard.current;
    },
    get launcher() {
      return launcher.current;
    },
  };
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
