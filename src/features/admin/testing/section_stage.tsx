// A stage for section tests: the section, the console sub-page on top of the
// page stack (a pushed form, a ticket, a conversation) and the sheet host, so
// a test can drive option sheets, dialogs and sub-pages as staff would.
//
//   const stage = renderStage(<LegalSection />);
//   fireEvent.click(…'تحرير'…);  stage.page()  // the sub-page on top, or null
import { render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import type { I18n } from '../../../core/i18n';
import { ToastState } from '../../../app/ui';
import { QueueHarness, freshConsoleState, topPage } from './queue_harness';

export { withFakeClipboard } from './console_fakes';

export interface Stage extends RenderResult {
  /** The console sub-page on top, or none. */
  page(): HTMLElement | null;
  /** The last toast: its text and whether it is an error. */
  toast(): { message: string; error: boolean } | null;
}

/** Fresh page stack, sheets and toasts, Arabic texts unless a translation layer is given, then the section with its sub-pages and sheets. */
export function renderStage(section: ReactNode, opts: { i18n?: I18n } = {}): Stage {
  freshConsoleState(opts.i18n);
  const view = render(<QueueHarness>{section}</QueueHarness>);
  return {
    ...view,
    page: topPage,
    toast: () => {
      const line = ToastState.I.line;
      return line ? { message: line.message, error: line.error } : null;
    },
  };
}
