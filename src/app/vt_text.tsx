/**
 * The app's own text view. Every text on screen goes through it: in English
 * mode it translates the Arabic source (and every part of a rich text) and
 * sets the text left to right when no Arabic letter is left. In Arabic mode
 * the text is shown as written.
 *
 * A text that a member or the service wrote (`given`: a name, a message, a
 * city) is shown as a run isolated from what surrounds it, in the direction of
 * its own first letter, and without the direction controls it may carry, so
 * that no such text can reorder itself or its neighbours on screen.
 */
import { Fragment, isValidElement, type CSSProperties, type ElementType, type ReactElement, type ReactNode } from 'react';
import { I18n, useLang } from '../core/i18n';

/** A rich text: a tree of text spans; an element in the tree is an embedded view. */
export interface TextSpan {
  text?: string;
  /** The span's text was written by a member or the service: drawn as `Text`'s `given` draws a whole text. */
  given?: boolean;
  style?: CSSProperties;
  className?: string;
  children?: RichSpan[];
}
export type RichSpan = TextSpan | ReactElement;

export type TextDirection = 'ltr' | 'rtl';

/** The explicit direction controls: embeddings and overrides (U+202A-U+202E) and isolates (U+2066-U+2069). */
const DIRECTION_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;

/** A text without the direction controls that would reorder it on screen. */
export function withoutDirectionControls(text: string): string {
  return text.replace(DIRECTION_CONTROLS, '');
}

export interface TextProps {
  /** The Arabic source text (plain form). */
  text?: string | null;
  /** A tree of spans (rich form); used when `text` is not given. */
  rich?: RichSpan;
  /** When given it always wins. */
  dir?: TextDirection;
  /**
   * The text (plain form) was written by a member or the service, not by the
   * app: it is shown isolated, in its own direction, without direction controls.
   */
  given?: boolean;
  /** The element to render (span unless given). */
  as?: ElementType;
  id?: string;
  className?: string;
  style?: CSSProperties;
  align?: CSSProperties['textAlign'];
  /** Cut to this many lines with an ellipsis. */
  maxLines?: number;
  /** One line, cut with an ellipsis. */
  ellipsis?: boolean;
  /** No soft wrap. */
  noWrap?: boolean;
  /** Passed to a label element. */
  htmlFor?: string;
}

function isEmbedded(span: RichSpan): span is ReactElement {
  return isValidElement(span);
}

/** The text of a span as shown: a given one without its direction controls. */
const spanText = (span: TextSpan) => (span.given && span.text !== undefined ? withoutDirectionControls(span.text) : span.text);

/** The translated copy of a rich span; embedded views stay as they are. */
export function translateSpan(span: RichSpan, i18n: I18n): RichSpan {
  if (isEmbedded(span)) return span;
  const text = spanText(span);
  return {
    text: text === undefined ? undefined : i18n.tr(text),
    given: span.given,
    style: span.style,
    className: span.className,
    children: span.children?.map((c) => translateSpan(c, i18n)),
  };
}

/** The plain text of a span tree, children included. */
export function spanPlainText(span: RichSpan): string {
  if (isEmbedded(span)) return '';
  return (span.text ?? '') + (span.children ?? []).map(spanPlainText).join('');
}

function renderSpan(span: RichSpan, key?: number): ReactNode {
  if (isEmbedded(span)) return key === undefined ? span : <span key={key}>{span}</span>;
  const inner = (
    <>
      {spanText(span)}
      {span.children?.map((c, i) => renderSpan(c, i))}
    </>
  );
  if (span.given) {
    return (
      <span key={key} style={{ ...span.style, unicodeBidi: 'isolate' }} className={span.className} dir="auto">
        {inner}
      </span>
    );
  }
  // A plain span adds no element, so its text (a space between two parts, say) stays part of its neighbours' run.
  if (!span.style && !span.className) return key === undefined ? inner : <Fragment key={key}>{inner}</Fragment>;
  return (
    <span key={key} style={span.style} className={span.className}>
      {inner}
    </span>
  );
}

/**
 * What `Text` draws, for a view that has read the language itself (with `useLang`, so it redraws on a
 * switch): a tile of a long grid or a chat bubble draws its texts with it, and saves a view and its own
 * reading of the language per text.
 */
export function drawText(
  i18n: I18n,
  { text, rich, dir, given, as: Tag = 'span', id, className, style, align, maxLines, ellipsis, noWrap, htmlFor }: TextProps,
): ReactElement {
  const english = i18n.lang === 'en';

  let content: ReactNode;
  let autoLtr = false;
  if ((text !== undefined && text !== null) || rich === undefined) {
    const source = given ? withoutDirectionControls(text ?? '') : (text ?? '');
    const shown = english ? i18n.tr(source) : source;
    autoLtr = english && !I18n.hasArabic(shown);
    content = shown;
  } else {
    const shown = english ? translateSpan(rich, i18n) : rich;
    autoLtr = english && !I18n.hasArabic(spanPlainText(shown));
    content = renderSpan(shown);
  }

  const direction = dir ?? (autoLtr ? 'ltr' : given ? 'auto' : undefined);
  const lines = ellipsis ? 1 : maxLines;
  const css: CSSProperties = { ...style };
  if (given) css.unicodeBidi = 'isolate';
  if (align) css.textAlign = align;
  if (noWrap || lines === 1) css.whiteSpace = 'nowrap';
  if (lines === 1) {
    css.overflow = 'hidden';
    css.textOverflow = 'ellipsis';
    if (Tag === 'span') css.display = css.display ?? 'inline-block';
    css.maxWidth = css.maxWidth ?? '100%';
  } else if (lines && lines > 1) {
    css.display = '-webkit-box';
    css.WebkitLineClamp = lines;
    css.WebkitBoxOrient = 'vertical';
    css.overflow = 'hidden';
  }

  return (
    <Tag
      id={id}
      className={className}
      style={Object.keys(css).length ? css : undefined}
      dir={direction}
      lang={autoLtr && !dir ? 'en' : undefined}
      htmlFor={htmlFor}
    >
      {content}
    </Tag>
  );
}

export function Text(props: TextProps) {
  // Read on every render in both languages, so a switch redraws every text.
  return drawText(useLang(), props);
}
