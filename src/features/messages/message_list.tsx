import { useCallback, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { dayLabel } from '../../core/format';
import { useNotifier } from '../../app/use_notifier';
import { startsDay } from './chat_rules';
import type { ChatState } from './chat_state';
import { DayLabel, MessageBubble } from './message_bubble';

/** Distance from the top at which the next older page is asked for while scrolling up. */
const OLDER_AT_PX = 600;

/**
 * The thread. Off-screen items skip layout and paint (content-visibility), so a
 * conversation of thousands of messages scrolls like a short one; bubbles are
 * memoised on their message, so a prepended page renders only its own items.
 */
export function MessageList({ chat }: { chat: ChatState }) {
  useNotifier(chat);
  const box = useRef<HTMLDivElement | null>(null);
  const messages = chat.messages;
  const labels = useMemo(() => messages.map((m) => dayLabel(m.createdAt)), [messages]);

  // Lend the state the scroll position it needs for its end rule.
  useEffect(() => {
    chat.scroller = {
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
    };
    return () => {
      if (chat.scroller) chat.scroller = null;
    };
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

  const onScroll = useCallback(() => {
    const el = box.current;
    if (!el) return;
    prev.current.top = el.scrollTop;
    prev.current.height = el.scrollHeight;
    if (el.scrollTop < OLDER_AT_PX && chat.olderCursor !== null) void chat.older();
  }, [chat]);

  return (
    <div className="chat-thread" ref={box} onScroll={onScroll} data-testid="chat-thread">
      <ol className="chat-thread-inner" aria-live="polite" aria-relevant="additions">
        {messages.map((m, i) => (
          <li key={m.id} className="chat-item">
            {startsDay(labels, i) ? <DayLabel label={labels[i]} /> : null}
            <MessageBubble message={m} />
          </li>
        ))}
      </ol>
    </div>
  );
}
