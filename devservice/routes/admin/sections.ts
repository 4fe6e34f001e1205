// The console sections of the stand-in beyond its frame, one module each.
import type { Router } from '../../router';
import * as members from './members';
import * as activations from './activations';
import * as recovery from './recovery';
import * as verification from './verification';
import * as reviewPhotos from './review_photos';
import * as reviewMedia from './review_media';
import * as moderation from './moderation';
import * as reports from './reports';
import * as risk from './risk';
import * as privacy from './privacy';
import * as inbox from './inbox';
import * as support from './support';
import * as legal from './legal';
import * as ads from './ads';
import * as audit from './audit';
import * as staffAccounts from './staff_accounts';
import * as platform from './platform';
import * as settings from './settings';
import * as billing from './billing';
import * as serviceAccounts from './service_accounts';

const SECTION_MODULES: Array<{ register(api: Router, control: Router): void }> = [
  members,
  activations,
  recovery,
  verification,
  reviewPhotos,
  reviewMedia,
  moderation,
  reports,
  risk,
  privacy,
  inbox,
  support,
  legal,
  ads,
  audit,
  staffAccounts,
  platform,
  settings,
  billing,
  serviceAccounts,
];

export function register(api: Router, control: Router): void {
  for (const m of SECTION_MODULES) m.register(api, control);
}
