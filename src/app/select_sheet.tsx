/**
 * Choosing one of a list of named values: the option sheet (`pickOption`),
 * with a search field for long lists, and the form field that opens it
 * (`SelectField`).
 */
import { useState } from 'react';
import { tr, useLang } from '../core/i18n';
import { Text } from './vt_text';
import { KitDrawing, VtIcon, inputDir, toast } from './ui';
import { SheetTitle, showSheet } from './sheets';
import { vtColors } from './theme';
import './select_sheet.css';
import './shell_icons';

/** One option: the value handed back (the empty text is a valid value) and its Arabic label. */
export class Opt {
  constructor(
    readonly value: string,
    readonly label: string,
  ) {}
}

/** Lists longer than this get a search field. */
export const SEARCH_FROM = 8;

/** The options whose stored Arabic label contains the query; all for an empty query. */
export function visibleOptions(options: readonly Opt[], query: string): readonly Opt[] {
  const q = query.trim();
  return q ? options.filter((o) => o.label.includes(q)) : options;
}

function OptSheet({
  title,
  options,
  current,
  close,
}: {
  title: string;
  options: readonly Opt[];
  current?: string | null;
  close: (value?: string) => void;
}) {
  useLang();
  const [query, setQuery] = useState('');
  const shown = visibleOptions(options, query);
  return (
    <div className="vt-opt-sheet">
      <SheetTitle text={title} />
      {options.length > SEARCH_FROM && (
        <div className="vt-opt-search">
          <VtIcon icon="SearchIcon" size={20} color={vtColors.secondaryText} />
          <input
            type="search"
            className="vt-opt-search-input"
            dir={inputDir(query, 'بحث..')}
            placeholder={tr('بحث..')}
            aria-label={tr('بحث..')}
            onChange={(e) => setQuery(e.target.value.trim())}
          />
        </div>
      )}
      <ul className="vt-opt-list">
        {shown.map((o, i) => {
          const chosen = current !== undefined && current !== null && o.value === current;
          return (
            <li key={`${o.value}\u0000${i}`}>
              <button
                type="button"
                className={`vt-opt-row${chosen ? ' vt-opt-chosen' : ''}`}
                aria-current={chosen || undefined}
                onClick={() => close(o.value)}
              >
                <Text text={o.label} className="vt-opt-label" />
                {chosen && <KitDrawing name="check" size={20} color={vtColors.brand} />}
              </button>
            </li>
          );
        })}
      </ul>
    </div>
  );
}

/**
 * Opens the option sheet; resolves with the tapped option's value, or
 * undefined when the sheet is dismissed. Opens even for an empty list.
 */
export function pickOption(title: string, options: readonly Opt[], current?: string | null): Promise<string | undefined> {
  return showSheet<string>((close) => <OptSheet title={title} options={options} current={current} close={close} />, {
    height: 0.7,
    maxHeight: 0.92,
  });
}

export interface SelectFieldProps {
  /** The placeholder and the sheet's title. */
  label: string;
  options: readonly Opt[];
  value?: string | null;
  /** Called with the picked value, never with none. */
  onChanged: (value: string) => void;
  icon?: string;
  /** Toasted when the list is empty. */
  emptyMessage?: string;
  /** Runs instead of the sheet. */
  onTap?: () => Promise<void> | void;
  /** A fixed text shown in the chosen style. */
  display?: string;
  compact?: boolean;
  id?: string;
  invalid?: boolean;
  describedBy?: string;
}

export function SelectField({
  label,
  options,
  value,
  onChanged,
  icon,
  emptyMessage,
  onTap,
  display,
  compact = false,
  id,
  invalid,
  describedBy,
}: SelectFieldProps) {
  useLang();
  const match = value === undefined || value === null ? undefined : options.find((o) => o.value === value);
  const shown = display ?? match?.label;
  const placeholder = shown === undefined;

  const tap = async () => {
    if (onTap) {
      await onTap();
      return;
    }
    if (options.length === 0) {
      if (emptyMessage) toast(emptyMessage);
      return;
    }
    const picked = await pickOption(label, options, value);
    if (picked !== undefined) onChanged(picked);
  };

  return (
    <button
      type="button"
      id={id}
      className={`vt-select${compact ? ' vt-select-compact' : ''}${invalid ? ' vt-select-invalid' : ''}`}
      aria-haspopup={onTap ? undefined : 'dialog'}
      aria-label={placeholder ? tr(label) : `${tr(label)}: ${tr(shown)}`}
      aria-invalid={invalid || undefined}
      aria-describedby={describedBy}
      onClick={() => void tap()}
    >
      {icon && <VtIcon icon={icon} size={compact ? 16 : 20} />}
      <Text text={shown ?? label} maxLines={2} className={placeholder ? 'vt-select-placeholder' : 'vt-select-value'} />
      <KitDrawing name="chevronDown" size={compact ? 16 : 20} color={vtColors.secondaryText} />
    </button>
  );
}
