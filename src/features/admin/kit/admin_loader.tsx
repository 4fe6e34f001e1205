/**
 * `AdminLoader`: the skeleton of every console section. It loads one answer,
 * shows a spinner until the first one arrives, the error with a retry when
 * the first load fails, and otherwise the section's views in a list that can
 * be pulled to reload. A later failure keeps the last data under a red note.
 *
 *   const load = useCallback(() => AdminApi.I.get('/admin/sms/manual'), []);
 *   <AdminLoader ref={loader} load={load} builder={(data, reload) => <>…</>} />
 *
 * It loads again whenever it is handed a different `load` function (by
 * identity): keep one function for as long as the data should not change
 * (`useCallback`, a module function) and hand over a new one when a tab,
 * filter or search changes. Answers of older loads are dropped.
 */
import { useCallback, useEffect, useImperativeHandle, useRef, useState, type ReactNode, type Ref, type TouchEvent } from 'react';
import { ApiError } from '../../../core/api';
import { tr, useLang } from '../../../core/i18n';
import { EmptyState } from '../../../app/ui';
import { useMounted } from '../../../app/use_mounted';
import { AdminApi } from '../admin_api';
import { ANote } from './admin_views';

/** What a section holds of its loader to reload it from outside its builder (timers, live events). */
export interface AdminLoaderState {
  /** Completes when the load has finished and the view is updated. */
  reload(): Promise<void>;
}

export interface AdminLoaderProps {
  load: () => Promise<unknown>;
  /** The section's views for the loaded data; `reload` loads again (after an action, say). */
  builder: (data: unknown, reload: () => Promise<void>) => ReactNode;
  ref?: Ref<AdminLoaderState>;
}

interface LoadState {
  data: unknown;
  /** Whether any load has succeeded yet (data may be none). */
  has: boolean;
  error: ApiError | null;
  loading: boolean;
}

const PULL_TRIGGER_PX = 70;

/**
 * A load for `AdminLoader` whose first call hands over `started`, an answer
 * already asked for (with none, it asks then), and whose every later call (a
 * pull, a reload after an action) asks anew.
 */
export function loadFrom<T>(started: Promise<T> | undefined, load: () => Promise<T>): () => Promise<T> {
  let held = started;
  // A load never called (a newer one replaced it first) leaves its failure unread.
  held?.catch(() => {});
  return () => {
    const answer = held ?? load();
    held = undefined;
    return answer;
  };
}

/** A list that runs `onRefresh` when pulled down from its top, with a ring while it runs. */
export function PullToRefresh({
  onRefresh,
  children,
  className,
}: {
  onRefresh: () => Promise<unknown>;
  children?: ReactNode;
  className?: string;
}) {
  useLang();
  const list = useRef<HTMLDivElement>(null);
  const pull = useRef<{ y: number; dist: number } | null>(null);
  const [pulled, setPulled] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useMounted();

  const start = (e: TouchEvent) => {
    pull.current = (list.current?.scrollTop ?? 0) <= 0 && !refreshing ? { y: e.touches[0].clientY, dist: 0 } : null;
  };
  const move = (e: TouchEvent) => {
    if (!pull.current) return;
    pull.current.dist = Math.max(0, e.touches[0].clientY - pull.current.y);
    setPulled(Math.min(pull.current.dist, PULL_TRIGGER_PX * 1.5));
  };
  const end = () => {
    const p = pull.current;
    pull.current = null;
    setPulled(0);
    if (!p || p.dist < PULL_TRIGGER_PX) return;
    setRefreshing(true);
    void onRefresh()
      .catch(() => {})
      .finally(() => mounted() && setRefreshing(false));
  };

  return (
    <div ref={list} className={`a-list${className ? ` ${className}` : ''}`} onTouchStart={start} onTouchMove={move} onTouchEnd={end}>
      {(pulled > 0 || refreshing) && (
        <div className="a-pull" style={{ height: refreshing ? 40 : pulled }}>
          <span className="a-spinner a-spinner-small" role="progressbar" aria-label={tr('جارٍ التحميل')} />
        </div>
      )}
      {children}
    </div>
  );
}

export function AdminLoader({ load, builder, ref }: AdminLoaderProps) {
  useLang();
  const [state, setState] = useState<LoadState>({ data: null, has: false, error: null, loading: true });
  const generation = useRef(0);
  const alive = useRef(false);
  const latest = useRef(load);

  const reload = useCallback(async () => {
    const gen = ++generation.current;
    setState((s) => (s.has ? s : { ...s, loading: true }));
    let outcome: { ok: true; data: unknown } | { ok: false; error: ApiError };
    try {
      outcome = { ok: true, data: await latest.current() };
    } catch (e) {
      outcome = { ok: false, error: e instanceof ApiError ? e : ApiError.unexpected() };
    }
    if (!alive.current || gen !== generation.current) return;
    setState((s) =>
      outcome.ok ? { data: outcome.data, has: true, error: null, loading: false } : { ...s, error: outcome.error, loading: false },
    );
  }, []);

  useImperativeHandle(ref, () => ({ reload }), [reload]);

  useEffect(() => {
    latest.current = load;
    alive.current = true;
    void reload();
    return () => {
      alive.current = false;
    };
  }, [load, reload]);

  const refresh = async () => {
    await reload();
    void AdminApi.I.refreshCounts().catch(() => {});
  };

  if (!state.has && (state.loading || state.error === null)) {
    return (
      <div className="a-center">
        <span className="a-spinner" role="progressbar" aria-label={tr('جارٍ التحميل')} />
      </div>
    );
  }
  if (!state.has && state.error !== null) {
    return (
      <div className="a-center">
        <EmptyState message={state.error.text} icon="SIDE_ICONS.help" onRetry={() => void reload()} />
      </div>
    );
  }
  return (
    <PullToRefresh onRefresh={refresh}>
      {state.error !== null && <ANote text={state.error.text} tone="red" role="alert" />}
      {builder(state.data, reload)}
    </PullToRefresh>
  );
}
