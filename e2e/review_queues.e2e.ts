// The console's review queues in Chromium against the stand-in service:
// a verification request moved to approval and its documents, a photo
// rejected with a reason, moderated content escalated from its page and the
// queue exported, a report decided after reading its context, a risk flag
// cleared with a note, a privacy request answered; the way back to each
// queue, and accessibility audits of every section.
import { afterEach, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { openApp, requestLog, seriousViolations, type AppHandle, type LogEntry } from './harness';
import { consoleTitle as title, enterConsole, openFromMore, top } from './console_harness';

let app: AppHandle | null = null;

afterEach(async () => {
  await app?.close();
  app = null;
});

const toast = (page: Page, text: string) => page.locator('.vt-toast', { hasText: text });

async function writes(a: AppHandle, method: string, path: RegExp): Promise<LogEntry[]> {
  return (await requestLog(a)).filter((e) => e.method === method && path.test(e.path));
}

/** Signs the staff account in, opens the console and goes to a section through the more view. */
async function openSection(path: string, heading: string): Promise<{ a: AppHandle; page: Page }> {
  const a = await openApp({ permissions: ['clipboard-read', 'clipboard-write'] });
  app = a;
  const { page } = a;
  await enterConsole(page);
  await openFromMore(page, path, heading);
  return { a, page };
}

/** Types a reason into the open prompt and confirms it. */
async function answerPrompt(page: Page, text: string, yes: string): Promise<void> {
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('textbox').fill(text);
  await dialog.getByRole('button', { name: yes, exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
}

const cardWith = (scope: Locator, button: string) =>
  scope
    .locator('.a-card')
    .filter({ has: scope.page().getByRole('button', { name: button, exact: true }) })
    .first();

test('verification: a tile opens the filtered queue, the documents open through the panel token, and a request moves to approval', async () => {
  const { a, page } = await openSection('/verify', 'التحقق والتوثيق');
  await top(page).locator('[data-tile="total"]').getByText(/[٠-٩]/).waitFor();
  expect(await seriousViolations(page)).toEqual([]);

  await top(page).locator('[data-tile="pendingReview"]').click();
  await top(page).getByText('مُرشَّح بحالة: بانتظار المراجعة').waitFor();
  const card = cardWith(top(page), 'مقبول');
  const name = (await card.locator('.a-card-title').textContent())!;
  expect(await seriousViolations(page)).toEqual([]);

  await card.getByRole('button', { name: 'اعرض الوثائق' }).click();
  await title(page).getByText('وثائق التوثيق').waitFor();
  await top(page).locator('figure img').first().waitFor();
  const images = await top(page)
    .locator('figure img')
    .evaluateAll((els) => els.map((e) => (e as HTMLImageElement).naturalWidth));
  expect(images.length).toBeGreaterThan(0);
  expect(images.every((w) => w > 0)).toBe(true);
  expect((await writes(a, 'GET', /^\/admin\/verification\/documents\/[^/]+\/raw$/)).every((e) => e.status === 200)).toBe(true);
  expect(await seriousViolations(page)).toEqual([]);

  // Back on the queue, as it was left: the filter and the request still there, nothing fetched again.
  const lists = (await writes(a, 'GET', /^\/admin\/verification$/)).length;
  await page.goBack();
  await top(page).getByText('مُرشَّح بحالة: بانتظار المراجعة').waitFor();
  await top(page).locator('.a-card-title', { hasText: name }).first().waitFor();
  expect((await writes(a, 'GET', /^\/admin\/verification$/)).length).toBe(lists);

  await top(page)
    .locator('.a-card', { has: page.locator('.a-card-title', { hasText: name }) })
    .first()
    .getByRole('button', { name: 'مقبول', exact: true })
    .click();
  await toast(page, 'صار «مقبول»').waitFor();
  const [move] = await writes(a, 'PATCH', /^\/admin\/verification\/[^/]+\/decision$/);
  expect([move.body, move.status]).toEqual([{ toState: 'approved' }, 200]);
  // The reloaded queue of that state no longer holds the request.
  await expect
    .poll(() =>
      top(page)
        .locator('.a-card', { has: page.locator('.a-card-title', { hasText: name }) })
        .count(),
    )
    .toBe(0);
});

test('verification: a refused tab explains itself and a refusal sends its typed reason', async () => {
  const { a, page } = await openSection('/verify', 'التحقق والتوثيق');
  await top(page).getByRole('button', { name: 'الإعدادات', exact: true }).click();
  await page.locator('.vt-toast-error', { hasText: 'آلة الحالات الثماني عشرة' }).waitFor();
  expect(await top(page).getByRole('button', { name: 'نظرة عامة' }).getAttribute('aria-pressed')).toBe('true');
  await top(page).getByRole('button', { name: 'الطلبات', exact: true }).click();
  const card = cardWith(top(page), 'مرفوض');
  await card.getByRole('button', { name: 'مرفوض', exact: true }).click();
  await answerPrompt(page, 'الصورة غير واضحة', 'مرفوض');
  await toast(page, 'صار «مرفوض»').waitFor();
  const [move] = await writes(a, 'PATCH', /^\/admin\/verification\/[^/]+\/decision$/);
  expect(move.body).toEqual({ toState: 'rejected', reason: 'الصورة غير واضحة' });
});

test('photos: a pending photo is rejected with a reason and leaves the queue; the kind chip filters', async () => {
  const { a, page } = await openSection('/photos', 'مراجعة الصور');
  await top(page).locator('.a-card .a-image img').first().waitFor();
  expect(await seriousViolations(page)).toEqual([]);
  const before = await top(page).locator('.a-card').count();
  const card = cardWith(top(page), 'ارفضها');
  await card.getByRole('button', { name: 'ارفضها' }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('button', { name: 'ارفضها' }).click();
  await dialog.getByText('اكتب سبب الرفض — يصل صاحبها').waitFor();
  await answerPrompt(page, 'الوجه غير ظاهر', 'ارفضها');
  await toast(page, 'رُفضت الصورة — ووصل صاحبَها سببُها').waitFor();
  const [decision] = await writes(a, 'PATCH', /^\/admin\/photos\/[^/]+\/decision$/);
  expect([decision.body, decision.status]).toEqual([{ status: 'rejected', reason: 'الوجه غير ظاهر' }, 200]);
  await expect.poll(() => top(page).locator('.a-card').count()).toBe(before - 1);

  await top(page)
    .getByRole('button', { name: /^صور إضافية/ })
    .click();
  await expect.poll(async () => (await requestLog(a)).some((e) => e.path === '/admin/photos' && e.query.includes('kind=album'))).toBe(true);
  // The queue keeps its cards on screen until the filtered answer is drawn.
  await expect.poll(() => top(page).locator('.a-card', { hasText: 'صورة الملفّ' }).count()).toBe(0);
});

test('moderation: content shows as text, an item is escalated from its page, and the queue is exported as CSV', async () => {
  const { a, page } = await openSection('/moderation', 'مراجعة المحتوى');
  await top(page).locator('.a-card').first().waitFor();
  const marked = top(page).locator('.a-card', { hasText: '<b>اضغطي هنا</b>' }).first();
  await marked.waitFor();
  expect(await marked.locator('b, a[href]').count()).toBe(0);
  expect(await seriousViolations(page)).toEqual([]);

  await top(page).getByRole('button', { name: 'التصدير' }).click();
  await toast(page, 'نُسخ ملفّ CSV').waitFor();
  const csv = await page.evaluate(() => navigator.clipboard.readText());
  const lines = csv.split('\n');
  expect(lines[0]).toBe('"صاحبه","الكود","النوع","المحتوى","درجة الفحص","أسباب الاشتباه"');
  expect(lines.length).toBe((await top(page).locator('.a-card').count()) + 1);
  expect(csv).toContain('"مهندس، أبحث عن شريكة متفاهمة ""تحب العائلة"""');

  const item = top(page).locator('.a-card').first();
  const owner = (await item.locator('.a-card-title').textContent())!;
  await item.getByRole('button', { name: 'مراجعة', exact: true }).click();
  await title(page).getByText('مراجعة المحتوى').waitFor();
  expect(await seriousViolations(page)).toEqual([]);
  await top(page).getByRole('button', { name: 'تصعيد' }).click();
  await toast(page, `صُعِّد — ${owner}`).waitFor();
  await top(page).getByRole('heading', { level: 2, name: 'مراجعة المحتوى' }).waitFor();
  const [decision] = await writes(a, 'PATCH', /^\/admin\/moderation\/[^/]+$/);
  expect([decision.body, decision.status]).toEqual([{ status: 'escalated' }, 200]);
  await expect.poll(async () => (await writes(a, 'GET', /^\/admin\/moderation$/)).length).toBe(2);
});

test('reports: the context is read on the inspection page, a decision follows on it, and the queue below is reloaded', async () => {
  const { a, page } = await openSection('/reports', 'مراجعة البلاغات');
  await top(page).locator('.a-card').first().waitFor();
  expect(await seriousViolations(page)).toEqual([]);
  await top(page).getByRole('button', { name: 'جديد', exact: true }).click();
  await expect
    .poll(async () => (await requestLog(a)).some((e) => e.path === '/admin/reports' && e.query.includes('status=open')))
    .toBe(true);

  // The first open report about a conversation.
  const opened = async () => {
    const cards = top(page).locator('.a-card');
    for (let i = 0; i < (await cards.count()); i++) {
      await cards.nth(i).getByRole('button', { name: 'فحص' }).click();
      await title(page).getByText('فحص البلاغ').waitFor();
      if ((await top(page).getByRole('button', { name: 'اعرض السياق' }).count()) > 0) return;
      await page.goBack();
      await top(page).getByRole('heading', { level: 2, name: 'مراجعة البلاغات' }).waitFor();
    }
    throw new Error('no open report about a conversation');
  };
  await opened();
  await top(page).getByRole('button', { name: 'اعرض السياق' }).click();
  await top(page).getByText('سياق البلاغ').waitFor();
  await top(page).locator('[data-reported]').first().waitFor();
  expect(await top(page).locator('.rq-message').count()).toBeGreaterThan(1);
  expect(await seriousViolations(page)).toEqual([]);

  const queueLoads = (await writes(a, 'GET', /^\/admin\/reports$/)).length;
  await top(page).getByRole('button', { name: 'تحقيق' }).click();
  await toast(page, 'صار «جارٍ التحقيق»').waitFor();
  await top(page).locator('.a-card-pills').getByText('جارٍ التحقيق').waitFor();
  await top(page).getByText('سياق البلاغ').waitFor();
  await expect.poll(async () => (await writes(a, 'GET', /^\/admin\/reports$/)).length).toBe(queueLoads + 1);
  const [decision] = await writes(a, 'PATCH', /^\/admin\/reports\/[^/]+$/);
  expect([decision.body, decision.status]).toEqual([{ status: 'in_review' }, 200]);

  await page.goBack();
  await top(page).getByRole('heading', { level: 2, name: 'مراجعة البلاغات' }).waitFor();
  expect(await top(page).getByRole('button', { name: 'جديد', exact: true }).getAttribute('aria-pressed')).toBe('true');
});

test('risk flags: a refused tab explains itself, and a flag is cleared with a note', async () => {
  const { a, page } = await openSection('/fraud', 'الحماية ومكافحة الاحتيال');
  await top(page).locator('.a-card').first().waitFor();
  await top(page).getByRole('button', { name: 'قوائم الحظر' }).click();
  await top(page).getByRole('status').getByText('لا قوائمَ حظرٍ في المنظومة', { exact: false }).waitFor();
  expect(await seriousViolations(page)).toEqual([]);
  const before = await top(page).locator('.a-card').count();
  await top(page).locator('.a-card').first().getByRole('button', { name: 'صفِّ العلامة' }).click();
  await answerPrompt(page, 'تحقّقنا هاتفيًّا', 'صفِّ العلامة');
  await toast(page, 'صُفّيت العلامة').waitFor();
  const [clear] = await writes(a, 'PATCH', /^\/admin\/risk\/flags\/[^/]+$/);
  expect([clear.body, clear.status]).toEqual([{ note: 'تحقّقنا هاتفيًّا' }, 200]);
  await expect.poll(() => top(page).locator('.a-card').count()).toBe(before - 1);
});

test('privacy: overdue requests are counted, member text is text, and a request is answered with a reply', async () => {
  const { a, page } = await openSection('/privacy', 'الخصوصية وطلبات البيانات');
  await top(page).locator('.a-card').first().waitFor();
  const overdue = top(page).locator('.a-kpi', { hasText: 'تجاوزت المهلة' }).locator('.a-kpi-value');
  expect(await overdue.textContent()).toBe('٢');
  expect(await top(page).locator('.a-card script').count()).toBe(0);
  expect(await seriousViolations(page)).toEqual([]);

  const card = cardWith(top(page), 'نُفِّذ');
  await card.getByRole('button', { name: 'نُفِّذ', exact: true }).click();
  await answerPrompt(page, 'أُرسلت نسختك إلى بريدك', 'نُفِّذ');
  await toast(page, 'سُجّل: نُفِّذ').waitFor();
  const [decision] = await writes(a, 'PATCH', /^\/admin\/privacy\/requests\/[^/]+$/);
  expect([decision.body, decision.status]).toEqual([{ status: 'completed', note: 'أُرسلت نسختك إلى بريدك' }, 200]);
  await expect.poll(async () => (await writes(a, 'GET', /^\/admin\/privacy\/requests$/)).length).toBe(2);
});

test('in English the six queues pass the audit', async () => {
  app = await openApp({ path: '/welcome' });
  const { page } = app;
  await page.getByTestId('lang-switch').click();
  await page.getByRole('heading', { name: 'Sign in' }).waitFor();
  await enterConsole(page, 'Account activation');
  const sections: ReadonlyArray<readonly [string, string]> = [
    ['/verify', 'Verification'],
    ['/photos', 'Photo review'],
    ['/moderation', 'Content review'],
    ['/reports', 'Report review'],
    ['/fraud', 'Protection and fraud prevention'],
    ['/privacy', 'Privacy and data requests'],
  ];
  for (const [path, heading] of sections) {
    await page.locator('.a-tabs').getByRole('button', { name: /More/ }).click();
    await page.locator(`[data-section-row="${path}"]`).click();
    await top(page).getByRole('heading', { level: 2, name: heading }).waitFor();
    await top(page).locator('.a-kpi').first().waitFor();
    expect(await seriousViolations(page), path).toEqual([]);
  }
});
