// A stage for section tests: the section, the console sub-page on top of the
// page stack (a pushed form, a ticket, a conversation) and the sheet host, so
// a test can drive option sheets, dialogs and sub-pages as staff would.
//
//   const stage = renderStage(<LegalSection />);
//   fireEvent.click(…'تحرير'…);  stage.page()  // the sub-page on top, or null
import { render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { I18n } from '../../../core/i18n';
import { PageStack, type StackNavigator } from '../../../app/page_stack';
import { SheetHost, SheetStore } from '../../../app/sheets';
import { ToastState } from '../../../app/ui';
import { useNotifier } from '../../../app/use_notifier';
import { Clipboard, FakeClipboard, type ClipboardApi } from '../../../platform/clipboard';
import { ADMIN_PAGE_PREFIX, AdminSubPage } from '../admin_pages';

function SubPage() {
  useNotifier(PageStack.I);
  const top = PageStack.I.top;
  if (!top.startsWith(ADMIN_PAGE_PREFIX)) return null;
  return (
    <div data-testid="sub-page">
      <AdminSubPage key={top} id={top.slice(ADMIN_PAGE_PREFIX.length)} />
    </div>
  );
}

export interface Stage extends RenderResult {
  /** The console sub-page on top, or none. */
  page(): HTMLElement | null;
  /** The last toast: its text and whether it is an error. */
  toast(): { message: string; error: boolean } | null;
}

/** Fresh page stack, sheets and toasts, Arabic texts unless a translation layer is given, then the section with its sub-pages and sheets. */
export function renderStage(section: ReactNode, opts: { i18n?: I18n } = {}): Stage {
  const stack = new PageStack();
  const nav: StackNavigator = { navigate: () => {}, back: () => {} };
  stack.attach(nav, '/admin');
  PageStack.I = stack;
  SheetStore.I = new SheetStore();
  ToastState.I = new ToastState();
  I18n.I = opts.i18n ?? new I18n();
  const view = render(
    <>
      <div data-testid="section">{section}</div>
      <SubPage />
      <SheetHost />
    </>,
  );
  return {
    ...view,
    page: () => view.queryByTestId('sub-page'),
    toast: () => {
      const line = ToastState.I.line;
      return line ? { message: line.message, error: line.error } : null;
    },
  };
}

/** A fake clipboard for the tests of the calling file, put back after each. */
export function withFakeClipboard(): { readonly current: FakeClipboard } {
  const holder = { current: new FakeClipboard() };
  let real: ClipboardApi;
  beforeEach(() => {
    real = Clipboard.I;
    holder.current = new FakeClipboard();
    Clipboard.I = holder.current;
  });
  afterEach(() => {
    Clipboard.I = real;
  });
  return holder;
}
