// The staff account in Chromium: recognised after sign-in (the native alert part
// configured through the channel stand-in, the console button in the header),
// a tapped alert opening the code relay's chat with its code cards, and
// sign-out stopping the alerts and removing the device.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO, openApp, requestLog, seriousViolations, signIn, type AppHandle, type LogEntry } from './harness';

interface Call {
  channel: string;
  method: string;
  args: Record<string, unknown>;
}

let app: AppHandle;
let page: Page;

const otpCalls = (method: string) =>
  page.evaluate(
    (m) =>
      (window as unknown as { __veltoChannels: { calls(ch: string): Call[] } }).__veltoChannels
        .calls('velto/admin-otp')
        .filter((c) => c.method === m),
    method,
  );

async function requests(path: string): Promise<LogEntry[]> {
  return (await requestLog(app)).filter((e) => e.path.split('?')[0].replace(/^\/api\/v1/, '') === path);
}

const consoleButton = () => page.locator('[data-key="to-admin"]');

beforeAll(async () => {
  app = await openApp();
  page = app.page;
  // A native part that takes the configuration and opens WhatsApp links itself.
  await app.context.addInitScript(() => {
    (window as unknown as { __veltoChannelScript: unknown[] }).__veltoChannelScript = [
      { channel: 'velto/admin-otp', method: 'configure', value: null },
      { channel: 'velto/admin-otp', method: 'whatsapp', value: true },
    ];
  });
  await signIn(page, DEMO.staff.phone);
});
afterAll(() => app?.close());

test('a staff sign-in configures the native alert part and shows the console button', async () => {
  await consoleButton().waitFor();
  // The button shows with the staff answer; the native part is configured right after.
  await expect.poll(async () => (await otpCalls('configure')).length).toBe(1);
  const configure = await otpCalls('configure');
  expect(configure[0].args).toMatchObject({ base: `${app.service.url}/api/v1`, owner: DEMO.staff.id });
  expect(configure[0].args.token).toMatch(/^sd_/);
  const device = (await requests('/mobile-admin-otp/device')).at(-1)!;
  expect(device.body).toMatchObject({ alerts: true, installation: expect.stringMatching(/^[0-9a-f]{32}$/) });

  await consoleButton().click();
  await page.waitForURL((u) => u.pathname === '/admin');
  await page.goBack();
  await page.waitForURL((u) => u.pathname === '/');
  await consoleButton().waitFor();
});

test('a tapped staff alert opens the code relay chat with its code cards', async () => {
  await page.evaluate(() =>
    (window as unknown as { __veltoChannels: { fire(ch: string, m: string, a: unknown): Promise<unknown> } }).__veltoChannels.fire(
      'velto/admin-otp',
      'openConversation',
      { target: 'c-staff-otp' },
    ),
  );
  await page.waitForURL((u) => u.pathname === `/chat/${DEMO.staffRelayConversationId}`);
  const chat = page.locator('[data-page="chat"]');
  await chat.locator('[data-testid="admin-code-card"]').first().waitFor();
  expect(await chat.locator('[data-testid="admin-code-card"][data-valid="true"]').count()).toBe(2);
  expect(await chat.locator('[data-testid="admin-code-card"][data-valid="false"]').count()).toBe(1);
  await chat.getByText('انتهت صلاحية الرمز').waitFor();
  await chat.locator('[data-testid="admin-phone-copy"]').waitFor();
  // The code relay is read only.
  expect(await page.getByRole('textbox', { name: 'اكتب رسالتك..' }).count()).toBe(0);

  await page.evaluate(() => (window as unknown as { __veltoChannels: { clearCalls(): void } }).__veltoChannels.clearCalls());
  const valid = chat.locator('[data-testid="admin-code-card"][data-valid="true"]').last();
  await valid.getByRole('button', { name: 'إرسال على واتساب' }).click();
  await expect.poll(async () => (await otpCalls('whatsapp')).length).toBe(1);
  expect(String((await otpCalls('whatsapp'))[0].args.url)).toMatch(/^https:\/\/wa\.me\/\d+\?text=/);
  await valid.getByRole('button', { name: 'نسخ الرمز' }).click();
  await page.getByText('نُسخ رمز التحقق').waitFor();
  expect(await seriousViolations(page, '[data-page="chat"]')).toEqual([]);

  await page.goBack();
  await page.waitForURL((u) => u.pathname === '/');
  await consoleButton().waitFor();
});

test('sign-out stops the alerts and removes the staff device', async () => {
  const installation = ((await requests('/mobile-admin-otp/device')).at(-1)!.body as { installation: string }).installation;
  await page.evaluate(() => (window as unknown as { __veltoChannels: { clearCalls(): void } }).__veltoChannels.clearCalls());
  await page.getByTestId('nav-menu').click();
  await page.getByRole('button', { name: 'تسجيل الخروج' }).click();
  await page.waitForURL((u) => u.pathname === '/welcome');
  expect((await otpCalls('stop')).length).toBeGreaterThan(0);
  const removals = await requests('/mobile-admin-otp/device/remove');
  expect(removals.map((r) => r.body)).toEqual([{ installation }]);
});
