import { AdminOtpAlerts } from './admin_otp';
import { settings } from './settings';
import { Channels, FakeChannels } from '../platform/channels';
import { UrlLauncher, FakeUrlLauncher } from '../platform/url_launcher';

let channels: FakeChannels;
let launcher: FakeUrlLauncher;
let alerts: AdminOtpAlerts;

beforeEach(() => {
  channels = new FakeChannels();
  Channels.I = channels;
  launcher = new FakeUrlLauncher();
  UrlLauncher.I = launcher;
  alerts = new AdminOtpAlerts();
});

const host = settings.whatsappHost;

describe('whatsapp', () => {
  test.each<[string, string, 'native' | 'launcher' | 'nothing', unknown]>([
    ['the native part opens it', `https://${host}/966500000001?text=1`, 'native', true],
    ['the native part says no', `https://${host}/966500000001`, 'launcher', false],
    ['the native part fails', `https://${host}/966500000001`, 'launcher', 'fail'],
    ['a link that is not https', `http://${host}/966500000001`, 'nothing', true],
    ['a link to another host', 'https://evil.example/966500000001', 'nothing', true],
    ['a text that is no link', 'not a link', 'nothing', true],
  ])('%s', async (_n, link, outcome, answer) => {
    if (answer === 'fail') channels.fail('velto/admin-otp', 'whatsapp', 'UNAVAILABLE');
    else channels.answer('velto/admin-otp', 'whatsapp', answer);
    await alerts.whatsapp(link);
    const asked = channels.calls('velto/admin-otp').filter((c) => c.method === 'whatsapp');
    expect(asked).toHaveLength(outcome === 'nothing' ? 0 : 1);
    if (asked.length) expect(asked[0].args).toEqual({ url: link });
    expect(launcher.opened.map((o) => o.url)).toEqual(outcome === 'launcher' ? [new URL(link).href] : []);
  });
});

test('status gives a copy of the native answer; its failure reaches the caller', async () => {
  channels.answer('velto/admin-otp', 'status', { supported: true, overlay: false });
  expect(await alerts.status()).toEqual({ supported: true, overlay: false });
  channels.fail('velto/admin-otp', 'status', 'UNAVAILABLE');
  await expect(alerts.status()).rejects.toThrow();
});

test('stop clears the staff flag and the pending alert', async () => {
  alerts.allowed.value = true;
  alerts.pendingOpen.value = 'admin-activations';
  await alerts.stop();
  expect([alerts.allowed.value, alerts.pendingOpen.value]).toEqual([false, null]);
});
