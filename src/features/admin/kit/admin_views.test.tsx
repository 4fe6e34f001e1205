import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { I18n, LangScope } from '../../../core/i18n';
import { englishI18n } from '../testing/english_kit';
import { ToastState } from '../../../app/ui';
import { SheetHost, SheetStore } from '../../../app/sheets';
import { PageStack } from '../../../app/page_stack';
import { deferred } from '../../../core/testing/fake_http';
import { Clipboard, FakeClipboard, type ClipboardApi } from '../../../platform/clipboard';
import { ACard, AButton, AChips, AHead, AImage, ALoadMore, ANote, APill, KpiGrid, type ARow } from './admin_views';
import { fakeAdminApi, type FakeAdminApi } from '../testing/console_fakes';

let api: FakeAdminApi;
let clipboard: FakeClipboard;
let realClipboard: ClipboardApi;

beforeEach(() => {
  api = fakeAdminApi();
  ToastState.I = new ToastState();
  SheetStore.I = new SheetStore();
  PageStack.I = new PageStack();
  realClipboard = Clipboard.I;
  clipboard = new FakeClipboard();
  Clipboard.I = clipboard;
  // The protected image's object address.
  URL.createObjectURL ??= () => 'blob:x';
  URL.revokeObjectURL ??= () => {};
});

afterEach(() => {
  Clipboard.I = realClipboard;
});

describe('ARow', () => {
  test.each<[string, ARow]>([
    ['none', { label: 'الرقم', value: null, copy: true }],
    ['an empty text', { label: 'الرقم', value: '', copy: true }],
    ['spaces', { label: 'الرقم', value: '   ', copy: true }],
  ])('a value of %s shows "—" and cannot be copied', (_name, row) => {
    render(<ACard rows={[row]} />);
    expect(screen.getByText('—')).toBeInTheDocument();
    expect(screen.queryByRole('button')).toBeNull();
  });

  test('a copyable value copies its shown text with "نُسخ" and the label', async () => {
    render(
      <ACard
        rows={[
          { label: 'الرقم', value: '+966500000004', ltr: true, copy: true },
          { label: 'الرمز', value: 0 },
        ]}
      />,
    );
    const line = screen.getByRole('button', { name: /الرقم/ });
    expect(within(line).getByText('+966500000004')).toHaveAttribute('dir', 'ltr');
    expect(screen.getByText('0')).toBeInTheDocument();
    await act(async () => fireEvent.click(line));
    expect([clipboard.text, ToastState.I.line?.message]).toEqual(['+966500000004', 'نُسخ الرقم']);
  });
});

describe('texts that members or the service wrote', () => {
  const realI18n = I18n.I;
  afterEach(() => {
    I18n.I = realI18n;
  });

  async function inLanguage(lang: 'ar' | 'en') {
    const i = new I18n();
    i.setDictionary({ الاسم: 'Name' });
    I18n.I = i;
    await i.set(lang);
  }

  // A message made to read as another number: the override would show "7654321050 llac".
  const GIVEN = '\u202Ecall 0501234567';
  const SHOWN = 'call 0501234567';

  const views: [string, ReactNode, string][] = [
    ['a card title', <ACard title={GIVEN} givenTitle />, '.a-card-title'],
    ['a card subtitle', <ACard title="بطاقة" subtitle={GIVEN} givenSubtitle />, '.a-card-subtitle'],
    ['a row value', <ACard rows={[{ label: 'الاسم', value: GIVEN }]} />, '.a-row-value'],
    ['a copied row value', <ACard rows={[{ label: 'الاسم', value: GIVEN, copy: true }]} />, '.a-row-value > [dir]'],
    ['a row label from the service', <ACard rows={[{ label: GIVEN, givenLabel: true, value: '١', ownValue: true }]} />, '.a-row-label'],
    ['a pill', <APill text={GIVEN} tone="blue" given />, '.a-pill'],
    ['a note', <ANote text={GIVEN} tone="plain" given />, '.a-note-text'],
    ['a heading', <AHead title={GIVEN} givenTitle />, '.vt-page-title-main'],
    ['a button label', <AButton action={{ label: GIVEN, givenLabel: true, onTap: () => {} }} />, '.a-button > span'],
  ];

  test.each(views.flatMap(([name, view, selector]) => (['ar', 'en'] as const).map((lang) => [name, lang, view, selector] as const)))(
    '%s (%s) is drawn without its direction controls, as a run isolated in its own direction',
    async (_name, lang, view, selector) => {
      await inLanguage(lang);
      const { container } = render(<LangScope>{view}</LangScope>);
      const el = container.querySelector<HTMLElement>(selector)!;
      expect(el.textContent).toBe(SHOWN);
      expect(el.style.unicodeBidi).toBe('isolate');
      // In English a text without Arabic letters runs left to right, given or not.
      expect(el.getAttribute('dir')).toBe(lang === 'ar' ? 'auto' : 'ltr');
    },
  );

  test("the app's own labels and figures keep the page's direction", async () => {
    await inLanguage('ar');
    const { container } = render(<ACard title="بطاقة" rows={[{ label: 'الاسم', value: '١٢٪', ownValue: true }]} />);
    for (const selector of ['.a-card-title', '.a-row-label', '.a-row-value']) {
      const el = container.querySelector<HTMLElement>(selector)!;
      expect([el.getAttribute('dir'), el.style.unicodeBidi]).toEqual([null, '']);
    }
  });

  test('a copied value is copied as shown, without its direction controls', async () => {
    render(<ACard rows={[{ label: 'الهاتف', value: '\u202D0501234567\u202C', ltr: true, copy: true }]} />);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /الهاتف/ })));
    expect(clipboard.text).toBe('0501234567');
  });
});

describe('ACard', () => {
  test('without a title or a leading view there is no head row, even with onTap', () => {
    const { container } = render(<ACard subtitle="فرعي" onTap={() => {}} rows={[{ label: 'أ', value: 1 }]} />);
    expect(container.querySelector('.a-card-head')).toBeNull();
    expect(screen.queryByText('فرعي')).toBeNull();
  });

  test('a tap on its free space runs onTap; a tap on one of its buttons does not', async () => {
    const onTap = vi.fn();
    const action = vi.fn();
    render(<ACard title="بطاقة" onTap={onTap} rows={[{ label: 'الحالة', value: 'نشط' }]} actions={[{ label: 'افتح', onTap: action }]} />);
    fireEvent.click(screen.getByText('نشط'));
    fireEvent.click(screen.getByRole('button', { name: /بطاقة/ }));
    expect(onTap).toHaveBeenCalledTimes(2);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'افتح' })));
    expect([onTap.mock.calls.length, action.mock.calls.length]).toEqual([2, 1]);
  });
});

describe('AChips', () => {
  test('captions with counts in Arabic-Indic digits; any tap reports its chip, the chosen one too', () => {
    const onPick = vi.fn();
    render(
      <AChips
        chips={[
          { value: 'all', label: 'الكل', count: 12 },
          { value: 'new', label: 'جديد' },
        ]}
        selected="all"
        onPick={onPick}
      />,
    );
    const all = screen.getByRole('button', { name: 'الكل (١٢)' });
    expect(all).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: 'جديد' })).toHaveAttribute('aria-pressed', 'false');
    fireEvent.click(all);
    fireEvent.click(screen.getByRole('button', { name: 'جديد' }));
    expect(onPick.mock.calls).toEqual([['all'], ['new']]);
  });

  test('in English a caption with a count reads as one left-to-right text, label first', async () => {
    const real = I18n.I;
    I18n.I = await englishI18n();
    try {
      render(
        <LangScope>
          <AChips chips={[{ value: 'all', label: 'الكل', count: 37 }]} selected="all" onPick={() => {}} />
        </LangScope>,
      );
      const caption = screen.getByRole('button').firstElementChild!;
      expect([caption.textContent, caption.getAttribute('dir')]).toEqual(['All (37)', 'ltr']);
    } finally {
      I18n.I = real;
    }
  });
});

test('KpiGrid: 0 and fractions in Arabic-Indic digits, none as "غير متاح"', () => {
  const { container } = render(
    <KpiGrid
      items={[
        { label: 'صفر', value: 0, tone: 'red' },
        { label: 'كسر', value: 12.5, tone: 'green', sub: 'هذا الأسبوع' },
        { label: 'مفقود', value: null, tone: 'blue' },
      ]}
    />,
  );
  expect([...container.querySelectorAll('.a-kpi')].map((t) => t.textContent)).toEqual(['صفر٠', 'كسر١٢.٥هذا الأسبوع', 'مفقودغير متاح']);
});

describe('busy buttons', () => {
  test('while its action runs a button takes no taps; other buttons stay usable; a failure frees it', async () => {
    const gate = deferred<void>();
    const slow = vi.fn(() => gate.promise.then(() => Promise.reject(new Error('failed'))));
    const other = vi.fn();
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <>
        <AButton action={{ label: 'بطيء', onTap: slow }} />
        <AButton action={{ label: 'آخر', onTap: other }} />
      </>,
    );
    const button = screen.getByRole('button', { name: 'بطيء' });
    fireEvent.click(button);
    fireEvent.click(button);
    expect(button).toHaveAttribute('aria-busy', 'true');
    fireEvent.click(screen.getByRole('button', { name: 'آخر' }));
    expect([slow.mock.calls.length, other.mock.calls.length]).toEqual([1, 1]);
    await act(async () => gate.resolve());
    expect(button).not.toHaveAttribute('aria-busy');
    expect(logged).toHaveBeenCalled();
    logged.mockRestore();
  });

  test('"عرض المزيد" shows a ring while it loads', async () => {
    const gate = deferred<void>();
    render(<ALoadMore onMore={() => gate.promise} />);
    fireEvent.click(screen.getByRole('button', { name: 'عرض المزيد' }));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await act(async () => gate.resolve());
    expect(screen.getByRole('button', { name: 'عرض المزيد' })).toBeInTheDocument();
  });
});

describe('AImage', () => {
  test('refused bytes show the broken-image icon and cannot be tapped', async () => {
    render(<AImage path="/admin/verification/1/doc" size={80} />);
    await screen.findByRole('img', { name: 'تعذّر التحميل' });
    expect(screen.queryByRole('button')).toBeNull();
    expect(api.to('BYTES /admin/verification/1/doc')).toHaveLength(1);
  });

  test('loaded bytes show the image; a tap opens it full size', async () => {
    api.images['/admin/photos/7'] = new Uint8Array([1, 2, 3]);
    render(
      <>
        <AImage path="/admin/photos/7" size={80} />
        <SheetHost />
      </>,
    );
    fireEvent.click(await screen.findByRole('button', { name: 'عرض الصورة' }));
    expect(screen.getByRole('dialog', { name: 'عرض الصورة' })).toBeInTheDocument();
  });
});
