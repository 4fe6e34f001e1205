// Pages kept alive under the page above them, in Chromium: the sorted and
// scrolled feed, the paged conversation list and a chat with typed text each
// come back as they were left; unsent chat work survives failures and closing
// the chat; the toast stands clear of the bottom bars.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO, DEMO_PASSWORD, openApp, requestLog, signIn, type AppHandle, type LogEntry } from './harness';
import { encodeCursor } from '../devservice/routes/conversations';

let app: AppHandle;
let page: Page;

beforeAll(async () => {
  app = await openApp({ permissions: ['microphone'] });
  page = app.page;
  await signIn(page, DEMO.female.phone);
});
afterAll(() => app?.close());

const log = () => requestLog(app);

/** The requests made from now on, read later. */
async function requestsFrom(): Promise<() => Promise<LogEntry[]>> {
  const start = (await log()).length;
  return async () => (await log()).slice(start);
}

const top = () => page.locator('[data-layer="top"]').last();
const input = () => top().getByRole('textbox', { name: 'اكتب رسالتك..' });
const scrollY = () => page.evaluate(() => window.scrollY);

async function home(): Promise<void> {
  await page.goto(`${app.service.url}/`);
  await page.getByTestId('member-card').first().waitFor();
}

async function openChatFromList(id: string): Promise<void> {
  await top().locator(`.msg-row[data-conversation-id="${id}"]`).click();
  await top().locator('[data-page="chat"] .chat-bubble').first().waitFor();
  // The composer band (with any voice message still to send) follows the frame of the first messages.
  await top().locator('[data-page="chat"] .chat-foot').waitFor();
}

describe('going back shows the page as it was left', () => {
  test('a feed sorted by age and scrolled three pages down comes back sorted and scrolled, without a new first page', async () => {
    await home();
    await page.getByRole('button', { name: 'الترتيب' }).click();
    await page.getByRole('button', { name: 'الأصغر سنًا' }).click();
    await page.getByTestId('sort-sheet').waitFor({ state: 'detached' });
    await page.getByTestId('member-card').first().waitFor();
    const sorted = await requestsFrom();
    await page.mouse.move(200, 500);
    await expect
      .poll(
        async () => {
          await page.mouse.wheel(0, 1200);
          return (await sorted()).filter((e) => e.path === '/discovery/search' && e.query.includes('cursor=')).length;
        },
        { timeout: 20_000, interval: 250 },
      )
      .toBeGreaterThanOrEqual(3);
    // Away from the end, with no page in flight, so the feed's height holds still while it is covered.
    await page.mouse.wheel(0, -1500);
    await expect.poll(() => page.getByTestId('card-placeholder').count()).toBe(0);
    await page.waitForTimeout(400);
    // A card wholly on screen, so the tap on it scrolls nothing.
    const id = await page.evaluate(() =>
      Array.from(document.querySelectorAll('[data-layer="top"] [data-testid="member-card"]'))
        .find((el) => {
          const r = el.getBoundingClientRect();
          return r.top > 130 && r.bottom < window.innerHeight - 150;
        })
        ?.getAttribute('data-id'),
    );
    expect(id).toBeTruthy();
    const card = top().locator(`[data-testid="member-card"][data-id="${id}"]`);
    const y = await scrollY();
    expect(y).toBeGreaterThan(2000);
    const after = await requestsFrom();
    await card.locator('.vt-mc-facts').click();
    await page.waitForURL(new RegExp(`/member/${id}$`));
    await page.getByTestId('member-hero').waitFor();
    expect(await scrollY()).toBeLessThan(50);
    await page.goBack();
    await page.waitForURL((u) => u.pathname === '/');
    await expect.poll(scrollY).toBe(y);
    await top().locator(`[data-testid="member-card"][data-id="${id}"]`).waitFor();
    expect((await after()).filter((e) => e.path === '/discovery/search' && !e.query.includes('cursor='))).toEqual([]);
    // Still sorted: the sheet marks the sort chosen.
    await page.getByRole('button', { name: 'الترتيب' }).click();
    expect(await page.locator('.vt-sort-row[aria-current="true"]').textContent()).toContain('الأصغر سنًا');
    await page.keyboard.press('Escape');
  });

  test('a conversation list with a second page comes back whole after a chat, with one quiet reload and the counters', async () => {
    const login = await fetch(`${app.service.url}/api/v1/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ identifier: DEMO.female.phone, password: DEMO_PASSWORD, platform: 'android' }),
    }).then((r) => r.json());
    const all = await fetch(`${app.service.url}/api/v1/conversations`, { headers: { authorization: `Bearer ${login.accessToken}` } }).then(
      (r) => r.json(),
    );
    const items = all.items as { id: string }[];
    expect(items.length).toBeGreaterThan(8);
    // A first page of five rows, so the rest comes as a second page.
    const firstPage = { items: items.slice(0, 5), nextCursor: encodeCursor('5'), hasMore: true };
    await app.service.control('/script', { method: 'GET', path: '/conversations', status: 200, body: firstPage });
    await page.goto(`${app.service.url}/messages`);
    await top().locator('.msg-row').first().waitFor();
    expect(await top().locator('.msg-row').count()).toBe(5);
    await top().getByRole('button', { name: 'تحميل المزيد' }).click();
    await expect.poll(() => top().locator('.msg-row').count()).toBe(items.length);
    const later = items[items.length - 1].id;
    await openChatFromList(later);
    // Live events of the opened chat settle before the way back is watched.
    await page.waitForTimeout(600);
    // The quiet reload gets the five-row first page again: the later rows must stay.
    await app.service.control('/script', { method: 'GET', path: '/conversations', status: 200, body: firstPage });
    const back = await requestsFrom();
    await top().locator('[data-key="page-back"]').click();
    await page.waitForURL((u) => u.pathname === '/messages');
    expect(await top().locator('.msg-row').count()).toBe(items.length);
    await expect.poll(async () => (await back()).some((e) => e.path === '/conversations/unread-count')).toBe(true);
    await page.waitForTimeout(400);
    const reloads = (await back()).filter((e) => e.method === 'GET' && e.path === '/conversations' && !e.query.includes('cursor='));
    expect(reloads).toHaveLength(1);
    expect(await top().locator('.msg-row').count()).toBe(items.length);
    expect(await top().locator(`.msg-row[data-conversation-id="${later}"]`).count()).toBe(1);
    expect(await top().locator('[aria-busy="true"]').count()).toBe(0);
  });

  test('text typed in a chat is still there after the peer’s page and back', async () => {
    await page.goto(`${app.service.url}/messages`);
    await openChatFromList(DEMO.pairConversationId);
    await input().fill('نص لم يُرسل بعد');
    await top().locator('.chat-title').click();
    await page.waitForURL(/\/member\//);
    await top().getByTestId('member-hero').waitFor();
    await page.goBack();
    await page.waitForURL(new RegExp(`/chat/${DEMO.pairConversationId}$`));
    expect(await input().inputValue()).toBe('نص لم يُرسل بعد');
    await input().fill('');
  });

  test('a long chat keeps its messages drawn while the peer’s page covers it, and comes back where it was read', async () => {
    await page.goto(`${app.service.url}/messages`);
    await openChatFromList(DEMO.longConversationId);
    // The rest of the first page follows the first frame; read once it is drawn.
    await page.waitForTimeout(600);
    const chat = page.locator('[data-page="chat"]');
    const thread = chat.locator('.chat-thread');
    const bubbles = await chat.locator('.chat-bubble').count();
    const at = await thread.evaluate((el) => el.scrollTop);
    expect(at).toBeGreaterThan(0);
    await top().locator('.chat-title').click();
    await top().getByTestId('member-hero').waitFor();
    await page.waitForTimeout(600);
    // Covered, no block of the thread lets go of its messages.
    expect(await page.locator('[data-layer="covered"] [data-page="chat"]').count()).toBe(1);
    expect(await chat.locator('.chat-chunk.far').count()).toBe(0);
    expect(await chat.locator('.chat-bubble').count()).toBe(bubbles);
    await page.goBack();
    await top().locator('[data-page="chat"] .chat-bubble').first().waitFor();
    expect(await thread.evaluate((el) => el.scrollTop)).toBe(at);
    expect(await chat.locator('.chat-bubble').count()).toBe(bubbles);
  });
});

describe('unsent chat work is never lost', () => {
  const pair = DEMO.pairConversationId;
  const bubbles = (text: string) => top().locator('.chat-bubble', { hasText: text });

  test('text typed while a slow send is in flight stays after the send lands', async () => {
    await page.goto(`${app.service.url}/chat/${pair}`);
    await top().locator('.chat-bubble').first().waitFor();
    await app.service.control('/conversations/quota', { userId: DEMO.female.id, messagesLeft: 50 });
    await app.service.control('/script', { method: 'POST', path: `/conversations/${pair}/messages`, delayMs: 1200 });
    await input().fill('الرسالة الأولى');
    await top().getByRole('button', { name: 'إرسال', exact: true }).click();
    await input().press('End');
    await page.keyboard.type(' وما كتبته بعدها');
    await bubbles('الرسالة الأولى').waitFor();
    await expect.poll(() => input().inputValue()).toBe('وما كتبته بعدها');
    await input().fill('');
  });

  test('the composer grows with its text from one line to four, then scrolls', async () => {
    await page.goto(`${app.service.url}/chat/${pair}`);
    await top().locator('.chat-bubble').first().waitFor();
    const height = () => input().evaluate((el) => el.getBoundingClientRect().height);
    const one = await height();
    await input().fill('سطر\nسطر');
    const two = await height();
    await input().fill('سطر\nسطر\nسطر\nسطر');
    const four = await height();
    await input().fill('سطر\n'.repeat(9));
    expect(two).toBeGreaterThan(one + 10);
    expect(four).toBeGreaterThan(two + 30);
    expect(await height()).toBe(four);
    expect(await input().evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
    await input().fill('');
    expect(await height()).toBe(one);
  });

  test('two voice messages whose upload failed are both offered, also after the chat is closed and opened again', async () => {
    await page.goto(`${app.service.url}/messages`);
    await openChatFromList(pair);
    await app.service.control('/script', { method: 'POST', path: `/conversations/${pair}/messages/media`, status: 500, times: 2 });
    for (let i = 0; i < 2; i++) {
      await top().getByRole('button', { name: 'تسجيل صوتي' }).click();
      await top().locator('.chat-rec', { hasText: '0:01' }).waitFor({ timeout: 10_000 });
      await top().getByRole('button', { name: 'إرسال التسجيل' }).click();
      await expect.poll(() => top().locator('.chat-unsent').count()).toBe(i + 1);
      await page.locator('.vt-toast-error').getByRole('button', { name: 'إغلاق' }).click();
    }
    await top().locator('[data-key="page-back"]').click();
    await page.waitForURL((u) => u.pathname === '/messages');
    await openChatFromList(pair);
    expect(await top().locator('.chat-unsent').count()).toBe(2);
    const sent = await requestsFrom();
    await top().locator('.chat-unsent').first().getByRole('button', { name: 'أعد الإرسال' }).click();
    await expect.poll(() => top().locator('.chat-unsent').count()).toBe(1);
    expect((await sent()).filter((e) => e.path.endsWith('/messages/media') && e.status === 201)).toHaveLength(1);
    await top().locator('.chat-unsent').getByRole('button', { name: 'تجاهل' }).click();
    expect(await top().locator('.chat-unsent').count()).toBe(0);
  });

  test('a voice note whose stored copy cannot be played is fetched again on the next tap', async () => {
    await page.goto(`${app.service.url}/chat/${pair}`);
    const voice = top()
      .locator('.chat-bubble', { has: page.locator('.chat-voice') })
      .first();
    await voice.waitFor();
    const mediaPath = '/media/messages/att-voice-1';
    await app.service.control('/script', { method: 'GET', path: mediaPath, status: 200, text: 'not a sound', contentType: 'audio/wav' });
    const fetched = await requestsFrom();
    await voice.getByRole('button', { name: 'تشغيل التسجيل' }).click();
    await page.getByText('تعذّر تشغيل الرسالة الصوتية').waitFor();
    await page.locator('.vt-toast-error').getByRole('button', { name: 'إغلاق' }).click();
    await voice.getByRole('button', { name: 'تشغيل التسجيل' }).click();
    await voice.getByRole('button', { name: 'إيقاف التسجيل' }).waitFor();
    expect((await fetched()).filter((e) => e.path === mediaPath)).toHaveLength(2);
  });
});

test('an error toast stands above the bottom navigation, which keeps working under it', async () => {
  await home();
  await app.service.control('/script', {
    method: 'POST',
    path: '/discovery/favorites',
    status: 500,
    body: { code: 'X', message: { ar: 'تعذّر', en: 'Failed' } },
  });
  const fav = page.getByTestId('card-favorite').first();
  if ((await fav.getAttribute('aria-pressed')) === 'true') {
    await app.service.control('/script', {
      method: 'DELETE',
      path: '/discovery/favorites/:id',
      status: 500,
      body: { code: 'X', message: { ar: 'تعذّر', en: 'Failed' } },
    });
  }
  await fav.click();
  const toast = page.locator('.vt-toast-error');
  await toast.waitFor();
  const toastBox = (await toast.boundingBox())!;
  const circle = (await page.locator('.vt-nav-messages-circle').boundingBox())!;
  expect(toastBox.y + toastBox.height).toBeLessThanOrEqual(circle.y);
  await page.getByTestId('nav-msg').click({ timeout: 3000 });
  await page.waitForURL((u) => u.pathname === '/messages');
  await page.locator('.vt-toast-error').getByRole('button', { name: 'إغلاق' }).click();
});
