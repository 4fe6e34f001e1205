// The member lists: favourites (a tab of the member shell), visitors and nearby
// members (pages of their own); a grid of member cards from the service.
import { memo, useCallback, useEffect, useState } from 'react';
import { EmptyState, PageBackground, PageTitle, WithPageBack } from '../../app/ui';
import { MemberCardTile } from '../../app/member_card';
import { useNotifier } from '../../app/use_notifier';
import { actions } from '../member';
import { tr, trf } from '../../core/i18n';
import type { MemberCard } from '../../core/models';
import { LIST_TITLES, MemberListState, NEARBY_RANGES, type ListKind } from './member_list_state';
import { PullRefresh } from '../../app/pull_refresh';
import { PageSpinner } from '../../app/page_spinner';
import { ChoiceChip } from '../../app/choice_chip';
import './lists.css';

export interface MemberListScreenProps {
  kind: ListKind;
}

const ListCell = memo(function ListCell({ card, favorite, list }: { card: MemberCard; favorite: boolean; list: MemberListState }) {
  const onFavorite = useCallback(() => void list.toggleFavorite(card.id), [card, list]);
  const onMessage = useCallback(() => void actions.startChat(list, card.id), [card, list]);
  const onWhy = useCallback(() => actions.showWhy(list, card.id), [card, list]);
  return <MemberCardTile card={card} favorite={favorite} onFavorite={onFavorite} onMessage={onMessage} onWhy={onWhy} />;
});

export function MemberListScreen({ kind }: MemberListScreenProps) {
  const [list] = useState(() => new MemberListState(kind, { toggleFavorite: actions.toggleFavorite }));
  useNotifier(list);
  useEffect(() => {
    list.start();
    return () => list.dispose();
  }, [list]);

  let body;
  if (list.loading) {
    body = <PageSpinner />;
  } else if (list.error !== null) {
    body = <EmptyState message={list.error} icon="SIDE_ICONS.help" onRetry={() => void list.load()} />;
  } else if (list.cards.length > 0) {
    body = (
      <PullRefresh onRefresh={() => list.load()}>
        <div className="vt-list-grid" role="list" aria-label={tr('الأعضاء')} data-testid="list-grid">
          {list.cards.map((c) => (
            <div key={c.id} className="vt-list-cell" role="listitem">
              <ListCell card={c} favorite={list.favorites.has(c.id)} list={list} />
            </div>
          ))}
        </div>
      </PullRefresh>
    );
  } else {
    body = <EmptyState message={kind === 'favorites' ? 'لم تُضِف أحدًا إلى المفضلة بعد' : 'لا أحد هنا بعد'} icon="SIDE_ICONS.help" />;
  }

  const subtitle =
    kind === 'nearby' && list.originCity !== null ? trf('من {s} — لا نعرض موقعك الدقيق لأي عضو', [list.originCity]) : undefined;
  const page = (
    <main className="vt-list" data-page={kind}>
      <PageTitle title={LIST_TITLES[kind]} subtitle={subtitle} />
      {kind === 'nearby' && (
        <div className="vt-list-ranges" role="group" aria-label={tr('المسافة')}>
          {NEARBY_RANGES.map(([value, label]) => (
            <ChoiceChip key={value} label={label} on={list.range === value} onTap={() => void list.setRange(value)} />
          ))}
        </div>
      )}
      {body}
    </main>
  );
  // Favourites is a tab of the member shell, which draws the background and the back row.
  if (kind === 'favorites') return <WithPageBack hide>{page}</WithPageBack>;
  return (
    <WithPageBack fallback="/" safeTop>
      <PageBackground>{page}</PageBackground>
    </WithPageBack>
  );
}
