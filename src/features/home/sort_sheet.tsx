// The sort sheet: the service's sort keys, the current one checked; a tap returns its key.
import { useEffect, useState } from 'react';
import { Text } from '../../app/vt_text';
import { SheetTitle } from '../../app/sheets';
import { VtIcon } from '../../app/ui';
import { Api } from '../../core/api';
import { sortEntries, type SortEntry } from './sort_rules';
import { PageSpinner } from '../../app/page_spinner';
import '../../app/shell_icons';

export function SortSheet(props: { current: string | null; onPick: (key: string) => void }) {
  const [entries, setEntries] = useState<SortEntry[] | null>(null);
  useEffect(() => {
    let alive = true;
    Api.I.get('/discovery/search-fields').then(
      (v) => alive && setEntries(sortEntries(v)),
      () => alive && setEntries([]),
    );
    return () => {
      alive = false;
    };
  }, []);
  if (entries === null) {
    return <PageSpinner minHeight={120} />;
  }
  return (
    <div className="vt-sort" data-testid="sort-sheet">
      <SheetTitle text="الترتيب" />
      <ul className="vt-sort-list">
        {entries.map((e) => {
          const on = e.key === props.current;
          return (
            <li key={e.key}>
              <button type="button" className="vt-sort-row" aria-current={on ? 'true' : undefined} onClick={() => props.onPick(e.key)}>
                <Text text={e.name} />
                {on && <VtIcon icon="CheckIcon" size={20} color="#0647BD" />}
              </button>
            </li>
          );
        })}
      </ul>
    </div>
  );
}
