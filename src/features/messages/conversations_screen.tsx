import { memo, useEffect, useState } from 'react';
import { CountBadge, EmptyState, PageTitle, VtIcon, hintDir } from '../../app/ui';
import { PullRefresh } from '../../app/pull_refresh';
import { Text } from '../../app/vt_text';
import { useNotifier } from '../../app/use_notifier';
import { seg } from '../../core/api';
import { ago } from '../../core/format';
import { tr } from '../../core/i18n';
import { MemberPhoto } from '../../app/member_photo';
import type { Conversation } from '../../core/models';
import { ConversationsState } from './conversations_state';
import './messages.css';
import '../../app/shell_icons';

/** The page of "/messages": the member's conversations. */
export function ConversationsScreen() {
  const [list, setList] = useState<ConversationsState | null>(null);
  useEffect(() => {
    const s = new ConversationsState();
    setList(s);
    s.start();
    return () => s.dispose();
  }, []);
  return (
    <div className="msg-list-page" data-page="messages">
      {list ? <ConversationsBody list={list} /> : null}
    </div>
  );
}

function ConversationsBody({ list }: { list: ConversationsState }) {
  useNotifier(list);
  const [typed, setTyped] = useState('');
  const rows = list.shown;
  return (
    <>
      <div className="msg-head">
        <PageTitle title="الرسائل" />
        <label className="msg-search">
          <VtIcon icon="MsgSearchIcon" size={20} />
          <input
            type="search"
            value={typed}
            dir={hintDir(typed, 'ابحث في المحادثات')}
            placeholder={tr('ابحث في المحادثات')}
            aria-label={tr('ابحث في المحادثات')}
            onChange={(e) => {
              setTyped(e.target.value);
              list.setQuery(e.target.value);
            }}
          />
        </label>
      </div>
      {list.cursor !== null ? (
        <button type="button" className="msg-more" onClick={() => void list.more()}>
          <Text text="تحميل المزيد" />
        </button>
      ) : null}
      {list.loading ? (
        <div className="msg-center" role="status" aria-busy="true">
          <span className="msg-spinner" />
        </div>
      ) : list.error !== null ? (
        <EmptyState message={list.error} icon="SIDE_ICONS.help" onRetry={() => void list.load()} />
      ) : rows.length === 0 ? (
        <EmptyState message="لا محادثات بعد" icon="MessagesIcon" />
      ) : (
        <PullRefresh onRefresh={() => list.load()}>
          <ul className="msg-rows">
            {rows.map((c) => (
              <li key={c.id}>
                <ConvRow conv={c} list={list} />
              </li>
            ))}
          </ul>
        </PullRefresh>
      )}
    </>
  );
}

const ConvRow = memo(function ConvRow({ conv, list }: { conv: Conversation; list: ConversationsState }) {
  const service = conv.service;
  const role = service && service['roleAr'] != null ? String(service['roleAr']) : null;
  const unread = conv.unread;
  return (
    <button type="button" className="msg-row" data-conversation-id={conv.id} onClick={() => void list.openChat('/chat/' + seg(conv.id))}>
      <MemberPhoto photoId={conv.peerPhoto} female={false} size={50} ring={0} />
      <span className="msg-row-main">
        <span className="msg-row-name">
          <Text className="msg-ellipsis" text={conv.peerName} given />
          {role ? <Text className="msg-role" text={role} given /> : null}
        </span>
        <Text
          className={unread >= 1 ? 'msg-row-last msg-ellipsis unread' : 'msg-row-last msg-ellipsis'}
          text={conv.lastMessage ?? ''}
          given
        />
      </span>
      <span className="msg-row-end">
        <Text className="msg-row-ago" text={ago(conv.lastAt)} />
        {unread > 0 ? <CountBadge count={unread} /> : null}
      </span>
    </button>
  );
});
