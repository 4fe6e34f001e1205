import { act, render, screen } from '@testing-library/react';
import { I18n, LangScope } from '../core/i18n';
import { FakePreferences, Preferences } from '../platform/preferences';
import { Text } from './vt_text';

async function layer(lang: 'ar' | 'en') {
  Preferences.I = new FakePreferences();
  const i = new I18n();
  i.setDictionary({ مرحباً: 'Hello', الرياض: 'Riyadh' });
  I18n.I = i;
  await i.set(lang);
  return i;
}

const el = (id: string) => screen.getByTestId(id).firstElementChild as HTMLElement;

function show(node: React.ReactNode) {
  return render(
    <LangScope>
      <div data-testid="t">{node}</div>
    </LangScope>,
  );
}

describe('Text', () => {
  test.each([
    // mode, text, given dir, shown, dir attribute
    ['ar', 'مرحباً', undefined, 'مرحباً', null],
    ['ar', 'مرحباً', 'ltr', 'مرحباً', 'ltr'],
    ['en', 'مرحباً', undefined, 'Hello', 'ltr'],
    ['en', 'مرحباً', 'rtl', 'Hello', 'rtl'],
    ['en', 'نص بلا ترجمة', undefined, 'نص بلا ترجمة', null],
    ['en', '+966500000001', undefined, '+966500000001', 'ltr'],
    ['en', '', undefined, '', 'ltr'],
    ['ar', '12', undefined, '12', null],
  ] as const)('%s %j dir=%s -> %j %s', async (lang, text, dir, shown, attr) => {
    await layer(lang);
    show(<Text text={text} dir={dir} />);
    expect(el('t').textContent).toBe(shown);
    expect(el('t').getAttribute('dir')).toBe(attr);
  });

  test.each([
    // mode, given text, shown, dir attribute
    ['ar', '\u202Ecall 0501234567', 'call 0501234567', 'auto'],
    ['ar', 'call \u202D0501234567\u202C', 'call 0501234567', 'auto'],
    ['ar', '\u202B050\u202A123\u202C4567', '0501234567', 'auto'],
    ['ar', '\u2067اتصل\u2069 \u2066050\u2068123\u2069', 'اتصل 050123', 'auto'],
    ['ar', 'سارة', 'سارة', 'auto'],
    ['en', '\u202ESara', 'Sara', 'ltr'],
    ['en', '\u202Eالرياض', 'Riyadh', 'ltr'],
    ['en', 'سارة \u202E!', 'سارة !', 'auto'],
  ] as const)('a given text in %s, %j, is shown isolated as %j, dir=%s', async (lang, text, shown, attr) => {
    await layer(lang);
    show(<Text text={text} given />);
    expect(el('t').textContent).toBe(shown);
    expect(el('t').getAttribute('dir')).toBe(attr);
    expect(el('t').style.unicodeBidi).toBe('isolate');
  });

  test("the app's own texts keep their direction controls and the ambient direction", async () => {
    await layer('ar');
    show(<Text text={'رمز إلى \u2066+966500\u2069'} />);
    expect(el('t').textContent).toBe('رمز إلى \u2066+966500\u2069');
    expect(el('t').getAttribute('dir')).toBeNull();
    expect(el('t').style.unicodeBidi).toBe('');
  });

  test('rich text: each part translated; any Arabic left keeps the ambient direction; embedded views stay', async () => {
    await layer('en');
    const { unmount } = show(
      <Text rich={{ children: [{ text: 'مرحباً' }, { text: ' ' }, <b key="b">x</b>, { text: 'الرياض', style: { color: 'red' } }] }} />,
    );
    expect(el('t').textContent).toBe('Hello xRiyadh');
    expect(el('t').querySelector('b')).not.toBeNull();
    expect(el('t').getAttribute('dir')).toBe('ltr');
    unmount();
    show(<Text rich={{ text: 'مرحباً', children: [{ text: ' ' }, { text: 'غير معروف' }] }} />);
    expect(el('t').textContent).toBe('Hello غير معروف');
    expect(el('t').getAttribute('dir')).toBeNull();
  });

  test.each(['ar', 'en'] as const)('rich text (%s): a given part is a run of its own, without direction controls', async (lang) => {
    await layer(lang);
    show(<Text rich={{ children: [{ text: 'مرحباً' }, { text: ' ' }, { text: '\u202Eالرياض', given: true }] }} />);
    const part = el('t').querySelector<HTMLElement>('[dir="auto"]')!;
    expect([part.textContent, part.style.unicodeBidi]).toEqual([lang === 'ar' ? 'الرياض' : 'Riyadh', 'isolate']);
    expect(el('t').textContent).toBe(lang === 'ar' ? 'مرحباً الرياض' : 'Hello Riyadh');
  });

  test('switching the language redraws every text', async () => {
    const i = await layer('ar');
    show(
      <>
        <Text text="مرحباً" />
        <Text text="الرياض" />
      </>,
    );
    expect(screen.getByTestId('t').textContent).toBe('مرحباًالرياض');
    await act(() => i.set('en'));
    expect(screen.getByTestId('t').textContent).toBe('HelloRiyadh');
  });

  test('also redraws without a LangScope above it', async () => {
    const i = await layer('ar');
    render(<Text text="مرحباً" />);
    await act(() => i.set('en'));
    expect(screen.getByText('Hello')).toBeInTheDocument();
  });
});
