import { act, render, screen } from '@testing-library/react';
import { useLocation, useParams, useSearchParams, type RouteObject } from 'react-router';
import { AppRouterView, createAppRouter } from './app_router';
import { MemoryHistory } from '../platform/memory_history';

let broken = false;

function Where() {
  const { pathname } = useLocation();
  const { id } = useParams();
  const [query] = useSearchParams();
  if (broken && id === 'bad') throw new Error('cannot draw');
  return <p>{`at ${pathname} id=${id ?? '-'} q=${query.get('q') ?? '-'}`}</p>;
}

const table: RouteObject[] = [
  { path: '/member/:id', element: <Where />, errorElement: <p>{'failed'}</p> },
  { path: '*', element: <Where /> },
];

afterEach(() => {
  broken = false;
});

test('draws the table at the location, and follows pushes, replacements and moves back', () => {
  const router = createAppRouter(table, new MemoryHistory('/search?q=a'));
  const changes: string[] = [];
  router.subscribe((s) => changes.push(`${s.historyAction} ${s.location.pathname}`));
  render(<AppRouterView router={router} />);
  screen.getByText('at /search id=- q=a');
  act(() => router.navigate('/member/u1'));
  screen.getByText('at /member/u1 id=u1 q=-');
  act(() => router.navigate('/member/u2', { replace: true }));
  act(() => router.navigate(-1));
  screen.getByText('at /search id=- q=a');
  expect(changes).toEqual(['PUSH /member/u1', 'REPLACE /member/u2', 'POP /search']);
});

test('a route that fails to draw shows its error element until the address changes', () => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  broken = true;
  const router = createAppRouter(table, new MemoryHistory('/member/bad'));
  render(<AppRouterView router={router} />);
  screen.getByText('failed');
  act(() => router.navigate('/member/good'));
  screen.getByText('at /member/good id=good q=-');
});
