// A console section under test with what it opens: the dialogs of the sheet
// host and the sub-page on top of the page stack, which lies above the
// section while the section stays alive below it.
//
//   beforeEach(() => (api = freshConsole()));
//   await mountQueue(<PhotosSection />);
//   await tap(cardTitled('Mona'), 'ارفضها');  await answerPrompt('سبب', 'ارفضها');  …  topPage()
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { I18n } from '../../../core/i18n';
import { PageStack, type StackNavigator } from '../../../app/page_stack';
import { SheetHost, SheetStore } from '../../../app/sheets';
import { ToastState } from '../../../app/ui';
import { useNotifier } from '../../../app/use_notifier';
import { ADMIN_PAGE_PREFIX, AdminSubPage } from '../admin_pages';
import { fakeAdminApi, type FakeAdminApi } from './console_fakes';

/** A fresh page stack with the console (or the page at `at`) at its bottom, and a fresh sheet store. */
export function queueStack(at = '/admin'): PageStack {
  const stack = new PageStack();
  const nav: StackNavigator = { navigate: () => {}, back: () => {} };
  stack.attach(nav, at);
  PageStack.I = stack;
  SheetStore.I = new SheetStore();
  return stack;
}

export function QueueHarness({ children }: { children: ReactNode }) {
  useNotifier(PageStack.I);
  const top = PageStack.I.top;
  return (
    <>
      <div data-layer="section">{children}</div>
      {top.startsWith(ADMIN_PAGE_PREFIX) && (
        <div data-layer="top">
          <AdminSubPage key={top} id={top.slice(ADMIN_PAGE_PREFIX.length)} />
        </div>
      )}
      <SheetHost />
    </>
  );
}

/** Fresh app state for the console: Arabic texts unless a translation layer is given, no toast, the page stack and the sheets. */
export function freshConsoleState(i18n: I18n = new I18n(), at?: string): void {
  I18n.I = i18n;
  ToastState.I = new ToastState();
  queueStack(at);
}

/** A fresh console in Arabic: a scripted console API, no toast, the page stack and the sheets; gives the API. */
export function freshConsole(): FakeAdminApi {
  const api = fakeAdminApi();
  freshConsoleState();
  return api;
}

/** Renders a section in the harness and lets its first load settle. */
export async function mountQueue(view: ReactNode): Promise<void> {
  render(<QueueHarness>{view}</QueueHarness>);
  await settle();
}

/** The toast line on screen, or none. */
export const toastLine = () => ToastState.I.line;

/** The section below any sub-page. */
export const sectionLayer = () => document.querySelector('[data-layer="section"]') as HTMLElement;

/** The sub-page on top, or none. */
export const topPage = () => document.querySelector<HTMLElement>('[data-layer="top"]');

/** Lets pending answers and the rebuilds after them settle. */
export const settle = () => act(async () => {});

/** Taps a button by its name within an element and lets what it starts settle. */
export async function tap(el: HTMLElement, name: string | RegExp): Promise<void> {
  await act(async () => fireEvent.click(within(el).getByRole('button', { name })));
}

/** The open prompt dialog. */
export const promptDialog = () => screen.getByRole('dialog');

/** Types into the open prompt and presses its confirm button. */
export async function answerPrompt(text: string, yes: string | RegExp): Promise<void> {
  const dialog = promptDialog();
  fireEvent.change(within(dialog).getByRole('textbox'), { target: { value: text } });
  await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: yes })));
}

/** Cancels the open prompt. */
export async function cancelPrompt(): Promise<void> {
  await act(async () => fireEvent.click(within(promptDialog()).getByRole('button', { name: 'إلغاء' })));
}

/** The card whose title is `title`. */
export function cardTitled(title: string, within_: HTMLElement = document.body): HTMLElement {
  const t = within(within_).getAllByText(title, { selector: '.a-card-title' })[0];
  return t.closest('.a-card') as HTMLElement;
}

/** The names of a card's action buttons, in order. */
export function actionNames(card: HTMLElement): string[] {
  return [...card.querySelectorAll('.a-card-actions .a-button')].map((b) => b.textContent ?? '');
}

/** The value shown on a card's row. */
export function rowValue(card: HTMLElement, label: string): string | null {
  const l = within(card).getByText(label, { selector: '.a-row-label' });
  return l.parentElement!.querySelector('.a-row-value')!.textContent;
}
