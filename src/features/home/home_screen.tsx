// The home feed: a two-column grid of member cards chosen by the service, paged
// as the user scrolls, with quick search, advanced search and sort tools.
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { useSearchParams } from 'react-router';
import { Text } from '../../app/vt_text';
import { EmptyState, PageTitle, PrimaryButton, RoundTool, VtIcon, toast } from '../../app/ui';
import { MemberCardTile } from '../../app/member_card';
import { PageStack } from '../../app/page_stack';
import { showSheet } from '../../app/sheets';
import { useNotifier } from '../../app/use_notifier';
import { usePageLife } from '../../app/page_life';
import { Session } from '../../core/session';
import { AppState } from '../../core/app_state';
import { actions, useActionContext } from '../member';
import { tr } from '../../core/i18n';
import type { MemberCard } from '../../core/models';
import { HomeFeed } from './home_feed';
import { nearEnd } from './home_query';
import { gridWindow, nextRows, sameRows, spanRows, COLUMNS, GAP_PX, type GridView, type GridWindow, type RowSpan } from './feed_window';
import { afterNextFrame } from '../../platform/frames';
import { SortSheet } from './sort_sheet';
import { usePullToRefresh } from '../../app/pull_refresh';
import { PageSpinner } from '../../app/page_spinner';
import './home.css';
import './home_icons';

/** Quiet time after a scroll before the photos of the rows on screen load. */
const PHOTO_SETTLE_MS = 120;

/** Invites a guest to register, or a member with an incomplete profile to complete it. */
function Banner({ guest }: { guest: boolean }) {
  return (
    <div className="vt-home-banner" data-testid="home-banner">
      <span className="vt-home-banner-badge" aria-hidden="true">
        <VtIcon icon="ShieldIcon" size={22} color="#FFFFFF" />
      </span>
      <div className="vt-home-banner-body">
        <p className="vt-home-banner-text">
          <Text
            text={
              guest
                ? 'أنشئ حسابك المجاني الآن\nلتستطيع استخدام كافة مزايا الموقع مجانًا'
                : 'يجب أن تكمل البيانات الناقصة في ملفك الشخصي حتى يظهر لك الأشخاص الأكثر تناسبًا معك'
            }
          />
        </p>
        <PrimaryButton
          label={guest ? 'إنشاء حساب مجانًا' : 'أكمل ملفك الشخصي الآن'}
          onTap={() => PageStack.I.push(guest ? '/register' : '/profile')}
          height={40}
          fontSize={14}
        />
      </div>
    </div>
  );
}

const FeedCell = memo(function FeedCell(props: { card: MemberCard; favorite: boolean; signedIn: boolean; feed: HomeFeed; photo: boolean }) {
  const { card, feed } = props;
  const onFavorite = useCallback(() => {
    if (!Session.I.refreshToken) actions.needAccount(feed, 'إضافة إلى المفضلة');
    else void feed.toggleFavorite(card.id);
  }, [card, feed]);
  const onMessage = useCallback(() => void actions.startChat(feed, card.id), [card, feed]);
  const onWhy = useCallback(() => actions.showWhy(feed, card.id), [card, feed]);
  return (
    <MemberCardTile
      card={card}
      favorite={props.favorite}
      onFavorite={onFavorite}
      onMessage={onMessage}
      onWhy={props.signedIn ? onWhy : undefined}
      photo={props.photo}
    />
  );
});

/**
 * The part of the screen the feed is seen through: the scroller's box cut to
 * the window, so the grid windows correctly whether the page or an ancestor scrolls.
 */
function seenBox(scroller: HTMLElement): { top: number; bottom: number } {
  const box = scroller.getBoundingClientRect();
  const winH = document.documentElement.clientHeight || box.bottom;
  return { top: Math.max(0, box.top), bottom: Math.min(winH, box.bottom) };
}

/** One row of the grid: its cells, with a card or, past the cards, a placeholder. */
function gridRow(r: number, feed: HomeFeed, cells: number, w: GridWindow, signedIn: boolean, photo: boolean) {
  const cellsOfRow = [];
  for (let c = 0; c < COLUMNS; c++) {
    const i = r * COLUMNS + c;
    if (i >= cells) break;
    const card = feed.cards[i];
    cellsOfRow.push(
      <div key={card ? `c:${card.id}:${i}` : `p:${i}`} className="vt-home-cell" role="listitem">
        {card ? (
          <FeedCell card={card} favorite={feed.favorites.has(card.id)} signedIn={signedIn} feed={feed} photo={photo} />
        ) : (
          <div className="vt-home-placeholder" data-testid="card-placeholder" aria-hidden="true" />
        )}
      </div>,
    );
  }
  return (
    <div key={r} className="vt-home-row" style={{ top: r * w.rowStride, height: w.cellHeight, gap: GAP_PX }}>
      {cellsOfRow}
    </div>
  );
}

/** Everything a row of `gridRow` is drawn from: two drawings with the same parts are the same. */
function rowParts(r: number, feed: HomeFeed, cells: number, w: GridWindow, signedIn: boolean, photo: boolean): unknown[] {
  const parts: unknown[] = [w.rowStride, w.cellHeight, signedIn, photo];
  for (let c = 0; c < COLUMNS; c++) {
    const i = r * COLUMNS + c;
    const card = i < cells ? feed.cards[i] : null;
    // A cell past the cards is a placeholder while the next page loads, and none after it.
    parts.push(card === undefined ? 'placeholder' : card, !!card && feed.favorites.has(card.id));
  }
  return parts;
}

/** The grid, drawing only the rows near the screen; asks for the next page near its end. */
function FeedGrid({ feed, scroller }: { feed: HomeFeed; scroller: HTMLElement | null }) {
  const gridRef = useRef<HTMLDivElement>(null);
  // None until the grid has read its place: its first drawing draws no card, so the page is laid
  // out without them and the cards drawn at once are exactly those on screen.
  const [view, setView] = useState<GridView | null>(null);
  const signedIn = !!Session.I.refreshToken;
  // Rows whose photos are shown: those on screen once scrolling has settled, so a
  // fast scroll does not fetch and decode the pictures of every card it passes.
  const [photoRows, setPhotoRows] = useState<{ first: number; last: number } | null>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef<{ first: number; last: number }>({ first: 0, last: -1 });

  // The rows drawn: none until the grid is placed, then those on screen; the rows a scroll brings in
  // follow one at a time, each once a frame has shown the one before (see nextRows), so no task
  // builds, lays out or paints more than one new row.
  const [drawn, setDrawn] = useState<readonly number[] | null>(null);
  const onScreen = useRef<RowSpan>({ first: 0, last: -1 });
  const shownRows = useRef<readonly number[]>([]);

  const frame = useRef<number | null>(null);
  // The rows' elements of the last drawing, and what each was drawn from.
  const [rowEls] = useState(() => new Map<number, { parts: unknown[]; el: ReactElement }>());
  // Covered by another page the grid has no place to read: it keeps the rows it
  // drew and reads its place again once it is shown. Being covered or shown draws
  // nothing of it (the tap that covers it has its own page to draw).
  const life = usePageLife();

  /** Reads the grid's place once per frame; redraws only when the rows to draw change. */
  const measure = useCallback(() => {
    frame.current = null;
    const grid = gridRef.current;
    if (!grid || !scroller || !life.visible) return;
    const seen = seenBox(scroller);
    const g = grid.getBoundingClientRect();
    const next = { width: grid.clientWidth || g.width || 360, past: seen.top - g.top, height: Math.max(0, seen.bottom - seen.top) };
    // A new view only drops the rows that left: those it brings in follow one a frame (see
    // drawn), so its redraw stays short. The first rows are drawn before the grid is first painted.
    setView((old) => (old && sameRows(old, next) ? old : next));
    // The scroll offset is past the end of the extent minus the margin.
    if (g.height > 0 && nearEnd(seen.bottom, g.bottom)) void feed.loadMore();
    if (settle.current !== null) clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      settle.current = null;
      // Scrolling has stopped: every wanted row is drawn with the photos it asks for.
      setDrawn(spanRows(latest.current));
      setPhotoRows((old) => (old && old.first === latest.current.first && old.last === latest.current.last ? old : { ...latest.current }));
    }, PHOTO_SETTLE_MS);
  }, [scroller, feed, life]);

  const onScroll = useCallback(() => {
    if (frame.current !== null) return;
    if (typeof requestAnimationFrame !== 'function') return measure();
    frame.current = requestAnimationFrame(measure);
  }, [measure]);

  // Read in the frame after the page came back, once its scroll position is restored
  // (the grid's first reading is its mount's); drawn again then, so the rows it had still
  // to draw when it was covered follow.
  const [shownTimes, setShownTimes] = useState(0);
  useEffect(
    () =>
      life.onShown(() => {
        onScroll();
        setShownTimes((n) => n + 1);
      }),
    [life, onScroll],
  );

  useEffect(
    () => () => {
      if (settle.current !== null) clearTimeout(settle.current);
      if (frame.current !== null) cancelAnimationFrame(frame.current);
    },
    [],
  );

  useLayoutEffect(() => {
    measure();
    if (!scroller) return;
    const doc = scroller.ownerDocument;
    doc.addEventListener('scroll', onScroll, { capture: true, passive: true });
    // The observer's first report tells the size the mount has just read.
    let reported = false;
    const ro =
      typeof ResizeObserver === 'function'
        ? new ResizeObserver(() => {
            if (reported) onScroll();
            reported = true;
          })
        : null;
    ro?.observe(scroller);
    return () => {
      doc.removeEventListener('scroll', onScroll, { capture: true });
      ro?.disconnect();
    };
  }, [scroller, onScroll, measure]);

  const cells = feed.cards.length + (feed.loadingMore ? 2 : 0);
  const w = view ? gridWindow(cells, view.width, view.past, view.height) : { ...gridWindow(cells, 360, 0, 0), first: 0, last: -1 };
  const screen = view ? gridWindow(cells, view.width, view.past, view.height, 0) : w;
  latest.current = { first: w.first, last: w.last };
  onScreen.current = { first: screen.first, last: screen.last };
  // Those drawn that are still wanted; at first the rows on screen, drawn before the grid is first painted.
  const inWindow = drawn === null ? spanRows(screen) : drawn.filter((r) => r >= w.first && r <= w.last);
  shownRows.current = inWindow;
  const complete = inWindow.length === w.last - w.first + 1;
  // Once a frame has shown the rows drawn, the next wanted row is drawn.
  const drawnKey = `${inWindow.join()}|${w.first}:${w.last}`;
  useEffect(() => {
    if (complete) return;
    // A covered grid draws no more rows; it goes on once shown again.
    return afterNextFrame(() => {
      if (life.visible) setDrawn(nextRows(shownRows.current, latest.current, onScreen.current));
    });
  }, [drawnKey, complete, life, shownTimes]);
  // A row showing what it showed at the last drawing keeps that drawing's elements, so a redraw
  // for the rows a scroll brings in or drops leaves the other rows' elements to React untouched.
  const rows = inWindow.map((r) => {
    const photo = photoRows === null || (r >= photoRows.first && r <= photoRows.last);
    const parts = rowParts(r, feed, cells, w, signedIn, photo);
    const kept = rowEls.get(r);
    if (kept && kept.parts.every((part, k) => part === parts[k])) return kept.el;
    const el = gridRow(r, feed, cells, w, signedIn, photo);
    rowEls.set(r, { parts, el });
    return el;
  });
  for (const r of rowEls.keys()) if (!inWindow.includes(r)) rowEls.delete(r);
  return (
    <div
      ref={gridRef}
      className="vt-home-grid"
      role="list"
      aria-label={tr('الأعضاء')}
      style={{ height: w.totalHeight }}
      data-testid="home-grid"
    >
      {rows}
    </div>
  );
}

/**
 * What the feed shows under the page's header: its spinner, its error, its grid or its empty note.
 * The feed's own changes (each next page) redraw this part only, not the header and banner above it.
 */
function FeedBody({ feed, scroller }: { feed: HomeFeed; scroller: HTMLElement | null }) {
  useNotifier(feed);
  if (feed.loading) return <PageSpinner />;
  if (feed.error !== null) return <EmptyState message={feed.error} icon="SIDE_ICONS.help" onRetry={() => void feed.load()} />;
  if (feed.cards.length > 0) return <FeedGrid feed={feed} scroller={scroller} />;
  return <EmptyState message="لا نتائج تطابق بحثك" icon="SIDE_ICONS.help" />;
}

export interface HomeScreenProps {
  /** The free-text query of "/search?q="; read from the route when not given. */
  query?: string | null;
}

export function HomeScreen(props: HomeScreenProps) {
  const [params] = useSearchParams();
  const query = props.query !== undefined ? props.query : params.get('q');
  const ctx = useActionContext();
  const [feed] = useState(() => new HomeFeed(query, { toggleFavorite: actions.toggleFavorite }));
  const pull = usePullToRefresh(() => feed.load(), 'vt-home-pull');
  const scroller = pull.scroller;
  useNotifier(Session.I, AppState.I);

  useEffect(() => {
    feed.onReset = () => {
      if (!scroller) return;
      scroller.scrollTop = 0;
      scroller.scrollIntoView?.({ block: 'start' });
    };
  }, [feed, scroller]);

  useEffect(() => {
    feed.start();
    return () => feed.dispose();
  }, [feed]);

  useEffect(() => {
    feed.setQuery(query);
  }, [feed, query]);

  const guest = !Session.I.refreshToken;
  const me = AppState.I.me;
  const showBanner = guest || (me !== null && me.completion < 100);

  const openSort = async () => {
    if (!Session.I.refreshToken) return actions.needAccount(ctx, 'الترتيب');
    const key = await showSheet<string>((close) => <SortSheet current={feed.sort} onPick={(k) => close(k)} />);
    if (key !== undefined && ctx.mounted()) void feed.setSort(key);
  };
  const openPanel = async (advanced: boolean) => {
    if (!Session.I.refreshToken) return actions.needAccount(ctx, 'البحث والتصفية');
    // The panel's code (and its slider) loads on its first opening, not with the feed.
    let panel: typeof import('./search_panel');
    try {
      panel = await import('./search_panel');
    } catch {
      return toast('تعذّر فتح الصفحة', { error: true });
    }
    const result = await panel.openSearchPanel(advanced, feed.filters);
    if (result && ctx.mounted()) void feed.setFilters(result.filters);
  };

  const title = query ? `نتائج «${query}»` : 'الرئيسية';

  return (
    <div ref={pull.ref} className="vt-home" data-testid="home-screen" {...pull.handlers}>
      {pull.indicator}
      <div className="vt-home-header">
        <PageTitle title={title} />
        <div className="vt-home-tools">
          <RoundTool onTap={() => void openPanel(false)} size={46} label="بحث سريع" keyName="home-search" hasPopup="dialog">
            <VtIcon icon="ToolSearchIcon" size={22} />
          </RoundTool>
          <RoundTool onTap={() => void openPanel(true)} size={46} label="بحث متقدم" keyName="home-advanced" hasPopup="dialog">
            <VtIcon icon="ToolAdvancedIcon" size={22} />
          </RoundTool>
          <RoundTool onTap={() => void openSort()} size={46} label="الترتيب" keyName="home-sort" hasPopup="dialog">
            <VtIcon icon="ToolSortIcon" size={22} />
          </RoundTool>
        </div>
      </div>
      {showBanner && <Banner guest={guest} />}
      <FeedBody feed={feed} scroller={scroller} />
    </div>
  );
}

/** "/search?q=…": the same feed with the free-text query of the route. */
export function SearchScreen() {
  return <HomeScreen />;
}
