// The console API of the stand-in ("/mobile-admin/panel/session" and "/admin/..."):
// one module per console area, each registered here. A section module guards
// its routes with `requireStaff` (panel.ts) and adds its badge count with
// `registerCount` (counts.ts).
import type { Router } from '../../router';
import * as panel from './panel';
import * as counts from './counts';
import * as overview from './overview';
import * as smsManual from './sms_manual';
import * as sections from './sections';

const ADMIN_MODULES: Array<{ register(api: Router, control: Router): void }> = [panel, counts, overview, smsManual, sections];

export function register(api: Router, control: Router): void {
  for (const m of ADMIN_MODULES) m.register(api, control);
}
