import { Api, ApiError } from './api';
import { Lookups } from './lookups';

vi.mock('./api', async (real) => ({ ...(await real<typeof import('./api')>()), Api: { I: { get: vi.fn() } } }));
const get = vi.mocked(Api.I.get);

const LOOKUPS = {
  traits: {
    character: [
      { id: 1, nameAr: 'calm', nameArFemale: 'calm-f', nameArMale: 'calm', showForGender: 'both' },
      { id: 2, nameAr: 'homemaker', showForGender: 'female' },
      { id: 3, nameAr: 'bearded', showForGender: 'male' },
      'not an option',
    ],
  },
};

beforeEach(() => get.mockReset());

describe('Lookups', () => {
  test('fetches once without a token and gives copies', async () => {
    get.mockResolvedValue(LOOKUPS);
    const l = new Lookups();
    const a = await l.lookups();
    expect(await l.lookups()).toBe(a);
    expect(get).toHaveBeenCalledTimes(1);
    expect(get).toHaveBeenCalledWith('/public/lookups', { auth: false });
    expect(a).not.toBe(LOOKUPS);
  });

  test.each([
    ['a failed request', () => get.mockRejectedValueOnce(new Error('offline'))],
    ['a list instead of an object', () => get.mockResolvedValueOnce([1, 2])],
  ])('%s reaches the caller and the next call asks again', async (_n, fail) => {
    fail();
    get.mockResolvedValueOnce(LOOKUPS);
    const l = new Lookups();
    await expect(l.lookups()).rejects.toBeTruthy();
    expect(await l.lookups()).toEqual(LOOKUPS);
    expect(get).toHaveBeenCalledTimes(2);
  });

  test.each<[string, (l: Lookups) => Promise<unknown>, unknown]>([
    ['lookups as a list', (l) => l.lookups(), [1]],
    ['countries as an object', (l) => l.countries(), { not: 'a list' }],
  ])('%s fail as an ApiError that pages can show', async (_n, call, answer) => {
    get.mockResolvedValueOnce(answer);
    const err = await call(new Lookups()).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ApiError);
    expect((err as ApiError).code).toBe('INTERNAL');
    expect((err as ApiError).message).toBe('حدث خطأ غير متوقّع');
  });

  test('countries must be a list of objects', async () => {
    get.mockResolvedValueOnce([{ iso2: 'SA' }, 3]).mockResolvedValueOnce([{ iso2: 'SA', cities: [] }]);
    const l = new Lookups();
    await expect(l.countries()).rejects.toBeTruthy();
    expect(await l.countries()).toEqual([{ iso2: 'SA', cities: [] }]);
    expect(get).toHaveBeenLastCalledWith('/public/geo/countries', { auth: false });
  });

  test.each([
    [undefined, [1, 2, 3]],
    [null, [1, 2, 3]],
    ['female', [1, 2]],
    ['male', [1, 3]],
  ])('traits for gender %s', (gender, ids) => {
    expect(Lookups.traits(LOOKUPS, 'character', gender).map((o) => o.id)).toEqual(ids);
  });

  test('missing traits or kind give an empty list', () => {
    expect(Lookups.traits({}, 'character')).toEqual([]);
    expect(Lookups.traits(LOOKUPS, 'nope')).toEqual([]);
    expect(Lookups.traits(null, 'character')).toEqual([]);
  });

  test.each([
    [{ nameAr: 'calm', nameArFemale: 'calm-f', nameArMale: 'calm-m' }, 'female', 'calm-f'],
    [{ nameAr: 'calm', nameArFemale: 'calm-f', nameArMale: 'calm-m' }, 'male', 'calm-m'],
    [{ nameAr: 'calm', nameArFemale: 'calm-f', nameArMale: 'calm-m' }, null, 'calm-m'],
    [{ nameAr: 'tall' }, 'female', 'tall'],
    [{ nameAr: 'tall', nameArMale: null }, 'male', 'tall'],
    [{}, 'male', 'null'],
  ])('traitLabel %j for %s', (option, gender, label) => {
    expect(Lookups.traitLabel(option, gender)).toBe(label);
  });
});
