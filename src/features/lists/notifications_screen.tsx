// The notifications page: the latest notifications with their type's icon and
// colour; a tap marks one read and opens its page, one button marks them all.
import { memo, useEffect, useState } from 'react';
import { Text } from '../../app/vt_text';
import { EmptyState, PageBackground, PageTitle, SecondaryButton, VtIcon, WithPageBack } from '../../app/ui';
import { PageStack } from '../../app/page_stack';
import { useNotifier } from '../../app/use_notifier';
import { ago } from '../../core/format';
import { appRoute } from '../../core/links';
import { textOr, type AppNotification } from '../../core/models';
import { NotificationsState, cssColor, notificationColor, notificationIcon } from './notifications_state';
import { PullRefresh } from '../../app/pull_refresh';
import { PageSpinner } from '../../app/page_spinner';
import './lists.css';
import '../../app/shell_icons';

const NotificationRow = memo(function NotificationRow({ n, list }: { n: AppNotification; list: NotificationsState }) {
  const color = notificationColor(n.type);
  const body = textOr(n.json['body']);
  const route = appRoute(n.linkPath);
  const open = () => {
    list.markRead(n);
    if (route !== null) PageStack.I.push(route);
  };
  return (
    <button type="button" className={n.read ? 'vt-notif' : 'vt-notif vt-notif-unread'} data-id={n.id} data-type={n.type} onClick={open}>
      <span className="vt-notif-badge" style={{ background: cssColor(color, 0.12) }} aria-hidden="true">
        <VtIcon icon={notificationIcon(n.type)} size={22} color={cssColor(color)} />
      </span>
      <span className="vt-notif-main">
        <Text text={n.title} className="vt-notif-title" given />
        {body !== '' && <Text text={body} className="vt-notif-body" given />}
      </span>
      <Text text={ago(textOr(n.json['createdAt']))} className="vt-notif-ago" />
    </button>
  );
});

export function NotificationsScreen() {
  const [list] = useState(() => new NotificationsState());
  useNotifier(list);
  useEffect(() => {
    list.start();
    return () => list.dispose();
  }, [list]);

  const unread = list.unread;
  let body;
  if (list.loading) {
    body = <PageSpinner />;
  } else if (list.error !== null) {
    body = <EmptyState message={list.error} icon="SIDE_ICONS.help" onRetry={() => void list.load()} />;
  } else if (list.items.length > 0) {
    body = (
      <PullRefresh onRefresh={() => list.load()}>
        <ul className="vt-notif-list">
          {list.items.map((n) => (
            <li key={n.id}>
              <NotificationRow n={n} list={list} />
            </li>
          ))}
        </ul>
      </PullRefresh>
    );
  } else {
    body = <EmptyState message="لا إشعارات بعد" icon="BellIcon" />;
  }

  return (
    <WithPageBack fallback="/" safeTop>
      <PageBackground>
        <main className="vt-list" data-page="notifications">
          <div className="vt-notif-head">
            <PageTitle title="الإشعارات" subtitle={unread === 0 ? 'لا جديد' : `لديك ${unread} غير مقروء`} />
            {unread > 0 && <SecondaryButton label="تعليم الكل كمقروء" onTap={() => void list.markAllRead()} height={40} />}
          </div>
          {body}
        </main>
      </PageBackground>
    </WithPageBack>
  );
}
