/**
 * The small views the own profile page is built of: the glass card with its
 * header buttons, the outlined pill button, the selectable pill, the page's
 * text field and the fading divider line.
 */
import { useId, type ReactNode } from 'react';
import { tr, useLang } from '../../core/i18n';
import { Text } from '../../app/vt_text';
import { VtIcon } from '../../app/ui';
import type { ProfilePageState } from './profile_state';
import { limitChars } from './profile_rules';

export interface OutlineBtnProps {
  label: string;
  icon?: string;
  onTap?: () => void;
  width?: number;
  disabled?: boolean;
  /** The accessible name when the label is a sign ("⋯", "×"). */
  name?: string;
  hasPopup?: 'dialog';
}

/** A 37-high outlined pill with an optional icon before a one-line label. */
export function OutlineBtn({ label, icon, onTap, width, disabled = false, name, hasPopup }: OutlineBtnProps) {
  useLang();
  const sign = label === '⋯' || label === '×';
  return (
    <button
      type="button"
      className={`vt-pf-outline${sign ? ' vt-pf-outline-sign' : ''}`}
      style={width !== undefined ? { inlineSize: width, flex: 'none' } : undefined}
      disabled={disabled}
      aria-label={name ? tr(name) : undefined}
      aria-haspopup={hasPopup}
      onClick={() => onTap?.()}
    >
      {icon && <VtIcon icon={icon} size={17} />}
      {sign ? <span aria-hidden="true">{label}</span> : <Text text={label} ellipsis />}
    </button>
  );
}

/** A 2-high line that fades out towards both ends. */
export function FadeLine() {
  return <span className="vt-pf-fade" aria-hidden="true" />;
}

/** A selectable pill: filled blue with white bold text when selected. */
export function _opt(label: string, selected: boolean, onTap: () => void, key?: string | number) {
  return (
    <button key={key} type="button" className={`vt-pf-opt${selected ? ' vt-pf-opt-on' : ''}`} aria-pressed={selected} onClick={onTap}>
      <Text text={label} />
    </button>
  );
}

function pill(label: string, tone: 'blue' | 'red', onTap: () => void, disabled = false) {
  return (
    <button type="button" className={`vt-pf-pill vt-pf-pill-${tone}`} disabled={disabled} onClick={onTap}>
      <Text text={label} />
    </button>
  );
}

/** The header buttons of a card: "✎ تعديل", or "✓ حفظ" and "إلغاء" while it is in edit mode. */
export function _secBtn(page: ProfilePageState, cardKey: string) {
  if (page.editing !== cardKey) return pill('✎ تعديل', 'blue', () => page.open(cardKey));
  return (
    <>
      {pill(page.busy ? '…' : '✓ حفظ', 'blue', () => void page.save(), page.busy)}
      {pill('إلغاء', 'red', () => page.cancel())}
    </>
  );
}

export interface SectionProps {
  page: ProfilePageState;
  cardKey: string;
  title: string;
  icon?: string;
  children?: ReactNode;
}

/** A page card in the glass style: icon, title and header buttons, then the body. */
export function ProfileSection({ page, cardKey, title, icon, children }: SectionProps) {
  const id = useId();
  return (
    <section className="vt-pf-glass vt-pf-card" aria-labelledby={id} data-card={cardKey}>
      <div className="vt-pf-card-head">
        {icon && <VtIcon icon={icon} size={22} color="#0A5CC2" />}
        <Text as="h2" id={id} text={title} className="vt-pf-card-title" />
        <div className="vt-pf-card-tools">{_secBtn(page, cardKey)}</div>
      </div>
      {children}
    </section>
  );
}

/** `_section` in call form: the card with its body. */
export function _section(page: ProfilePageState, body: ReactNode, cardKey: string, title: string, opts: { icon?: string } = {}) {
  return (
    <ProfileSection key={cardKey} page={page} cardKey={cardKey} title={title} icon={opts.icon}>
      {body}
    </ProfileSection>
  );
}

export interface InputProps {
  value: string;
  onChange: (text: string) => void;
  hint: string;
  /** The most characters the field takes (a reader's characters, not UTF-16 units). */
  max?: number;
  maxLines?: number;
  onSubmit?: () => void;
}

/** The page's text field; the hint is translated; a field of several lines shows at least three. */
export function _input(props: InputProps) {
  return <PageInput {...props} />;
}

function PageInput({ value, onChange: changed, hint, max, maxLines = 1, onSubmit }: InputProps) {
  useLang();
  const onChange = (text: string) => changed(max === undefined ? text : limitChars(text, max, value));
  const common = {
    className: 'vt-pf-input',
    value,
    placeholder: tr(hint),
    'aria-label': tr(hint),
    dir: 'auto' as const,
  };
  if (maxLines < 2) {
    return (
      <input
        {...common}
        type="text"
        enterKeyHint={onSubmit ? 'done' : undefined}
        onChange={(e) => onChange(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter' && onSubmit) {
            e.preventDefault();
            onSubmit();
          }
        }}
      />
    );
  }
  const rows = Math.max(3, Math.min(maxLines, value.split('\n').length));
  return <textarea {...common} rows={rows} onChange={(e) => onChange(e.target.value)} />;
}
