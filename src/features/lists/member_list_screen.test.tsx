import { act, render, screen } from '@testing-library/react';
import { I18n } from '../../core/i18n';
import { Api } from '../../core/api';
import { MemberListScreen } from './member_list_screen';
import type { ListKind } from './member_list_state';

let answer: unknown;

beforeEach(() => {
  I18n.I = new I18n();
  Api.I = { get: async () => answer, post: async () => ({}) } as unknown as Api;
});

async function show(kind: ListKind) {
  render(<MemberListScreen kind={kind} />);
  await act(async () => {});
}

test.each<[ListKind, string]>([
  ['favorites', 'لم تُضِف أحدًا إلى المفضلة بعد'],
  ['visitors', 'لا أحد هنا بعد'],
  ['nearby', 'لا أحد هنا بعد'],
])('an empty %s list says so without a retry', async (kind, text) => {
  answer = { items: [] };
  await show(kind);
  expect(screen.getByText(text)).toBeInTheDocument();
  expect(screen.queryByRole('button', { name: 'أعد المحاولة' })).toBeNull();
});

test.each<[string, unknown, string | null]>([
  ['with an origin city', { items: [], originCityAr: 'الرياض' }, 'من الرياض — لا نعرض موقعك الدقيق لأي عضو'],
  ['without one', { items: [] }, null],
])('nearby %s: title, subtitle and the six range chips with "25 كم" chosen', async (_n, a, subtitle) => {
  answer = a;
  await show('nearby');
  expect(screen.getByRole('heading', { name: 'الأشخاص القريبون منك' })).toBeInTheDocument();
  const sub = document.querySelector('.vt-page-title-sub');
  expect(sub?.textContent ?? null).toBe(subtitle);
  const chips = screen.getAllByRole('button', { pressed: false }).concat(screen.getAllByRole('button', { pressed: true }));
  expect(chips).toHaveLength(6);
  expect(screen.getByRole('button', { pressed: true })).toHaveTextContent('25 كم');
});

test('favourites, a tab of the shell, draws no back row of its own; visitors does', async () => {
  answer = { items: [{ id: 'u1', displayName: 'ريم' }] };
  await show('favorites');
  expect(screen.queryByRole('button', { name: 'رجوع' })).toBeNull();
  expect(screen.getByText('ريم')).toBeInTheDocument();
  expect(screen.getByTestId('card-favorite')).toHaveAttribute('aria-pressed', 'true');
  render(<MemberListScreen kind="visitors" />);
  await act(async () => {});
  expect(screen.getByRole('button', { name: 'رجوع' })).toBeInTheDocument();
});
