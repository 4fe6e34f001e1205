import { act, fireEvent, render, screen } from '@testing-library/react';
import { I18n } from '../../core/i18n';
import { FakePreferences, Preferences } from '../../platform/preferences';
import { FakeMotion, Motion } from '../../platform/motion';
import { FakeStartPage, StartPage } from '../../platform/start_page';
import { FOOTER_TAPPABLE_MS, IntroView } from './intro_view';

let motion: FakeMotion;
let i18n: I18n;
const saved = { motion: Motion.I, i18n: I18n.I, prefs: Preferences.I, startPage: StartPage.I };

beforeEach(() => {
  vi.useFakeTimers();
  motion = new FakeMotion();
  Motion.I = motion;
  Preferences.I = new FakePreferences();
  i18n = new I18n();
  i18n.choices = Preferences.I;
  i18n.setDictionary({ فيلتو: 'Velto' });
  I18n.I = i18n;
});

afterEach(() => {
  vi.useRealTimers();
  Motion.I = saved.motion;
  I18n.I = saved.i18n;
  Preferences.I = saved.prefs;
  StartPage.I = saved.startPage;
});

function show() {
  const onDone = vi.fn();
  const view = render(<IntroView onDone={onDone} />);
  return { onDone, view };
}

const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

test('a returning user finishes 2750 ms after the start, once, even with "متابعة" after the timer started', () => {
  i18n.chosen = true;
  const { onDone } = show();
  advance(2749);
  expect(onDone).not.toHaveBeenCalled();
  fireEvent.click(screen.getByRole('button', { name: 'متابعة' }));
  advance(1);
  expect(onDone).toHaveBeenCalledOnce();
  advance(5000);
  expect(onDone).toHaveBeenCalledOnce();
});

test('the footer takes taps only once its reveal is nearly complete', () => {
  i18n.chosen = true;
  const { onDone } = show();
  const next = screen.getByRole('button', { name: 'متابعة' });
  expect(next).toBeDisabled();
  advance(FOOTER_TAPPABLE_MS);
  fireEvent.click(next);
  expect(onDone).toHaveBeenCalledOnce();
});

test('with animations off a returning user finishes after 350 ms', () => {
  i18n.chosen = true;
  motion.reduced = true;
  const { onDone } = show();
  advance(349);
  expect(onDone).not.toHaveBeenCalled();
  advance(1);
  expect(onDone).toHaveBeenCalledOnce();
});

test('a first-time user waits for a language; English redraws the view, then it finishes after 320 ms', async () => {
  const { onDone } = show();
  advance(10_000);
  expect(onDone).not.toHaveBeenCalled();
  expect(screen.getByText('اختر لغة البداية')).toBeInTheDocument();
  const english = document.querySelector('[data-key="intro-language-en"]') as HTMLButtonElement;
  await act(async () => {
    fireEvent.click(english);
  });
  expect(i18n.lang).toBe('en');
  expect(await Preferences.I.get('vt-lang')).toBe('en');
  expect(screen.getByText('Velto')).toBeInTheDocument();
  // A second tap does nothing.
  fireEvent.click(document.querySelector('[data-key="intro-language-ar"]') as HTMLButtonElement);
  expect(english).toHaveAttribute('aria-pressed', 'true');
  advance(319);
  expect(onDone).not.toHaveBeenCalled();
  advance(1);
  expect(onDone).toHaveBeenCalledOnce();
  expect(i18n.lang).toBe('en');
});

test('with animations off a first-time user finishes right after the language is stored', async () => {
  motion.reduced = true;
  const { onDone } = show();
  await act(async () => {
    fireEvent.click(document.querySelector('[data-key="intro-language-ar"]') as HTMLButtonElement);
  });
  advance(0);
  expect(onDone).toHaveBeenCalledOnce();
});

test('switching animations off midway ends the run at once; leaving the page never calls back', () => {
  i18n.chosen = true;
  const { onDone, view } = show();
  advance(500);
  act(() => motion.set(true));
  advance(350);
  expect(onDone).toHaveBeenCalledOnce();
  const again = show();
  advance(100);
  again.view.unmount();
  view.unmount();
  advance(5000);
  expect(again.onDone).not.toHaveBeenCalled();
});

test('over the start page the reveal goes on where the drawn page has got to, and the drawn page goes as this one is drawn', () => {
  i18n.chosen = true;
  const drawn = new FakeStartPage();
  drawn.shown = 1000;
  StartPage.I = drawn;
  const { onDone } = show();
  expect(drawn.released).toBe(1);
  // The brand name's reveal begins 360 ms into the run: 640 ms ago.
  expect(screen.getByRole('heading', { name: 'فيلتو' }).parentElement).toHaveStyle({ animationDelay: '-640ms' });
  const next = screen.getByRole('button', { name: 'متابعة' });
  advance(FOOTER_TAPPABLE_MS - 1000);
  expect(next).toBeEnabled();
  // Complete 1400 ms later instead of 2400, then the returning user's 350 ms.
  advance(1400 - (FOOTER_TAPPABLE_MS - 1000) + 349);
  expect(onDone).not.toHaveBeenCalled();
  advance(1);
  expect(onDone).toHaveBeenCalledOnce();
});
