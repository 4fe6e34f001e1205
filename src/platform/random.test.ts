import { secureRandomHex, secureRandomUint32 } from './random';

test.each([0, 1, 16])('secureRandomHex(%i) gives that many bytes as lower-case hex', (n) => {
  const hex = secureRandomHex(n);
  expect(hex).toMatch(new RegExp(`^[0-9a-f]{${n * 2}}$`));
});

test('random values are drawn from the secure source', () => {
  const spy = vi.spyOn(crypto, 'getRandomValues');
  const u = secureRandomUint32();
  expect(Number.isInteger(u) && u >= 0 && u <= 0xffffffff).toBe(true);
  secureRandomHex(4);
  expect(spy).toHaveBeenCalledTimes(2);
  spy.mockRestore();
});

test('a byte count that is not a whole number is refused', () => {
  expect(() => secureRandomHex(-1)).toThrow(RangeError);
  expect(() => secureRandomHex(1.5)).toThrow(RangeError);
});
