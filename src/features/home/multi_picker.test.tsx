import { act, fireEvent, render, screen } from '@testing-library/react';
import { I18n } from '../../core/i18n';
import { SheetHost, SheetStore } from '../../app/sheets';
import { openMultiPicker } from './multi_picker';
import type { PickGroup } from './search_rules';

beforeEach(() => {
  I18n.I = new I18n();
  SheetStore.I = new SheetStore();
});

const rows = (n: number, prefix: string) =>
  Array.from({ length: n }, (_, i) => [`${prefix}${i}`, `${prefix === 'a' ? 'مدينة' : 'بلدة'} ${i}`]);

async function open(groups: PickGroup[], chosen: string[] = []) {
  render(<SheetHost />);
  let result: Promise<Set<string> | undefined> = Promise.resolve(undefined);
  await act(async () => {
    result = openMultiPicker('الدولة', groups, new Set(chosen));
  });
  // Wrapped, so awaiting the opening does not wait for the choice.
  return { result };
}

test.each<[string, PickGroup[], boolean]>([
  ['20 rows have no search field', [{ title: null, rows: rows(20, 'a') }], false],
  [
    '21 rows over two groups have one',
    [
      { title: 'أ', rows: rows(11, 'a') },
      { title: 'ب', rows: rows(10, 'b') },
    ],
    true,
  ],
])('%s', async (_n, groups, searchable) => {
  await open(groups);
  expect(screen.queryByPlaceholderText('بحث..') !== null).toBe(searchable);
});

test('the search keeps names that hold the text as typed; a text no name holds leaves only the group titles', async () => {
  await open([
    { title: 'أ', rows: rows(11, 'a') },
    { title: 'ب', rows: rows(10, 'b') },
  ]);
  fireEvent.change(screen.getByPlaceholderText('بحث..'), { target: { value: ' بلدة 1 ' } });
  expect(screen.getAllByRole('button', { pressed: false }).map((b) => b.textContent)).toEqual(['بلدة 1']);
  fireEvent.change(screen.getByPlaceholderText('بحث..'), { target: { value: 'قرية' } });
  expect(screen.queryAllByRole('button', { pressed: false })).toEqual([]);
  expect(screen.getByText('أ')).toBeInTheDocument();
  expect(screen.getByText('ب')).toBeInTheDocument();
});

test('ids that no row shows stay chosen, are counted and returned', async () => {
  const { result } = await open([{ title: null, rows: rows(3, 'a') }], ['gone', 'a1']);
  fireEvent.click(screen.getByRole('button', { name: 'مدينة 2' }));
  fireEvent.click(screen.getByRole('button', { name: 'موافق (3)' }));
  expect(await result).toEqual(new Set(['gone', 'a1', 'a2']));
});

test('"مسح" removes every choice, also those no row shows', async () => {
  const { result } = await open([{ title: null, rows: rows(3, 'a') }], ['gone', 'a1']);
  fireEvent.click(screen.getByRole('button', { name: 'مسح' }));
  fireEvent.click(screen.getByRole('button', { name: 'موافق' }));
  expect(await result).toEqual(new Set());
});

test.each([
  ['the close button', () => fireEvent.click(screen.getByRole('button', { name: 'إغلاق' }))],
  ['a tap outside', () => fireEvent.click(document.querySelector('.vt-scrim')!)],
])('%s returns nothing, even after chips were toggled', async (_n, dismiss) => {
  const { result } = await open([{ title: null, rows: rows(3, 'a') }]);
  fireEvent.click(screen.getByRole('button', { name: 'مدينة 0' }));
  dismiss();
  expect(await result).toBeUndefined();
});
