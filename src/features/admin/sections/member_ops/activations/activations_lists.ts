/**
 * What the activation queue loads: the members of a list tab, or the
 * automatic deliveries under a filter. It lives apart from the section's
 * views so the console can ask for the first list the moment the section is
 * opened or built afresh, while the section's own code is still on its way.
 */
import { AdminApi } from '../../../admin_api';

export type Tab = 'unverified' | 'verified' | 'all' | 'auto';

/** The list of a tab, or the automatic deliveries with their filter. */
export function makeLoad(tab: Tab, show: string): () => Promise<unknown> {
  if (tab === 'auto') return () => AdminApi.I.get(`/admin/activations/auto?show=${encodeURIComponent(show)}`);
  return () => AdminApi.I.get(`/admin/activations?filter=${tab}`);
}

/** The tab and filter a new section starts on. */
export const FIRST_TAB: Tab = 'unverified';
export const FIRST_SHOW = 'reached';

/** Asks for the list a new section shows first. */
export function fetchFirstActivations(): Promise<unknown> {
  return makeLoad(FIRST_TAB, FIRST_SHOW)();
}
