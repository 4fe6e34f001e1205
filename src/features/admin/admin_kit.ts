/**
 * The console kit, one import for every section:
 *
 *   import { AdminApi, AdminLoader, ACard, runAdmin, useAdminCtx, ar, when } from '../../../admin_kit';
 *
 * The kit's modules live in kit/; this file gathers the common ones. The
 * pieces only some sections use are imported from kit/ itself, so their code
 * and styles load with those sections alone: `review_queue` (the review
 * queues), `section_tabs` (tab chips with notes), `member_statuses` (the
 * account status labels), `platform_kit` (the reference-data views and form
 * pages of the platform, billing, settings and service-account sections),
 * `comms_kit` (the form save of the advertisement and legal-service forms).
 * Sections live in sections/<group>/<section>/, one folder each (member_ops,
 * comms, setup); a group's folder holds what only its own tests share. A
 * section imports this kit and its own group, never another section.
 *
 * A section is an `AdminLoader` over one load function whose builder returns
 * the section's views (`AHead`, `ACard`, `AChips`, `ANote`…). Writes go
 * through `runAdmin`, destructive ones after `confirmAdmin`; reasons are asked
 * with `promptAdmin`. Other sections open with `openAdmin`, sub-pages with
 * `pushAdminPage`. A text that a member, staff or the service wrote is marked
 * given (`givenTitle`, `given`; a row's value is given unless `ownValue`), and
 * an app template around one is filled with `trfGiven`. Lists keep 120 of
 * free space at their end (the loader does it), since the tab bar lies over
 * the page's lower edge.
 */
export { AdminApi } from './admin_api';
export { AdminLoader, PullToRefresh, loadFrom, type AdminLoaderState, type AdminLoaderProps } from './kit/admin_loader';
export { runAdmin, confirmAdmin, promptAdmin, pickAdmin, copyText, openLink, toastFailure, type PromptOptions } from './kit/admin_actions';
export { MONTHS, ar, clock, show, trfGiven, when } from './kit/admin_format';
export { withoutDirectionControls } from '../../app/vt_text';
export { toneColors, TONES, type Tone } from './kit/admin_tone';
export { AIcon, type AdminIcon } from './kit/admin_icons';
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
  type AHeadProps,
  type ANoteProps,
} from './kit/admin_views';
export { useAdminCtx, openAdmin, ALWAYS_SHOWN, type AdminCtx } from './kit/admin_scope';
export { pushAdminPage, useAdminPageClose, type AdminPageOptions } from './admin_pages';
export { AdminFocus, AdminHeaderActions, type FocusRequest } from './kit/admin_focus';
export { OverlayPermissionCard } from './overlay_permission';
export { objOf, listOf, itemsOf, listOrItems } from './kit/admin_lists';
export { csvText, csvCell, type CsvOptions, type CsvValue } from './kit/admin_csv';
export type { SectionViewProps } from './kit/section_view';
