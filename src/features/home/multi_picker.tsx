// The multi-choice picker: the values of one field as chips, optionally in titled
// groups, with a search box for long lists; gives the chosen ids or nothing.
import { useState } from 'react';
import { Text } from '../../app/vt_text';
import { SheetTitle, showDialog } from '../../app/sheets';
import { PrimaryButton, SecondaryButton, VtField } from '../../app/ui';
import { tr } from '../../core/i18n';
import type { OptionRow, PickGroup } from './search_rules';
import { CloseButton } from './search_views';
import { ChoiceChip } from '../../app/choice_chip';
import '../../app/shell_icons';

/** Lists longer than this get a search box. */
export const SEARCH_FROM = 20;

/** Rows whose name holds the search text as it is typed (no folding); all when it is empty. */
export function matching(rows: readonly OptionRow[], search: string): readonly OptionRow[] {
  if (search === '') return rows;
  return rows.filter((r) => (r[1] ?? '').includes(search));
}

export interface MultiPickerProps {
  title: string;
  groups: readonly PickGroup[];
  chosen: ReadonlySet<string>;
  /** Closes the dialog: with the chosen ids, or without a result. */
  close: (ids?: Set<string>) => void;
}

export function MultiPicker({ title, groups, chosen, close }: MultiPickerProps) {
  const [sel, setSel] = useState(() => new Set(chosen));
  const [typed, setTyped] = useState('');
  const search = typed.trim();
  const total = groups.reduce((n, g) => n + g.rows.length, 0);
  const toggle = (id: string) =>
    setSel((old) => {
      const next = new Set(old);
      if (!next.delete(id)) next.add(id);
      return next;
    });
  return (
    <div className="vt-picker" data-testid="multi-picker">
      <div className="vt-search-head">
        <SheetTitle text={title} />
        <CloseButton onTap={() => close()} />
      </div>
      {total > SEARCH_FROM && (
        <div className="vt-picker-search">
          <VtField value={typed} onChange={setTyped} hint="بحث.." icon="SearchIcon" />
        </div>
      )}
      <div className="vt-search-body">
        {groups.map((g, i) => (
          <section key={i} className="vt-picker-group" aria-label={g.title !== null ? tr(g.title) : undefined}>
            {g.title !== null && <Text as="h3" text={g.title} className="vt-picker-group-title" />}
            <div className="vt-search-chips">
              {matching(g.rows, search).map((r) => (
                <ChoiceChip key={r[0]} label={r[1] ?? ''} on={sel.has(r[0])} onTap={() => toggle(r[0])} />
              ))}
            </div>
          </section>
        ))}
      </div>
      <div className="vt-search-buttons">
        <SecondaryButton label="مسح" onTap={() => setSel(new Set())} />
        <PrimaryButton label={sel.size === 0 ? 'موافق' : `موافق (${sel.size})`} onTap={() => close(sel)} height={48} fontSize={16} />
      </div>
    </div>
  );
}

/** Opens the picker; resolves with the chosen ids, or undefined when it was closed another way. */
export function openMultiPicker(
  title: string,
  groups: readonly PickGroup[],
  chosen: ReadonlySet<string>,
): Promise<Set<string> | undefined> {
  return showDialog<Set<string>>((close) => <MultiPicker title={title} groups={groups} chosen={chosen} close={close} />, {
    className: 'vt-picker-panel',
  });
}
