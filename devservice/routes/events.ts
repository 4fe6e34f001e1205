// The member's server-sent event stream.
import { SENT, type Router } from '../router';

export function register(r: Router): void {
  r.get('/events', (ctx) => {
    const userId = ctx.requireUser();
    ctx.events.open(userId, ctx.raw.res);
    return SENT;
  });
}
