import { act, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { I18n } from '../../core/i18n';
import { Api, ApiError } from '../../core/api';
import { Session } from '../../core/session';
import { AppState } from '../../core/app_state';
import { Me } from '../../core/models';
import { SheetHost, SheetStore } from '../../app/sheets';
import { PageLife, PageLifeContext } from '../../app/page_life';
import { HomeScreen } from './home_screen';

let answer: (path: string) => Promise<unknown>;
let paths: string[];

beforeEach(() => {
  I18n.I = new I18n();
  SheetStore.I = new SheetStore();
  paths = [];
  Api.I = {
    get: (path: string) => {
      paths.push(path);
      return answer(path);
    },
    bytes: async () => null,
  } as unknown as Api;
  Session.I = Object.assign(new Session(), { refreshToken: 'rt', userId: 'u1', loaded: true });
  AppState.I.me = null;
});

async function show(query: string | null = null) {
  render(
    <MemoryRouter>
      <HomeScreen query={query} />
      <SheetHost />
    </MemoryRouter>,
  );
  await act(async () => {});
}

test('an empty answer says so without a retry', async () => {
  answer = async () => ({ items: [], hasMore: false });
  await show();
  expect(screen.getByText('لا نتائج تطابق بحثك')).toBeInTheDocument();
  expect(screen.queryByText('أعد المحاولة')).toBeNull();
});

test('a failed answer shows its text, and the retry loads again', async () => {
  answer = async () => {
    throw new ApiError(500, 'X', 'تعطل الخادم', {});
  };
  await show();
  expect(screen.getByText('تعطل الخادم')).toBeInTheDocument();
  answer = async (p) => (p.startsWith('/discovery/search') ? { items: [{ id: 'u7', displayName: 'ريم' }], hasMore: false } : { items: [] });
  fireEvent.click(screen.getByText('أعد المحاولة'));
  await act(async () => {});
  expect(screen.getByText('ريم')).toBeInTheDocument();
});

test.each<[string, number | null, boolean]>([
  ['no member data yet', null, false],
  ['an incomplete profile', 73, true],
  ['a complete profile', 100, false],
])('the banner for %s: %s', async (_n, completion, shown) => {
  if (completion !== null) AppState.I.me = new Me({ completionPct: completion });
  answer = async () => ({ items: [] });
  await show();
  expect(screen.queryByTestId('home-banner') !== null).toBe(shown);
});

test('a free-text query titles the page and is sent', async () => {
  answer = async () => ({ items: [] });
  await show('سارة');
  expect(screen.getByText('نتائج «سارة»')).toBeInTheDocument();
  expect(paths[0]).toBe('/discovery/search?limit=24&q=%D8%B3%D8%A7%D8%B1%D8%A9');
});

test('a new query on the same page loads its own results; a late answer for the old query is dropped', async () => {
  const waiting = new Map<string, (v: unknown) => void>();
  answer = (p) => new Promise((resolve) => waiting.set(new URLSearchParams(p.split('?')[1]).get('q') ?? '', resolve));
  const tree = (q: string) => (
    <MemoryRouter>
      <HomeScreen query={q} />
    </MemoryRouter>
  );
  const { rerender } = render(tree('أمل'));
  await act(async () => {});
  rerender(tree('بدر'));
  await act(async () => {});
  expect(screen.getByText('نتائج «بدر»')).toBeInTheDocument();
  await act(async () => waiting.get('بدر')!({ items: [{ id: 'u2', displayName: 'بدر الشمري' }], hasMore: false }));
  await act(async () => waiting.get('أمل')!({ items: [{ id: 'u1', displayName: 'أمل الزهراني' }], hasMore: false }));
  expect(screen.getByText('بدر الشمري')).toBeInTheDocument();
  expect(screen.queryByText('أمل الزهراني')).toBeNull();
});

test('a covered feed reads its place only once it is shown again', async () => {
  answer = async () => ({ items: Array.from({ length: 40 }, (_, i) => ({ id: `u${i}`, displayName: `م${i}` })), hasMore: false });
  const life = new PageLife(true);
  render(
    <MemoryRouter>
      <PageLifeContext.Provider value={life}>
        <HomeScreen query={null} />
      </PageLifeContext.Provider>
    </MemoryRouter>,
  );
  await act(async () => {});
  const frames = () => act(() => new Promise((r) => setTimeout(r, 80)));
  await frames();
  const scroller = screen.getByTestId('home-screen');
  const reads = vi.fn(() => ({ top: 0, bottom: 800, left: 0, right: 390, width: 390, height: 800 }) as DOMRect);
  scroller.getBoundingClientRect = reads;
  act(() => life.setVisible(false));
  fireEvent.scroll(document);
  await frames();
  expect(reads).not.toHaveBeenCalled();
  act(() => life.setVisible(true));
  await frames();
  expect(reads).toHaveBeenCalled();
});

// A row keeps its elements while what it shows is the same; each of these changes draws it again.
test.each([
  {
    change: 'a heart tapped',
    act: () => fireEvent.click(screen.getAllByTestId('card-favorite')[0]),
    shows: () => expect(screen.getAllByTestId('card-favorite')[0].getAttribute('aria-pressed')).toBe('true'),
  },
  {
    change: 'the viewer signed out',
    act: () => Session.I.clear(),
    shows: () => expect(screen.queryAllByTestId('card-why')).toHaveLength(0),
  },
])('a drawn row shows $change', async ({ act: change, shows }) => {
  const cards = Array.from({ length: 8 }, (_, i) => ({ id: `u${i}`, displayName: `م${i}`, matchPct: 80 }));
  answer = async (path) => ({ items: path.startsWith('/discovery/favorites') ? [] : cards, hasMore: false });
  Api.I.post = () => new Promise(() => {});
  await show();
  await act(() => new Promise((r) => setTimeout(r, 80)));
  expect(screen.getAllByTestId('card-why').length).toBeGreaterThan(0);
  expect(screen.getAllByTestId('card-favorite')[0].getAttribute('aria-pressed')).toBe('false');
  await act(async () => void (await change()));
  shows();
});
