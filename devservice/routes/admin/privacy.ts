// Privacy requests: the list, and marking a request in progress, carried out
// or refused with a reply. A deletion request hides the member from search
// when made; no account is erased from here.
import type { Router } from '../../router';
import type { Store } from '../../store';
import { logAction } from './audit_log';
import { registerCount, requireStaff } from './console_frame';
import { bodyOf, conflict, notFound, oneOf, textField } from './kit';
import { consoleMember } from './members_data';
import { demoPrivacy, type PrivacyRequest } from './privacy_data';
import { staffName, STAFF_DEMO } from './staff_data';

const requests = (store: Store) =>
  store.area('admin-privacy', () => {
    const list = demoPrivacy(store, Date.now(), staffName(store, STAFF_DEMO.moderator));
    for (const r of list) {
      const cm = consoleMember(store, r.userId);
      if (cm && r.type === 'delete' && (r.status === 'pending' || r.status === 'in_progress')) cm.hiddenFromSearch = true;
    }
    return list;
  });

const isOpen = (r: PrivacyRequest) => r.status === 'pending' || r.status === 'in_progress';

function requestJson(store: Store, r: PrivacyRequest & { note?: string }): Record<string, unknown> {
  const cm = consoleMember(store, r.userId);
  const { userId: _u, ...shown } = r;
  return { ...shown, member: cm ? { displayName: cm.rec.displayName, code: cm.rec.code } : {} };
}

export function register(api: Router): void {
  registerCount('/privacy', (store) => requests(store).filter(isOpen).length);

  api.get('/admin/privacy/requests', (ctx) => {
    requireStaff(ctx);
    return requests(ctx.store).map((r) => requestJson(ctx.store, r));
  });

  api.patch('/admin/privacy/requests/:id', (ctx) => {
    const staffId = requireStaff(ctx);
    const r = requests(ctx.store).find((x) => x.id === ctx.params.id) as (PrivacyRequest & { note?: string }) | undefined;
    if (!r) throw notFound('الطلب غير موجود', 'No such request');
    const body = bodyOf(ctx);
    const status = oneOf(body, 'status', ['in_progress', 'completed', 'rejected'] as const);
    const note = textField(body, 'note', { optional: true, max: 2000 });
    if (!isOpen(r)) throw conflict('REQUEST_CLOSED', 'بُتّ في هذا الطلب وأُغلق', 'This request is closed');
    r.status = status;
    r.handledByName = staffName(ctx.store, staffId);
    r.handledAt = new Date().toISOString();
    if (note) r.note = note;
    logAction(ctx, staffId, 'privacy_request_decided', 'security', { type: 'PrivacyRequest', id: r.id });
    return requestJson(ctx.store, r);
  });
}
