import { act, render, screen } from '@testing-library/react';
import { lateView } from './late_view';

function Layer({ name }: { name: string }) {
  return <p>{name}</p>;
}

test('draws nothing until its code has arrived, then the view with its props; a second place draws it at once', async () => {
  let arrive: (v: typeof Layer) => void = () => {};
  const load = vi.fn(() => new Promise<typeof Layer>((r) => (arrive = r)));
  const Late = lateView(load);
  const first = render(<Late name="layer" />);
  expect(first.container.innerHTML).toBe('');
  await act(async () => arrive(Layer));
  expect(screen.getByText('layer')).toBeInTheDocument();
  first.unmount();
  render(<Late name="again" />);
  expect(screen.getByText('again')).toBeInTheDocument();
  expect(load).toHaveBeenCalledTimes(1);
});

test('a failed download is tried again later', async () => {
  vi.useFakeTimers();
  try {
    const load = vi.fn<() => Promise<typeof Layer>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Layer);
    const Late = lateView(load);
    render(<Late name="back online" />);
    await act(async () => {});
    expect(screen.queryByText('back online')).toBeNull();
    await act(async () => vi.advanceTimersByTimeAsync(5000));
    expect(screen.getByText('back online')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  } finally {
    vi.useRealTimers();
  }
});
