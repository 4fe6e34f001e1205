// Every route module of the service stand-in. A module exports
// `register(api, control)`: `api` routes live under "/api/v1", `control` routes
// under "/__control" and exist only in test mode.
import type { Router } from '../router';
import * as auth from './auth';
import * as me from './me';
import * as publicData from './public_data';
import * as media from './media';
import * as notifications from './notifications';
import * as events from './events';
import * as staff from './staff';
import * as discovery from './discovery';
import * as conversations from './conversations';
import * as signup from './signup';
import * as account from './account';
import * as admin from './admin/index';
import * as smart from './smart';
import * as profile from './profile';
import * as verification from './verification';

export interface RouteModule {
  register(api: Router, control: Router): void;
}

export const ROUTE_MODULES: RouteModule[] = [
  auth,
  me,
  publicData,
  media,
  notifications,
  events,
  staff,
  discovery,
  conversations,
  signup,
  account,
  admin,
  smart,
  profile,
  verification,
];

export function registerAll(api: Router, control: Router): void {
  for (const m of ROUTE_MODULES) m.register(api, control);
}
