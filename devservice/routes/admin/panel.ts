// The console's panel sessions: minted with a staff member's own token, renewed
// with their panel refresh token, and `requireStaff` for every "/admin/..." route.
import { randomBytes } from 'node:crypto';
import { bodyText, ServiceError, type Ctx, type Router } from '../../router';
import type { Store } from '../../store';

interface PanelGrant {
  staffId: string;
  expiresAt: number;
}

interface PanelState {
  access: Map<string, PanelGrant>;
  refresh: Map<string, string>;
  ttlSeconds: number;
}

export const PANEL_TTL_SECONDS = 600;

const panel = (store: Store) =>
  store.area<PanelState>('admin-panel', () => ({ access: new Map(), refresh: new Map(), ttlSeconds: PANEL_TTL_SECONDS }));

const refused = () => new ServiceError(401, 'UNAUTHORIZED', 'انتهت جلسة لوحة التحكّم', 'The control panel session has ended');
const notStaff = () =>
  new ServiceError(403, 'FORBIDDEN', 'لوحة التحكّم لحساب الإدارة وحده', 'The control panel is for the staff account only');

function issue(store: Store, staffId: string) {
  const state = panel(store);
  const accessToken = `pt_${randomBytes(18).toString('hex')}`;
  const refreshToken = `prt_${randomBytes(24).toString('hex')}`;
  state.access.set(accessToken, { staffId, expiresAt: Date.now() + state.ttlSeconds * 1000 });
  state.refresh.set(refreshToken, staffId);
  const name = store.members.get(staffId)?.displayName ?? '';
  return { accessToken, expiresIn: state.ttlSeconds, refreshToken, admin: { id: staffId, name } };
}

/** The staff member of the request's panel token; answers 401 (by throwing) without a live one, 403 for a former staff member. */
export function requireStaff(ctx: Ctx): string {
  const token = /^Bearer\s+(\S+)$/i.exec(ctx.headers.authorization ?? '')?.[1];
  const grant = token ? panel(ctx.store).access.get(token) : undefined;
  if (!grant || grant.expiresAt <= Date.now()) throw refused();
  if (ctx.store.members.get(grant.staffId)?.staff !== true) throw notStaff();
  return grant.staffId;
}

/** The ids of every staff member (the receivers of console live events). */
export function staffIds(store: Store): string[] {
  return [...store.members.values()].filter((m) => m.staff).map((m) => m.id);
}

export function register(api: Router, control: Router): void {
  api.post('/mobile-admin/panel/session', (ctx) => {
    const userId = ctx.requireUser();
    if (ctx.store.members.get(userId)?.staff !== true) throw notStaff();
    return issue(ctx.store, userId);
  });

  api.post('/admin/auth/refresh', (ctx) => {
    const state = panel(ctx.store);
    const token = bodyText(ctx.body, 'refreshToken') ?? '';
    const staffId = state.refresh.get(token);
    if (staffId === undefined || ctx.store.members.get(staffId)?.staff !== true) throw refused();
    state.refresh.delete(token);
    return issue(ctx.store, staffId);
  });

  /** Ends every live panel access token now (refresh tokens stay); `ttlSeconds` sets the lifetime of the next ones. */
  control.post('/admin/expire-panel', (ctx) => {
    const state = panel(ctx.store);
    const n = state.access.size;
    state.access.clear();
    const ttl = ctx.body?.ttlSeconds;
    if (typeof ttl === 'number' && ttl > 0) state.ttlSeconds = ttl;
    return { ok: true, expired: n };
  });
}
