// Hooks that only end-to-end builds install on window, so browser tests can
// sign a demo member in without typing and know when the first page is up.
import { Api } from '../core/api';
import { Session } from '../core/session';
import { AppState } from '../core/app_state';

interface VeltoTestHooks {
  ready: boolean;
  signIn(identifier: string, password: string): Promise<void>;
}

declare global {
  interface Window {
    __veltoTest?: VeltoTestHooks;
  }
}

export function installE2EHooks(): void {
  if (import.meta.env.MODE !== 'e2e') return;
  window.__veltoTest = {
    ready: false,
    async signIn(identifier, password) {
      const answer = await Api.I.post('/auth/login', {
        body: { identifier, password, platform: 'android' },
        auth: false,
      });
      await Session.I.save(answer as Record<string, unknown>);
      await AppState.I.afterSignIn();
    },
  };
}

export function markReady(): void {
  if (window.__veltoTest) window.__veltoTest.ready = true;
}
