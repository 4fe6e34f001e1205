import { StrictMode, useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { RouterProvider } from 'react-router/dom';
import './app/theme.css';
import { LangScope } from './core/i18n';
import { Text } from './app/vt_text';
import { AppTitle } from './app/app_title';
import { SheetHost } from './app/sheets';
import { ToastHost } from './app/ui';
import { vtTheme } from './app/theme';
import { startUp } from './app/start_up';
import type { AppRouter } from './app/router';
import { installE2EHooks, markReady } from './app/e2e_hooks';
import { LaunchScreen } from './platform/launch_screen';
import { appRoutes } from './routes';
import { openAdminFromAlert } from './features/admin/admin_scope';
import { AdminApi } from './features/admin/admin_api';
import { UpdatePopup } from './app/update_popup';
import { WelcomeScreen } from './features/auth/welcome_screen';

interface VeltoAppProps {
  router: AppRouter;
  /** Runs once, after the first frame is on screen. */
  onFirstFrame: () => void;
}

/** The root view: the router's pages under the update pop-up, with the sheet and message-line hosts above them. */
export function VeltoApp({ router, onFirstFrame }: VeltoAppProps) {
  useEffect(() => {
    const frame = requestAnimationFrame(() => onFirstFrame());
    return () => cancelAnimationFrame(frame);
  }, [onFirstFrame]);
  const theme = vtTheme();
  return (
    <div className="vt-app" lang="ar" dir="rtl" style={{ fontFamily: theme.fontFamily, minHeight: '100%' }}>
      <AppTitle />
      <UpdatePopup router={router} introDone={WelcomeScreen.introDone}>
        <RouterProvider router={router} />
      </UpdatePopup>
      <SheetHost />
      <ToastHost />
    </div>
  );
}

/** Shown instead of the app when the service address is not safe to use. */
function RefusedSettings({ reason }: { reason: string }) {
  return (
    <main className="vt-refused" role="alert" style={{ padding: 24, minHeight: '100vh', display: 'grid', placeContent: 'center', gap: 12, textAlign: 'center' }}>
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
  installE2EHooks();
  const start = await startUp({ routes: appRoutes(), openAdminFromAlert, clearConsole: () => AdminApi.I.clear() });
  const root = createRoot(document.getElementById('root')!);
  if (start.kind === 'refused') {
    root.render(
      <StrictMode>
        <LangScope>
          <RefusedSettings reason={start.reason} />
        </LangScope>
      </StrictMode>,
    );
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
        <VeltoApp router={start.router} onFirstFrame={onFirstFrame} />
      </LangScope>
    </StrictMode>,
  );
}

void main();
