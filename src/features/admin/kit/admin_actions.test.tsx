import { act, fireEvent, render, screen } from '@testing-library/react';
import { ApiError } from '../../../core/api';
import { I18n } from '../../../core/i18n';
import { ToastState } from '../../../app/ui';
import { PageStack } from '../../../app/page_stack';
import { SheetHost, SheetStore } from '../../../app/sheets';
import { Opt } from '../../../app/select_sheet';
import { Clipboard, FakeClipboard, type ClipboardApi } from '../../../platform/clipboard';
import { FakeUrlLauncher, UrlLauncher, type UrlLauncherApi } from '../../../platform/url_launcher';
import { confirmAdmin, copyText, openLink, pickAdmin, promptAdmin, requiredText, runAdmin } from './admin_actions';
import type { AdminCtx } from './admin_scope';
import { fakeAdminApi, type FakeAdminApi } from '../testing/console_fakes';

let api: FakeAdminApi;
let shown: boolean;
const ctx: AdminCtx = { mounted: () => shown };
const line = () => ToastState.I.line;
let realClipboard: ClipboardApi;
let realLauncher: UrlLauncherApi;

beforeEach(() => {
  api = fakeAdminApi();
  shown = true;
  I18n.I = new I18n();
  ToastState.I = new ToastState();
  SheetStore.I = new SheetStore();
  PageStack.I = new PageStack();
  realClipboard = Clipboard.I;
  realLauncher = UrlLauncher.I;
  render(<SheetHost />);
});

afterEach(() => {
  Clipboard.I = realClipboard;
  UrlLauncher.I = realLauncher;
});

describe('runAdmin', () => {
  test('success: the toast, a badge refresh, then the follow-up; true', async () => {
    const order: string[] = [];
    const ok = await runAdmin(ctx, async () => order.push('action'), {
      ok: 'تمّ',
      after: async () => order.push(`after:${api.countRefreshes}`),
    });
    expect([ok, order, line()?.message, line()?.error]).toEqual([true, ['action', 'after:1'], 'تمّ', false]);
  });

  test.each<[string, unknown, string]>([
    ['a service error shows its text', new ApiError(409, 'TAKEN', 'مأخوذ'), 'مأخوذ'],
    ['anything else reads as the unexpected error', new TypeError('boom'), 'حدث خطأ غير متوقّع'],
  ])('%s, skips the follow-up and gives false', async (_name, failure, text) => {
    const after = vi.fn(async () => {});
    const ok = await runAdmin(ctx, () => Promise.reject(failure), { ok: 'تمّ', after });
    expect([ok, after.mock.calls.length, api.countRefreshes, line()?.message, line()?.error]).toEqual([false, 0, 0, text, true]);
  });

  test('a failing follow-up is a failure too', async () => {
    expect(await runAdmin(ctx, async () => {}, { after: () => Promise.reject(new ApiError(500, 'X', 'تعذّر')) })).toBe(false);
    expect(line()?.message).toBe('تعذّر');
  });

  test('nothing is shown once the page is gone', async () => {
    shown = false;
    await runAdmin(ctx, async () => {}, { ok: 'تمّ' });
    await runAdmin(ctx, () => Promise.reject(new Error('x')));
    expect(line()).toBeNull();
  });
});

describe('confirmAdmin', () => {
  test.each([
    ['the confirm button', (yes: HTMLElement) => fireEvent.click(yes), true],
    ['"إلغاء"', () => fireEvent.click(screen.getByRole('button', { name: 'إلغاء' })), false],
    ['a tap outside', () => fireEvent.click(document.querySelector('.vt-scrim')!), false],
    ['Escape', () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' }), false],
  ])('closed by %s gives %s', async (_how, close, want) => {
    let answer: Promise<boolean>;
    act(() => void (answer = confirmAdmin(ctx, 'احذف الإعلان؟', 'احذف', { danger: true })));
    const yes = screen.getByRole('button', { name: 'احذف' });
    expect(screen.getByRole('dialog', { name: 'احذف الإعلان؟' })).toBeInTheDocument();
    expect(yes).toHaveClass('a-danger');
    act(() => close(yes));
    expect(await answer!).toBe(want);
  });
});

describe('promptAdmin', () => {
  async function prompt(opts = {}, label = 'السبب') {
    let answer!: Promise<string | null>;
    act(() => void (answer = promptAdmin(ctx, 'سبب الرفض', label, opts)));
    return { answer, field: screen.getByRole('textbox') as HTMLInputElement };
  }

  test('a required field refuses blank text with "اكتب" and the label, then gives the trimmed text', async () => {
    const { answer, field } = await prompt({ initial: '  ' });
    fireEvent.click(screen.getByRole('button', { name: 'حفظ' }));
    expect(screen.getByText('اكتب السبب')).toBeInTheDocument();
    expect(field).toHaveAttribute('aria-invalid', 'true');
    fireEvent.change(field, { target: { value: '  صورة غير واضحة ' } });
    fireEvent.click(screen.getByRole('button', { name: 'حفظ' }));
    expect(await answer).toBe('صورة غير واضحة');
  });

  test('not required: blank is an empty answer; cancel is none', async () => {
    const first = await prompt({ required: false, yes: 'أرسل' });
    fireEvent.click(screen.getByRole('button', { name: 'أرسل' }));
    expect(await first.answer).toBe('');
    const second = await prompt();
    fireEvent.click(screen.getByRole('button', { name: 'إلغاء' }));
    expect(await second.answer).toBeNull();
  });

  test('multiline is a five-line box; ltr lays the text left to right', async () => {
    const { answer } = await prompt({ multiline: true, ltr: true });
    const box = screen.getByRole('textbox');
    expect([box.tagName, box.getAttribute('rows'), box.getAttribute('dir')]).toEqual(['TEXTAREA', '5', 'ltr']);
    fireEvent.click(screen.getByRole('button', { name: 'إلغاء' }));
    await answer;
  });

  test.each([
    ['السبب', 'اكتب السبب'],
    ['', 'اكتب القيمة'],
    ['  ', 'اكتب القيمة'],
  ])('requiredText(%j)', (label, text) => {
    expect(requiredText(label)).toBe(text);
  });
});

test('pickAdmin gives the chosen value, none when the sheet is closed', async () => {
  let answer!: Promise<string | null>;
  act(() => void (answer = pickAdmin(ctx, 'الحالة', [new Opt('active', 'نشط'), new Opt('banned', 'محظور')], { current: 'active' })));
  fireEvent.click(screen.getByRole('button', { name: /محظور/ }));
  expect(await answer).toBe('banned');
  act(() => void (answer = pickAdmin(ctx, 'الحالة', [new Opt('active', 'نشط')])));
  act(() => SheetStore.I.closeAll());
  expect(await answer).toBeNull();
});

describe('copyText', () => {
  test('copies, then toasts; a refused copy shows the error instead', async () => {
    const clipboard = new FakeClipboard();
    Clipboard.I = clipboard;
    await copyText(ctx, '+966500000004', 'نُسخ الرقم');
    expect([clipboard.text, line()?.message, line()?.error]).toEqual(['+966500000004', 'نُسخ الرقم', false]);
    clipboard.fail = new Error('denied');
    await copyText(ctx, 'x', 'نُسخ');
    expect([line()?.message, line()?.error]).toEqual(['حدث خطأ غير متوقّع', true]);
  });
});

describe('openLink', () => {
  test.each([
    ['https://wa.me/966500000004?text=hi', true],
    ['http://example.com/a', true],
    ['tel:+966500000004', true],
    ['mailto:help@example.com', true],
    ['whatsapp://send?phone=966500000004', true],
    ['javascript:alert(1)', false],
    ['intent://scan/#Intent;end', false],
    ['file:///etc/passwd', false],
    ['/admin/members', false],
    ['not a link', false],
  ])('%j opens outside the app: %s', async (link, opens) => {
    const launcher = new FakeUrlLauncher();
    UrlLauncher.I = launcher;
    await openLink(link, ctx);
    expect(launcher.opened.map((o) => o.external)).toEqual(opens ? [true] : []);
    expect(line()?.error ?? false).toBe(!opens);
    if (!opens) expect(line()?.message).toBe('تعذّر فتح الرابط');
  });

  test('a link the system could not open shows the error toast', async () => {
    const launcher = new FakeUrlLauncher();
    launcher.result = false;
    UrlLauncher.I = launcher;
    await openLink('https://example.com', ctx);
    expect(line()?.message).toBe('تعذّر فتح الرابط');
  });
});
