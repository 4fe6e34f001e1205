import { act, fireEvent, render, screen } from '@testing-library/react';
import { I18n, LangScope } from '../core/i18n';
import { withShippedEnglish } from '../core/testing/shipped_english';
import { PageStack, type StackNavigator } from './page_stack';
import {
  CountBadge,
  EmptyState,
  PageBack,
  PrimaryButton,
  RoundTool,
  ToastHost,
  ToastState,
  TOAST_MS,
  VtField,
  iconSvg,
  icons,
  inputDir,
  opaqueHex,
  toast,
} from './ui';
import { useState } from 'react';
import './shell_icons';

beforeEach(() => {
  I18n.I = new I18n();
});

describe('toast', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    ToastState.I = new ToastState();
  });
  afterEach(() => vi.useRealTimers());

  test('a plain line lasts its time; a new one replaces the one shown at once', () => {
    render(<ToastHost />);
    act(() => toast('الأول'));
    act(() => toast('الثاني'));
    expect(screen.queryByText('الأول')).toBeNull();
    expect(screen.getByRole('status')).toHaveTextContent('الثاني');
    act(() => vi.advanceTimersByTime(TOAST_MS - 1));
    expect(screen.getByText('الثاني')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByText('الثاني')).toBeNull();
  });

  test('an error line stays until "إغلاق"; a plain toast after it closes it', () => {
    render(<ToastHost />);
    act(() => toast('حدث خطأ', { error: true }));
    act(() => vi.advanceTimersByTime(24 * 3600 * 1000));
    expect(screen.getByRole('alert')).toHaveTextContent('حدث خطأ');
    fireEvent.click(screen.getByRole('button', { name: 'إغلاق' }));
    expect(screen.queryByText('حدث خطأ')).toBeNull();

    act(() => toast('حدث خطأ', { error: true }));
    act(() => toast('تم الحفظ'));
    expect(screen.queryByText('حدث خطأ')).toBeNull();
    expect(screen.getByText('تم الحفظ')).toBeInTheDocument();
  });

  test('the close action reads "إغلاق" as written in English too, while the message is translated', async () => {
    await withShippedEnglish(async (i) => {
      render(
        <LangScope>
          <ToastHost />
        </LangScope>,
      );
      await act(() => i.set('en'));
      act(() => toast('تعذّر التحميل', { error: true }));
      expect(screen.getByRole('alert')).toHaveTextContent('Could not load');
      fireEvent.click(screen.getByRole('button', { name: 'إغلاق' }));
      expect(screen.queryByRole('button', { name: 'إغلاق' })).toBeNull();
    });
  });

  test('the timer of a replaced line does not hide its successor', () => {
    render(<ToastHost />);
    act(() => toast('الأول'));
    act(() => vi.advanceTimersByTime(TOAST_MS - 100));
    act(() => toast('خطأ', { error: true }));
    act(() => vi.advanceTimersByTime(TOAST_MS));
    expect(screen.getByText('خطأ')).toBeInTheDocument();
  });
});

describe('kit views', () => {
  test.each([
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [2500, '99+'],
  ])('CountBadge %i shows %s', (count, shown) => {
    render(<CountBadge count={count} />);
    expect(screen.getByText(shown)).toBeInTheDocument();
  });

  test('RoundTool shows a badge only above 0 and names it', () => {
    const { rerender } = render(<RoundTool label="الإشعارات" badge={0} />);
    expect(screen.getByRole('button', { name: 'الإشعارات' })).toBeInTheDocument();
    rerender(<RoundTool label="الإشعارات" badge={120} />);
    expect(screen.getByRole('button', { name: 'الإشعارات (99+)' })).toBeInTheDocument();
  });

  test('PrimaryButton: dimmed without an action; busy ignores taps at full opacity', () => {
    const tap = vi.fn();
    const { rerender } = render(<PrimaryButton label="دخول" />);
    const b = screen.getByRole('button', { name: 'دخول' });
    expect(b).toHaveStyle({ opacity: '0.55' });
    expect(b).toBeDisabled();
    rerender(<PrimaryButton label="دخول" onTap={tap} busy />);
    fireEvent.click(b);
    expect(tap).not.toHaveBeenCalled();
    expect(b).toHaveStyle({ opacity: '1' });
    expect(b).toHaveAttribute('aria-busy', 'true');
    rerender(<PrimaryButton label="دخول" onTap={tap} />);
    fireEvent.click(b);
    expect(tap).toHaveBeenCalledTimes(1);
  });

  test('EmptyState offers "أعد المحاولة" only with a retry action', () => {
    const retry = vi.fn();
    const { rerender } = render(<EmptyState message="لا محادثات بعد" />);
    expect(screen.queryByRole('button')).toBeNull();
    rerender(<EmptyState message="لا محادثات بعد" onRetry={retry} />);
    fireEvent.click(screen.getByRole('button', { name: 'أعد المحاولة' }));
    expect(retry).toHaveBeenCalled();
  });

  test('VtField for a password: hidden at first, one line, the eye flips it', () => {
    function Field() {
      const [v, setV] = useState('');
      return <VtField value={v} onChange={setV} hint="كلمة السر" password lines={3} />;
    }
    render(<Field />);
    const input = screen.getByLabelText('كلمة السر');
    expect(input.tagName).toBe('INPUT');
    expect(input).toHaveAttribute('type', 'password');
    fireEvent.click(screen.getByRole('button', { name: 'إظهار كلمة السر' }));
    expect(input).toHaveAttribute('type', 'text');
    fireEvent.click(screen.getByRole('button', { name: 'إخفاء كلمة السر' }));
    expect(input).toHaveAttribute('type', 'password');
  });

  test('VtField runs onSubmitted with the text on the done key', () => {
    const submitted = vi.fn();
    render(<VtField value="0500" onChange={() => {}} hint="رقم الجوال" onSubmitted={submitted} />);
    fireEvent.keyDown(screen.getByLabelText('رقم الجوال'), { key: 'Enter' });
    expect(submitted).toHaveBeenCalledWith('0500');
  });

  test('PageBack closes the topmost page, else opens its fallback', () => {
    const nav: StackNavigator = { navigate: vi.fn(), back: vi.fn() };
    const stack = new PageStack();
    PageStack.I = stack;
    stack.attach(nav, '/messages');
    render(<PageBack fallback="/" />);
    fireEvent.click(screen.getByRole('button', { name: 'رجوع' }));
    expect(nav.navigate).toHaveBeenCalledWith('/', true);
    stack.push('/chat/7');
    fireEvent.click(screen.getByRole('button', { name: 'رجوع' }));
    expect(nav.back).toHaveBeenCalledWith(1);
  });
});

describe('icons', () => {
  test.each([
    ['#0a376880', '#0a3768'],
    ['#FFF', '#ffffff'],
    ['rgba(12, 143, 214, 0.3)', '#0c8fd6'],
  ])('colour %s is drawn opaque as %s', (color, hex) => {
    expect(opaqueHex(color)).toBe(hex);
    expect(iconSvg('BellIcon', color)).toContain(`stroke="${hex}"`);
    expect(iconSvg('BellIcon', color)).not.toContain('currentColor');
  });

  test('strokeWidth replaces the first stroke width; a drawing without one is unchanged', () => {
    expect(icons.ArrowIcon).toContain('stroke-width="3"');
    expect(iconSvg('ArrowIcon', undefined, 4)).toContain('stroke-width="4.0"');
    expect(iconSvg('AppMainIcon', undefined, 4)).toBe(icons.AppMainIcon);
    expect(iconSvg('NoSuchIcon')).toBeNull();
  });
});

test('texts handed to the page directly follow a change of language at once', async () => {
  const i = new I18n();
  i.setDictionary({ 'كلمة السر': 'Password', الإشعارات: 'Notifications', 'إظهار كلمة السر': 'Show password' });
  I18n.I = i;
  render(
    <LangScope>
      <VtField value="" onChange={() => {}} hint="كلمة السر" password />
      <RoundTool label="الإشعارات" />
    </LangScope>,
  );
  expect(screen.getByPlaceholderText('كلمة السر')).toBeInTheDocument();
  await act(() => i.set('en'));
  expect(screen.getByPlaceholderText('Password')).toBeInTheDocument();
  expect(screen.getByRole('button', { name: 'Notifications' })).toBeInTheDocument();
  expect(screen.getByRole('button', { name: 'Show password' })).toBeInTheDocument();
});

describe('inputDir', () => {
  const english = async () => {
    const i = new I18n();
    i.setDictionary({ 'بحث..': 'Search…' });
    await i.set('en');
    I18n.I = i;
  };

  test.each<[string, string, boolean, 'auto' | 'ltr' | undefined]>([
    ['', 'بحث..', false, undefined],
    ['', 'بحث..', true, 'ltr'],
    ['', 'نص بلا ترجمة', true, undefined],
    ['سارة', 'بحث..', true, 'auto'],
    ['Sara', 'بحث..', false, 'auto'],
  ])('value %j, hint %j, English %j -> %j', async (value, hint, inEnglish, dir) => {
    if (inEnglish) await english();
    expect(inputDir(value, hint)).toBe(dir);
  });

  test('a field keeps the ambient direction for what is typed, and runs its English hint left to right while empty', async () => {
    await english();
    const { rerender } = render(<VtField value="" onChange={() => {}} hint="بحث.." />);
    expect(screen.getByRole('textbox')).toHaveAttribute('dir', 'ltr');
    rerender(<VtField value="Sara" onChange={() => {}} hint="بحث.." />);
    expect(screen.getByRole('textbox')).not.toHaveAttribute('dir');
  });
});
