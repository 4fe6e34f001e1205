import { Suspense, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { tr } from '../../core/i18n';
import { AdminOtpAlerts } from '../../core/admin_otp';
import { Live } from '../../core/live';
import { SingleFlight } from '../../core/single_flight';
import { useNotifier } from '../../app/use_notifier';
import { EmptyState, PageBackground } from '../../app/ui';
import { Lifecycle } from '../../platform/lifecycle';
import { StatusBar } from '../../platform/status_bar';
import { AdminApi } from './admin_api';
import { AdminHeader } from './admin_header';
import { AdminTabBar } from './admin_tab_bar';
import { MoreView } from './more_view';
import { MORE_PATH, sectionOf } from './admin_nav';
import type { SectionStart } from './kit/section_view';
import { AdminModeScope, registerConsole, routeOf, useAdminCtx, type AdminGo } from './kit/admin_scope';
import { askOverlay, reportOverlay } from './overlay_permission';
import './kit/admin.css';

const COUNTS_EVERY_MS = 60_000;
const ACTIVATIONS = '/activations';
const CONSOLE_TITLE = 'لوحة التحكّم';

export interface AdminModeScreenProps {
  /** The route's section ("s"), possibly with a query; "/activations" when the route has none. */
  section: string;
}

function refreshCounts(): void {
  void AdminApi.I.refreshCounts().catch(() => {});
}

/** The page title: the section's, or "لوحة التحكّم" for "/more" and for a path no section has. */
export function consoleTitle(path: string): string {
  if (path === MORE_PATH) return CONSOLE_TITLE;
  return sectionOf(path)?.title ?? CONSOLE_TITLE;
}

function Content({ path, started, go }: { path: string; started?: SectionStart; go: AdminGo }) {
  if (path === MORE_PATH) return <MoreView go={go} />;
  const section = sectionOf(path);
  if (section) return <>{section.builder(started)}</>;
  return <EmptyState message="قسمٌ غير معروف" icon="SIDE_ICONS.help" />;
}

function SectionLoading() {
  return (
    <div className="a-center">
      <span className="a-spinner" role="progressbar" aria-label={tr('جارٍ التحميل')} />
    </div>
  );
}

/**
 * The staff console at "/admin": one section at a time under the console
 * header, the tab bar at the bottom. Every switch (also to the section shown)
 * builds the section afresh; a switch also asks for what the section loads
 * first, so those answers come while its code downloads. A live code event
 * rebuilds the activations section, one rebuild at a time however many events
 * come. Badge counts are refreshed on opening, every 60 s and on live code
 * events. Only a staff account sees the sections.
 */
export function AdminModeScreen({ section }: AdminModeScreenProps) {
  useNotifier(AdminOtpAlerts.I.allowed);
  const ctx = useAdminCtx();
  const [shown, setShown] = useState<{ from: string; path: string; counter: number; started?: SectionStart }>(() => ({
    from: section,
    path: routeOf(section),
    counter: 0,
  }));
  if (shown.from !== section) setShown({ from: section, path: routeOf(section), counter: shown.counter + 1 });
  const pathRef = useRef(shown.path);
  useEffect(() => {
    pathRef.current = shown.path;
  }, [shown.path]);
  const awaitingOverlay = useRef(false);

  const go = useCallback<AdminGo>((target) => {
    const path = routeOf(target);
    const started = sectionOf(path)?.start?.();
    setShown((s) => ({ ...s, path, started, counter: s.counter + 1 }));
  }, []);
  const rebuild = useCallback(() => setShown((s) => ({ ...s, started: undefined, counter: s.counter + 1 })), []);
  const self = useMemo(() => ({ go, awaitOverlayResult: () => void (awaitingOverlay.current = true) }), [go]);

  useEffect(() => registerConsole(self), [self]);

  useEffect(() => {
    void StatusBar.I.setDarkIcons();
    refreshCounts();
    const timer = setInterval(refreshCounts, COUNTS_EVERY_MS);
    // A code event builds the activations section afresh on its first list, asked for here. One such
    // rebuild at a time, until its list has come, and one more after it however many events came meanwhile.
    const codeRebuild = new SingleFlight(async () => {
      if (pathRef.current !== ACTIVATIONS || !ctx.mounted()) return;
      const started = sectionOf(ACTIVATIONS)?.start?.();
      setShown((s) => ({ ...s, started, counter: s.counter + 1 }));
      await started;
    });
    const offLive = Live.I.subscribe((e) => {
      if (e.kind !== 'otp' && e.kind !== 'admin-otp') return;
      refreshCounts();
      if (pathRef.current === ACTIVATIONS) void codeRebuild.run();
    });
    const offLifecycle = Lifecycle.I.onChange((inFront) => {
      if (!inFront || !awaitingOverlay.current) return;
      awaitingOverlay.current = false;
      void reportOverlay(ctx, rebuild);
    });
    const frame = requestAnimationFrame(() => void askOverlay(ctx, self));
    return () => {
      clearInterval(timer);
      offLive();
      offLifecycle();
      cancelAnimationFrame(frame);
    };
  }, [ctx, self, rebuild]);

  const allowed = AdminOtpAlerts.I.allowed.value;
  return (
    <AdminModeScope.Provider value={go}>
      <PageBackground>
        <div className="a-screen" data-section={shown.path}>
          <AdminHeader title={consoleTitle(shown.path)} actions />
          <main className="a-content">
            {allowed ? (
              <Suspense key={`${shown.path}#${shown.counter}`} fallback={<SectionLoading />}>
                <Content path={shown.path} started={shown.started} go={go} />
              </Suspense>
            ) : (
              <EmptyState message="لوحة التحكّم لحساب الإدارة وحده" icon="SIDE_ICONS.help" />
            )}
          </main>
          {allowed && <AdminTabBar path={shown.path} go={go} />}
        </div>
      </PageBackground>
    </AdminModeScope.Provider>
  );
}
