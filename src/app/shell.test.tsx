/*
 * Renders the member shell over an in-memory page stack and checks what its header, bottom bar,
 * search dialog and side menu show and where their taps lead. The viewer is set on the shared
 * Session and AppState before rendering, and navigation is read back from `opened`, whose entries
 * are `push` or `go` and a path. The stack's start and the shell's `location` are given
 * separately: the bottom bar and back row follow the prop, while search asks the stack for its top
 * page. The last tests call the drawer's card model and width function without rendering.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Session } from '../core/session';
import { AppState } from '../core/app_state';
import { AdminOtpAlerts } from '../core/admin_otp';
import { Me, type JsonObject } from '../core/models';
import { PageStack } from './page_stack';
import { PageLife, PageLifeContext } from './page_life';
import { memoryStack } from './testing/memory_nav';
import { withShippedEnglish } from '../core/testing/shipped_english';
import { SheetHost } from './sheets';
import { MemberShell, activeNavItem } from './shell';
import { drawerWidth, profileCardModel } from './sections_drawer';
import { FakeStatusBar, StatusBar } from '../platform/status_bar';

let opened: readonly string[];

/**
 * Points `opened` at the new stack's navigation log, which grows in place, so a test reads it
 * after the taps. A test that needs another start page calls this again before rendering.
 */
function freshStack(start = '/') {
  ({ opened } = memoryStack(start).nav);
}

/**
 * The shell counts anyone with a refresh token as signed in, so the token, not `me`, decides where
 * its taps lead.
 */
function asMember(json: JsonObject = { displayName: 'سارة العتيبي' }) {
  Session.I.refreshToken = 'r';
  AppState.I.guestGender = null;
  AppState.I.me = new Me(json);
}

function asGuest(gender: string | null) {
  Session.I.refreshToken = null;
  AppState.I.me = null;
  AppState.I.guestGender = gender;
}

// These singletons outlive a test; without the reset, one test's badges or staff flag would show
// up in the next.
beforeEach(() => {
  freshStack();
  AdminOtpAlerts.I.allowed.value = false;
  AppState.I.unreadMessages = 0;
  AppState.I.unreadNotifications = 0;
  AppState.I.unreadVisits = 0;
});

afterEach(() => {
  vi.restoreAllMocks();
  asGuest(null);
});

/** Stands for the console's own button, which the composition hands the shell. */
function ConsoleButton() {
  return <button type="button" data-key="to-admin" />;
}

/**
 * The host stands beside the shell because the search dialog is opened through SheetStore and
 * would not be drawn without it.
 */
function shell(location = '/') {
  return render(
    <>
      <MemberShell location={location} consoleButton={ConsoleButton}>
        <p>page</p>
      </MemberShell>
      <SheetHost />
    </>,
  );
}

// Home, favourites and messages match by prefix, so `/messages/archive` still gives `msg`, while
// `/legal` must match exactly. A path that fits no item, such as `/search`, gives null.
test.each<[string, ReturnType<typeof activeNavItem>]>([
  ['/', 'home'],
  ['/home/x', 'home'],
  ['/favorites', 'fav'],
  ['/messages', 'msg'],
  ['/messages/archive', 'msg'],
  ['/legal', 'legal'],
  ['/search', null],
  ['/profile', null],
  ['/member/u1', null],
])('active bottom item on %s', (location, item) => {
  expect(activeNavItem(location)).toBe(item);
});

test('the shell asks for dark status-bar icons when it is shown', () => {
  const bar = new FakeStatusBar();
  // Has to be in place before rendering, since the shell asks for the icons once, in its mount
  // effect.
  StatusBar.I = bar;
  asMember();
  shell();
  expect(bar.darkIcons).toBeGreaterThan(0);
});

// `openForMember` checks the token before it chooses between push and go, so a guest's tap on a
// bottom item pushes the need-account path, although the same item uses `go` for a member.
describe('guest taps on account-only tools', () => {
  test.each([
    ['nav-fav', 'push /need-account?w=المفضلة'],
    ['nav-msg', 'push /need-account?w=الرسائل'],
  ])('bottom item %s', async (testId, nav) => {
    asGuest('male');
    shell();
    await userEvent.click(screen.getByTestId(testId));
    expect(opened).toEqual([nav]);
  });

  test.each([
    ['الإشعارات', 'push /need-account?w=الإشعارات'],
    ['الملف الشخصي', 'push /need-account?w=الملف الشخصي'],
  ])('header tool %s', async (name, nav) => {
    asGuest('female');
    shell();
    await userEvent.click(screen.getByRole('button', { name }));
    expect(opened).toEqual([nav]);
  });

  test('home, services and the menu work as for a member', async () => {
    asGuest('male');
    shell('/favorites');
    await userEvent.click(screen.getByTestId('nav-legal'));
    await userEvent.click(screen.getByTestId('nav-home'));
    expect(opened).toEqual(['go /legal', 'go /']);
    await userEvent.click(screen.getByTestId('nav-menu'));
    expect(screen.getByRole('dialog', { name: 'القائمة' })).toBeInTheDocument();
  });
});

test('a member goes to messages and favourites and pushes notifications and profile', async () => {
  asMember();
  shell();
  await userEvent.click(screen.getByTestId('nav-msg'));
  await userEvent.click(screen.getByTestId('nav-fav'));
  await userEvent.click(screen.getByRole('button', { name: 'الإشعارات' }));
  await userEvent.click(screen.getByRole('button', { name: 'الملف الشخصي' }));
  expect(opened).toEqual(['go /messages', 'go /favorites', 'push /notifications', 'push /profile']);
});

test('the back row stands on every shell page but home', () => {
  asMember();
  const view = shell('/');
  expect(document.querySelector('[data-key="page-back"]')).toBeNull();
  // The query covers the whole document, so the first shell has to be gone before the second is
  // checked.
  view.unmount();
  shell('/member/u1');
  expect(document.querySelector('[data-key="page-back"]')).not.toBeNull();
});

test('badges follow the counters without navigation; 0 shows none, 150 shows 99+', () => {
  asMember();
  shell();
  expect(screen.getByRole('button', { name: 'الإشعارات' })).toHaveAccessibleName('الإشعارات');
  expect(within(screen.getByTestId('nav-msg')).queryByText('99+')).toBeNull();
  act(() => {
    AppState.I.unreadMessages = 150;
    AppState.I.unreadNotifications = 3;
    AppState.I.leaveGuest(); // any notification of AppState redraws the frame
  });
  expect(within(screen.getByTestId('nav-msg')).getByText('99+')).toBeInTheDocument();
  expect(screen.getByRole('button', { name: 'الإشعارات (3)' })).toBeInTheDocument();
});

// Two badges are checked because the bottom bar and the header subscribe separately. In the
// covered case the counters 7 and 3 give [false, false] until `setVisible(true)`, then [true,
// true].
test.each([
  { covered: false, drawnAtOnce: true },
  { covered: true, drawnAtOnce: false },
])('counters that change while the shell is covered ($covered) are drawn once it is on top again', ({ covered, drawnAtOnce }) => {
  asMember();
  const life = new PageLife(true);
  render(
    <PageLifeContext.Provider value={life}>
      <MemberShell location="/messages">
        <p>page</p>
      </MemberShell>
    </PageLifeContext.Provider>,
  );
  const badges = () => [
    within(screen.getByTestId('nav-msg')).queryByText('7') !== null,
    screen.queryByRole('button', { name: 'الإشعارات (3)' }) !== null,
  ];
  if (covered) act(() => life.setVisible(false));
  act(() => {
    AppState.I.unreadMessages = 7;
    AppState.I.unreadNotifications = 3;
    AppState.I.leaveGuest();
  });
  expect(badges()).toEqual([drawnAtOnce, drawnAtOnce]);
  act(() => life.setVisible(true));
  expect(badges()).toEqual([true, true]);
});

// The tool listens to the `allowed` notifier itself, so setting the value is enough; no AppState
// notification is sent here.
test('the staff flag swaps the profile tool for the console button and back, on its own', () => {
  asMember();
  shell();
  act(() => {
    AdminOtpAlerts.I.allowed.value = true;
  });
  expect(screen.queryByRole('button', { name: 'الملف الشخصي' })).toBeNull();
  expect(document.querySelector('[data-key="to-admin"]')).not.toBeNull();
  act(() => {
    AdminOtpAlerts.I.allowed.value = false;
  });
  expect(screen.getByRole('button', { name: 'الملف الشخصي' })).toBeInTheDocument();
  expect(opened).toEqual([]);
});

/**
 * The typed phrase as `encodeURIComponent` gives it: the outer blanks are trimmed first and the
 * inner one becomes %20.
 */
const ENCODED = '%D8%B2%D9%88%D8%A7%D8%AC%20%D9%85%D8%B3%D9%8A%D8%A7%D8%B1';

// Blanks trim to an empty string, which search treats like a dismissal. Otherwise the top page's
// path decides: on `/search` that page is relocated, logged as `go`; elsewhere the results are
// pushed.
test.each([
  ['blanks only do nothing', '/', '   ', []],
  ['a text with blanks inside opens the encoded search above the page', '/member/u1', '  زواج مسيار ', [`push /search?q=${ENCODED}`]],
  ['a results page on screen takes the new query in place', '/search?q=a', 'زواج مسيار', [`go /search?q=${ENCODED}`]],
])('search dialog: %s', async (_n, start, typed, expected) => {
  freshStack(start);
  // Kept to compare at the end: a page that takes the new query in place keeps its id, though its
  // location changes.
  const page = PageStack.I.pages[0].id;
  asGuest('male');
  shell();
  const user = userEvent.setup();
  await user.click(screen.getByRole('button', { name: 'بحث' }));
  const input = await screen.findByRole('searchbox');
  await user.type(input, typed);
  // The header tool and the submit button share one name, so the lookup is limited to the form.
  await user.click(within(screen.getByRole('search')).getByRole('button', { name: 'بحث' }));
  await waitFor(() => expect(screen.queryByRole('searchbox')).toBeNull());
  expect(opened).toEqual(expected);
  expect(PageStack.I.pages[0].id).toBe(page);
});

describe('side menu', () => {
  // The last column says whether the sign-out row is there: of these four viewers, only the guest
  // whose gender is null lacks it.
  test.each<[string, () => void, string, boolean]>([
    ['guest without a gender', () => asGuest(null), 'زائر', false],
    ['female guest', () => asGuest('female'), 'ضيفة زائرة', true],
    ['male guest', () => asGuest('male'), 'ضيف زائر', true],
    ['member', () => asMember(), 'سارة العتيبي', true],
  ])('%s: name line and sign-out row', async (_n, who, name, exit) => {
    who();
    shell();
    await userEvent.click(screen.getByTestId('nav-menu'));
    const menu = screen.getByRole('dialog', { name: 'القائمة' });
    expect(within(menu).getByText(name)).toBeInTheDocument();
    expect(!!within(menu).queryByRole('button', { name: 'تسجيل الخروج' })).toBe(exit);
  });

  // Menu rows push even where the bottom bar uses `go`: home is `push /` here but `go /` from the
  // bar. The guest is diverted only on the account-only row.
  test.each([
    ['an account-only row sends a guest to need-account', 'مركز التوافق الذكي', 'push /need-account?w=مركز التوافق الذكي'],
    ['the legal row opens directly', 'الخدمات القانونية', 'push /legal'],
    ['the help row opens directly', 'المساعدة والسياسات', 'push /help'],
    ['the home row pushes too', 'الصفحة الرئيسية', 'push /'],
  ])('%s', async (_n, row, nav) => {
    freshStack('/favorites');
    asGuest('male');
    shell('/favorites');
    await userEvent.click(screen.getByTestId('nav-menu'));
    await userEvent.click(screen.getByRole('button', { name: row }));
    expect(opened).toEqual([nav]);
    expect(screen.queryByRole('dialog', { name: 'القائمة' })).toBeNull();
  });

  test('a guest leaving guest mode lands on /welcome', async () => {
    asGuest('female');
    shell();
    await userEvent.click(screen.getByTestId('nav-menu'));
    await userEvent.click(screen.getByRole('button', { name: 'تسجيل الخروج' }));
    await waitFor(() => expect(opened).toEqual(['go /welcome']));
    expect(AppState.I.guestGender).toBeNull();
  });

  test('a member signs out, then lands on /welcome', async () => {
    asMember();
    // The real sign-out does not run, so the test's token stays set until `afterEach` clears it.
    const signOut = vi.spyOn(AppState.I, 'signOut').mockResolvedValue(undefined);
    shell();
    await userEvent.click(screen.getByTestId('nav-menu'));
    await userEvent.click(screen.getByRole('button', { name: 'تسجيل الخروج' }));
    await waitFor(() => expect(opened).toEqual(['go /welcome']));
    expect(signOut).toHaveBeenCalledOnce();
  });

  test('back closes the menu before any page', async () => {
    asMember();
    shell('/member/u1');
    await userEvent.click(screen.getByTestId('nav-menu'));
    // The open menu takes this back press, so nothing reaches the navigator and `opened` stays
    // empty.
    act(() => {
      PageStack.I.pop();
    });
    expect(screen.queryByRole('dialog', { name: 'القائمة' })).toBeNull();
    expect(opened).toEqual([]);
  });

  test('unread visits show on their row, 120 as 99+', async () => {
    asMember();
    AppState.I.unreadVisits = 120;
    shell();
    await userEvent.click(screen.getByTestId('nav-menu'));
    const row = screen.getByRole('button', { name: /من زار ملفك الشخصي/ });
    expect(within(row).getByText('99+')).toBeInTheDocument();
  });
});

// 64.6 is rounded to 65 and, being short of 100, brings the completion button; 100 has none. The
// string '50' is handled like a missing entry, and a missing `planKey` gives the same line as
// `free`.
test.each<[string, JsonObject, string | null, string, string | null]>([
  ['complete profile', { completionPct: 100 }, '%100', 'أنت على الخطة المجانية', null],
  ['rounded value and the completion button', { completionPct: 64.6, planKey: 'free' }, '%65', 'أنت على الخطة المجانية', 'أكمله الآن'],
  ['no entry: no value, no button', { planKey: 'gold' }, null, 'باقتك مفعّلة', null],
  ['a text is no number', { completionPct: '50' }, null, 'أنت على الخطة المجانية', null],
])('status box: %s', (_n, json, value, plan, action) => {
  asMember({ displayName: 'س', ...json });
  const card = profileCardModel();
  expect([card.value, card.plan, card.action]).toEqual([value, plan, action]);
});

// The promise is returned so that the runner waits for the language switch. The model is asked
// again afterwards because the place of the sign depends on the language at the time of the call.
test('the completion value puts the sign first in Arabic and after the number in English', () =>
  withShippedEnglish(async (i) => {
    asMember({ displayName: 'س', completionPct: 73 });
    expect(profileCardModel().value).toBe('%73');
    await i.set('en');
    expect(profileCardModel().value).toBe('73%');
  }));

// The pending photo wins over the primary one, and the empty city is left out together with any
// separator.
test('a member with a photo waiting for review sees that photo; details join marital status and city', () => {
  asMember({ displayName: 'س', primaryPhotoId: 'p1', pendingPhotoId: 'p2', maritalAr: 'عزباء', cityAr: '' });
  const card = profileCardModel();
  expect(card.photoId).toBe('p2');
  expect(card.details).toBe('عزباء');
});

test('a member whose name is not loaded yet shows an ellipsis', () => {
  asMember({});
  expect(profileCardModel().name).toBe('…');
});

// 277.2 is 77% of 360, but the same share of 500 would be 385, so the second row pins the width at
// its limit of 298.
test.each([
  [360, 277.2],
  [500, 298],
])('menu width on a %i-wide screen is %f', (w, expected) => {
  expect(drawerWidth(w)).toBeCloseTo(expected, 5);
});
