/**
 * The console view kit: every section is built from these, so all sections
 * look and behave alike. Values come as plain objects (`AAction`, `ARow`,
 * `AChip`, `Kpi`, `AdminMenuItem`); colour comes from the five tones.
 *
 *   <AHead title="…" subtitle="…" pill={{ text: '…', tone: 'red' }} />
 *   <ACard title={name} givenTitle rows={[{ label: 'الرقم', value: phone, ltr: true, copy: true }]}
 *          actions={[{ label: 'فتح', onTap: () => openAdmin(ctx, '/members') }]} />
 *
 * Labels, titles and notes are the app's own words unless marked given
 * (`givenTitle`, `given`…): a text that a member, a staff member or the
 * service wrote is drawn by `Text` as a run isolated in its own direction,
 * without the direction controls it may carry. A row's value is data, and so
 * given, unless the row says it is the app's own (`ownValue`).
 */
import { useEffect, useState, type ReactNode } from 'react';
import { ChevronLeft, Copy, ImageOff } from 'lucide-static';
import { tr, trf, useLang } from '../../../core/i18n';
import { Text, withoutDirectionControls } from '../../../app/vt_text';
import { PageTitle, SecondaryButton, VtField, WhiteCard } from '../../../app/ui';
import { showDialog } from '../../../app/sheets';
import { ImageViewer } from '../../../app/image_viewer';
import { AdminApi } from '../admin_api';
import { AIcon, type AdminIcon } from './admin_icons';
import { ar, show } from './admin_format';
import { copyText } from './admin_actions';
import { useAdminCtx } from './admin_scope';
import { toneColors, type Tone } from './admin_tone';
import './admin.css';
import '../../../app/shell_icons';

/** One action button. */
export interface AAction {
  label: string;
  onTap: () => unknown;
  /** "blue" unless given. */
  tone?: Tone;
  icon?: AdminIcon;
  /** The filled blue gradient instead of the tone's light background. */
  filled?: boolean;
  /** The label was written by a member or the service (a staff member's name a filter is set to). */
  givenLabel?: boolean;
}

/** One label/value line of a card. */
export interface ARow {
  label: string;
  /** The label came from the service (a place's or a staff member's name), not from the app. */
  givenLabel?: boolean;
  /** Shown through `show`: none or blank reads "—". Data, so drawn as a given text unless `ownValue`. */
  value?: unknown;
  /** The value is the app's own wording or figure (a status, a count, a time): drawn in the page's direction. */
  ownValue?: boolean;
  /** Lay the value out left to right (phone numbers, codes, e-mail addresses, ids). */
  ltr?: boolean;
  /** Tapping the line copies the value. */
  copy?: boolean;
  tone?: Tone;
}

/** One choice chip: the value reported when picked, its label and an optional count. */
export interface AChip {
  value: string;
  label: string;
  count?: unknown;
}

/** One key-figure tile; a value of none reads "غير متاح". */
export interface Kpi {
  label: string;
  value: unknown;
  tone?: Tone;
  sub?: string;
}

/** One entry of the console header's "إجراءات" menu. */
export interface AdminMenuItem {
  label: string;
  icon: AdminIcon;
  onTap: () => void;
  /** True unless given. */
  enabled?: boolean;
}

export interface APillProps {
  text: string;
  tone: Tone;
  /** The text was written by a member or the service. */
  given?: boolean;
}

/** A fully rounded label in a tone. */
export function APill({ text, tone, given }: APillProps) {
  const c = toneColors[tone];
  return <Text text={text} className="a-pill" style={{ background: c.bg, color: c.fg }} given={given} />;
}

export interface AHeadProps {
  title: string;
  subtitle?: string;
  pill?: APillProps;
  /** The title was written by a member or the service (a member's name, a ticket's code). */
  givenTitle?: boolean;
  givenSubtitle?: boolean;
}

/** The heading of a section, with an optional status pill at its end. */
export function AHead({ title, subtitle, pill, givenTitle, givenSubtitle }: AHeadProps) {
  return (
    <div className="a-head">
      <div className="a-head-titles">
        <PageTitle title={title} subtitle={subtitle} level={2} givenTitle={givenTitle} givenSubtitle={givenSubtitle} />
      </div>
      {pill && <APill {...pill} />}
    </div>
  );
}

/** A group heading inside a section. */
export function ASection({ text }: { text: string }) {
  return <Text as="h3" text={text} className="a-section" />;
}

export interface ANoteProps {
  text: string;
  title?: string;
  tone: Tone;
  role?: 'alert' | 'status';
  /** The text (not the title) was written by a member or the service. */
  given?: boolean;
}

/** A block in a tone: an optional bold title above the text. */
export function ANote({ text, title, tone, role, given }: ANoteProps) {
  const c = toneColors[tone];
  return (
    <div className="a-note" style={{ background: c.bg, color: c.fg }} role={role}>
      {title !== undefined && <Text as="p" text={title} className="a-note-title" />}
      <Text as="p" text={text} className="a-note-text" given={given} />
    </div>
  );
}

/** A note like `ANote` whose text is several lines, each translated on its own. */
export function ANoteLines({ lines, title, tone }: { lines: readonly string[]; title?: string; tone: Tone }) {
  const c = toneColors[tone];
  return (
    <div className="a-note" style={{ background: c.bg, color: c.fg }}>
      {title !== undefined && <Text as="p" text={title} className="a-note-title" />}
      {lines.map((line, i) => (
        <Text key={i} as="p" text={line} className="a-note-text" />
      ))}
    </div>
  );
}

/** The running action of a button: a small ring in the label colour. */
function Ring({ size = 14 }: { size?: number }) {
  return <span className="a-ring" style={{ width: size, height: size }} aria-hidden="true" />;
}

/** Logs a failure that an action let escape; actions that report go through `runAdmin`. */
function unreported(e: unknown): void {
  console.error('console action failed', e);
}

/** Runs `work` while `setBusy` shows it, ignoring taps meanwhile (a view gone by then ignores the clearing). */
function useBusyRunner(): [boolean, (work: () => unknown) => void] {
  const [busy, setBusy] = useState(false);
  const run = (work: () => unknown) => {
    if (busy) return;
    setBusy(true);
    void (async () => {
      try {
        await work();
      } catch (e) {
        unreported(e);
      } finally {
        setBusy(false);
      }
    })();
  };
  return [busy, run];
}

/** The button of one `AAction`; while its action runs it shows a ring and takes no taps. */
export function AButton({ action }: { action: AAction }) {
  const [busy, run] = useBusyRunner();
  const c = toneColors[action.tone ?? 'blue'];
  const style = action.filled ? undefined : { background: c.bg, color: c.fg };
  return (
    <button
      type="button"
      className={`a-button${action.filled ? ' a-button-filled' : ''}`}
      style={style}
      aria-busy={busy || undefined}
      aria-disabled={busy || undefined}
      onClick={() => run(action.onTap)}
    >
      {busy ? <Ring /> : action.icon && <AIcon icon={action.icon} size={16} />}
      <Text text={action.label} given={action.givenLabel} />
    </button>
  );
}

const valueStyle = (row: ARow) => (row.tone ? { color: toneColors[row.tone].fg } : undefined);

/** A line whose tap copies its value as shown. */
function CopyRow({ row, shown }: { row: ARow; shown: string }) {
  const ctx = useAdminCtx();
  const given = row.ownValue !== true;
  const copied = given ? withoutDirectionControls(shown) : shown;
  const label = row.givenLabel ? withoutDirectionControls(row.label) : row.label;
  return (
    <button type="button" className="a-row a-row-copy" onClick={() => void copyText(ctx, copied, trf('نُسخ {s}', [label]))}>
      <Text text={row.label} className="a-row-label" given={row.givenLabel} />
      <span className="a-row-value" style={valueStyle(row)}>
        <Text text={shown} dir={row.ltr ? 'ltr' : undefined} given={given} />
        <AIcon icon={Copy} size={14} />
      </span>
    </button>
  );
}

/** One label/value line; only a line that copies holds any state or more than its two texts (most cards have many lines). */
function RowLine({ row }: { row: ARow }) {
  const shown = show(row.value);
  if (row.copy === true && shown !== '—') return <CopyRow row={row} shown={shown} />;
  return (
    <div className="a-row">
      <Text text={row.label} className="a-row-label" given={row.givenLabel} />
      <Text
        text={shown}
        className="a-row-value"
        style={valueStyle(row)}
        dir={row.ltr ? 'ltr' : undefined}
        given={row.ownValue !== true && shown !== '—'}
      />
    </div>
  );
}

export interface ACardProps {
  title?: string;
  subtitle?: string;
  /** The title was written by a member or the service (a member's name, a plan's name). */
  givenTitle?: boolean;
  givenSubtitle?: boolean;
  pills?: ReactNode[];
  rows?: ARow[];
  actions?: AAction[];
  body?: ReactNode;
  leading?: ReactNode;
  onTap?: () => void;
}

const INTERACTIVE = 'button, a, input, textarea, select, [role="button"]';

/**
 * A white card: head row (leading view, title, subtitle, a chevron when it can
 * be tapped), pills, label/value lines, a free body and action buttons; each
 * part only when given. The head row shows only with a title or a leading view.
 */
export function ACard({
  title,
  subtitle,
  givenTitle,
  givenSubtitle,
  pills = [],
  rows = [],
  actions = [],
  body,
  leading,
  onTap,
}: ACardProps) {
  const hasHead = title !== undefined || leading !== undefined;
  const headInner = (
    <>
      {leading !== undefined && <span className="a-card-leading">{leading}</span>}
      <span className="a-card-titles">
        {title !== undefined && <Text text={title} className="a-card-title" given={givenTitle} />}
        {subtitle !== undefined && <Text text={subtitle} className="a-card-subtitle" given={givenSubtitle} />}
      </span>
      {onTap && <AIcon icon={ChevronLeft} size={18} />}
    </>
  );
  const head = !hasHead ? null : onTap ? (
    <button type="button" className="a-card-head a-card-head-tap" onClick={onTap}>
      {headInner}
    </button>
  ) : (
    <div className="a-card-head">{headInner}</div>
  );
  const onCardClick = onTap
    ? (e: { target: EventTarget }) => {
        if (e.target instanceof Element && e.target.closest(INTERACTIVE)) return;
        onTap();
      }
    : undefined;
  const parts = (
    <>
      {head}
      {pills.length > 0 && <div className="a-card-pills">{pills}</div>}
      {rows.length > 0 && (
        <div className="a-card-rows">
          {rows.map((r, i) => (
            <RowLine key={i} row={r} />
          ))}
        </div>
      )}
      {body !== undefined && <div className="a-card-body">{body}</div>}
      {actions.length > 0 && (
        <div className="a-card-actions">
          {actions.map((a, i) => (
            <AButton key={`${i}-${a.label}`} action={a} />
          ))}
        </div>
      )}
    </>
  );
  return (
    <WhiteCard padding={14} radius={20} className={`a-card${onTap ? ' a-card-tap' : ''}`}>
      {/* Taps on the card's free space run `onTap` too; keyboard users have the head button. */}
      {onTap ? <div onClick={onCardClick}>{parts}</div> : parts}
    </WhiteCard>
  );
}

/** A scrolling row of choice chips; tapping any chip, the chosen one too, reports its value. */
export function AChips({
  chips,
  selected,
  onPick,
  label,
}: {
  chips: AChip[];
  selected: string;
  onPick: (value: string) => void;
  label?: string;
}) {
  useLang();
  return (
    <div className="a-chips" role="group" aria-label={label ? tr(label) : undefined}>
      {chips.map((c) => {
        const on = c.value === selected;
        return (
          <button
            key={c.value}
            type="button"
            className={`a-chip${on ? ' a-chip-on' : ''}`}
            aria-pressed={on}
            onClick={() => onPick(c.value)}
          >
            {c.count === undefined || c.count === null ? (
              <Text text={c.label} />
            ) : (
              // One caption, so that in English the label and its count read left to right in this order.
              <Text rich={{ children: [{ text: c.label }, { text: ' ' }, { text: `(${ar(c.count)})` }] }} />
            )}
          </button>
        );
      })}
    </div>
  );
}

/** The search field of a section; submitting hands over the trimmed text (possibly empty). */
export function ASearch({ hint, initial = '', onSubmit }: { hint: string; initial?: string; onSubmit: (text: string) => void }) {
  const [text, setText] = useState(initial);
  return (
    <div className="a-search" role="search">
      <VtField value={text} onChange={setText} hint={hint} icon="MsgSearchIcon" onSubmitted={(t) => onSubmit(t.trim())} />
    </div>
  );
}

/** "عرض المزيد", a ring while `onMore` runs. */
export function ALoadMore({ onMore }: { onMore: () => unknown }) {
  const [busy, run] = useBusyRunner();
  return (
    <div className="a-more">
      {busy ? (
        <span className="a-spinner" role="progressbar" aria-label={tr('جارٍ التحميل')} />
      ) : (
        <SecondaryButton label="عرض المزيد" height={44} onTap={() => run(onMore)} />
      )}
    </div>
  );
}

type ImageState = { kind: 'loading' } | { kind: 'none' } | { kind: 'url'; url: string };

/**
 * A protected image of the console API (documents, photos), loaded with the
 * panel token; a tap shows it full size with pan and zoom. A refused image
 * shows the broken-image icon and cannot be tapped.
 */
export function AImage({ path, size, label = 'صورة' }: { path: string; size: number; label?: string }) {
  useLang();
  const [loaded, setLoaded] = useState<{ path: string; image: ImageState } | null>(null);
  useEffect(() => {
    let alive = true;
    let url: string | null = null;
    void AdminApi.I.bytes(path).then((bytes) => {
      if (!alive) return;
      if (bytes) url = URL.createObjectURL(new Blob([bytes as BlobPart]));
      setLoaded({ path, image: url ? { kind: 'url', url } : { kind: 'none' } });
    });
    return () => {
      alive = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [path]);
  const state: ImageState = loaded?.path === path ? loaded.image : { kind: 'loading' };
  const box = { width: size, height: size };
  if (state.kind === 'loading') {
    return (
      <span className="a-image" style={box}>
        <span className="a-spinner a-spinner-small" role="progressbar" aria-label={tr('جارٍ التحميل')} />
      </span>
    );
  }
  if (state.kind === 'none') {
    return (
      <span className="a-image" style={box}>
        <AIcon icon={ImageOff} size={Math.min(28, size / 2)} label="تعذّر التحميل" />
      </span>
    );
  }
  const src = state.url;
  return (
    <button
      type="button"
      className="a-image a-image-tap"
      style={box}
      aria-label={tr('عرض الصورة')}
      onClick={() => void showDialog<void>((close) => <ImageViewer src={src} onClose={() => close()} />, { label: 'عرض الصورة' })}
    >
      <img src={src} alt={tr(withoutDirectionControls(label))} decoding="async" />
    </button>
  );
}

/** A key-figure value: its text with Arabic-Indic digits, or "غير متاح" for none. */
export function kpiValue(value: unknown): string | null {
  return value === null || value === undefined ? null : ar(value);
}

/** Key-figure tiles in two columns, all drawn alike whatever their tone. */
export function KpiGrid({ items }: { items: Kpi[] }) {
  return (
    <div className="a-kpis">
      {items.map((k, i) => {
        const v = kpiValue(k.value);
        return (
          <div key={i} className="a-kpi">
            <Text text={k.label} className="a-kpi-label" maxLines={2} />
            {v === null ? <Text text="غير متاح" className="a-kpi-none" /> : <Text text={v} className="a-kpi-value" />}
            {k.sub !== undefined && <Text text={k.sub} className="a-kpi-sub" />}
          </div>
        );
      })}
    </div>
  );
}
