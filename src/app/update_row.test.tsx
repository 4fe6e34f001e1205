import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Session } from '../core/session';
import { AppState } from '../core/app_state';
import { Updater, type UpdatePhase } from '../core/updater';
import { PageStack } from './page_stack';
import { SheetHost } from './sheets';
import { MemberShell } from './shell';
import { cardState } from './update_states';

let u: Updater;

beforeEach(() => {
  PageStack.I = new PageStack();
  Session.I.refreshToken = null;
  AppState.I.me = null;
  AppState.I.guestGender = 'female';
  u = new Updater();
  Updater.I = u;
});

afterEach(() => {
  vi.restoreAllMocks();
  AppState.I.guestGender = null;
});

function set(state: Partial<Updater>) {
  act(() => {
    Object.assign(u, state);
    u['notify']();
  });
}

const MANIFEST = { versionCode: 7, versionName: '1.7.0', url: 'https://x/p.apk', sha256: 'a'.repeat(64) };

async function openMenu() {
  render(
    <>
      <MemberShell location="/">
        <p>page</p>
      </MemberShell>
      <SheetHost />
    </>,
  );
  await userEvent.click(screen.getByTestId('nav-menu'));
  return screen.getByRole('dialog', { name: 'القائمة' });
}

test('no row while no newer version is known', async () => {
  const menu = await openMenu();
  expect(within(menu).queryByText(/التحديث|تحديث/)).toBeNull();
});

test.each<[UpdatePhase, Partial<Updater>, string, string, keyof Updater]>([
  ['idle', {}, 'تحديث جديد متاح', 'الإصدار 1.7.0 — اضغط للتحديث', 'download'],
  ['idle', { noInstaller: true }, 'تحديث جديد متاح', 'الإصدار 1.7.0 — حمّله من صفحة التنزيل', 'openInBrowser'],
  ['ready', { needsPermission: true }, 'اسمح بتثبيت التحديث', 'اضغط لفتح الإعدادات', 'openInstallSettings'],
  ['ready', {}, 'التحديث جاهز للتثبيت', 'اضغط للتثبيت', 'install'],
  ['error', {}, 'تعذّر تنزيل التحديث', 'اضغط لإعادة المحاولة', 'retry'],
])('%s %j: the row and its tap', async (phase, more, label, subtitle, method) => {
  const call = vi.spyOn(u, method as 'download').mockResolvedValue(undefined);
  set({ latest: MANIFEST, phase, ...more });
  const menu = await openMenu();
  const row = within(menu).getByRole('button', { name: new RegExp(label) });
  expect(row).toHaveTextContent(subtitle);
  await userEvent.click(row);
  expect(call).toHaveBeenCalledOnce();
});

test('a download moves on while the menu is open; without a size it shows megabytes and a bar at 30 %', async () => {
  set({ latest: MANIFEST, phase: 'downloading', progress: 0.25, received: 1000 });
  const menu = await openMenu();
  expect(within(menu).queryByRole('button', { name: /جارٍ تنزيل التحديث/ })).toBeNull();
  const bar = within(menu).getByRole('progressbar');
  expect(menu).toHaveTextContent('25٪ من الإصدار 1.7.0');
  expect((bar.firstChild as HTMLElement).style.width).toBe('25%');
  set({ progress: null, received: 3_565_158 });
  expect(menu).toHaveTextContent('3.4 م.ب من الإصدار 1.7.0');
  expect((within(menu).getByRole('progressbar').firstChild as HTMLElement).style.width).toBe('30%');
});

test('during a download the row and the card name the version being downloaded, not a newer one found since', async () => {
  vi.spyOn(u, 'downloadName', 'get').mockReturnValue('1.7.0');
  set({ latest: { ...MANIFEST, versionCode: 8, versionName: '1.8.0' }, phase: 'downloading', progress: 0.5 });
  expect(cardState(u).text).toBe('50٪ من الإصدار 1.7.0');
  const menu = await openMenu();
  expect(menu).toHaveTextContent('50٪ من الإصدار 1.7.0');
});
