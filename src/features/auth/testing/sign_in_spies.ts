/**
 * Test set-up of the sign-in paths: no sign-in held over, and spies on the
 * service posts, the session save and the app's after-sign-in work (the two
 * last answer at once). Restore them with `vi.restoreAllMocks()`.
 */
import { vi } from 'vitest';
import { Api } from '../../../core/api';
import { Session } from '../../../core/session';
import { AppState } from '../../../core/app_state';
import { PendingLogin } from '../pending_login';

export function signInSpies() {
  PendingLogin.reset();
  return {
    post: vi.spyOn(Api.I, 'post'),
    save: vi.spyOn(Session.I, 'save').mockResolvedValue(undefined),
    after: vi.spyOn(AppState.I, 'afterSignIn').mockResolvedValue(undefined),
  };
}
