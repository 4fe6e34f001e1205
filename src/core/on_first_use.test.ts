import { onFirstUse } from './on_first_use';

test('loads once for every call, in the order of the calls, and again after a failed download', async () => {
  const load = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('module');
  const get = onFirstUse(load);
  await expect(get()).rejects.toThrow('offline');
  const order: number[] = [];
  await Promise.all([1, 2, 3].map((n) => get().then(() => order.push(n))));
  expect(order).toEqual([1, 2, 3]);
  expect(await get()).toBe('module');
  expect(load).toHaveBeenCalledTimes(2);
});
