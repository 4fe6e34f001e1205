import { useLayoutEffect, useState } from 'react';
import { EmptyState, PageBackground } from '../../app/ui';
import { Text } from '../../app/vt_text';
import { useNotifier } from '../../app/use_notifier';
import { usePageShown } from '../../app/page_life';
import { AfterFirstPaint } from '../../app/after_paint';
import { ChatState } from './chat_state';
import { ChatHeader } from './chat_header';
import { ChatFoot } from './composer';
import { MessageList } from './message_list';
import { COMPOSER_WAIT_MS } from './chat_rules';
import './messages.css';

/** The page of "/chat/:id"; `draft` (the query key "draft") is put in the input. */
export function ChatScreen({ id, draft = null }: { id: string; draft?: string | null }) {
  const [chat, setChat] = useState<ChatState | null>(null);
  // Started before the first paint, so the first page is asked for without waiting a frame.
  useLayoutEffect(() => {
    const s = new ChatState(id, draft);
    setChat(s);
    s.start();
    return () => s.dispose();
    // The draft is read once, when the chat opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [id]);
  // Back on top (a chat opened above it may have taken the place): this conversation is on screen again.
  usePageShown(() => chat?.shownAgain());
  return (
    <PageBackground>
      <div className="chat-page" data-page="chat">
        {chat && chat.id === id ? <ChatBody chat={chat} /> : null}
      </div>
    </PageBackground>
  );
}

/** The thread's place while nothing of it is drawn yet. */
function ThreadLoading() {
  return (
    <div className="msg-center" role="status" aria-busy="true">
      <span className="msg-spinner" />
    </div>
  );
}

function ChatBody({ chat }: { chat: ChatState }) {
  return (
    <>
      <ChatHeader chat={chat} />
      <ChatMain chat={chat} />
    </>
  );
}

function ChatMain({ chat }: { chat: ChatState }) {
  useNotifier(chat);
  return (
    <>
      {chat.olderCursor !== null ? (
        <button type="button" className="msg-more chat-older" onClick={() => void chat.older()}>
          <Text text="رسائل أقدم" />
        </button>
      ) : null}
      {chat.loading ? (
        <ThreadLoading />
      ) : chat.error !== null ? (
        <div className="msg-center">
          <EmptyState message={chat.error} icon="SIDE_ICONS.help" onRetry={() => void chat.load()} />
        </div>
      ) : (
        <MessageList chat={chat} />
      )}
      {chat.readOnly ? null : (
        // Opened by a tap, the chat's first frames are its header and thread; the composer follows the
        // frame that shows the newest messages (a slow line does not keep it back long).
        <AfterFirstPaint after={!chat.loading} atMostMs={COMPOSER_WAIT_MS}>
          <ChatFoot chat={chat} />
        </AfterFirstPaint>
      )}
    </>
  );
}
