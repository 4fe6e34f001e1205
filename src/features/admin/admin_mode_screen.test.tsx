import { act, render, screen } from '@testing-library/react';
import { AdminModeScreen } from './admin_mode_screen';
import { AdminApi } from './admin_api';
import { openAdminFromAlert } from './admin_nav';
import { AdminOtpAlerts } from '../../core/admin_otp';
import { PageStack } from '../../app/page_stack';
import { SecureStore, FakeSecureStore } from '../../platform/secure_store';

beforeEach(() => {
  AdminOtpAlerts.I = new AdminOtpAlerts();
  PageStack.I = new PageStack();
});

test('a member who is not staff sees only that the console is for the staff account', () => {
  render(<AdminModeScreen section="/activations" />);
  expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('لوحة التحكّم لحساب الإدارة وحده');
});

test('an alert switches the console on screen to its section; without a console it does nothing', () => {
  expect(openAdminFromAlert('/members')).toBe(false);
  AdminOtpAlerts.I.allowed.value = true;
  const view = render(<AdminModeScreen section="/activations" />);
  const shown = () => view.container.querySelector('[data-section]')?.getAttribute('data-section');
  expect(shown()).toBe('/activations');
  act(() => void expect(openAdminFromAlert('/members')).toBe(true));
  expect(shown()).toBe('/members');
  view.rerender(<AdminModeScreen section="/photos" />);
  expect(shown()).toBe('/photos');
  view.unmount();
  expect(openAdminFromAlert('/members')).toBe(false);
});

test('clear forgets the console session and the stored panel token, even when the store fails', async () => {
  const store = new FakeSecureStore();
  SecureStore.I = store;
  const api = new AdminApi();
  api.panelToken = 'p';
  api.expiry = Date.now() + 1000;
  api.counts.value = new Map([['/photos', 2]]);
  api.waiting.value = 5;
  api.adminName.value = 'مشرف';
  store.entries.set('admin-panel-refresh', 'x');
  await api.clear();
  expect([api.panelToken, api.expiry, api.counts.value.size, api.waiting.value, api.adminName.value]).toEqual([null, 0, 0, 0, null]);
  expect(store.entries.has('admin-panel-refresh')).toBe(false);
  store.fail.remove = new Error('locked');
  await expect(api.clear()).resolves.toBeUndefined();
});
