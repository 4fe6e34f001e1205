import { act, fireEvent, render, screen } from '@testing-library/react';
import { Api } from '../../core/api';
import { I18n } from '../../core/i18n';
import { SortSheet } from './sort_sheet';

const sorts = {
  sorts: [
    { key: 'newest', nameAr: 'الأحدث' },
    { key: 'age_asc', nameAr: 'الأصغر' },
  ],
};

beforeEach(() => {
  I18n.I = new I18n();
});

async function open(current: string | null, answer: () => Promise<unknown>) {
  Api.I = { get: vi.fn(answer) } as unknown as Api;
  const onPick = vi.fn();
  render(<SortSheet current={current} onPick={onPick} />);
  await act(async () => {});
  return onPick;
}

test.each<[string | null, string[]]>([
  ['age_asc', ['age_asc']],
  [null, []],
  ['gone', []],
])('current sort %s marks %j', async (current, marked) => {
  await open(current, async () => sorts);
  const rows = screen.getAllByRole('button');
  expect(rows.filter((r) => r.getAttribute('aria-current') === 'true').map((r) => r.textContent)).toEqual(
    marked.map((k) => sorts.sorts.find((s) => s.key === k)!.nameAr),
  );
});

test('a tap returns the row key, the current one included', async () => {
  const onPick = await open('newest', async () => sorts);
  fireEvent.click(screen.getByText('الأحدث'));
  expect(onPick).toHaveBeenCalledWith('newest');
});

test.each([
  ['a failure', () => Promise.reject(new Error('x'))],
  ['an answer without sorts', async () => ({})],
])('%s shows the title alone', async (_n, answer) => {
  await open(null, answer);
  expect(screen.getByText('الترتيب')).toBeInTheDocument();
  expect(screen.queryAllByRole('button')).toEqual([]);
});
