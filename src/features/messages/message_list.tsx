import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { dayLabel } from '../../core/format';
import type { ChatMessage } from '../../core/models';
import { useNotifier } from '../../app/use_notifier';
import { chunkBounds } from './chat_rules';
import type { ChatState } from './chat_state';
import { DayLabel, MessageBubble } from './message_bubble';

/** Messages per rendered block. */
const CHUNK = 20;

/** Day labels by message object (a reloaded message is a new object and is labelled again). */
const labels = new WeakMap<ChatMessage, string>();
/** One shared text per distinct label, so a long thread keeps a handful of label texts, not one per message. */
const labelTexts = new Map<string, string>();
function labelOf(m: ChatMessage): string {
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
  function Chunk({ items, before, watch }: { items: readonly ChatMessage[]; before: string | null; watch: Watch | null }) {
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
      <li className={farHeight !== null ? 'chat-chunk far' : 'chat-chunk'} ref={ref} style={farHeight !== null ? { height: farHeight } : undefined}>
        {farHeight !== null ? null : <ChunkItems items={items} before={before} />}
      </li>
    );
  },
  (a, b) => a.watch === b.watch && sameItems(a, b),
);

function sameItems(a: { items: readonly ChatMessage[]; before: string | null }, b: { items: readonly ChatMessage[]; before: string | null }): boolean {
  return a.before === b.before && a.items.length === b.items.length && a.items.every((m, i) => m === b.items[i]);
}

const ChunkItems = memo(function ChunkItems({ items, before }: { items: readonly ChatMessage[]; before: string | null }) {
  let prev = before;
  return (
    <ol className="chat-thread-inner">
      {items.map((m) => {
        const label = labelOf(m);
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

/** Distance from the top at which the next older page is asked for while scrolling up. */
const OLDER_AT_PX = 600;

/**
 * The thread. Blocks near the visible part are built (and skip layout and paint
 * while off screen); far ones are empty boxes of their height, so a
 * conversation of thousands of messages scrolls like a short one.
 */
export function MessageList({ chat }: { chat: ChatState }) {
  useNotifier(chat);
  const box = useRef<HTMLDivElement | null>(null);
  const messages = chat.messages;
  // Block bounds are counted from a fixed message (the newest one first listed).
  const anchor = useRef<string | null>(null);
  if (anchor.current === null && messages.length) anchor.current = messages[messages.length - 1].id;
  const at = anchor.current === null ? -1 : messages.findIndex((m) => m.id === anchor.current);
  const bounds = chunkBounds(messages.length, at < 0 ? messages.length - 1 : at, CHUNK);

  // Lend the state the scroll position it needs for its end rule.
  useEffect(() => {
    chat.attachScroller({
      metrics: () => {
        const el = box.current;
        if (!el || el.clientHeight === 0) return null;
        return { scrollHeight: el.scrollHeight, clientHeight: el.clientHeight, scrollTop: el.scrollTop };
      },
      toEnd: () => {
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
  }, [chat]);

  // Keep the reading position when older messages are put on top.
  const firstId = messages.length ? messages[0].id : null;
  const lastId = messages.length ? messages[messages.length - 1].id : null;
  const prev = useRef<{ firstId: string | null; lastId: string | null; height: number; top: number }>({
    firstId: null,
    lastId: null,
    height: 0,
    top: 0,
  });
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const p = prev.current;
    if (p.firstId !== null && firstId !== p.firstId && lastId === p.lastId) {
      el.scrollTop = p.top + (el.scrollHeight - p.height);
    }
    prev.current = { firstId, lastId, height: el.scrollHeight, top: el.scrollTop };
  }, [firstId, lastId]);

  // Asked once per cursor while scrolling; the button asks again if a page failed.
  const askedWith = useRef<string | null>(null);
  // One observer for all blocks, rooted at the scroll box.
  const [watch, setWatch] = useState<Watch | null>(null);
  useEffect(() => {
    const root = box.current;
    if (!root || typeof IntersectionObserver === 'undefined') return;
    const handlers = new Map<Element, (near: boolean) => void>();
    const io = new IntersectionObserver(
      (entries) => {
        for (const e of entries) handlers.get(e.target)?.(e.isIntersecting);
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

  const onScroll = useCallback(() => {
    const el = box.current;
    if (!el) return;
    prev.current.top = el.scrollTop;
    prev.current.height = el.scrollHeight;
    const c = chat.olderCursor;
    if (el.scrollTop < OLDER_AT_PX && c !== null && askedWith.current !== c) {
      askedWith.current = c;
      void chat.older();
    }
  }, [chat]);

  return (
    <div className="chat-thread" ref={box} onScroll={onScroll} data-testid="chat-thread">
      <ol className="chat-chunks">
        {bounds.map(([from, to]) => (
          <Chunk
            key={`${from - at}`}
            items={messages.slice(from, to)}
            before={from > 0 ? labelOf(messages[from - 1]) : null}
            watch={watch}
          />
        ))}
      </ol>
    </div>
  );
}
