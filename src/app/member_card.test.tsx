import { act, render, screen, fireEvent } from '@testing-library/react';
import { MemberCard } from '../core/models';
import { LangScope } from '../core/i18n';
import { withShippedEnglish } from '../core/testing/shipped_english';
import { distanceText, factsLine, MemberCardTile, placeLine, ringFill } from './member_card';
import { PageStack } from './page_stack';
import { Text, type TextProps } from './vt_text';

test.each<[number | null, string | null]>([
  [0.2, '1 كم'],
  [12.5, '13 كم'],
  [99.6, '100 كم'],
  [100, null],
  [-1, null],
  [null, null],
])('distanceText(%s)', (km, want) => {
  expect(distanceText(km)).toBe(want);
});

test.each([
  [87, 0.87],
  [130, 1],
  [-4, 0],
  [0, 0],
])('the ring of %s%% is filled to %s', (value, fill) => {
  expect(ringFill(value)).toBeCloseTo(fill);
});

test.each<[Record<string, unknown>, string, string]>([
  [{ cityAr: 'جدة', countryAr: 'السعودية', distanceKm: 3.2 }, '3 كم · جدة', ''],
  [{ countryAr: 'السعودية' }, 'السعودية', ''],
  [{ distanceKm: 'far' }, '', ''],
  [{ age: 29, maritalAr: 'عزباء' }, '', '29 سنة · عزباء'],
  [{ age: '30', nationalityAr: 'سعودي', maritalAr: 'أعزب', occupationAr: 'طبيب' }, '', '30 سنة · سعودي · أعزب · طبيب'],
])('place and facts of %j', (json, place, facts) => {
  const card = new MemberCard(json as never);
  expect(placeLine(card)).toBe(place);
  expect(factsLine(card)).toBe(facts);
});

describe('tile', () => {
  const push = vi.fn();
  beforeEach(() => {
    push.mockReset();
    PageStack.I = { push } as unknown as PageStack;
  });

  function tile(json: Record<string, unknown>, onWhy?: () => void) {
    const actions = { onFavorite: vi.fn(), onMessage: vi.fn(), onWhy };
    render(<MemberCardTile card={new MemberCard({ id: 'u7', displayName: 'ريم', ...json } as never)} favorite={false} {...actions} />);
    return actions;
  }

  test('a button runs only its own action; a tap elsewhere opens the member page', () => {
    const a = tile({ matchPct: 87 }, vi.fn());
    fireEvent.click(screen.getByTestId('card-message'));
    fireEvent.click(screen.getByTestId('card-favorite'));
    fireEvent.click(screen.getByTestId('card-why'));
    expect(a.onMessage).toHaveBeenCalledTimes(1);
    expect(a.onFavorite).toHaveBeenCalledTimes(1);
    expect(a.onWhy).toHaveBeenCalledTimes(1);
    expect(push).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('facts-line'));
    expect(push).toHaveBeenCalledWith('/member/u7');
    expect(screen.getByText('87%')).toBeInTheDocument();
  });

  test.each<[string, Record<string, unknown>, boolean, boolean]>([
    ['no match: no ring nor why', {}, false, false],
    ['match: ring and why', { matchPct: 50 }, true, true],
  ])('%s', (_n, json, ring, why) => {
    tile(json, vi.fn());
    expect(screen.queryByRole('img', { name: /%$/ }) !== null).toBe(ring);
    expect(screen.queryByTestId('card-why') !== null).toBe(why);
  });

  test.each<[unknown, boolean]>([
    [true, true],
    ['true', false],
  ])('isVerified %j shows a tick: %s', (v, shown) => {
    tile({ isVerified: v });
    expect(screen.queryByTestId('verified-tick') !== null).toBe(shown);
  });

  test('the name, place and facts are isolated runs in their own direction, without direction controls', () => {
    tile({ displayName: '\u202Eadam 0501234567', cityAr: '\u2067جدة', age: 29, occupationAr: '\u202Bطبيب\u202C' });
    for (const [shown, id] of [
      ['adam 0501234567', null],
      ['جدة', 'place-line'],
      ['29 سنة · طبيب', 'facts-line'],
    ] as const) {
      const el = id === null ? screen.getByText(shown) : (screen.getByTestId(id).firstElementChild as HTMLElement);
      expect(el.textContent).toBe(shown);
      expect(el).toHaveAttribute('dir', 'auto');
      expect(el.style.unicodeBidi).toBe('isolate');
    }
  });

  test('a showcase card shows the label instead of the message button, favourite stays', () => {
    tile({ isShowcase: true });
    expect(screen.queryByTestId('card-message')).toBeNull();
    expect(screen.getByTestId('showcase-label')).toHaveTextContent('ملف عرض');
    expect(screen.getByTestId('card-favorite')).toBeInTheDocument();
  });
});

test('the favourite label follows the state, with the ring printing the value', () => {
  const card = new MemberCard({ id: 'u9', displayName: 'ريم', matchPct: 130 });
  const noop = () => {};
  const { rerender } = render(<MemberCardTile card={card} favorite={false} onFavorite={noop} onMessage={noop} />);
  expect(screen.getByTestId('card-favorite')).toHaveTextContent('تفضيل');
  expect(screen.getByRole('img', { name: '130%' })).toBeInTheDocument();
  rerender(<MemberCardTile card={card} favorite onFavorite={noop} onMessage={noop} />);
  expect(screen.getByTestId('card-favorite')).toHaveTextContent('مفضّل');
  expect(screen.getByTestId('card-favorite')).toHaveAttribute('aria-pressed', 'true');
});

test('in English the two favourite states read apart', () =>
  withShippedEnglish(async (i) => {
    const card = new MemberCard({ id: 'u9', displayName: 'ريم' });
    const noop = () => {};
    const tile = (favorite: boolean) => (
      <LangScope>
        <MemberCardTile card={card} favorite={favorite} onFavorite={noop} onMessage={noop} />
      </LangScope>
    );
    const { rerender } = render(tile(false));
    await act(() => i.set('en'));
    expect(screen.getByTestId('card-favorite')).toHaveTextContent(/^Favourite$/);
    rerender(tile(true));
    expect(screen.getByTestId('card-favorite')).toHaveTextContent(/^Favourited$/);
  }));

test('the names of the why button and the verified tick follow a change of language at once', () =>
  withShippedEnglish(async (i) => {
    const card = new MemberCard({ id: 'u9', displayName: 'ريم', matchPct: 80, isVerified: true });
    const noop = () => {};
    render(
      <LangScope>
        <MemberCardTile card={card} favorite={false} onFavorite={noop} onMessage={noop} onWhy={noop} />
      </LangScope>,
    );
    expect(screen.getByTestId('card-why')).toHaveAccessibleName('لماذا رُشِّح لك');
    await act(() => i.set('en'));
    expect(screen.getByTestId('card-why')).toHaveAccessibleName('Why this match');
    expect(screen.getByTestId('verified-tick')).toHaveAccessibleName('Verified');
  }));

// The tile draws its texts itself, from one reading of the language: each must come out as Text draws it.
test.each<['ar' | 'en', string, TextProps]>([
  ['ar', '.vt-mc-link', { text: 'ريم \u202Eس', given: true }],
  ['en', '.vt-mc-link', { text: 'Reem \u2066x', given: true }],
  ['en', '[data-testid="place-line"]', { text: '3 كم · جدة', given: true }],
  ['ar', '[data-testid="facts-line"]', { text: '29 سنة · عزباء', given: true }],
  ['en', '[data-testid="facts-line"]', { text: '29 سنة · عزباء', given: true }],
  ['en', '[data-testid="card-message"]', { text: 'رسالة', className: 'vt-mc-btn-label' }],
])('in %s the tile draws %s as Text draws %j', (lang, part, props) =>
  withShippedEnglish(async (i) => {
    const name = part === '.vt-mc-link' ? (props.text ?? '') : 'ريم';
    const card = new MemberCard({ id: 'u9', displayName: name, cityAr: 'جدة', distanceKm: 3.2, age: 29, maritalAr: 'عزباء' });
    const noop = () => {};
    await act(() => i.set(lang));
    const tile = render(
      <LangScope>
        <MemberCardTile card={card} favorite={false} onFavorite={noop} onMessage={noop} />
      </LangScope>,
    );
    const text = render(
      <LangScope>
        <Text {...props} />
      </LangScope>,
    );
    const drawn = tile.container.querySelector(part)!.querySelector(props.className ? `.${props.className}` : 'span')!;
    expect(drawn.outerHTML).toBe(text.container.innerHTML);
  }),
);
