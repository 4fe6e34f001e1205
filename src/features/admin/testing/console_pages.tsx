// Renders a console section the way the app shows it: the section stays alive
// while a sub-page pushed with `pushAdminPage` lies above it, with the sheet
// and dialog host and the toast line.
//
//   const view = renderSection(<PlatformSection />);
//   … click "تعديل" …  view.page()  // the sub-page on top, or none
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { PageStack, type StackNavigator } from '../../../app/page_stack';
import { SheetHost, SheetStore } from '../../../app/sheets';
import { ToastHost, ToastState } from '../../../app/ui';
import { useNotifier } from '../../../app/use_notifier';
import { ADMIN_PAGE_PREFIX, AdminSubPage } from '../admin_pages';

function TopPage() {
  useNotifier(PageStack.I);
  const top = PageStack.I.top;
  if (!top.startsWith(ADMIN_PAGE_PREFIX)) return null;
  return (
    <div data-testid="sub-page">
      <AdminSubPage key={top} id={top.slice(ADMIN_PAGE_PREFIX.length)} />
    </div>
  );
}

/** Fresh page stack, sheets and toasts, and the section rendered on the console page. */
export function renderSection(section: ReactNode) {
  const stack = new PageStack();
  // A router that reports each move back at once, as the app's router does.
  const nav: StackNavigator = {
    navigate: (path, replace) => stack.located(path, replace ? 'REPLACE' : 'PUSH'),
    back: () => stack.located(stack.top, 'POP'),
  };
  stack.attach(nav, '/admin');
  PageStack.I = stack;
  SheetStore.I = new SheetStore();
  ToastState.I = new ToastState();
  const view = render(
    <>
      <div data-testid="section">{section}</div>
      <TopPage />
      <SheetHost />
      <ToastHost />
    </>,
  );
  return {
    ...view,
    /** The sub-page on top of the console, or none. */
    page: () => view.container.querySelector<HTMLElement>('[data-testid="sub-page"]'),
    section: () => view.container.querySelector<HTMLElement>('[data-testid="section"]')!,
    /** The toast line shown now. */
    toast: () => ToastState.I.line,
  };
}
