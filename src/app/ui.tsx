/**
 * The member view kit: buttons, cards, page background and back row, titles,
 * the empty/error placeholder, round tools, count badges, icons, the text
 * field and the toast line. Every text goes through Text; texts handed to the
 * DOM directly (placeholders, aria-labels) go through tr.
 */
import {
  useId,
  useLayoutEffect,
  useState,
  type CSSProperties,
  type ElementType,
  type KeyboardEvent,
  type ReactNode,
  type Ref,
} from 'react';
import { Notifier } from '../core/notifier';
import { I18n, tr, useLang } from '../core/i18n';
import { useNotifier } from './use_notifier';
import { PageStack } from './page_stack';
import { usePageVisible } from './page_life';
import { Text } from './vt_text';
import { icons } from './icons';
import { kitDrawings } from './kit_drawings';
import { vtColors } from './theme';
import './start_icons';
import './ui.css';

export { icons } from './icons';

/* ------------------------------------------------------------------ toast */

export interface ToastLine {
  id: number;
  message: string;
  error: boolean;
}

/** How long a plain toast stays; an error toast stays until closed. */
export const TOAST_MS = 1900;

/** The one message line of the screen; a new toast replaces the one shown. */
export class ToastState extends Notifier {
  static I = new ToastState();

  line: ToastLine | null = null;
  private seq = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** Heights of the bands at the bottom of the screen on the page shown (bottom navigation, composer). */
  private bands = new Map<object, number>();

  /** How far above the bottom of the screen the line stands, clear of every band. */
  get bottomOffset(): number {
    return Math.max(0, ...this.bands.values());
  }

  /** A band of height `height` lies at the bottom of the screen (null: it is gone). */
  setBand(key: object, height: number | null): void {
    if (height === null ? !this.bands.delete(key) : this.bands.get(key) === height) return;
    if (height !== null) this.bands.set(key, height);
    this.notify();
  }

  show(message: string, error = false): void {
    this.clearTimer();
    const id = ++this.seq;
    this.line = { id, message, error };
    if (!error) this.timer = setTimeout(() => this.hide(id), TOAST_MS);
    this.notify();
  }

  /** Hides the line shown (only that one when an id is given). */
  hide(id?: number): void {
    if (!this.line || (id !== undefined && this.line.id !== id)) return;
    this.clearTimer();
    this.line = null;
    this.notify();
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

/** Shows a message line at the bottom of the screen, replacing the one shown. */
export function toast(message: string, opts: { error?: boolean } = {}): void {
  ToastState.I.show(message, opts.error ?? false);
}

/**
 * Keeps the toast line above a band fixed at the bottom of the screen (the
 * bottom navigation, the chat's composer) while its page is the one shown, so
 * the line never covers it and taps on it keep working. Parts of the band
 * that rise above its top (a raised button) carry the attribute data-band-top.
 */
export function useToastAbove(ref: { readonly current: HTMLElement | null }): void {
  const visible = usePageVisible();
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || !visible) return;
    const key = {};
    const measure = () => {
      const tops = [el, ...el.querySelectorAll('[data-band-top]')].map((e) => e.getBoundingClientRect().top);
      const height = document.documentElement.clientHeight - Math.min(...tops);
      ToastState.I.setBand(key, Math.max(0, Math.ceil(height)));
    };
    // The observer's first report comes once the band has been laid out, before it is
    // painted: measured then, the band's place is read without a layout of its own.
    const ro = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    if (ro) ro.observe(el);
    else measure();
    return () => {
      ro?.disconnect();
      ToastState.I.setBand(key, null);
    };
  }, [ref, visible]);
}

/** The host of the toast line; the root view mounts it once above every page. */
export function ToastHost() {
  useNotifier(ToastState.I);
  const line = ToastState.I.line;
  const offset = ToastState.I.bottomOffset;
  return (
    <div className="vt-toast-host" style={offset > 0 ? ({ '--vt-toast-offset': `${offset}px` } as CSSProperties) : undefined}>
      {/* Live regions stay mounted so screen readers announce each new line. */}
      <div role="status" aria-live="polite" className="vt-toast-region">
        {line && !line.error && (
          <div key={line.id} className="vt-toast">
            <Text text={line.message} className="vt-toast-text" />
          </div>
        )}
      </div>
      <div role="alert" className="vt-toast-region">
        {line?.error && (
          <div key={line.id} className="vt-toast vt-toast-error">
            <Text text={line.message} className="vt-toast-text" />
            <button type="button" className="vt-toast-action" onClick={() => ToastState.I.hide(line.id)}>
              {/* i18n-ignore: the close action reads "إغلاق" as written in both languages */}
              <span lang="ar" dir="rtl">
                {'إغلاق'}
              </span>
            </button>
          </div>
        )}
      </div>
    </div>
  );
}

/* ------------------------------------------------------------- decoration */

/** The glass decoration: translucent white gradient, thin white border, optional soft blue shadow. */
export function glass(radius: number, opts: { shadow?: boolean } = {}): CSSProperties {
  return {
    background: 'linear-gradient(135deg, rgba(255,255,255,0.92), rgba(255,255,255,0.66))',
    border: '1px solid rgba(255,255,255,0.75)',
    borderRadius: radius,
    boxShadow: opts.shadow === false ? undefined : 'var(--vt-shadow-glass)',
    backdropFilter: 'blur(10px)',
    WebkitBackdropFilter: 'blur(10px)',
  };
}

/** Corner radius 18 with the glass shadow only. */
export function glassShadow(): CSSProperties {
  return { borderRadius: 18, boxShadow: 'var(--vt-shadow-glass)' };
}

interface ChildProps {
  /** The content; `children` works the same. */
  child?: ReactNode;
  children?: ReactNode;
}

const content = (p: ChildProps) => p.children ?? p.child;

/* ---------------------------------------------------------------- buttons */

export interface PrimaryButtonProps {
  label: string;
  onTap?: () => void;
  busy?: boolean;
  height?: number;
  fontSize?: number;
  /** "submit" inside a form; "button" unless given. */
  type?: 'button' | 'submit';
  className?: string;
}

export function PrimaryButton({ label, onTap, busy = false, height = 54, fontSize = 18, type = 'button', className }: PrimaryButtonProps) {
  const inactive = !onTap || busy;
  return (
    <button
      type={type}
      className={`vt-primary${className ? ` ${className}` : ''}`}
      style={{ minHeight: height, fontSize, opacity: !onTap && !busy ? 0.55 : 1 }}
      disabled={!onTap && !busy}
      aria-disabled={inactive || undefined}
      aria-busy={busy || undefined}
      onClick={(e) => {
        if (inactive) {
          e.preventDefault();
          return;
        }
        onTap?.();
      }}
    >
      {busy && <span className="vt-spinner" aria-hidden="true" />}
      <Text text={label} className={busy ? 'vt-sr-only' : 'vt-primary-label'} />
    </button>
  );
}

export interface SecondaryButtonProps {
  label: string;
  onTap?: () => void;
  /** Label colour: secondary blue unless given (the error red for a dangerous action). */
  color?: string;
  height?: number;
  className?: string;
}

export function SecondaryButton({ label, onTap, color = vtColors.secondaryLabel, height = 48, className }: SecondaryButtonProps) {
  return (
    <button type="button" className={`vt-secondary${className ? ` ${className}` : ''}`} style={{ height, color }} onClick={() => onTap?.()}>
      <Text text={label} ellipsis />
    </button>
  );
}

/* ------------------------------------------------------------------ cards */

export interface WhiteCardProps extends ChildProps {
  padding?: CSSProperties['padding'];
  margin?: CSSProperties['margin'];
  radius?: number;
  as?: ElementType;
  className?: string;
  style?: CSSProperties;
}

export function WhiteCard({ padding = 16, margin, radius = 18, as: Tag = 'div', className, style, ...rest }: WhiteCardProps) {
  return (
    <Tag className={`vt-white-card${className ? ` ${className}` : ''}`} style={{ padding, margin, borderRadius: radius, ...style }}>
      {content(rest)}
    </Tag>
  );
}

export interface GlassCardProps extends ChildProps {
  radius?: number;
  padding?: CSSProperties['padding'];
  className?: string;
  style?: CSSProperties;
}

export function GlassCard({ radius = 20, padding = 16, className, style, ...rest }: GlassCardProps) {
  return (
    <div className={className} style={{ ...glass(radius), padding, ...style }}>
      {content(rest)}
    </div>
  );
}

export function PageBackground(props: ChildProps & { className?: string }) {
  return <div className={`vt-page-bg${props.className ? ` ${props.className}` : ''}`}>{content(props)}</div>;
}

/* -------------------------------------------------------------- back row */

export interface PageBackProps {
  /** Where to go when there is no page to close. */
  fallback?: string;
  onTap?: () => void;
}

/** Closes the topmost page, else goes back, else opens `fallback`. */
export function PageBack({ fallback = '/', onTap }: PageBackProps) {
  const back = () => {
    if (onTap) return onTap();
    const stack = PageStack.I;
    if (stack.canPop) stack.pop();
    else stack.go(fallback);
  };
  return (
    <div className="vt-page-back">
      <RoundTool size={46} onTap={back} label="رجوع" keyName="page-back">
        <KitDrawing name="back" size={22} color={vtColors.headerIcon} />
      </RoundTool>
    </div>
  );
}

export interface WithPageBackProps extends ChildProps {
  hide?: boolean;
  fallback?: string;
  /** Pages without a top bar: keep the back row clear of the status bar. */
  safeTop?: boolean;
}

export function WithPageBack({ hide = false, fallback = '/', safeTop = false, ...rest }: WithPageBackProps) {
  if (hide) return <>{content(rest)}</>;
  return (
    <div className={`vt-with-back${safeTop ? ' vt-safe-top' : ''}`}>
      <PageBack fallback={fallback} />
      <div className="vt-with-back-body">{content(rest)}</div>
    </div>
  );
}

/* ------------------------------------------------------------------ texts */

export interface PageTitleProps {
  title: string;
  subtitle?: string;
  /** Heading level: 1 unless given. */
  level?: 1 | 2 | 3;
  id?: string;
  /** The title was written by a member or the service (see `Text`'s `given`). */
  givenTitle?: boolean;
  /** The subtitle was written by a member or the service. */
  givenSubtitle?: boolean;
}

export function PageTitle({ title, subtitle, level = 1, id, givenTitle, givenSubtitle }: PageTitleProps) {
  const Heading = `h${level}` as const;
  return (
    <div className="vt-page-title">
      <Text as={Heading} id={id} text={title} className="vt-page-title-main" given={givenTitle} />
      {subtitle !== undefined && <Text as="p" text={subtitle} className="vt-page-title-sub" given={givenSubtitle} />}
    </div>
  );
}

export interface EmptyStateProps {
  message: string;
  onRetry?: () => void;
  icon?: string;
}

export function EmptyState({ message, onRetry, icon = 'SIDE_ICONS.help' }: EmptyStateProps) {
  return (
    <div className="vt-empty">
      <VtIcon icon={icon} size={40} color="#7E9CC4" />
      <Text as="p" text={message} className="vt-empty-text" />
      {onRetry && <SecondaryButton label="أعد المحاولة" onTap={onRetry} height={44} />}
    </div>
  );
}

/* ------------------------------------------------------------ tools/badges */

export interface RoundToolProps extends ChildProps {
  onTap?: () => void;
  size?: number;
  /** Corner radius; a circle unless given. */
  radius?: number;
  badge?: number;
  /** The accessible name (Arabic; translated). */
  label: string;
  /** A stable key for tests and the page code ("page-back", "to-admin"). */
  keyName?: string;
  className?: string;
  /** For a tool that opens a menu or dialog. */
  hasPopup?: 'dialog' | 'menu';
  buttonRef?: Ref<HTMLButtonElement>;
}

export function RoundTool({ onTap, size = 44, radius, badge, label, keyName, className, hasPopup, buttonRef, ...rest }: RoundToolProps) {
  // Its accessible name is a translated text: redraw on a change of language.
  useLang();
  const count = badge && badge > 0 ? badge : 0;
  const name = count ? `${tr(label)} (${badgeText(count)})` : tr(label);
  return (
    <button
      ref={buttonRef}
      type="button"
      className={`vt-round-tool${className ? ` ${className}` : ''}`}
      style={{ width: size, height: size, borderRadius: radius ?? size / 2 }}
      aria-label={name}
      aria-haspopup={hasPopup}
      data-key={keyName}
      onClick={() => onTap?.()}
    >
      <span className="vt-round-tool-inner" style={{ borderRadius: radius ?? size / 2 }}>
        {content(rest)}
      </span>
      {count > 0 && (
        <span className="vt-round-tool-badge" aria-hidden="true">
          <CountBadge count={count} />
        </span>
      )}
    </button>
  );
}

export function badgeText(count: number): string {
  return count >= 100 ? '99+' : String(count);
}

export function CountBadge({ count }: { count: number }) {
  return <Text text={badgeText(count)} className="vt-count-badge" dir="ltr" />;
}

/* ------------------------------------------------------------------ icons */

/** "#rrggbb" of a colour, its opacity dropped; other colour forms pass through. */
export function opaqueHex(color: string): string {
  const c = color.trim().toLowerCase();
  let m = /^#([0-9a-f]{3,4})$/.exec(c);
  if (m) return `#${[...m[1].slice(0, 3)].map((d) => d + d).join('')}`;
  m = /^#([0-9a-f]{6})(?:[0-9a-f]{2})?$/.exec(c);
  if (m) return `#${m[1]}`;
  const rgb = /^rgba?\(\s*(\d+)[\s,]+(\d+)[\s,]+(\d+)/.exec(c);
  if (rgb)
    return `#${rgb
      .slice(1, 4)
      .map((v) => Math.min(255, Number(v)).toString(16).padStart(2, '0'))
      .join('')}`;
  return color;
}

function decimal(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

/** The drawing of `icon` in a colour and stroke width, or null for an unknown key. */
export function iconSvg(icon: string, color?: string, strokeWidth?: number): string | null {
  const drawing = icons[icon];
  if (drawing === undefined || !drawing.startsWith('<svg')) return null;
  let svg = color ? drawing.replaceAll('currentColor', opaqueHex(color)) : drawing;
  if (strokeWidth !== undefined) svg = svg.replace(/stroke-width="[\d.]+"/, `stroke-width="${decimal(strokeWidth)}"`);
  return svg;
}

function SvgText({ svg, size, color, label }: { svg: string | null; size: number; color?: string; label?: string }) {
  useLang();
  return (
    <span
      className="vt-icon"
      style={{ width: size, height: size, color: color ? undefined : 'var(--vt-icon-color, #0a3768)' }}
      role={label ? 'img' : undefined}
      aria-label={label ? tr(label) : undefined}
      aria-hidden={label ? undefined : true}
      // The drawings are constants of the app, never outside input.
      dangerouslySetInnerHTML={svg ? { __html: svg } : undefined}
    />
  );
}

export interface VtIconProps {
  icon: string;
  size?: number;
  /** The colour; else the surrounding icon colour (--vt-icon-color), else the kit's icon blue. */
  color?: string;
  strokeWidth?: number;
  /** Accessible name for an icon that means something on its own; decorative unless given. */
  label?: string;
}

export function VtIcon({ icon, size = 24, color, strokeWidth, label }: VtIconProps) {
  return <SvgText svg={iconSvg(icon, color, strokeWidth)} size={size} color={color} label={label} />;
}

/* ------------------------------------------------------------------ field */

/**
 * The direction of a free-text input that shows `hint` while empty: typed
 * text takes the direction of its first letters; an empty input runs left to
 * right when its translated hint has no Arabic letter, so the hint's
 * punctuation stays at its end.
 */
export function inputDir(value: string, hint: string): 'auto' | 'ltr' | undefined {
  if (value) return 'auto';
  return I18n.hasArabic(tr(hint)) ? undefined : 'ltr';
}

/**
 * The direction of an input whose typed text keeps the ambient direction:
 * left to right only while it is empty and shows a hint translated without an
 * Arabic letter.
 */
export function hintDir(value: string, hint: string): 'ltr' | undefined {
  return value === '' && inputDir('', hint) === 'ltr' ? 'ltr' : undefined;
}

export type Keyboard = 'text' | 'multiline' | 'number' | 'phone' | 'email' | 'url';

export interface VtFieldProps {
  value: string;
  onChange: (text: string) => void;
  /** The placeholder (Arabic; translated). Also the accessible name unless `label` is given. */
  hint: string;
  /** A visible label above the field. */
  label?: string;
  icon?: string;
  password?: boolean;
  keyboard?: Keyboard;
  ltr?: boolean;
  onSubmitted?: (text: string) => void;
  lines?: number;
  big?: boolean;
  id?: string;
  name?: string;
  autoComplete?: string;
  maxLength?: number;
  autoFocus?: boolean;
  disabled?: boolean;
  invalid?: boolean;
  /** Id of the element that describes the field (an error line). */
  describedBy?: string;
}

function keyboardAttrs(kind: Keyboard): { type: string; inputMode?: 'numeric' | 'tel' | 'email' | 'url' | 'text' } {
  switch (kind) {
    case 'number':
      return { type: 'text', inputMode: 'numeric' };
    case 'phone':
      return { type: 'tel', inputMode: 'tel' };
    case 'email':
      return { type: 'email', inputMode: 'email' };
    case 'url':
      return { type: 'url', inputMode: 'url' };
    default:
      return { type: 'text' };
  }
}

export function VtField({
  value,
  onChange,
  hint,
  label,
  icon,
  password = false,
  keyboard,
  ltr = false,
  onSubmitted,
  lines = 1,
  big = false,
  id,
  name,
  autoComplete,
  maxLength,
  autoFocus,
  disabled,
  invalid,
  describedBy,
}: VtFieldProps) {
  // The hint and the eye button's name are translated texts: redraw on a change of language.
  useLang();
  const [revealed, setRevealed] = useState(false);
  const autoId = useId();
  const inputId = id ?? autoId;
  const multi = !password && (lines > 1 || keyboard === 'multiline');
  const common = {
    id: inputId,
    name,
    value,
    placeholder: tr(hint),
    'aria-label': label ? undefined : tr(hint),
    'aria-invalid': invalid || undefined,
    'aria-describedby': describedBy,
    autoComplete,
    maxLength,
    autoFocus,
    disabled,
    dir: ltr ? ('ltr' as const) : hintDir(value, hint),
    className: `vt-field-input${ltr ? ' vt-field-ltr' : ''}`,
  };
  const hidden = password && !revealed;
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key === 'Enter' && onSubmitted) {
      e.preventDefault();
      onSubmitted(value);
    }
  };
  const attrs = keyboardAttrs(password ? 'text' : (keyboard ?? 'text'));

  return (
    <div className="vt-field-wrap">
      {label && <Text as="label" htmlFor={inputId} text={label} className="vt-field-label" />}
      <div className={`vt-field${big ? ' vt-field-big' : ''}${invalid ? ' vt-field-invalid' : ''}`}>
        {icon && <VtIcon icon={icon} size={big ? 24 : 20} />}
        {multi ? (
          <textarea {...common} rows={lines} onChange={(e) => onChange(e.target.value)} />
        ) : (
          <input
            {...common}
            type={hidden ? 'password' : attrs.type}
            inputMode={password ? undefined : attrs.inputMode}
            enterKeyHint={onSubmitted ? 'done' : undefined}
            autoCorrect={hidden ? 'off' : undefined}
            autoCapitalize={password ? 'off' : undefined}
            spellCheck={password ? false : undefined}
            onChange={(e) => onChange(e.target.value)}
            onKeyDown={onKeyDown}
          />
        )}
        {password && (
          <button
            type="button"
            className="vt-field-eye"
            aria-label={tr(revealed ? 'إخفاء كلمة السر' : 'إظهار كلمة السر')}
            title={tr(revealed ? 'إخفاء كلمة السر' : 'إظهار كلمة السر')}
            aria-controls={inputId}
            onClick={() => setRevealed((r) => !r)}
          >
            <SvgText svg={revealed ? kitDrawings.eyeOff : kitDrawings.eye} size={20} />
          </button>
        )}
      </div>
    </div>
  );
}

/** A drawing given as its SVG text (not from the icon table), in its own colour or `color`. */
export function Drawing({ svg, size = 20, color }: { svg: string; size?: number; color?: string }) {
  return <SvgText svg={color ? svg.replaceAll('currentColor', opaqueHex(color)) : svg} size={size} color={color} />;
}

/** A drawing of the kit itself (not from the icon table). */
export function KitDrawing({ name, size = 20, color }: { name: keyof typeof kitDrawings; size?: number; color?: string }) {
  return <Drawing svg={kitDrawings[name]} size={size} color={color} />;
}
