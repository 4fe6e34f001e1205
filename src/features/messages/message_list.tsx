import { memo, startTransition, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { dayLabel } from '../../core/format';
import type { ChatMessage } from '../../core/models';
import { useNotifier } from '../../app/use_notifier';
import { usePageVisible } from '../../app/page_life';
import { afterNextFrame } from '../../platform/frames';
import { chunkBounds, firstFrameRows } from './chat_rules';
import type { ChatState } from './chat_state';
import { DayLabel, MessageBubble } from './message_bubble';

/** Messages per rendered block. */
const CHUNK = 20;

/** Day labels by message object (a reloaded message is a new object and is labelled again). */
let labels = new WeakMap<ChatMessage, string>();
/** One shared text per distinct label, so a long thread keeps a handful of label texts, not one per message. */
const labelTexts = new Map<string, string>();
/** The calendar day the labels were made on ("today" and "yesterday" move with it). */
let labelsDay = '';

/** The local calendar day of `now`, as a key. */
export function dayKey(now: Date): string {
  return `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`;
}

/** Milliseconds from `now` to the next local midnight. */
export function msToNextDay(now: Date): number {
  const next = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  return Math.max(1000, next.getTime() - now.getTime());
}

function labelOf(m: ChatMessage, day: string): string {
  if (day !== labelsDay) {
    labels = new WeakMap();
    labelTexts.clear();
    labelsDay = day;
  }
  let l = labels.get(m);
  if (l === undefined) {
    const fresh = dayLabel(m.createdAt);
    l = labelTexts.get(fresh);
    if (l === undefined) labelTexts.set(fresh, (l = fresh));
    labels.set(m, l);
  }
  return l;
}

/** Tells a block whether it is near the visible part of the thread; gives the function that stops it. */
type Watch = (el: Element, onChange: (near: boolean) => void) => () => void;

/** How far beyond the visible part blocks stay built. */
const KEEP_MARGIN = '1600px 0px';

/**
 * One block of the thread. Blocks keep their bounds when older pages are put on
 * top or new messages come at the end, so only the block that changed renders
 * again. A block far from the visible part keeps only an empty box of its
 * height, so a long thread holds views for a few blocks only.
 */
const Chunk = memo(
  function Chunk({
    items,
    before,
    day,
    watch,
  }: {
    items: readonly ChatMessage[];
    before: string | null;
    day: string;
    watch: Watch | null;
  }) {
    const ref = useRef<HTMLLIElement | null>(null);
    const [farHeight, setFarHeight] = useState<number | null>(null);
    useEffect(() => {
      const el = ref.current;
      if (!el || !watch) return;
      return watch(el, (near) => {
        if (near) setFarHeight(null);
        else if (el.offsetHeight > 0) setFarHeight(el.offsetHeight);
      });
    }, [watch]);
    // The messages live in their own view, so a block that goes far lets go of
    // their whole view tree (the box keeps one small element of its last content).
    return (
      <li
        className={farHeight !== null ? 'chat-chunk far' : 'chat-chunk'}
        ref={ref}
        style={farHeight !== null ? { height: farHeight } : undefined}
      >
        {farHeight !== null ? null : <ChunkItems items={items} before={before} day={day} />}
      </li>
    );
  },
  (a, b) => a.watch === b.watch && sameItems(a, b),
);

interface ChunkContent {
  items: readonly ChatMessage[];
  before: string | null;
  day: string;
}

function sameItems(a: ChunkContent, b: ChunkContent): boolean {
  return a.before === b.before && a.day === b.day && a.items.length === b.items.length && a.items.every((m, i) => m === b.items[i]);
}

const ChunkItems = memo(function ChunkItems({ items, before, day: today }: ChunkContent) {
  let prev = before;
  return (
    <ol className="chat-thread-inner">
      {items.map((m) => {
        const label = labelOf(m, today);
        const day = label !== prev;
        prev = label;
        return (
          <li key={m.id} className="chat-item">
            {day ? <DayLabel label={label} /> : null}
            <MessageBubble message={m} />
          </li>
        );
      })}
    </ol>
  );
}, sameItems);

/**
 * The local calendar day, moving on at midnight while the page is shown (a
 * covered page looks again when it comes back), so "today" and "yesterday"
 * follow the calendar.
 */
function useCalendarDay(): string {
  const visible = usePageVisible();
  const [day, setDay] = useState(() => dayKey(new Date()));
  useEffect(() => {
    if (!visible) return;
    setDay(dayKey(new Date()));
    let timer: ReturnType<typeof setTimeout>;
    const next = () => {
      timer = setTimeout(() => {
        setDay(dayKey(new Date()));
        next();
      }, msToNextDay(new Date()));
    };
    next();
    return () => clearTimeout(timer);
  }, [visible]);
  return day;
}

/**
 * The thread. Blocks near the visible part are built (and skip layout and paint
 * while off screen); far ones are empty boxes of their height, so a
 * conversation of thousands of messages scrolls like a short one.
 */
export function MessageList({ chat }: { chat: ChatState }) {
  useNotifier(chat);
  const box = useRef<HTMLDivElement | null>(null);
  const messages = chat.messages;
  const day = useCalendarDay();
  // While the chat is covered by another page its list is not measured: the end rule
  // reads the position it was left at, and a jump to the end waits until it is shown.
  const visible = usePageVisible();
  const shown = useRef(visible);
  const lastMetrics = useRef<{ scrollHeight: number; clientHeight: number; scrollTop: number } | null>(null);
  const endWaiting = useRef(false);
  // Block bounds are counted from a fixed message (the newest one first listed).
  const anchor = useRef<string | null>(null);
  if (anchor.current === null && messages.length) anchor.current = messages[messages.length - 1].id;
  const at = anchor.current === null ? -1 : messages.findIndex((m) => m.id === anchor.current);
  const bounds = chunkBounds(messages.length, at < 0 ? messages.length - 1 : at, CHUNK);
  // The first frame draws the newest messages that fill the screen; the rest of the page once it is painted.
  const [tail, setTail] = useState<number | null>(() => {
    const rows = firstFrameRows(window.innerHeight);
    return messages.length > rows ? rows : null;
  });
  const shownFrom = tail === null ? 0 : Math.max(0, messages.length - tail);
  // How far the bottom of the view was from the end when the rest of the page was asked for.
  const fromEnd = useRef<number | null>(null);
  // Whether the reader was at the end when they last scrolled (or the thread was drawn).
  const atEnd = useRef(true);
  const stayAtEnd = useCallback(() => {
    const el = box.current;
    if (el && atEnd.current && shown.current && el.clientHeight > 0) el.scrollTop = el.scrollHeight;
  }, []);

  // Lend the state the scroll position it needs for its end rule.
  useEffect(() => {
    chat.attachScroller({
      metrics: () => {
        const el = box.current;
        if (!shown.current) return lastMetrics.current;
        if (!el || el.clientHeight === 0) return null;
        return (lastMetrics.current = { scrollHeight: el.scrollHeight, clientHeight: el.clientHeight, scrollTop: el.scrollTop });
      },
      holdEnd: stayAtEnd,
      toEnd: () => {
        if (!shown.current) {
          endWaiting.current = true;
          return;
        }
        requestAnimationFrame(() => {
          const el = box.current;
          if (!el) return;
          el.scrollTop = el.scrollHeight;
          // Items that just came into view may have grown past their placeholder size.
          requestAnimationFrame(() => {
            if (box.current) box.current.scrollTop = box.current.scrollHeight;
          });
        });
      },
    });
    return () => chat.attachScroller(null);
  }, [chat, stayAtEnd]);

  useLayoutEffect(() => {
    const el = box.current;
    shown.current = visible;
    if (visible && endWaiting.current && el) {
      endWaiting.current = false;
      el.scrollTop = el.scrollHeight;
    }
  }, [visible]);

  useEffect(() => {
    if (tail === null) return;
    const all = (now: boolean) => {
      const el = box.current;
      // (A list covered meanwhile is not measured: it goes to its end once shown again, if it was asked to.)
      fromEnd.current = el && shown.current && el.clientHeight > 0 ? el.scrollHeight - el.clientHeight - el.scrollTop : null;
      if (now) flushSync(() => setTail(null));
      else startTransition(() => setTail(null));
    };
    return afterNextFrame(
      () => all(false),
      () => {
        const el = box.current;
        // Before the first frame is painted: rows the newest ones do not fill are filled at once.
        if (!el || el.clientHeight === 0 || el.scrollHeight > el.clientHeight) return false;
        all(true);
        return true;
      },
    );
  }, [tail]);

  // The rest of the page goes on top of the newest messages: the reader stays as far from the end as
  // before, also through the next two frames, in which blocks just drawn off screen take their
  // placeholder size (unless the reader has scrolled meanwhile).
  useLayoutEffect(() => {
    const el = box.current;
    const d = fromEnd.current;
    if (tail !== null || d === null || !el) return;
    fromEnd.current = null;
    el.scrollTop = el.scrollHeight - el.clientHeight - d;
    let held = el.scrollTop;
    const keep = () => {
      if (box.current !== el || el.scrollTop !== held) return false;
      el.scrollTop = el.scrollHeight - el.clientHeight - d;
      held = el.scrollTop;
      return true;
    };
    if (typeof requestAnimationFrame !== 'function') return;
    let next = 0;
    const frame = requestAnimationFrame(() => {
      if (keep()) next = requestAnimationFrame(keep);
    });
    return () => {
      cancelAnimationFrame(frame);
      cancelAnimationFrame(next);
    };
  }, [tail]);

  // One observer for all blocks, rooted at the scroll box.
  const [watch, setWatch] = useState<Watch | null>(null);
  useEffect(() => {
    const root = box.current;
    if (!root || typeof IntersectionObserver === 'undefined') return;
    const handlers = new Map<Element, (near: boolean) => void>();
    const io = new IntersectionObserver(
      (entries) => {
        // A thread covered by another page is seen nowhere, which makes no block far: each keeps its messages.
        for (const e of entries) if (e.isIntersecting || shown.current) handlers.get(e.target)?.(e.isIntersecting);
      },
      { root, rootMargin: KEEP_MARGIN },
    );
    setWatch(() => (el: Element, onChange: (near: boolean) => void) => {
      handlers.set(el, onChange);
      io.observe(el);
      return () => {
        handlers.delete(el);
        io.unobserve(el);
      };
    });
    return () => io.disconnect();
  }, []);

  // A reader at the end stays there when the thread grows under them: a photo that replaces its
  // smaller placeholder, a block built again, a new message. An older page put on top keeps the
  // position it was read at, as the older messages ask. The thread is watched only while the
  // reader is at its end: elsewhere its growth moves no one, and watching it would cost layout
  // work in every frame of a scroll through a long thread.
  const oldestDrawn = useRef<string | null>(null);
  const watchEnd = useRef<((on: boolean) => void) | null>(null);
  useEffect(() => {
    const el = box.current;
    const content = el?.firstElementChild;
    if (!el || !content || typeof ResizeObserver !== 'function') return;
    let oldestSeen = oldestDrawn.current;
    let watching = false;
    // The report a watch gives of the size it starts at.
    let startReport = false;
    const ro = new ResizeObserver(() => {
      if (startReport) {
        startReport = false;
        return;
      }
      const oldest = oldestDrawn.current;
      if (oldest !== oldestSeen) {
        oldestSeen = oldest;
        return;
      }
      stayAtEnd();
    });
    const watch = (on: boolean) => {
      if (on === watching) return;
      watching = on;
      if (!on) return ro.unobserve(content);
      oldestSeen = oldestDrawn.current;
      const size = content.getBoundingClientRect();
      startReport = size.width > 0 || size.height > 0;
      ro.observe(content);
    };
    ro.observe(content);
    watching = true;
    watchEnd.current = watch;
    return () => {
      watchEnd.current = null;
      ro.disconnect();
    };
  }, [stayAtEnd]);
  useLayoutEffect(() => {
    oldestDrawn.current = messages.length ? messages[0].id : null;
  }, [messages]);

  // Older messages come only through the "رسائل أقدم" button; scrolling asks for nothing.
  const onScroll = useCallback(() => {
    const el = box.current;
    if (!el) return;
    lastMetrics.current = { scrollHeight: el.scrollHeight, clientHeight: el.clientHeight, scrollTop: el.scrollTop };
    atEnd.current = el.scrollHeight - el.clientHeight - el.scrollTop < 2;
    watchEnd.current?.(atEnd.current);
  }, []);

  return (
    <div className="chat-thread" ref={box} onScroll={onScroll} data-testid="chat-thread">
      <ol className="chat-chunks">
        {bounds
          .filter(([, to]) => to > shownFrom)
          .map(([start, to]) => {
            const from = Math.max(start, shownFrom);
            return (
              <Chunk
                key={`${start - at}`}
                items={messages.slice(from, to)}
                before={from > 0 ? labelOf(messages[from - 1], day) : null}
                day={day}
                watch={watch}
              />
            );
          })}
      </ol>
    </div>
  );
}
