import { SingleFlight } from './single_flight';
import { deferred } from './testing/fake_http';

test('a burst while one run is in flight folds into one more run, which every caller waits for', async () => {
  const gates: ReturnType<typeof deferred<void>>[] = [];
  const flight = new SingleFlight(() => {
    const gate = deferred<void>();
    gates.push(gate);
    return gate.promise;
  });
  const first = flight.run();
  const later = Array.from({ length: 50 }, () => flight.run());
  expect(gates).toHaveLength(1);
  let laterDone = false;
  void Promise.all(later).then(() => (laterDone = true));
  gates[0].resolve();
  await first;
  await vi.waitFor(() => expect(gates).toHaveLength(2));
  expect(laterDone).toBe(false);
  gates[1].resolve();
  await Promise.all(later);
  expect(flight.idle).toBe(true);
  void flight.run();
  expect(gates).toHaveLength(3);
});

test('a failed run does not stop the next', async () => {
  let n = 0;
  const flight = new SingleFlight(async () => {
    if (n++ === 0) throw new Error('offline');
  });
  await flight.run();
  await flight.run();
  expect(n).toBe(2);
});
