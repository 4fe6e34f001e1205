// The search panel: the home feed's filters edited row by row from the service's
// field catalogue, with the number of members they would find on the apply button.
import { useEffect, useState } from 'react';
import { Text } from '../../app/vt_text';
import { SheetTitle, showSheet } from '../../app/sheets';
import { EmptyState, PrimaryButton, SecondaryButton, KitDrawing, toast } from '../../app/ui';
import { useNotifier } from '../../app/use_notifier';
import { PageSpinner } from '../../app/page_spinner';
import { tr } from '../../core/i18n';
import { textForm, type JsonObject } from '../../core/models';
import { SearchPanelState } from './search_panel_state';
import {
  CHIP_LIMIT,
  FILTER_KEYS,
  PICKER_KEYS,
  RANGE_KEYS,
  REGION_LABEL,
  chosenNames,
  held,
  pickSummary,
  rangeView,
  regionGroups,
  roundWhole,
  shownFields,
  type OptionRow,
  type PickGroup,
} from './search_rules';
import { openMultiPicker } from './multi_picker';
import { RangeSlider } from './range_slider';
import { CloseButton, SwitchRow } from './search_views';
import { ChoiceChip } from '../../app/choice_chip';

/** What the panel hands back when applied: the edited filters, in their order. */
export interface SearchResult {
  filters: Map<string, string>;
}

export interface SearchPanelProps {
  advanced: boolean;
  filters: ReadonlyMap<string, string>;
  /** Closes the sheet: with a result when applied, without one otherwise. */
  close: (result?: SearchResult) => void;
}

export function SearchPanel({ advanced, filters, close }: SearchPanelProps) {
  const [panel] = useState(() => new SearchPanelState(filters));
  useNotifier(panel);
  useEffect(() => {
    void panel.load();
    return () => panel.dispose();
  }, [panel]);

  let body;
  if (panel.catalogue === null && panel.error !== null) {
    body = <EmptyState message={panel.error} icon="SIDE_ICONS.help" onRetry={() => void panel.load()} />;
  } else if (panel.catalogue === null) {
    body = <PageSpinner minHeight={200} />;
  } else {
    body = shownFields(panel.catalogue, advanced).map((field, i) => (
      <FieldRow key={`${textForm(field['key'])}:${i}`} field={field} panel={panel} />
    ));
  }

  const count = panel.count;
  return (
    <div className="vt-search" data-testid="search-panel">
      <div className="vt-search-head">
        <SheetTitle text={advanced ? 'بحث متقدم' : 'بحث سريع'} />
        <CloseButton onTap={() => close()} />
      </div>
      <div className="vt-search-body">{body}</div>
      <div className="vt-search-buttons">
        <SecondaryButton label="مسح الكل" onTap={() => panel.clear()} />
        <PrimaryButton
          label={count !== null ? `تطبيق (${count})` : 'تطبيق'}
          onTap={() => close({ filters: new Map(panel.f) })}
          height={48}
          fontSize={16}
        />
      </div>
    </div>
  );
}

/** Opens the panel over the whole app; resolves with the result when it is applied. */
export function openSearchPanel(advanced: boolean, filters: ReadonlyMap<string, string>): Promise<SearchResult | undefined> {
  return showSheet<SearchResult>((close) => <SearchPanel advanced={advanced} filters={filters} close={close} />, {
    height: 0.85,
    maxHeight: 0.95,
  });
}

function FieldRow({ field, panel }: { field: JsonObject; panel: SearchPanelState }) {
  const key = textForm(field['key']);
  const label = textForm(field['nameAr']);
  const type = field['type'];
  if (type === 'range') {
    const keys = RANGE_KEYS[key];
    return keys ? <RangeRow field={field} label={label} keys={keys} panel={panel} /> : null;
  }
  const filterKey = FILTER_KEYS[key];
  if (filterKey === undefined) return null;
  if (type === 'bool') {
    return <SwitchRow label={label} on={panel.f.get(filterKey) === 'true'} onChange={(on) => panel.set(filterKey, on ? 'true' : null)} />;
  }
  const rows = panel.rows(field['source']);
  if (PICKER_KEYS.has(key))
    return <PickCard fieldKey={key} label={key === 'region' ? REGION_LABEL : label} filterKey={filterKey} rows={rows} panel={panel} />;
  const chosen = panel.ids(filterKey);
  return (
    <div className="vt-search-row">
      <Text as="h3" text={label} className="vt-search-label" />
      <div className="vt-search-chips">
        {rows.slice(0, CHIP_LIMIT).map((r) => (
          <ChoiceChip
            key={r[0]}
            label={r[1] ?? ''}
            on={chosen.has(r[0])}
            onTap={() => {
              const next = new Set(chosen);
              if (!next.delete(r[0])) next.add(r[0]);
              panel.set(filterKey, [...next].join(','));
            }}
          />
        ))}
      </div>
    </div>
  );
}

function RangeRow({
  field,
  label,
  keys,
  panel,
}: {
  field: JsonObject;
  label: string;
  keys: readonly [string, string];
  panel: SearchPanelState;
}) {
  const v = rangeView(field, panel.f, keys);
  return (
    <div className="vt-search-row" role="group" aria-label={tr(label)}>
      <Text as="h3" text={label} className="vt-search-label" />
      <div className="vt-search-range">
        <Text text={String(roundWhole(v.low))} className="vt-search-range-end" dir="ltr" />
        <RangeSlider
          min={v.min}
          max={v.max}
          steps={v.steps}
          low={held(v.low, v.min, v.max)}
          high={held(v.high, v.min, v.max)}
          lowLabel="من"
          highLabel="إلى"
          onChange={(low, high) => panel.setRange(keys, roundWhole(low), roundWhole(high))}
          onCommit={() => void panel.recount()}
        />
        <Text text={String(roundWhole(v.high))} className="vt-search-range-end" dir="ltr" />
      </div>
    </div>
  );
}

function PickCard(props: { fieldKey: string; label: string; filterKey: string; rows: readonly OptionRow[]; panel: SearchPanelState }) {
  const { fieldKey, label, filterKey, rows, panel } = props;
  const names = chosenNames(rows, panel.ids(filterKey));
  const summary = pickSummary(names);
  const open = async () => {
    let groups: PickGroup[];
    if (fieldKey === 'region') {
      const countries = panel.ids('countryIds');
      if (countries.size === 0) return toast('اختر الدولة أولًا');
      groups = regionGroups(panel.rows('countries'), rows, countries);
      if (groups.length === 0) return toast('لا محافظات مسجّلة للدول المختارة');
    } else {
      groups = [{ title: null, rows }];
    }
    const picked = await openMultiPicker(label, groups, panel.ids(filterKey));
    if (picked) panel.picked(fieldKey, filterKey, picked);
  };
  const on = names.length > 0;
  return (
    <button
      type="button"
      className={on ? 'vt-pick-card vt-pick-card-on' : 'vt-pick-card'}
      aria-haspopup="dialog"
      data-field={fieldKey}
      onClick={() => void open()}
    >
      <span className="vt-pick-card-text">
        <Text text={label} className="vt-search-label" />
        <Text text={summary} className={on ? 'vt-pick-summary' : 'vt-pick-summary vt-pick-summary-muted'} ellipsis />
      </span>
      {on && <Text text={String(names.length)} className="vt-pick-badge" dir="ltr" />}
      <KitDrawing name="chevronDown" size={18} color="#07589D" />
    </button>
  );
}
