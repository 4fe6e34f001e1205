/**
 * The console kit, one import for every section:
 *
 *   import { AdminApi, AdminLoader, ACard, runAdmin, useAdminCtx, ar, when } from '../admin_kit';
 *
 * A section is an `AdminLoader` over one load function whose builder returns
 * the section's views (`AHead`, `ACard`, `AChips`, `ANote`…). Writes go
 * through `runAdmin`, destructive ones after `confirmAdmin`; reasons are asked
 * with `promptAdmin`. Other sections open with `openAdmin`, sub-pages with
 * `pushAdminPage`. Lists keep 120 of free space at their end (the loader does
 * it), since the tab bar lies over the page's lower edge.
 */
export { AdminApi } from './admin_api';
export { AdminLoader, PullToRefresh, loadFrom, type AdminLoaderState, type AdminLoaderProps } from './admin_loader';
export { runAdmin, confirmAdmin, promptAdmin, pickAdmin, copyText, openLink, toastFailure, type PromptOptions } from './admin_actions';
export { MONTHS, ar, clock, show, when } from './admin_format';
export { toneColors, TONES, type Tone } from './admin_tone';
export { AIcon, type AdminIcon } from './admin_icons';
export {
  AHead,
  ASection,
  APill,
  ANote,
  ANoteLines,
  ACard,
  AButton,
  AChips,
  ASearch,
  ALoadMore,
  AImage,
  KpiGrid,
  type AAction,
  type ARow,
  type AChip,
  type Kpi,
  type AdminMenuItem,
  type ACardProps,
} from './admin_views';
export { useAdminCtx, openAdmin, ALWAYS_SHOWN, type AdminCtx } from './admin_scope';
export { pushAdminPage, useAdminPageClose } from './admin_pages';
export { AdminFocus, AdminHeaderActions, type FocusRequest } from './admin_focus';
export { OverlayPermissionCard } from './overlay_permission';
export { objOf, listOf, itemsOf, listOrItems } from './admin_lists';
export { csvText, csvCell, type CsvOptions, type CsvValue } from './admin_csv';
