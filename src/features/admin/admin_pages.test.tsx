import { act, fireEvent, render, screen } from '@testing-library/react';
import { PageStack, type StackNavigator } from '../../app/page_stack';
import { AdminSubPage, ADMIN_PAGE_PREFIX, pushAdminPage, useAdminPageClose } from './admin_pages';
import { ALWAYS_SHOWN } from './kit/admin_scope';

let stack: PageStack;

beforeEach(() => {
  stack = new PageStack();
  const nav: StackNavigator = { navigate: () => {}, back: () => {} };
  stack.attach(nav, '/admin');
  PageStack.I = stack;
});

function Form() {
  const close = useAdminPageClose<string>();
  return (
    <button type="button" onClick={() => close('saved')}>
      save
    </button>
  );
}

const idOf = (location: string) => location.slice(ADMIN_PAGE_PREFIX.length);

test('a sub-page lies on the page stack and hands back the value it closes with', async () => {
  let result!: Promise<string | undefined>;
  act(() => void (result = pushAdminPage<string>(ALWAYS_SHOWN, 'تعديل', <Form />)));
  expect(stack.top.startsWith(ADMIN_PAGE_PREFIX)).toBe(true);
  render(<AdminSubPage id={idOf(stack.top)} />);
  expect(screen.getByRole('heading', { level: 1, name: 'تعديل' })).toBeInTheDocument();
  expect(document.querySelector('[data-key="admin-actions"]')).toBeNull();
  act(() => fireEvent.click(screen.getByRole('button', { name: 'save' })));
  expect(await result).toBe('saved');
  expect(stack.top).toBe('/admin');
});

test('going back from a sub-page gives none', async () => {
  let result!: Promise<string | undefined>;
  act(() => void (result = pushAdminPage<string>(ALWAYS_SHOWN, 'تعديل', <Form />)));
  act(() => void stack.pop());
  expect(await result).toBeUndefined();
});

test('a page of an earlier run is left at once', () => {
  const go = vi.spyOn(stack, 'go');
  render(<AdminSubPage id="old-1" />);
  expect(go).toHaveBeenCalledWith('/admin');
});
