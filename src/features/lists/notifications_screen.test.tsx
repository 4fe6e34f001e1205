import { vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { I18n } from '../../core/i18n';
import { Api, ApiError } from '../../core/api';
import { AppState } from '../../core/app_state';
import { PageStack } from '../../app/page_stack';
import { deferred } from '../../core/testing/fake_http';
import { NotificationsScreen } from './notifications_screen';
import { cssColor, notificationColor, notificationIcon } from './notifications_state';

test.each<[string, string, number]>([
  ['visit', 'Notif.visit', 0xff7b61ff],
  ['billing', 'Notif.billing', 0xffd2aa0d],
  ['legal', 'Notif.legal', 0xff0a3f73],
  ['party', 'Notif.system', 0xff0a3f73],
])('type %s: icon %s in an opaque colour', (type, icon, color) => {
  expect(notificationIcon(type)).toBe(icon);
  expect(notificationColor(type)).toBe(color);
});

test('a colour at 12 % opacity for the badge', () => {
  expect(cssColor(0xff7b61ff, 0.12)).toBe('rgba(123, 97, 255, 0.12)');
});

let items: unknown[];
let gets: number;
let posts: Array<{ path: string; answer: ReturnType<typeof deferred<unknown>>; fail: (e: unknown) => void }>;
let refreshes: number;
let pushed: string[];

beforeEach(() => {
  I18n.I = new I18n();
  gets = 0;
  posts = [];
  refreshes = 0;
  pushed = [];
  Api.I = {
    get: async () => {
      gets++;
      return { items };
    },
    post: (path: string) => {
      const answer = deferred<unknown>();
      let fail: (e: unknown) => void = () => {};
      const p = new Promise<unknown>((resolve, reject) => {
        answer.promise.then(resolve);
        fail = reject;
      });
      posts.push({ path, answer, fail });
      return p;
    },
  } as unknown as Api;
  vi.spyOn(AppState.I, 'refreshCounts').mockImplementation(async () => {
    refreshes++;
  });
  vi.spyOn(PageStack.I, 'push').mockImplementation((p: string) => {
    pushed.push(p);
  });
});

afterEach(() => vi.restoreAllMocks());

const note = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  title: `إشعار ${id}`,
  createdAt: new Date().toISOString(),
  ...extra,
});

async function show() {
  render(<NotificationsScreen />);
  await act(async () => {});
}

test.each<[string, unknown[], string, boolean]>([
  ['nothing unread', [note('1', { isRead: true })], 'لا جديد', false],
  ['three unread', [note('1'), note('2', { isRead: 'true' }), note('3'), note('4', { isRead: true })], 'لديك 3 غير مقروء', true],
])('%s: the subtitle, and the mark-all button only while something is unread', async (_n, list, subtitle, button) => {
  items = list;
  await show();
  expect(screen.getByText(subtitle)).toBeInTheDocument();
  expect(screen.queryByRole('button', { name: 'تعليم الكل كمقروء' }) !== null).toBe(button);
});

test('a row without a type is a system notification', async () => {
  items = [note('1', { body: 'نص' })];
  await show();
  expect(document.querySelector('[data-id="1"]')).toHaveAttribute('data-type', 'system');
  expect(screen.getByText('نص')).toBeInTheDocument();
});

test('tapping an unread notification marks it read, opens its page, and refreshes the counters once the service answered', async () => {
  items = [note('n1', { type: 'visit', linkPath: '/members/u7' })];
  await show();
  fireEvent.click(screen.getByText('إشعار n1'));
  expect(posts.map((p) => p.path)).toEqual(['/notifications/n1/read']);
  expect(pushed).toEqual(['/member/u7']);
  expect(refreshes).toBe(0);
  await act(async () => posts[0].fail(new ApiError(500, 'X', 'خطأ', {})));
  expect(refreshes).toBe(1);
  // The row keeps its unread look until the next load.
  expect(document.querySelector('[data-id="n1"]')).toHaveClass('vt-notif-unread');
});

test('a read notification sends nothing; a conversation link opens the conversation list; no link opens nothing', async () => {
  items = [note('a', { isRead: true, linkPath: '/messages/c1' }), note('b', { isRead: true })];
  await show();
  fireEvent.click(screen.getByText('إشعار a'));
  fireEvent.click(screen.getByText('إشعار b'));
  expect(posts).toEqual([]);
  expect(pushed).toEqual(['/messages']);
});

test('"تعليم الكل كمقروء" waits for the service, reloads, then refreshes the counters; a refusal changes nothing', async () => {
  items = [note('1')];
  await show();
  fireEvent.click(screen.getByRole('button', { name: 'تعليم الكل كمقروء' }));
  expect(posts[0].path).toBe('/notifications/read-all');
  await act(async () => posts[0].fail(new ApiError(500, 'X', 'خطأ', {})));
  expect(gets).toBe(1);
  expect(refreshes).toBe(0);
  fireEvent.click(screen.getByRole('button', { name: 'تعليم الكل كمقروء' }));
  items = [note('1', { isRead: true })];
  await act(async () => posts[1].answer.resolve({}));
  expect(gets).toBe(2);
  expect(refreshes).toBe(1);
  expect(screen.getByText('لا جديد')).toBeInTheDocument();
});

test('an empty list shows the bell without a retry', async () => {
  items = [];
  await show();
  expect(screen.getByText('لا إشعارات بعد')).toBeInTheDocument();
  expect(screen.queryByRole('button', { name: 'أعد المحاولة' })).toBeNull();
});

test('a failed load shows the service text with a retry that loads again', async () => {
  const get = Api.I.get;
  Api.I.get = async () => {
    throw new ApiError(500, 'X', 'تعطل الخادم', {});
  };
  await show();
  expect(screen.getByText('تعطل الخادم')).toBeInTheDocument();
  Api.I.get = get;
  items = [note('1')];
  fireEvent.click(screen.getByRole('button', { name: 'أعد المحاولة' }));
  await act(async () => {});
  expect(screen.getByText('إشعار 1')).toBeInTheDocument();
});
