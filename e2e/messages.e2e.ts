// Conversations in Chromium: the list, sending with a dropped connection, a
// pushed peer message, photo and voice messages, mute, the daily limit and axe.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO, openApp, requestLog, seriousViolations, signIn, waitReady, type AppHandle } from './harness';

let app: AppHandle;
let page: Page;

beforeAll(async () => {
  app = await openApp({ permissions: ['microphone'] });
  page = app.page;
  await signIn(page, DEMO.female.phone);
});
afterAll(() => app?.close());

const log = () => requestLog(app);

function count(id: string): number {
  return app.service.store.messages.get(id).length;
}

/** Opens a chat the way a member does: from its row in the list. */
async function openChat(id: string): Promise<void> {
  await page.goto(`${app.service.url}/messages`);
  await page.locator(`.msg-row[data-conversation-id="${id}"]`).click();
  await page.locator('[data-page="chat"] .chat-bubble').first().waitFor();
}

const input = () => page.getByRole('textbox', { name: 'اكتب رسالتك..' });

test('the list shows the conversations and passes axe', async () => {
  await page.goto(`${app.service.url}/messages`);
  await page.locator('.msg-row').first().waitFor();
  expect(await page.locator('.msg-row').count()).toBeGreaterThan(3);
  await page.getByRole('searchbox', { name: 'ابحث في المحادثات' }).fill('  zz-nobody ');
  await page.getByText('لا محادثات بعد').waitFor();
  await page.getByRole('searchbox', { name: 'ابحث في المحادثات' }).fill('');
  await page.locator('.msg-row').first().waitFor();
  expect(await seriousViolations(page)).toEqual([]);
});

test('a send whose connection drops is retried with the same request id and lands once', async () => {
  await openChat(DEMO.pairConversationId);
  const before = count(DEMO.pairConversationId);
  // The browser itself repeats at once a request whose reused connection was reset:
  // those repeats are dropped too, so the failure reaches the app.
  await app.service.control('/conversations/drop-after-store', { times: 1, windowMs: 800 });
  await input().fill('رسالة تجريبية عبر اتصال مقطوع');
  await page.getByRole('button', { name: 'إرسال', exact: true }).click();
  // The connection dropped after the service stored it: the text stays for a retry.
  await expect.poll(() => count(DEMO.pairConversationId)).toBe(before + 1);
  await expect.poll(async () => input().inputValue()).toBe('رسالة تجريبية عبر اتصال مقطوع');
  // The error toast stays until it is closed.
  await page.getByRole('button', { name: 'إغلاق' }).first().click();
  await page.waitForTimeout(900); // past the window in which the service drops repeats
  await page.getByRole('button', { name: 'إرسال', exact: true }).click();
  await expect.poll(async () => input().inputValue()).toBe('');
  await expect.poll(() => page.locator('.chat-bubble', { hasText: 'رسالة تجريبية عبر اتصال مقطوع' }).count()).toBe(1);
  expect(count(DEMO.pairConversationId)).toBe(before + 1);
  const sends = (await log()).filter((e) => e.method === 'POST' && e.path === `/conversations/${DEMO.pairConversationId}/messages`);
  const ids = sends.slice(-2).map((e) => (e.body as { clientRequestId: string }).clientRequestId);
  expect(ids[0]).toMatch(/^[0-9a-f]{32}$/);
  expect(ids[1]).toBe(ids[0]);
});

test('a message pushed by the peer appears in the open chat', async () => {
  await openChat(DEMO.pairConversationId);
  // The peer writes until the member's event stream is open and the message shows.
  await expect
    .poll(
      async () => {
        await app.service.control('/conversations/peer-say', {
          conversationId: DEMO.pairConversationId,
          to: DEMO.female.id,
          body: 'مرحبا من الطرف الآخر',
        });
        return page.locator('.chat-bubble.peer', { hasText: 'مرحبا من الطرف الآخر' }).count();
      },
      { timeout: 10_000, interval: 1000 },
    )
    .toBeGreaterThan(0);
});

test('the chat passes axe', async () => {
  await openChat(DEMO.pairConversationId);
  expect(await seriousViolations(page)).toEqual([]);
});

test('a photo that comes after the jump to the end keeps the reader at the end', async () => {
  // The photo's bytes come late, so it replaces its smaller placeholder once the thread is at its end.
  const late = '**/api/v1/media/messages/**';
  await page.route(late, async (route) => {
    await new Promise((r) => setTimeout(r, 1200));
    await route.continue();
  });
  try {
    await openChat(DEMO.pairConversationId);
    await page.locator('[data-page="chat"] .chat-img').first().waitFor();
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    const gap = await page.locator('[data-testid="chat-thread"]').evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop);
    expect(gap).toBeLessThan(2);
  } finally {
    await page.unroute(late);
  }
});

test('a photo message goes through the file chooser', async () => {
  await openChat(DEMO.pairConversationId);
  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAIAAACQkWg2AAAAGUlEQVR4nGP8z8DAwMDAwMDAwMDAwMDAgAAMBgEB3X2cVgAAAABJRU5ErkJggg==',
    'base64',
  );
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'صورة', exact: true }).click();
  await (await chooser).setFiles({ name: 'pic.png', mimeType: 'image/png', buffer: png });
  const confirm = page.getByRole('button', { name: 'تم' });
  await confirm.waitFor({ timeout: 10_000 });
  await confirm.click();
  await expect
    .poll(async () => (await log()).filter((e) => e.method === 'POST' && e.path.endsWith('/messages/media') && e.status === 201).length)
    .toBe(1);
  await page.locator('.chat-bubble.mine .chat-img').last().waitFor();
});

test('a voice message is recorded from the fake microphone, sent and played', async () => {
  await openChat(DEMO.pairConversationId);
  const before = count(DEMO.pairConversationId);
  await page.getByRole('button', { name: 'تسجيل صوتي' }).click();
  await page.getByText('جارٍ التسجيل…').first().waitFor();
  await page.locator('.chat-rec', { hasText: '0:02' }).waitFor({ timeout: 10_000 });
  // The whole bar fits a phone's width, its pulsing dot and wave included.
  const bar = await page.locator('.chat-rec').evaluate((rec) => {
    const box = rec.getBoundingClientRect();
    const inside = Array.from(rec.children).every((c) => {
      const r = c.getBoundingClientRect();
      return r.left >= box.left - 0.5 && r.right <= box.right + 0.5;
    });
    const dot = rec.querySelector('.chat-pulse')!.getBoundingClientRect();
    return { inside, dot: [Math.round(dot.width), Math.round(dot.height)] };
  });
  expect(bar).toEqual({ inside: true, dot: [11, 11] });
  await page.getByRole('button', { name: 'إرسال التسجيل' }).click();
  await expect.poll(() => count(DEMO.pairConversationId)).toBe(before + 1);
  const upload = (await log()).filter((e) => e.path.endsWith('/messages/media')).pop()!;
  const parts = upload.body as { name: string; filename?: string; size: number }[];
  const file = parts.find((p) => p.name === 'file')!;
  expect(file.filename).toMatch(/^voice\.(webm|m4a)$/);
  expect(file.size).toBeGreaterThan(0);
  const msgs = app.service.store.messages.get(DEMO.pairConversationId);
  const att = msgs[msgs.length - 1].attachment;
  expect(att.durationSec).toBeGreaterThanOrEqual(2);
  expect(att.mimeType).toBe(file.filename!.endsWith('.m4a') ? 'audio/mp4' : 'audio/webm');
  const play = page.locator('.chat-bubble.mine .chat-voice-btn').last();
  await play.click();
  await page.locator('.chat-bubble.mine').last().getByRole('button', { name: 'إيقاف التسجيل' }).waitFor();
});

test("the header's dialog, the actions sheet and the safety rules pass axe; mute and unmute from the sheet", async () => {
  await openChat(DEMO.pairConversationId);
  const conv = () => app.service.store.conversations.get(DEMO.pairConversationId);
  const choose = async (row: string) => {
    await page.getByRole('button', { name: 'إجراءات' }).click();
    await page.getByRole('button', { name: 'خيارات المحادثة والأمان' }).click();
    await page.getByRole('button', { name: row }).click();
  };
  await page.getByRole('button', { name: 'إجراءات' }).click();
  expect(await seriousViolations(page, '.chat-dialog')).toEqual([]);
  await page.getByRole('button', { name: 'خيارات المحادثة والأمان' }).click();
  await page.locator('.chat-menu').waitFor();
  expect(await seriousViolations(page, '.chat-menu')).toEqual([]);
  await page.getByRole('button', { name: 'قواعد التواصل الآمن' }).click();
  await page.locator('.chat-rules').waitFor();
  expect(await seriousViolations(page, '.chat-sheet')).toEqual([]);
  await page.getByRole('button', { name: 'فهمت' }).click();
  await page.locator('.chat-rules').waitFor({ state: 'detached' });
  await choose('كتم الإشعارات');
  await page.getByText('تم كتم إشعارات المحادثة').waitFor();
  expect(conv().mutedBy).toContain(DEMO.female.id);
  await choose('إلغاء الكتم');
  await page.getByText('تم إلغاء الكتم').waitFor();
  expect(conv().mutedBy).not.toContain(DEMO.female.id);
});

test('the last message of the day opens the daily-limit dialog; the next one is refused with it', async () => {
  await openChat(DEMO.pairConversationId);
  await app.service.control('/conversations/quota', { userId: DEMO.female.id, messagesLeft: 1 });
  await input().fill('آخر رسالة اليوم');
  await page.getByRole('button', { name: 'إرسال', exact: true }).click();
  await page.getByText('انتهى الحد اليومي').waitFor();
  await page.getByRole('button', { name: 'حسنًا' }).click();
  await input().fill('رسالة بعد الحد');
  await page.getByRole('button', { name: 'إرسال', exact: true }).click();
  await page.getByText('انتهى الحد اليومي').waitFor();
});

test('a reloaded chat link with a draft shows the draft in the input, ready to send', async () => {
  const draft = 'أود الاستفسار عن الخدمة';
  await page.goto(`${app.service.url}/chat/${DEMO.pairConversationId}?draft=${encodeURIComponent(draft)}`);
  // Each load renews the stored sign-in; reload only once that has landed.
  await waitReady(page);
  await page.reload();
  await waitReady(page);
  await expect.poll(async () => input().inputValue(), { timeout: 10_000 }).toBe(draft);
  await page.getByRole('button', { name: 'إرسال', exact: true }).waitFor();
  await page.locator('[data-page="chat"] .chat-bubble').first().waitFor();
});

test('"/messages" opened directly lists the conversations', async () => {
  await page.goto(`${app.service.url}/messages`);
  await waitReady(page);
  await page.reload();
  await waitReady(page);
  await page.locator(`.msg-row[data-conversation-id="${DEMO.pairConversationId}"]`).waitFor({ timeout: 10_000 });
  await page.getByRole('heading', { name: 'الرسائل' }).waitFor();
});

test('an error toast stands above the composer and leaves the send button free', async () => {
  await openChat(DEMO.pairConversationId);
  await app.service.control('/conversations/quota', { userId: DEMO.female.id, messagesLeft: 50 });
  await app.service.control('/script', { method: 'POST', path: `/conversations/${DEMO.pairConversationId}/messages`, status: 500 });
  await input().fill('رسالة يرفضها الخادم');
  const send = page.getByRole('button', { name: 'إرسال', exact: true });
  await send.click();
  const toast = page.locator('.vt-toast-error');
  await toast.waitFor();
  const toastBox = (await toast.boundingBox())!;
  const footBox = (await page.locator('.chat-foot').boundingBox())!;
  expect(toastBox.y + toastBox.height).toBeLessThanOrEqual(footBox.y);
  // The same text goes again while the toast is still shown.
  await send.click({ timeout: 3000 });
  await expect.poll(async () => input().inputValue()).toBe('');
  await page.getByRole('button', { name: 'إغلاق' }).first().click();
});
