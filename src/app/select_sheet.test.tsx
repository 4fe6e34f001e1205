import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { I18n } from '../core/i18n';
import { FakePreferences, Preferences } from '../platform/preferences';
import { PageStack } from './page_stack';
import { SheetHost, SheetStore } from './sheets';
import { Opt, SelectField, pickOption, visibleOptions } from './select_sheet';
import { ToastHost, ToastState } from './ui';

const cities = ['الرياض', 'جدة', 'مكة', 'المدينة', 'الدمام', 'الخبر', 'تبوك', 'أبها', 'حائل'].map((c, i) => new Opt(String(i), c));

beforeEach(() => {
  I18n.I = new I18n();
  SheetStore.I = new SheetStore();
  ToastState.I = new ToastState();
  PageStack.I = new PageStack();
});

function host() {
  return render(
    <>
      <SheetHost />
      <ToastHost />
    </>,
  );
}

const rows = () => within(screen.getByRole('dialog')).getAllByRole('listitem');

test.each([
  [8, false],
  [9, true],
])('%i options: search field shown = %s', async (n, shown) => {
  host();
  act(() => void pickOption('المدينة', cities.slice(0, n)));
  expect(screen.queryByRole('searchbox', { name: 'بحث..' }) !== null).toBe(shown);
  expect(rows()).toHaveLength(n);
});

test('search narrows by the stored Arabic label, keeps the mark, and stays shown', async () => {
  host();
  let result!: Promise<string | undefined>;
  act(() => {
    result = pickOption('المدينة', cities, '1');
  });
  const search = screen.getByRole('searchbox', { name: 'بحث..' });
  fireEvent.change(search, { target: { value: '  جد ' } });
  expect(rows()).toHaveLength(1);
  expect(screen.getByRole('button', { name: /جدة/ })).toHaveAttribute('aria-current', 'true');
  fireEvent.change(search, { target: { value: 'لا شيء' } });
  expect(screen.queryAllByRole('listitem')).toHaveLength(0);
  expect(screen.getByRole('searchbox')).toBeInTheDocument();
  fireEvent.change(search, { target: { value: '   ' } });
  expect(rows()).toHaveLength(9);
  fireEvent.click(screen.getByRole('button', { name: 'تبوك' }));
  await expect(result).resolves.toBe('6');
});

test('English mode shows translated labels but searches the Arabic ones', async () => {
  Preferences.I = new FakePreferences();
  const i = new I18n();
  i.setDictionary({ الرياض: 'Riyadh', جدة: 'Jeddah' });
  await i.set('en');
  I18n.I = i;
  host();
  act(() => void pickOption('المدينة', cities));
  fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'Jed' } });
  expect(screen.queryAllByRole('listitem')).toHaveLength(0);
  fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'جد' } });
  expect(rows()[0]).toHaveTextContent('Jeddah');
});

test('visibleOptions is a plain case-sensitive substring test', () => {
  const opts = [new Opt('a', 'Alpha'), new Opt('b', 'beta')];
  expect(visibleOptions(opts, 'al').map((o) => o.value)).toEqual([]);
  expect(visibleOptions(opts, 'et').map((o) => o.value)).toEqual(['b']);
});

describe('SelectField', () => {
  test.each([
    ['matching value', { value: '1' }, 'جدة', 'vt-select-value'],
    ['unknown value', { value: 'x' }, 'المدينة', 'vt-select-placeholder'],
    ['display without value', { display: 'مدن كثيرة' }, 'مدن كثيرة', 'vt-select-value'],
  ])('%s', (_name, props, text, cls) => {
    render(<SelectField label="المدينة" options={cities} onChanged={() => {}} {...props} />);
    expect(screen.getByText(text)).toHaveClass(cls);
  });

  test('a pick reaches onChanged; a dismissal calls nothing', async () => {
    host();
    const changed = vi.fn();
    render(<SelectField label="المدينة" options={cities} value="0" onChanged={changed} />);
    fireEvent.click(screen.getByRole('button', { name: 'المدينة: الرياض' }));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'حائل' })));
    expect(changed).toHaveBeenCalledWith('8');
    fireEvent.click(screen.getByRole('button', { name: 'المدينة: الرياض' }));
    await act(async () => fireEvent.keyDown(document.activeElement!, { key: 'Escape' }));
    expect(changed).toHaveBeenCalledTimes(1);
  });

  test('no options: the empty message is toasted and no sheet opens', () => {
    host();
    render(<SelectField label="المدينة" options={[]} onChanged={() => {}} emptyMessage="اختر الدولة أولًا" />);
    act(() => fireEvent.click(screen.getByRole('button', { name: 'المدينة' })));
    expect(screen.getByRole('status')).toHaveTextContent('اختر الدولة أولًا');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  test('its own tap action replaces the sheet', async () => {
    host();
    const onTap = vi.fn(async () => {});
    render(<SelectField label="المدينة" options={cities} onChanged={() => {}} onTap={onTap} />);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'المدينة' })));
    expect(onTap).toHaveBeenCalled();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
