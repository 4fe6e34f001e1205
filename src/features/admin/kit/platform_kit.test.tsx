import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { ApiError } from '../../../core/api';
import { I18n } from '../../../core/i18n';
import type { JsonObject } from '../../../core/models';
import { Opt } from '../../../app/select_sheet';
import { pushAdminPage, useAdminCtx } from '../admin_kit';
import { withFakeClipboard } from '../testing/section_stage';
import { fakeAdminApi, type FakeAdminApi } from '../testing/console_fakes';
import { renderSection } from '../testing/console_pages';
import {
  LIST_FIRST,
  LIST_NOW,
  LIST_STEP,
  PfFormPage,
  PfRows,
  SAME_ORDER_TEXT,
  barFraction,
  pfContAr,
  pfExport,
  pfFlag,
  pfMove,
  pfN,
  type PfSpec,
  type PfValues,
} from './platform_kit';
import { orderValue, readNumber } from './platform_number';

let api: FakeAdminApi;
const clipboard = withFakeClipboard();

beforeEach(() => {
  api = fakeAdminApi();
  I18n.I = new I18n();
});

test.each([
  ['sa', '🇸🇦'],
  ['EG', '🇪🇬'],
  ['s1', '🏳'],
  ['SAU', '🏳'],
  ['', '🏳'],
  [null, '🏳'],
])('pfFlag(%j) is %j', (code, flag) => {
  expect(pfFlag(code)).toBe(flag);
});

test('counts, continents and bar fractions', () => {
  expect([pfN(undefined), pfN(null), pfN(3.9), pfN(-2.5), pfN('7')]).toEqual([0, 0, 3, -2, 0]);
  expect([pfContAr('europe'), pfContAr('mars'), pfContAr(''), pfContAr(null)]).toEqual(['أوروبا', '', '', '']);
  expect([barFraction(0, 0), barFraction(5, 0), barFraction(3, 6), barFraction(9, 6), barFraction(-1, 6)]).toEqual([0, 1, 0.5, 1, 0]);
});

test.each([
  ['12', 12],
  ['١٢', 12],
  [' ٣٫٥ ', 3.5],
  ['-4', -4],
  ['1e3', '1e3'],
  ['0x10', '0x10'],
  ['أول', 'أول'],
  ['', ''],
])('a typed order %j is sent as %j', (typed, sent) => {
  expect(orderValue(typed)).toBe(sent);
});

test('readNumber refuses what is not a plain number', () => {
  expect([readNumber('٢١'), readNumber('21.5'), readNumber('abc'), readNumber('12abc'), readNumber('')]).toEqual([
    21,
    21.5,
    null,
    null,
    null,
  ]);
});

describe('pfMove', () => {
  const rows = [
    { id: 'a', sortOrder: 10 },
    { id: 'b', sortOrder: 20 },
    { id: 'c', sortOrder: 30 },
  ];
  const patches = () => api.calls.filter((c) => c.method === 'PATCH').map((c) => [c.path, c.body]);
  const ctx = { mounted: () => true };

  beforeEach(() => renderSection(null));

  test('past either end nothing is sent', async () => {
    const after = vi.fn(async () => {});
    expect(await pfMove(ctx, 'cities', rows, 0, -1, after)).toBe(false);
    expect(await pfMove(ctx, 'cities', rows, 2, 1, after)).toBe(false);
    expect([api.calls, after.mock.calls.length]).toEqual([[], 0]);
  });

  test("a swap writes the neighbour's order, then the row's own, then toasts and reloads once", async () => {
    const after = vi.fn(async () => {});
    expect(await act(() => pfMove(ctx, 'cities', rows, 1, -1, after))).toBe(true);
    expect(patches()).toEqual([
      ['/admin/platform/cities/b', { sortOrder: 10 }],
      ['/admin/platform/cities/a', { sortOrder: 20 }],
    ]);
    expect(after).toHaveBeenCalledTimes(1);
    expect(api.countRefreshes).toBe(1);
  });

  test('when the second write fails the first is undone, the list reloads and the failure shows', async () => {
    api.answers['PATCH /admin/platform/jobs/c'] = new ApiError(500, 'INTERNAL', 'تعذّر الحفظ');
    const after = vi.fn(async () => {});
    const view = renderSection(null);
    expect(await act(() => pfMove(ctx, 'jobs', rows, 1, 1, after))).toBe(false);
    expect(patches()).toEqual([
      ['/admin/platform/jobs/b', { sortOrder: 30 }],
      ['/admin/platform/jobs/c', { sortOrder: 20 }],
      ['/admin/platform/jobs/b', { sortOrder: 20 }],
    ]);
    expect(after).toHaveBeenCalledTimes(1);
    expect(view.toast()).toMatchObject({ message: 'تعذّر الحفظ', error: true });
  });

  test('when the first write fails nothing else is sent, and the list still reloads', async () => {
    api.answers['PATCH /admin/platform/jobs/b'] = new ApiError(0, 'NETWORK', 'تعذّر الاتّصال');
    const after = vi.fn(async () => {});
    expect(await act(() => pfMove(ctx, 'jobs', rows, 1, 1, after))).toBe(false);
    expect(patches()).toHaveLength(1);
    expect(after).toHaveBeenCalledTimes(1);
  });

  // A stand-in service holding the order of each row: each of the two writes is
  // applied, refused, or applied or not with its answer lost on the way back;
  // the undo and the read-back answer as told.
  type Write = 'ok' | 'refused' | 'lost after applying' | 'lost before applying';
  function service(first: Write, second: Write, readBack: 'answers' | 'fails' = 'answers') {
    const orders: Record<string, number> = { a: 10, b: 20, c: 30 };
    const writes: Record<string, number> = {};
    const planned: Record<string, Write> = { b: first, c: second };
    for (const id of ['b', 'c']) {
      api.answers[`PATCH /admin/platform/qualifications/${id}`] = (call: { body?: unknown }) => {
        const n = (writes[id] = (writes[id] ?? 0) + 1);
        const plan = n === 1 ? planned[id] : 'ok';
        const order = (call.body as { sortOrder: number }).sortOrder;
        if (plan === 'refused') return new ApiError(409, 'CONFLICT', 'رُفض الحفظ');
        if (plan !== 'lost before applying') orders[id] = order;
        if (plan.startsWith('lost')) return new ApiError(0, 'NETWORK', 'تعذّر الاتّصال بالخادم');
        return { id, sortOrder: order };
      };
    }
    api.answers['GET /admin/platform/qualifications'] = () =>
      readBack === 'fails'
        ? new ApiError(0, 'NETWORK', 'تعذّر الاتّصال بالخادم')
        : { items: Object.entries(orders).map(([id, sortOrder]) => ({ id, sortOrder })) };
    return orders;
  }
  const kept = { b: 20, c: 30 };
  const swapped = { b: 30, c: 20 };

  test.each<[string, Write, Write, 'answers' | 'fails', { b: number; c: number }]>([
    ['the first write refused', 'refused', 'ok', 'answers', kept],
    ['the first write applied, its answer lost', 'lost after applying', 'ok', 'answers', kept],
    ['the first write lost before it was applied', 'lost before applying', 'ok', 'answers', kept],
    ['the second write refused', 'ok', 'refused', 'answers', kept],
    ['the second write applied, its answer lost', 'ok', 'lost after applying', 'answers', swapped],
    ['the second write lost before it was applied', 'ok', 'lost before applying', 'answers', kept],
    ['the second write applied, its answer lost, and the rows cannot be read back', 'ok', 'lost after applying', 'fails', swapped],
  ])(
    '%s: the rows end with orders they had or swapped, never one order; the list reloads and the failure shows',
    async (_, first, second, readBack, end) => {
      const orders = service(first, second, readBack);
      const view = renderSection(null);
      const after = vi.fn(async () => {});
      const rows = [
        { id: 'a', sortOrder: 10 },
        { id: 'b', sortOrder: 20 },
        { id: 'c', sortOrder: 30 },
      ];
      expect(await act(() => pfMove(ctx, 'qualifications', rows, 1, 1, after))).toBe(false);
      expect({ b: orders.b, c: orders.c }).toEqual(end);
      expect(after).toHaveBeenCalledTimes(1);
      expect(view.toast()?.error).toBe(true);
    },
  );

  test('a read-back asks the list of the row’s own country or work field', async () => {
    api.answers['PATCH /admin/platform/cities/k2'] = new ApiError(0, 'NETWORK', 'تعذّر الاتّصال بالخادم');
    api.answers['PATCH /admin/platform/jobs/j2'] = new ApiError(0, 'NETWORK', 'تعذّر الاتّصال بالخادم');
    renderSection(null);
    const after = async () => {};
    const cities = [
      { id: 'k1', sortOrder: 1, countryId: 'sa/1' },
      { id: 'k2', sortOrder: 2, countryId: 'sa/1' },
    ];
    const jobs = [
      { id: 'j1', sortOrder: 1, occupationId: 'o 7' },
      { id: 'j2', sortOrder: 2, occupationId: 'o 7' },
    ];
    await act(() => pfMove(ctx, 'cities', cities, 1, -1, after));
    await act(() => pfMove(ctx, 'jobs', jobs, 1, -1, after));
    expect(api.calls.filter((c) => c.method === 'GET').map((c) => c.path)).toEqual([
      '/admin/platform/cities?countryId=sa%2F1',
      '/admin/platform/jobs?occupationId=o+7',
    ]);
  });

  test('two rows with one order value are not swapped and never reported as moved', async () => {
    const view = renderSection(null);
    const after = vi.fn(async () => {});
    const tied: JsonObject[] = [{ id: 'x', sortOrder: 5 }, { id: 'y', sortOrder: 5 }, { id: 'z' }, { id: 'w' }];
    expect(await act(() => pfMove(ctx, 'qualifications', tied, 0, 1, after))).toBe(false);
    expect(view.toast()).toMatchObject({ message: SAME_ORDER_TEXT, error: true });
    expect(await act(() => pfMove(ctx, 'qualifications', tied, 2, 1, after))).toBe(false);
    expect([api.calls, after.mock.calls.length]).toEqual([[], 0]);
  });
});

describe('pfExport', () => {
  test('writes the mark, quoted headers and cells, doubled quotes and empty cells; toasts the count', async () => {
    const view = renderSection(null);
    await act(() =>
      pfExport(
        { mounted: () => true },
        ['الاسم', 'عدد'],
        [
          ['قال "مرحبا"', 3],
          [null, '=1+1'],
        ],
      ),
    );
    expect(clipboard.current.text).toBe('\uFEFF"الاسم","عدد"\n"قال ""مرحبا""","3"\n"","\'=1+1"');
    expect(view.toast()?.message).toBe('صُدِّر ٢ صفًّا — نُسخ CSV إلى الحافظة');
  });

  test('with no rows: the mark and the header line, and a count of ٠', async () => {
    const view = renderSection(null);
    await act(() => pfExport({ mounted: () => true }, ['أ', 'ب'], []));
    expect(clipboard.current.text).toBe('\uFEFF"أ","ب"');
    expect(view.toast()?.message).toBe('صُدِّر ٠ صفًّا — نُسخ CSV إلى الحافظة');
  });
});

describe('PfFormPage', () => {
  const specs: PfSpec[] = [
    { key: 'name', label: 'الاسم' },
    { key: 'code', label: 'الكود', ltr: true, offReason: 'لا يُبدَّل', fixedValue: 'SA' },
    { key: 'order', label: 'الترتيب', ltr: true, number: true },
    { key: 'kind', label: 'النوع', options: [new Opt('a', 'أوّل'), new Opt('b', 'ثانٍ')] },
    { key: 'state', label: 'الحالة', options: [new Opt('on', 'مفعّلة'), new Opt('off', 'مخفية')] },
  ];

  function Opener({
    initial,
    onSave,
    result,
  }: {
    initial: PfValues;
    onSave: (v: PfValues) => Promise<unknown>;
    result: (r: unknown) => void;
  }) {
    const ctx = useAdminCtx();
    const open = async () =>
      result(
        await pushAdminPage<boolean>(
          ctx,
          'نموذج',
          <PfFormPage specs={specs} initial={initial} onSave={onSave} note="ملاحظة" saveLabel="احفظ" />,
        ),
      );
    return (
      <button type="button" onClick={() => void open()}>
        open
      </button>
    );
  }

  async function openForm(initial: PfValues, onSave: (v: PfValues) => Promise<unknown>) {
    const result = vi.fn();
    const view = renderSection(<Opener initial={initial} onSave={onSave} result={result} />);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'open' })));
    const page = view.page()!;
    return { view, page, result, save: () => act(async () => fireEvent.click(within(page).getByRole('button', { name: 'احفظ' }))) };
  }

  test('fields from their specs: text, left-to-right numeric, disabled with its reason and box, selects on the initial or the first option', async () => {
    const { page } = await openForm({ name: 'مصر', kind: 'b' }, async () => {});
    expect(within(page).getByText('ملاحظة')).toBeInTheDocument();
    expect(within(page).getByLabelText('الاسم')).toHaveValue('مصر');
    const order = within(page).getByLabelText('الترتيب');
    expect([order.getAttribute('dir'), order.getAttribute('inputmode'), (order as HTMLInputElement).value]).toEqual(['ltr', 'numeric', '']);
    expect(within(page).queryByLabelText('الكود')).toBeNull();
    expect(within(page).getByText('SA')).toHaveAttribute('dir', 'ltr');
    expect(within(page).getByText('⚠ معطَّل — لا يُبدَّل')).toBeInTheDocument();
    expect(within(page).getByRole('button', { name: 'النوع: ثانٍ' })).toBeInTheDocument();
    expect(within(page).getByRole('button', { name: 'الحالة: مفعّلة' })).toBeInTheDocument();
  });

  test('a save hands over the trimmed texts and every choice, never the disabled field, and closes with true', async () => {
    const onSave = vi.fn(async (_v: PfValues) => {});
    const { page, save, result, view } = await openForm({ name: 'x' }, onSave);
    fireEvent.change(within(page).getByLabelText('الاسم'), { target: { value: '  السعودية ' } });
    fireEvent.change(within(page).getByLabelText('الترتيب'), { target: { value: ' ٣ ' } });
    await save();
    expect(onSave).toHaveBeenCalledWith({ name: 'السعودية', order: '٣', kind: 'a', state: 'on' });
    expect(Object.keys(onSave.mock.calls[0][0])).toEqual(['name', 'order', 'kind', 'state']);
    expect(result).toHaveBeenCalledWith(true);
    expect(view.page()).toBeNull();
  });

  test('a refused save shows its text in a red note, keeps the typing and the button usable', async () => {
    const onSave = vi
      .fn()
      .mockRejectedValueOnce(new ApiError(422, 'VALIDATION_FAILED', 'غير صالح', { nameAr: 'الاسم مطلوب' }))
      .mockResolvedValueOnce(null);
    const { page, save, result, view } = await openForm({}, onSave);
    fireEvent.change(within(page).getByLabelText('الاسم'), { target: { value: 'ج' } });
    await save();
    expect(within(page).getByRole('alert')).toHaveTextContent('الاسم مطلوب');
    expect(within(page).getByLabelText('الاسم')).toHaveValue('ج');
    expect(result).not.toHaveBeenCalled();
    await save();
    expect(onSave).toHaveBeenCalledTimes(2);
    expect(view.page()).toBeNull();
  });

  test('a failure that is not an ApiError reads as the unexpected error', async () => {
    const { page, save } = await openForm({}, async () => {
      throw new TypeError('boom');
    });
    await save();
    expect(within(page).getByRole('alert')).toHaveTextContent('حدث خطأ غير متوقّع');
  });
});

describe('PfRows', () => {
  let watchers: { cb: IntersectionObserverCallback; target: Element | null; off: boolean }[];

  beforeEach(() => {
    watchers = [];
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        entry: { cb: IntersectionObserverCallback; target: Element | null; off: boolean };
        constructor(cb: IntersectionObserverCallback) {
          this.entry = { cb, target: null, off: false };
          watchers.push(this.entry);
        }
        observe(t: Element) {
          this.entry.target = t;
        }
        disconnect() {
          this.entry.off = true;
        }
      },
    );
  });
  // The lists are taken down before the stand-in observer goes: an update still on its way when a
  // test ends would otherwise draw again, and watch, without one.
  afterEach(() => {
    cleanup();
    vi.unstubAllGlobals();
  });

  /** The end of the list comes near: the newest live observer, once the list has made one, reports it. */
  const near = async () => {
    const live = () => watchers.filter((x) => !x.off && x.target).at(-1);
    await waitFor(() => expect(live()).toBeDefined());
    const w = live()!;
    act(() => {
      w.cb([{ isIntersecting: true, target: w.target } as unknown as IntersectionObserverEntry], {} as IntersectionObserver);
    });
  };

  test('draws a screenful, the rest of the first rows after that frame, more as the end comes near, and starts again on a new key', async () => {
    const rows = Array.from({ length: LIST_FIRST + LIST_STEP + 5 }, (_, i) => i);
    const view = render(<PfRows rows={rows} resetKey="a" render={(r) => <p key={r}>{`row ${r}`}</p>} />);
    expect(view.container.querySelectorAll('p')).toHaveLength(LIST_NOW);
    await waitFor(() => expect(view.container.querySelectorAll('p')).toHaveLength(LIST_FIRST));
    await near();
    expect(view.container.querySelectorAll('p')).toHaveLength(LIST_FIRST + LIST_STEP);
    await near();
    expect(view.container.querySelectorAll('p')).toHaveLength(rows.length);
    expect(view.container.querySelector('.pf-rows-end')).toBeNull();
    view.rerender(<PfRows rows={rows} resetKey="a" render={(r) => <p key={r}>{`row ${r}`}</p>} />);
    expect(view.container.querySelectorAll('p')).toHaveLength(rows.length);
    view.rerender(<PfRows rows={rows} resetKey="b" render={(r) => <p key={r}>{`row ${r}`}</p>} />);
    expect(view.container.querySelectorAll('p')).toHaveLength(LIST_NOW);
    await waitFor(() => expect(view.container.querySelectorAll('p')).toHaveLength(LIST_FIRST));
  });
});
