// A console section under test in the queue harness (the section alive below
// the sub-page on top, with the sheet host), with the toast line on screen,
// and the lookups the setup sections' tests share.
//
//   const view = renderSection(<PlatformSection />);
//   await act(async () => {});  …  exactCard('🇸🇦  السعودية')  …  view.page()
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { ToastHost, ToastState } from '../../../app/ui';
import { QueueHarness, queueStack, sectionLayer, toastLine, topPage } from './queue_harness';

/** A fresh page stack, sheets and toast line, and the section rendered on the console page. */
export function renderSection(section: ReactNode) {
  queueStack();
  ToastState.I = new ToastState();
  const view = render(
    <>
      <QueueHarness>{section}</QueueHarness>
      <ToastHost />
    </>,
  );
  return { ...view, page: topPage, section: sectionLayer, toast: toastLine };
}

/** The titles of the cards on the console page, as written (spaces kept). */
export const cardTitles = (): (string | null)[] => [...sectionLayer().querySelectorAll('.a-card-title')].map((t) => t.textContent);

/** The one card on the console page whose title reads exactly `title`. */
export function exactCard(title: string): HTMLElement {
  const found = [...sectionLayer().querySelectorAll('.a-card-title')].filter((t) => t.textContent === title);
  if (found.length !== 1) throw new Error(`${found.length} cards titled ${JSON.stringify(title)} among ${JSON.stringify(cardTitles())}`);
  return found[0].closest('.a-card') as HTMLElement;
}

/** Types into the search field with this hint and submits it from the keyboard. */
export async function submitSearch(hint: string, text: string): Promise<void> {
  const field = screen.getByPlaceholderText(hint);
  fireEvent.change(field, { target: { value: text } });
  await act(async () => fireEvent.keyDown(field, { key: 'Enter' }));
}

/** Opens the select field whose name begins with `label` and picks `option` in its sheet. */
export async function pickIn(label: string, option: string): Promise<void> {
  await act(async () => fireEvent.click(screen.getByRole('button', { name: new RegExp(`^${label}`) })));
  await act(async () => fireEvent.click(screen.getByRole('button', { name: option })));
}
