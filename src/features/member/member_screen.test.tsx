import { act, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { ApiError } from '../../core/api';
import { fakeApi, type ApiCall } from '../../core/testing/fake_api';
import { PageStack } from '../../app/page_stack';
import { SheetHost } from '../../app/sheets';
import { freshViews } from '../../app/testing/fresh_views';
import { MemberScreen } from './member_screen';
import { withShippedEnglish } from '../../core/testing/shipped_english';

/** A call waiting for the test to answer it (or for `auto`). */
interface Pending extends ApiCall {
  resolve: (v: unknown) => void;
  reject: (e: unknown) => void;
}
let calls: Pending[];
let auto: ((c: Pending) => unknown) | null;

beforeEach(() => {
  freshViews('/member/u1');
  calls = [];
  auto = null;
  fakeApi(
    (call) =>
      new Promise((resolve, reject) => {
        const c = { ...call, resolve, reject };
        calls.push(c);
        if (auto) Promise.resolve().then(() => c.resolve(auto!(c)));
      }),
  );
});

const flush = () => act(async () => {});

function page(id: string) {
  return (
    <MemoryRouter>
      <MemberScreen id={id} />
      <SheetHost />
    </MemoryRouter>
  );
}

const member = (id: string, extra: Record<string, unknown> = {}) => ({ id, displayName: `عضو ${id}`, ...extra });

test('opening another id shows the new member, never a late answer for the old one', async () => {
  const view = render(page('u1'));
  view.rerender(page('u2'));
  const [first, second] = calls;
  expect([first.path, second.path]).toEqual(['/discovery/members/u1', '/discovery/members/u2']);
  second.resolve(member('u2'));
  await flush();
  calls.find((c) => c.path.startsWith('/discovery/favorites'))!.resolve({ items: [] });
  await flush();
  first.resolve(member('u1'));
  await flush();
  expect(screen.getByText('عضو u2')).toBeInTheDocument();
  expect(screen.queryByText('عضو u1')).toBeNull();
});

async function loaded(json: Record<string, unknown>, favs: string[] = []) {
  auto = (c) =>
    c.path.startsWith('/discovery/members/')
      ? json
      : c.path.startsWith('/discovery/favorites')
        ? { items: favs.map((id) => ({ id })) }
        : {};
  render(page(String(json.id)));
  await flush();
  await flush();
}

test.each<[string, Record<string, unknown>, boolean, string]>([
  ['130 fills the bar', { matchPct: 130 }, true, '100%'],
  ['negative draws an empty bar', { matchPct: -4 }, true, '0%'],
  ['no match: no why pill, box nor panel', {}, false, ''],
])('%s', async (_n, extra, shown, width) => {
  await loaded(member('u5', extra));
  expect(screen.queryByTestId('member-why') !== null).toBe(shown);
  expect(screen.queryByTestId('match-box') !== null).toBe(shown);
  if (shown) {
    expect(screen.getByTestId('match-fill').style.inlineSize).toBe(width);
    expect(screen.getByText(`${extra.matchPct}%`)).toBeInTheDocument();
    expect(calls.some((c) => c.path === '/discovery/compat-panel/u5')).toBe(true);
  } else {
    expect(calls.some((c) => c.path.startsWith('/discovery/compat-panel'))).toBe(false);
  }
});

test('a refused favourite puts the pill back', async () => {
  await loaded(member('u5'), ['u5']);
  expect(screen.getByTestId('member-favorite')).toHaveTextContent('في المفضلة');
  auto = null;
  fireEvent.click(screen.getByTestId('member-favorite'));
  expect(screen.getByTestId('member-favorite')).toHaveTextContent('إضافة للمفضلة');
  const del = calls.find((c) => c.method === 'DELETE')!;
  expect(del.path).toBe('/discovery/favorites/u5');
  del.reject(new ApiError(500, 'X', 'خطأ', {}));
  await flush();
  expect(screen.getByTestId('member-favorite')).toHaveTextContent('في المفضلة');
});

test.each([
  ['إلغاء', false],
  ['حظر', true],
])('the block dialog answered with %s sends a block: %s', async (button, sent) => {
  await loaded(member('u5'));
  fireEvent.click(screen.getByTestId('member-block'));
  const dialog = await screen.findByTestId('block-dialog');
  fireEvent.click(dialog.querySelectorAll('button')[button === 'حظر' ? 1 : 0]);
  await flush();
  await flush();
  expect(calls.some((c) => c.path === '/discovery/blocks')).toBe(sent);
  expect(PageStack.I.top).toBe(sent ? '/' : '/member/u1');
  expect(screen.queryByTestId('member-block')?.getAttribute('aria-disabled') ?? null).toBe(null);
});

test('a failed load shows the service text with a retry', async () => {
  render(page('u9'));
  calls[0].reject(new ApiError(404, 'NOT_FOUND', 'العضو غير موجود', {}));
  await flush();
  expect(screen.getByText('العضو غير موجود')).toBeInTheDocument();
  expect(calls.some((c) => c.path.startsWith('/discovery/favorites'))).toBe(false);
  fireEvent.click(screen.getByText('أعد المحاولة'));
  expect(calls.filter((c) => c.path === '/discovery/members/u9')).toHaveLength(2);
});

test('blurred album photos show the request strip by state', async () => {
  await loaded(
    member('u5', {
      photos: [
        { id: 'p1', fileId: 'p1', isBlurred: true, viewRequest: null },
        { id: 'p2', fileId: 'p2', isBlurred: true, viewRequest: 'pending' },
        { id: 'p3', fileId: 'p3', isBlurred: true, viewRequest: 'approved' },
        { id: 'p4', fileId: 'p4', isBlurred: false },
      ],
    }),
  );
  const strips = screen.getAllByTestId('photo-strip');
  expect(strips.map((s) => s.textContent)).toEqual(['طلب مشاهدة الصورة', '✓ تم إرسال الطلب']);
  fireEvent.click(strips[0]);
  await flush();
  expect(calls.find((c) => c.path === '/me/photo-requests')?.body).toEqual({ photoId: 'p1' });
  expect(screen.getAllByTestId('photo-strip').map((s) => s.textContent)).toEqual(['✓ تم إرسال الطلب', '✓ تم إرسال الطلب']);
});

test('a tap anywhere on a questionnaire block opens and closes it', async () => {
  const block = { titleAr: 'الحياة الزوجية', questions: [{ groupAr: 'السكن', textAr: 'أين تفضّل السكن؟', answer: 'قرب العائلة' }] };
  await loaded(member('u8', { questionnaire: [block] }));
  const card = screen.getByTestId('question-block');
  const toggle = screen.getByRole('button', { name: /الحياة الزوجية/ });
  fireEvent.click(card);
  expect(toggle).toHaveAttribute('aria-expanded', 'true');
  fireEvent.click(screen.getByText('قرب العائلة'));
  expect(toggle).toHaveAttribute('aria-expanded', 'false');
  fireEvent.click(toggle);
  expect(toggle).toHaveAttribute('aria-expanded', 'true');
  expect(screen.getByText('أين تفضّل السكن؟')).toBeInTheDocument();
});

test('the panel badge reads as one sentence in both languages', async () => {
  await withShippedEnglish(async (i) => {
    await loaded(member('u5', { matchPct: 80 }));
    const badge = () => screen.getByTestId('vsp').querySelector('.vsp-badge')!.textContent;
    expect(badge()).toBe('هذه خدمة Premium معروضة لك مجاناً');
    await act(() => i.set('en'));
    expect(badge()).toBe('This is a Premium service offered to you for free');
  });
});
