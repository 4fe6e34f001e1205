import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { AdminLoader, loadFrom, type AdminLoaderState } from './admin_loader';
import { ApiError } from '../../../core/api';
import { deferred } from '../../../core/testing/fake_http';
import { fakeAdminApi, type FakeAdminApi } from '../testing/console_fakes';

const failing = (message: string) => new ApiError(503, 'DOWN', message);
const show = (data: unknown) => <p>{`data:${String(data)}`}</p>;

let api: FakeAdminApi;

beforeEach(() => {
  api = fakeAdminApi();
});

test('a spinner until the first answer, then the views', async () => {
  const gate = deferred<unknown>();
  render(<AdminLoader load={() => gate.promise} builder={show} />);
  expect(screen.getByRole('progressbar')).toBeInTheDocument();
  await act(async () => gate.resolve('one'));
  expect(screen.getByText('data:one')).toBeInTheDocument();
});

test('a first failure shows its text with a retry, which shows the spinner again', async () => {
  let calls = 0;
  const gate = deferred<unknown>();
  const load = () => (++calls === 1 ? Promise.reject(failing('تعطّل')) : gate.promise);
  render(<AdminLoader load={load} builder={show} />);
  await screen.findByText('تعطّل');
  fireEvent.click(screen.getByRole('button', { name: 'أعد المحاولة' }));
  expect(screen.getByRole('progressbar')).toBeInTheDocument();
  await act(async () => gate.resolve('ok'));
  expect(screen.getByText('data:ok')).toBeInTheDocument();
});

test('a failure that is not a service error reads as the unexpected error', async () => {
  render(<AdminLoader load={() => Promise.reject(new TypeError('x.map is not a function'))} builder={show} />);
  await screen.findByText('حدث خطأ غير متوقّع');
});

test('a failed reload keeps the data under a red note; the next success removes it', async () => {
  const loader = createRef<AdminLoaderState>();
  let next: () => Promise<unknown> = async () => 'first';
  render(<AdminLoader ref={loader} load={() => next()} builder={show} />);
  await screen.findByText('data:first');
  next = () => Promise.reject(failing('انقطع'));
  await act(() => loader.current!.reload());
  expect(screen.getByText('data:first')).toBeInTheDocument();
  expect(screen.getByRole('alert')).toHaveTextContent('انقطع');
  next = async () => 'second';
  await act(() => loader.current!.reload());
  expect(screen.getByText('data:second')).toBeInTheDocument();
  expect(screen.queryByRole('alert')).toBeNull();
});

test('an older answer arriving last is dropped', async () => {
  const first = deferred<unknown>();
  const second = deferred<unknown>();
  const gates = [first, second];
  const loader = createRef<AdminLoaderState>();
  render(<AdminLoader ref={loader} load={() => gates.shift()!.promise} builder={show} />);
  let reloaded!: Promise<void>;
  act(() => void (reloaded = loader.current!.reload()));
  await act(async () => second.resolve('new'));
  await act(async () => first.resolve('old'));
  await act(() => reloaded);
  expect(screen.getByText('data:new')).toBeInTheDocument();
  expect(screen.queryByText('data:old')).toBeNull();
});

test('a new load function loads again while the old data stays; the same one does not', async () => {
  const a = vi.fn(async () => 'a');
  const b = deferred<unknown>();
  const view = render(<AdminLoader load={a} builder={show} />);
  await screen.findByText('data:a');
  view.rerender(<AdminLoader load={a} builder={show} />);
  expect(a).toHaveBeenCalledTimes(1);
  view.rerender(<AdminLoader load={() => b.promise} builder={show} />);
  expect(screen.getByText('data:a')).toBeInTheDocument();
  await act(async () => b.resolve('b'));
  expect(screen.getByText('data:b')).toBeInTheDocument();
});

test('an answer arriving after the view is gone changes nothing', async () => {
  const gate = deferred<unknown>();
  const builder = vi.fn(show);
  const view = render(<AdminLoader load={() => gate.promise} builder={builder} />);
  view.unmount();
  await act(async () => gate.resolve('late'));
  expect(builder).not.toHaveBeenCalled();
});

test("the builder gets the loader's own reload", async () => {
  let fail = false;
  render(
    <AdminLoader
      load={async () => {
        if (fail) throw failing('فشل');
        return 1;
      }}
      builder={(_data, reload) => (
        <button type="button" onClick={() => void reload()}>
          again
        </button>
      )}
    />,
  );
  fail = true;
  fireEvent.click(await screen.findByRole('button', { name: 'again' }));
  expect(await screen.findByRole('alert')).toHaveTextContent('فشل');
});

test('pulling the list down from its top reloads, then refreshes the badge counts', async () => {
  const load = vi.fn(async () => 'x');
  const { container } = render(<AdminLoader load={load} builder={show} />);
  await screen.findByText('data:x');
  const list = container.querySelector('.a-list')!;
  fireEvent.touchStart(list, { touches: [{ clientY: 10 }] });
  fireEvent.touchMove(list, { touches: [{ clientY: 40 }] });
  fireEvent.touchEnd(list);
  expect(load).toHaveBeenCalledTimes(1);
  fireEvent.touchStart(list, { touches: [{ clientY: 10 }] });
  fireEvent.touchMove(list, { touches: [{ clientY: 120 }] });
  await act(async () => void fireEvent.touchEnd(list));
  expect(load).toHaveBeenCalledTimes(2);
  expect(api.countRefreshes).toBe(1);
});

test('a load from an answer already asked for shows that answer first; a reload asks anew', async () => {
  const loader = createRef<AdminLoaderState>();
  const fresh = vi.fn(async () => 'fresh');
  render(<AdminLoader ref={loader} load={loadFrom(Promise.resolve('started'), fresh)} builder={show} />);
  await screen.findByText('data:started');
  expect(fresh).not.toHaveBeenCalled();
  await act(() => loader.current!.reload());
  expect(screen.getByText('data:fresh')).toBeInTheDocument();
  expect(fresh).toHaveBeenCalledTimes(1);
});
