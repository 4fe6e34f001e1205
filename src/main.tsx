import './early_requests';
import { StrictMode, useEffect, useLayoutEffect } from 'react';
import { createRoot } from 'react-dom/client';
import './app/theme.css';
import { LangScope } from './core/i18n';
import { Text } from './app/vt_text';
import { AppTitle } from './app/app_title';
import { SheetHost } from './app/sheets';
import { ToastHost } from './app/ui';
import { vtTheme } from './app/theme';
import { startUp } from './app/start_up';
import type { AppRouter } from './app/router';
import { AppRouterView } from './app/app_router';
import { installE2EHooks, markReady } from './app/e2e_hooks';
import { LaunchScreen } from './platform/launch_screen';
import { StartPage } from './platform/start_page';
import { idle } from './platform/idle';
import { appRoutes } from './routes';
import { openAdminFromAlert } from './features/admin/kit/admin_scope';
import { lateView } from './app/late_view';
import { WelcomeScreen } from './features/auth/welcome_screen';

interface VeltoAppProps {
  router: AppRouter;
  /** Runs once, as the first frame is drawn (before it is painted). */
  onFirstDraw: () => void;
  /** Runs once, after the first frame is on screen. */
  onFirstFrame: () => void;
}

/**
 * The update pop-up's layer over every page. It can show only once an update
 * is known, so its code (and the updater's) loads once the first frame is
 * drawn and the main thread is idle, after what the first page asks for,
 * instead of with the app's first script.
 */
const UpdateLayer = lateView(() =>
  idle()
    .then(() => import('./app/update_popup'))
    .then((m) => m.UpdatePopup),
);

/** The root view: the router's pages under the update pop-up, with the sheet and message-line hosts above them. */
export function VeltoApp({ router, onFirstDraw, onFirstFrame }: VeltoAppProps) {
  useLayoutEffect(() => onFirstDraw(), [onFirstDraw]);
  useEffect(() => {
    const frame = requestAnimationFrame(() => onFirstFrame());
    return () => cancelAnimationFrame(frame);
  }, [onFirstFrame]);
  const theme = vtTheme();
  return (
    <div className="vt-app" lang="ar" dir="rtl" style={{ fontFamily: theme.fontFamily, minHeight: '100%' }}>
      <AppTitle />
      <AppRouterView router={router} />
      <UpdateLayer router={router} introDone={WelcomeScreen.introDone} />
      <SheetHost />
      <ToastHost />
    </div>
  );
}

/** Shown instead of the app when the service address is not safe to use. */
function RefusedSettings({ reason }: { reason: string }) {
  return (
    <main
      className="vt-refused"
      role="alert"
      style={{ padding: 24, minHeight: '100vh', display: 'grid', placeContent: 'center', gap: 12, textAlign: 'center' }}
    >
      <h1 style={{ fontSize: 22, margin: 0 }}>
        <Text text="لا يمكن تشغيل التطبيق بهذا العنوان" />
      </h1>
      <p style={{ margin: 0 }}>
        <Text text={reason} dir="ltr" />
      </p>
    </main>
  );
}

async function main(): Promise<void> {
  // A signed-in start left the fonts for now, so that they did not share the line with this code.
  StartPage.I.askFonts();
  installE2EHooks();
  // The console's client is needed only by staff accounts: its code loads when a sign-out asks it to forget its session.
  const clearConsole = () => import('./features/admin/admin_api').then((m) => m.AdminApi.I.clear());
  const start = await startUp({ routes: appRoutes(), openAdminFromAlert, clearConsole });
  const root = createRoot(document.getElementById('root')!);
  if (start.kind === 'refused') {
    root.render(
      <StrictMode>
        <LangScope>
          <RefusedSettings reason={start.reason} />
        </LangScope>
      </StrictMode>,
    );
    StartPage.I.release();
    void LaunchScreen.I.hide();
    return;
  }
  const onFirstFrame = () => {
    start.afterFirstFrame();
    markReady();
  };
  root.render(
    <StrictMode>
      <LangScope>
        <VeltoApp router={start.router} onFirstDraw={start.showFirstFrame} onFirstFrame={onFirstFrame} />
      </LangScope>
    </StrictMode>,
  );
}

void main();
