import { beforeEach, describe, expect, test, vi } from 'vitest';

const addListener = vi.fn(async () => ({ remove: async () => {} }));
const register = vi.fn(async () => {});
vi.mock('@capacitor/push-notifications', () => ({
  PushNotifications: { addListener, register, checkPermissions: vi.fn(), requestPermissions: vi.fn() },
}));

const { CapacitorPush, pushConfigured } = await import('./push');

describe('CapacitorPush start', () => {
  beforeEach(() => {
    addListener.mockClear();
    register.mockClear();
  });

  test.each([
    ['not configured', async () => false, false],
    ['configuration check fails', async () => Promise.reject(new Error('no plugin')), false],
    ['configured', async () => true, true],
  ])('%s', async (_name, configured, started) => {
    const push = new CapacitorPush(configured);
    expect(await push.init()).toBe(started);
    // Without Firebase the plugin must not be touched at all.
    expect(addListener.mock.calls.length > 0).toBe(started);
    expect(register).not.toHaveBeenCalled();
  });

  test('a web build without the native plugin counts as not configured', async () => {
    expect(await pushConfigured()).toBe(false);
  });
});
