import { act, render, screen } from '@testing-library/react';
import { ToAdminButton } from './to_admin_button';
import { AdminApi } from './admin_api';
import { AdminOtpAlerts } from '../../core/admin_otp';
import { Live, type LiveEvent } from '../../core/live';
import { PageStack } from '../../app/page_stack';

let listeners: Set<(e: LiveEvent) => void>;
let refresh: ReturnType<typeof vi.fn>;

beforeEach(() => {
  vi.useFakeTimers();
  listeners = new Set();
  Live.I = {
    subscribe: (fn: (e: LiveEvent) => void) => {
      listeners.add(fn);
      return () => listeners.delete(fn);
    },
  } as unknown as Live;
  AdminOtpAlerts.I = new AdminOtpAlerts();
  AdminApi.I = new AdminApi();
  refresh = vi.fn(async () => {});
  AdminApi.I.refreshCounts = refresh as () => Promise<void>;
  PageStack.I = new PageStack();
});

afterEach(() => {
  vi.useRealTimers();
});

const emit = (kind: string) => act(() => listeners.forEach((l) => l({ kind, conversationId: null })));

test('shows nothing and refreshes nothing on a timer while the account is not staff', () => {
  const { container } = render(<ToAdminButton />);
  expect(container).toBeEmptyDOMElement();
  act(() => void vi.advanceTimersByTime(240_000));
  expect(refresh).not.toHaveBeenCalled();
});

test('for staff: refreshes at once, every 120 s and on code events, shows the waiting badge and opens the console', () => {
  AdminOtpAlerts.I.allowed.value = true;
  AdminApi.I.waiting.value = 4;
  const push = vi.spyOn(PageStack.I, 'push').mockImplementation(() => {});
  render(<ToAdminButton />);
  expect(refresh).toHaveBeenCalledTimes(1);
  act(() => void vi.advanceTimersByTime(120_000));
  expect(refresh).toHaveBeenCalledTimes(2);
  emit('otp');
  emit('admin-otp');
  emit('message');
  expect(refresh).toHaveBeenCalledTimes(4);

  const button = screen.getByRole('button');
  expect(button).toHaveAttribute('data-key', 'to-admin');
  expect(button).toHaveAccessibleName(/4/);
  act(() => (AdminApi.I.waiting.value = 120));
  expect(button).toHaveAccessibleName(/99\+/);
  act(() => button.click());
  expect(push).toHaveBeenCalledWith('/admin');
});

test('follows the staff flag and cleans up when removed', () => {
  const view = render(<ToAdminButton />);
  act(() => void (AdminOtpAlerts.I.allowed.value = true));
  expect(screen.getByRole('button')).toBeInTheDocument();
  expect(refresh).toHaveBeenCalledTimes(1);
  act(() => void (AdminOtpAlerts.I.allowed.value = false));
  expect(view.container).toBeEmptyDOMElement();
  act(() => void vi.advanceTimersByTime(240_000));
  expect(refresh).toHaveBeenCalledTimes(1);
  act(() => void (AdminOtpAlerts.I.allowed.value = true));
  view.unmount();
  act(() => void vi.advanceTimersByTime(240_000));
  expect(refresh).toHaveBeenCalledTimes(2);
  expect(listeners.size).toBe(0);
});
