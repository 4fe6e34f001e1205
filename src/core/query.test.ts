import { buildQuery, withQuery } from './query';

describe('buildQuery', () => {
  test.each([
    [{ q: 'a b' }, 'q=a+b'],
    [{ q: 'سارة' }, 'q=%D8%B3%D8%A7%D8%B1%D8%A9'],
    [{ q: "a-._~!'()*" }, 'q=a-._~%21%27%28%29%2A'],
    [{ q: 'x&y=z+1/2' }, 'q=x%26y%3Dz%2B1%2F2'],
    [{ ids: ['3', '7', 'a b'] }, 'ids=3%2C7%2Ca+b'],
    [{ b: 1, a: true, c: null, d: undefined }, 'b=1&a=true'],
    [{ cursor: '' }, 'cursor='],
    [{ 'k y': 'v' }, 'k+y=v'],
  ])('%j -> %s', (map, expected) => {
    expect(buildQuery(map)).toBe(expected);
  });

  test('keeps the order of a Map', () => {
    expect(
      buildQuery(
        new Map([
          ['z', '1'],
          ['a', '2'],
        ]),
      ),
    ).toBe('z=1&a=2');
  });

  test('withQuery leaves a path without a query alone', () => {
    expect(withQuery('/feed', {})).toBe('/feed');
    expect(withQuery('/feed', { sort: 'new' })).toBe('/feed?sort=new');
  });
});
