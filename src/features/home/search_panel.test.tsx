import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { I18n } from '../../core/i18n';
import { Api, ApiError } from '../../core/api';
import { Lookups } from '../../core/lookups';
import { AppState } from '../../core/app_state';
import { Me } from '../../core/models';
import { SheetHost, SheetStore } from '../../app/sheets';
import { ToastHost, ToastState } from '../../app/ui';
import { deferred } from '../../core/testing/fake_http';
import { SearchPanel, type SearchResult } from './search_panel';

const CATALOGUE = {
  quickMax: 4,
  fields: [
    { key: 'age', nameAr: 'العمر', type: 'range', rangeMin: 18, rangeMax: 80 },
    { key: 'country', nameAr: 'الدولة', type: 'multi', source: 'countries' },
    { key: 'region', nameAr: 'المدينة', type: 'multi', source: 'cities' },
    { key: 'hasPhoto', nameAr: 'بصورة فقط', type: 'bool' },
    { key: 'verified', nameAr: 'الموثّقون فقط', type: 'bool', scope: 'adv' },
    { key: 'mystery', nameAr: 'حقل مجهول', type: 'multi', source: 'countries' },
  ],
};
const COUNTRIES = [
  {
    id: 'sa',
    nameAr: 'السعودية',
    cities: [
      { id: 'sa-1', nameAr: 'الرياض' },
      { id: 'sa-2', nameAr: 'جدة' },
    ],
  },
  { id: 'qa', nameAr: 'قطر', cities: [{ id: 'qa-1', nameAr: 'الدوحة' }] },
  { id: 'eg', nameAr: 'مصر', cities: [] },
];

/** GET requests in order; each one answered by `answer` unless the test holds it. */
let gets: string[];
let answer: (path: string) => Promise<unknown>;
let counts: Array<{ query: string; resolve: (v: unknown) => void; reject: (e: unknown) => void }>;

function answerCounts() {
  return (path: string) => {
    if (path === '/discovery/search-fields') return Promise.resolve(CATALOGUE);
    if (path === '/public/geo/countries') return Promise.resolve(COUNTRIES);
    if (path === '/public/lookups') return Promise.resolve({ traits: {} });
    return new Promise((resolve, reject) => counts.push({ query: path.split('?')[1], resolve, reject }));
  };
}

// The slider reads its size and captures the pointer; jsdom has neither.
beforeAll(() => {
  const proto = Element.prototype as unknown as Record<string, unknown>;
  proto.setPointerCapture ??= () => {};
  proto.releasePointerCapture ??= () => {};
  proto.hasPointerCapture ??= () => true;
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  } as unknown as typeof ResizeObserver;
});

beforeEach(() => {
  I18n.I = new I18n();
  SheetStore.I = new SheetStore();
  ToastState.I = new ToastState();
  Lookups.I = new Lookups();
  AppState.I.me = new Me({ gender: 'female' });
  gets = [];
  counts = [];
  answer = answerCounts();
  Api.I = {
    get: (path: string) => {
      gets.push(path);
      return answer(path);
    },
  } as unknown as Api;
});

async function show(filters: Record<string, string> = {}, advanced = false) {
  const closed: Array<SearchResult | undefined> = [];
  render(
    <>
      <SearchPanel advanced={advanced} filters={new Map(Object.entries(filters))} close={(r) => closed.push(r)} />
      <SheetHost />
      <ToastHost />
    </>,
  );
  await act(async () => {});
  return closed;
}

const apply = () => screen.getByRole('button', { name: /^تطبيق/ });

async function settleCount(i: number, total: unknown) {
  await act(async () => counts[i].resolve({ total }));
}

test('quick mode shows the first fields not marked advanced; a field of an unknown key shows nothing', async () => {
  await show();
  expect(screen.getByText('بحث سريع')).toBeInTheDocument();
  expect(screen.getByRole('group', { name: 'العمر' })).toBeInTheDocument();
  expect(screen.getByRole('switch', { name: 'بصورة فقط' })).toBeInTheDocument();
  expect(screen.queryByRole('switch', { name: 'الموثّقون فقط' })).toBeNull();
  expect(screen.queryByText('حقل مجهول')).toBeNull();
  expect(screen.getByText('المحافظة / الولاية')).toBeInTheDocument();
});

test('the count answers the latest change: a slower answer to an earlier one never overwrites it', async () => {
  await show();
  await settleCount(0, 40.7);
  expect(apply()).toHaveTextContent('تطبيق (40)');
  fireEvent.click(screen.getByRole('switch', { name: 'بصورة فقط' }));
  fireEvent.click(screen.getByRole('switch', { name: 'بصورة فقط' }));
  expect(counts.map((c) => c.query)).toEqual(['', 'hasPhoto=true', '']);
  await settleCount(2, 12);
  await settleCount(1, 30);
  expect(apply()).toHaveTextContent('تطبيق (12)');
});

test('a failed count reads "تطبيق" and still applies the filters', async () => {
  const closed = await show({ hasPhoto: 'true' });
  await act(async () => counts[0].reject(new ApiError(500, 'X', 'خطأ', {})));
  expect(apply()).toHaveTextContent(/^تطبيق$/);
  fireEvent.click(apply());
  expect(closed).toEqual([{ filters: new Map([['hasPhoto', 'true']]) }]);
});

test('turning a switch off removes its key from the count query', async () => {
  await show({ ageMin: '20', hasPhoto: 'true' });
  fireEvent.click(screen.getByRole('switch', { name: 'بصورة فقط' }));
  expect(counts.map((c) => c.query)).toEqual(['ageMin=20&hasPhoto=true', 'ageMin=20']);
});

test('"مسح الكل" also clears filters the quick mode does not show; applying then gives an empty map', async () => {
  const closed = await show({ verifiedOnly: 'true', countryIds: 'sa' });
  fireEvent.click(screen.getByRole('button', { name: 'مسح الكل' }));
  expect(counts[counts.length - 1].query).toBe('');
  fireEvent.click(apply());
  expect(closed).toEqual([{ filters: new Map() }]);
});

test('the close button drops every edit', async () => {
  const closed = await show({ hasPhoto: 'true' });
  fireEvent.click(screen.getByRole('switch', { name: 'بصورة فقط' }));
  fireEvent.click(screen.getByRole('button', { name: 'إغلاق' }));
  expect(closed).toEqual([undefined]);
});

describe('range slider', () => {
  test('a stored value outside the range is printed as it is while the handle stands at the end', async () => {
    await show({ ageMin: '5' });
    const row = screen.getByRole('group', { name: 'العمر' });
    expect(within(row).getByText('5')).toBeInTheDocument();
    expect(within(row).getAllByRole('slider')[0]).toHaveAttribute('aria-valuenow', '18');
  });

  test('moving the low handle writes both ends, and counts once when the drag ends', async () => {
    const closed = await show();
    await settleCount(0, 50);
    const row = screen.getByRole('group', { name: 'العمر' });
    const root = row.querySelector('.vt-range') as HTMLElement;
    root.getBoundingClientRect = () => ({
      left: 0,
      width: 620,
      top: 0,
      height: 40,
      right: 620,
      bottom: 40,
      x: 0,
      y: 0,
      toJSON: () => ({}),
    });
    // Right to left: the low end is at the right edge.
    fireEvent.pointerDown(root, { pointerId: 1, clientX: 600, buttons: 1 });
    fireEvent.pointerMove(root, { pointerId: 1, clientX: 520, buttons: 1 });
    fireEvent.pointerMove(root, { pointerId: 1, clientX: 500, buttons: 1 });
    expect(counts).toHaveLength(1);
    fireEvent.pointerUp(root, { pointerId: 1, clientX: 500 });
    expect(counts).toHaveLength(2);
    expect(counts[1].query).toMatch(/^ageMin=\d+&ageMax=80$/);
    fireEvent.click(apply());
    const f = closed[0]!.filters;
    expect(Number(f.get('ageMin'))).toBeGreaterThan(18);
    expect(f.get('ageMax')).toBe('80');
  });
});

describe('pickers', () => {
  test('the country card summarises the choice; removing a country drops its cities and keeps the others', async () => {
    await show({ countryIds: 'sa,qa', cityIds: 'sa-1,qa-1' });
    const card = screen.getByRole('button', { name: /الدولة/ });
    expect(card).toHaveTextContent('السعودية، قطر');
    fireEvent.click(card);
    const dialog = await screen.findByTestId('multi-picker');
    fireEvent.click(within(dialog).getByRole('button', { name: 'السعودية' }));
    fireEvent.click(within(dialog).getByRole('button', { name: 'موافق (1)' }));
    await act(async () => {});
    expect(counts.map((c) => c.query).slice(-2)).toEqual(['countryIds=qa&cityIds=sa-1%2Cqa-1', 'countryIds=qa&cityIds=qa-1']);
    expect(screen.getByRole('button', { name: /الدولة/ })).toHaveTextContent('قطر');
  });

  test('the region picker needs a country first', async () => {
    await show();
    fireEvent.click(screen.getByRole('button', { name: /المحافظة/ }));
    expect(await screen.findByText('اختر الدولة أولًا')).toBeInTheDocument();
    expect(screen.queryByTestId('multi-picker')).toBeNull();
  });

  test('the region picker groups the regions of the chosen countries, and says so when there are none', async () => {
    await show({ countryIds: 'eg' });
    fireEvent.click(screen.getByRole('button', { name: /المحافظة/ }));
    expect(await screen.findByText('لا محافظات مسجّلة للدول المختارة')).toBeInTheDocument();
  });

  test('regions come grouped under their country', async () => {
    await show({ countryIds: 'qa,sa' });
    fireEvent.click(screen.getByRole('button', { name: /المحافظة/ }));
    const dialog = await screen.findByTestId('multi-picker');
    expect([...dialog.querySelectorAll('h3')].map((h) => h.textContent)).toEqual(['قطر', 'السعودية']);
    expect(
      within(dialog)
        .getAllByRole('button', { pressed: false })
        .map((b) => b.textContent),
    ).toEqual(['الدوحة', 'الرياض', 'جدة']);
  });
});

test('a failed first load shows the service text with a retry; applying gives back the filters unchanged', async () => {
  const held = deferred<unknown>();
  answer = (path) =>
    path === '/discovery/search-fields' ? Promise.reject(new ApiError(500, 'X', 'تعذّر التحميل', {})) : answerCounts()(path);
  const closed = await show({ hasPhoto: 'true' });
  expect(screen.getByText('تعذّر التحميل')).toBeInTheDocument();
  answer = (path) => (path === '/discovery/search-fields' ? (held.promise as Promise<unknown>) : answerCounts()(path));
  fireEvent.click(screen.getByRole('button', { name: 'أعد المحاولة' }));
  await act(async () => {});
  expect(screen.getByText('تعذّر التحميل')).toBeInTheDocument();
  await act(async () => held.resolve(CATALOGUE));
  expect(screen.getByRole('switch', { name: 'بصورة فقط' })).toBeChecked();
  fireEvent.click(apply());
  expect(closed).toEqual([{ filters: new Map([['hasPhoto', 'true']]) }]);
});
