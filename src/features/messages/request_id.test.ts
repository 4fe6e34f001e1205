import { makeRequestId, RequestIdKeeper } from './request_id';

function counter(): () => number {
  let n = 0;
  return () => [0, 0xffffffff, 0xabc, 0x12345678][n++ % 4] + Math.floor(n / 4);
}

test('id is 32 lowercase hex chars, each number padded to 8', () => {
  const vals = [0, 0xffffffff, 0xabc, 0x12345678];
  let i = 0;
  expect(makeRequestId(() => vals[i++])).toBe('00000000ffffffff00000abc12345678');
});

test.each([
  ['a failed send retried with the same text reuses its id', ['hi', 'hi'], [false], true],
  ['edited text gets a new id', ['hi', 'hi!'], [false], false],
  ['after a success the same text gets a new id', ['hi', 'hi'], [true], false],
])('%s', (_n, texts, outcomes, same) => {
  const k = new RequestIdKeeper(counter());
  const first = k.idFor(texts[0]);
  if (outcomes[0]) k.succeeded();
  const second = k.idFor(texts[1]);
  expect(second === first).toBe(same);
  expect(second).toMatch(/^[0-9a-f]{32}$/);
});
