/**
 * What the views of the platform section share: the form page driven by
 * field descriptions (`PfFormPage` with `PfSpec`), the bar, picker and tool
 * row views, the list that draws its cards as they scroll near, and the free
 * functions for a reference row: switch it (`pfPatch`), swap its order with a
 * neighbour (`pfMove`), export rows as CSV (`pfExport`), tell why a feature is
 * not offered (`pfWhy`), read counts (`pfN`), flags (`pfFlag`) and continents
 * (`pfContAr`).
 *
 * Reference rows are never deleted: a row is switched off instead, and every
 * delete button only explains why.
 */
import { isValidElement, memo, startTransition, useEffect, useRef, useState, type FormEvent, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { ApiError, UNEXPECTED_MESSAGE, seg } from '../../../core/api';
import { trf } from '../../../core/i18n';
import { textForm, textOr, type JsonObject } from '../../../core/models';
import { withQuery } from '../../../core/query';
import { Text } from '../../../app/vt_text';
import { PrimaryButton, VtField, toast } from '../../../app/ui';
import { Opt, SelectField } from '../../../app/select_sheet';
import {
  AButton,
  ANote,
  APill,
  ASearch,
  AdminApi,
  ar,
  copyText,
  pushAdminPage,
  runAdmin,
  useAdminCtx,
  useAdminPageClose,
  trfGiven,
  type AAction,
  type AdminCtx,
  type Tone,
} from '../admin_kit';
import { csvText, type CsvValue } from './admin_csv';
import { itemsOf } from './admin_lists';
import { afterNextFrame } from '../../../platform/frames';
import { pickNotedTab, type NotedTab } from './section_tabs';
import { orderValue } from './platform_number';
import './platform_kit.css';

/** The row kinds of the reference data: the path segment of each resource. */
export type PfKind = 'countries' | 'cities' | 'nationalities' | 'qualifications' | 'jobs' | 'occupations';

/** The six continents, in the order every continent list of the section uses. */
export const continents: readonly Opt[] = [
  new Opt('asia', 'آسيا'),
  new Opt('africa', 'أفريقيا'),
  new Opt('europe', 'أوروبا'),
  new Opt('north_america', 'أمريكا الشمالية'),
  new Opt('south_america', 'أمريكا الجنوبية'),
  new Opt('oceania', 'أوقيانوسيا'),
];

/** The id of a row as text. */
export const idOf = (row: JsonObject | null | undefined): string => textOr(row?.['id']);

/** Whether a row is switched on ("isActive" is the boolean true). */
export const isOn = (row: JsonObject): boolean => row['isActive'] === true;

/** The words of a row's state: feminine ("مفعّلة"/"مخفية") unless told otherwise. */
export function stateWord(row: JsonObject, masculine = false): string {
  if (masculine) return isOn(row) ? 'مفعّل' : 'مخفي';
  return isOn(row) ? 'مفعّلة' : 'مخفية';
}

/** The pill of a row's state: green when on, plain when off. */
export function StatePill({ row, masculine = false }: { row: JsonObject; masculine?: boolean }) {
  return <APill text={stateWord(row, masculine)} tone={isOn(row) ? 'green' : 'plain'} />;
}

/** The label and tone of a row's switch: "تعطيل" (red) when on, "تشغيل" (green) when off. */
export function toggleLabel(row: JsonObject): { label: string; tone: Tone } {
  return isOn(row) ? { label: 'تعطيل', tone: 'red' } : { label: 'تشغيل', tone: 'green' };
}

/**
 * Why a row members' profiles carry cannot be deleted: the row's name, how
 * many members carry it, and what deleting would erase.
 */
export function deleteRefusal(template: string, name: string, users: unknown): string {
  return trfGiven(template, [name, ar(users)]);
}

/** A value of a row as a CSV cell: texts, numbers and truth values as they came, anything else as its text. */
export function pfCell(value: unknown): CsvValue {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return value;
  return textForm(value);
}

/** The whole number of a JSON number, cut toward zero; none (or anything else) is 0. */
export function pfN(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}

const FLAG_CODE = /^[A-Z]{2}$/;
const REGIONAL_A = 127397;

/** The flag emoji of a two-letter country code (any case); "🏳" for anything else. */
export function pfFlag(code: unknown): string {
  const text = (code === null || code === undefined ? '' : textForm(code)).toUpperCase();
  if (!FLAG_CODE.test(text)) return '🏳';
  return String.fromCodePoint(text.charCodeAt(0) + REGIONAL_A, text.charCodeAt(1) + REGIONAL_A);
}

/** The Arabic name of a continent key; empty for none and for a key not in the table. */
export function pfContAr(key: unknown): string {
  if (key === null || key === undefined) return '';
  const k = textForm(key);
  return continents.find((c) => c.value === k)?.label ?? '';
}

/** Says why a feature is not offered: an error line that stays until closed. */
export function pfWhy(text: string): void {
  toast(text, { error: true });
}

export { TabChips, type NotedTab } from './section_tabs';

/** A pick among noted tabs: a tab with a note says why with `pfWhy`; any other runs `open`. */
export function pickNoted(tabs: readonly NotedTab[], key: string, open: (key: string) => void): void {
  pickNotedTab(tabs, key, { note: pfWhy, tab: open });
}

const rowPath = (kind: PfKind, id: unknown) => `/admin/platform/${kind}/${seg(textOr(id))}`;

/** One partial update of a reference row, reported by `runAdmin`, then `after` (the view's reload). */
export function pfPatch(
  ctx: AdminCtx,
  kind: PfKind,
  id: unknown,
  body: JsonObject,
  label: string,
  after: () => Promise<unknown>,
): Promise<boolean> {
  return runAdmin(ctx, () => AdminApi.I.patch(rowPath(kind, id), body), { ok: trfGiven('حُفظ: {s}', [label]), after });
}

/** Switches a row on when it is off (or has no state), off when it is on. */
export function pfToggle(ctx: AdminCtx, kind: PfKind, row: JsonObject, label: string, after: () => Promise<unknown>): Promise<boolean> {
  return pfPatch(ctx, kind, row['id'], { isActive: !isOn(row) }, label, after);
}

/** The order value of a row as it came; a missing one is sent as null. */
const orderOf = (row: JsonObject): JsonObject[string] => row['sortOrder'] ?? null;
const orderText = (row: JsonObject): string => textOr(row['sortOrder']);

export const SAME_ORDER_TEXT = 'للصفّين الترتيبُ نفسُه — فتبديلُهما لا يغيّر مكانَ أحدهما';

/**
 * Where the rows of a kind are read back from: the list the views load, narrowed
 * to the row's country or work field where the list is asked for by one.
 */
function listPathOf(kind: PfKind, row: JsonObject): string {
  const base = `/admin/platform/${kind}`;
  if (kind === 'cities') return withQuery(base, { countryId: textOr(row['countryId']) || null });
  if (kind === 'jobs') return withQuery(base, { occupationId: textOr(row['occupationId']) || null });
  return base;
}

/** The order values the service holds now for the rows with these ids; null when they cannot be read. */
async function ordersNow(kind: PfKind, rows: readonly JsonObject[]): Promise<(string | null)[] | null> {
  try {
    const items = itemsOf(await AdminApi.I.get(listPathOf(kind, rows[0])));
    const found = rows.map((r) => items.find((item) => idOf(item) === idOf(r)));
    return found.every((f) => f !== undefined) ? found.map((f) => orderText(f!)) : null;
  } catch {
    return null;
  }
}

/** A write that failed without an answer of the service (no connection, time limit): it may have been applied. */
const answerLost = (e: unknown): boolean => e instanceof ApiError && e.status === 0;

/**
 * Swaps the order value of `rows[index]` with its neighbour `index + delta`,
 * as the rows are shown. Nothing happens past either end. Two rows that share
 * one order value cannot be swapped (nothing would move): that is said and
 * nothing is sent. The two writes run one after the other. A move never leaves
 * the two rows sharing an order value they did not share before it:
 * - the second write refused by the service: the first is undone;
 * - a write whose answer was lost may or may not have been applied, so the two
 *   rows are read back first, and the first write is undone only when it took
 *   effect and the second did not (when they cannot be read back, nothing more
 *   is written on a guess).
 * The list is reloaded whatever the outcome, and a failure is shown.
 */
export async function pfMove(
  ctx: AdminCtx,
  kind: PfKind,
  rows: readonly JsonObject[],
  index: number,
  delta: number,
  after: () => Promise<unknown>,
): Promise<boolean> {
  const target = index + delta;
  if (target < 0 || target >= rows.length) return false;
  const row = rows[index];
  const neighbour = rows[target];
  if (orderText(row) === orderText(neighbour)) {
    pfWhy(SAME_ORDER_TEXT);
    return false;
  }
  const undoFirst = () => AdminApi.I.patch(rowPath(kind, row['id']), { sortOrder: orderOf(row) }).catch(() => {});
  /** After a lost answer: undoes the first write when it stands alone. */
  const settle = async () => {
    const now = await ordersNow(kind, [row, neighbour]);
    if (now === null) return;
    const [rowNow, neighbourNow] = now;
    if (rowNow === orderText(neighbour) && neighbourNow !== orderText(row)) await undoFirst();
  };
  const swap = async () => {
    try {
      await AdminApi.I.patch(rowPath(kind, row['id']), { sortOrder: orderOf(neighbour) });
    } catch (e) {
      if (answerLost(e)) await settle();
      throw e;
    }
    try {
      await AdminApi.I.patch(rowPath(kind, neighbour['id']), { sortOrder: orderOf(row) });
    } catch (e) {
      if (answerLost(e)) await settle();
      else await undoFirst();
      throw e;
    }
  };
  const done = await runAdmin(ctx, swap, { ok: 'تبدّل الترتيب', after });
  if (!done) await after().catch(() => {});
  return done;
}

/** The up and down buttons of row `index` among `rows`, as they are listed (none past either end). */
export function pfMoveActions(
  ctx: AdminCtx,
  kind: PfKind,
  rows: readonly JsonObject[],
  index: number,
  after: () => Promise<unknown>,
): AAction[] {
  const out: AAction[] = [];
  if (index > 0) out.push({ label: '▲', tone: 'plain', onTap: () => pfMove(ctx, kind, rows, index, -1, after) });
  if (index < rows.length - 1) out.push({ label: '▼', tone: 'plain', onTap: () => pfMove(ctx, kind, rows, index, 1, after) });
  return out;
}

/**
 * Puts rows on the clipboard as CSV (byte-order mark, quoted header cells,
 * through the console's one CSV writer) and, while the calling view is shown,
 * says how many rows went.
 */
export async function pfExport(ctx: AdminCtx, headers: readonly string[], rows: readonly (readonly CsvValue[])[]): Promise<void> {
  const text = csvText(headers, rows, { bom: true, quoteHeader: true });
  await copyText(ctx, text, `صُدِّر ${ar(rows.length)} صفًّا — نُسخ CSV إلى الحافظة`);
}

/* ------------------------------------------------------------------ views */

export type PfColor = 'blue' | 'violet' | 'gold' | 'green' | 'teal';

const BAR_COLORS: Readonly<Record<PfColor, string>> = {
  blue: '#0A6FD6',
  violet: '#7C3AED',
  gold: '#B7791F',
  green: '#0A7A4C',
  teal: '#0E8C8C',
};

/** The fraction a bar is filled to: value ÷ max, a max of 0 counting as 1, kept within 0…1. */
export function barFraction(value: number, max: number): number {
  const f = value / (max === 0 ? 1 : max);
  return Math.min(1, Math.max(0, Number.isFinite(f) ? f : 0));
}

/** A labelled figure over a thin bar filled to value ÷ max; `givenLabel`: the label is the service's (a country's name). */
export function PfBar({
  label,
  value,
  max,
  color,
  givenLabel,
}: {
  label: string;
  value: number;
  max: number;
  color: PfColor;
  givenLabel?: boolean;
}) {
  const fill = barFraction(value, max);
  return (
    <div className="pf-bar">
      <div className="pf-bar-line">
        <Text text={label} className="pf-bar-label" given={givenLabel} />
        <Text text={ar(value)} className="pf-bar-value" />
      </div>
      <div className="pf-bar-track" aria-hidden="true">
        <div className="pf-bar-fill" style={{ width: `${(fill * 100).toFixed(1)}%`, background: BAR_COLORS[color] }} />
      </div>
    </div>
  );
}

/**
 * A select field over options; the label stands as its placeholder when no
 * option is current. A pick is drawn at once, in the task of the tap that
 * closed the option sheet, not a frame later.
 */
export const PfPicker = memo(function PfPicker({
  label,
  options,
  current,
  onChanged,
}: {
  label: string;
  options: readonly Opt[];
  current: string | null;
  onChanged: (value: string) => void;
}) {
  return (
    <div className="pf-picker">
      <SelectField label={label} options={options} value={current} onChanged={(v) => flushSync(() => onChanged(v))} compact />
    </div>
  );
});

/** One button per action, over as many lines as needed. */
export const PfTools = memo(function PfTools({ actions }: { actions: readonly AAction[] }) {
  return (
    <div className="pf-tools">
      {actions.map((a, i) => (
        <AButton key={`${i}-${a.label}`} action={a} />
      ))}
    </div>
  );
});

/** The kit's search field, drawn again only when its hint or handler changes (it keeps its own text). */
export const PfSearch = memo(ASearch, (a, b) => a.hint === b.hint && a.onSubmit === b.onSubmit);

/**
 * How many cards a list draws in the frame its rows arrive (about a screenful),
 * how many it draws right after that, and how many more each time its end
 * comes near.
 */
export const LIST_NOW = 3;
export const LIST_FIRST = 6;
export const LIST_STEP = 12;
/** How near (in pixels) the end of a list has to come before more cards are drawn. */
const LIST_MARGIN_PX = 1200;

/**
 * A long list of cards: it draws a screenful at once, a few more right after
 * that frame, and more as its end scrolls near, so hundreds of rows show as
 * fast as a screenful. A new `resetKey` (a changed filter) starts again from
 * the top; a reload of the same rows keeps what was drawn.
 */
export function PfRows<T>({
  rows,
  render,
  resetKey,
  first = LIST_FIRST,
}: {
  rows: readonly T[];
  render: (row: T, index: number) => ReactNode;
  resetKey: string;
  /** How many to draw before the end comes near (none for a list at the foot of a page). */
  first?: number;
}) {
  const now = Math.min(first, LIST_NOW);
  const [shown, setShown] = useState({ key: resetKey, count: now });
  const count = shown.key === resetKey ? shown.count : now;
  if (shown.key !== resetKey) setShown({ key: resetKey, count: now });
  const end = useRef<HTMLDivElement>(null);
  const canWatch = typeof IntersectionObserver === 'function';
  const more = canWatch && count >= first && count < rows.length;

  // The rest of the first rows come as an interruptible update once the first frame is drawn.
  useEffect(() => {
    if (count >= first) return;
    return afterNextFrame(() =>
      startTransition(() => setShown((s) => (s.key === resetKey && s.count < first ? { key: s.key, count: first } : s))),
    );
  }, [count, first, resetKey]);

  useEffect(() => {
    const target = end.current;
    if (!more || !target) return;
    // A new observer for every length drawn reports at once whether the end is still near.
    const watch = new IntersectionObserver(
      (entries) => {
        if (!entries.some((e) => e.isIntersecting)) return;
        watch.disconnect();
        startTransition(() => setShown((s) => (s.key === resetKey ? { key: s.key, count: s.count + LIST_STEP } : s)));
      },
      { rootMargin: `${LIST_MARGIN_PX}px 0px` },
    );
    watch.observe(target);
    return () => watch.disconnect();
  }, [more, count, resetKey]);

  const drawn = canWatch ? rows.slice(0, count) : rows;
  return (
    <>
      {drawn.map((row, i) => {
        const view = render(row, i);
        // Off screen a row is neither laid out nor painted until it scrolls near (the first screenful
        // is laid out at once, as it is near from the start); it keeps its view's key.
        return (
          <div key={isValidElement(view) && view.key !== null ? view.key : i} className={i < LIST_NOW ? 'pf-row pf-row-first' : 'pf-row'}>
            {view}
          </div>
        );
      })}
      {more && <div ref={end} className="pf-rows-end" aria-hidden="true" />}
    </>
  );
}

/* ------------------------------------------------------------ form page */

/** One field of a form page. */
export interface PfSpec {
  /** Key of the value in the form's initial map and in the values handed to `onSave`. */
  key: string;
  /** Caption above the field, also its hint. */
  label: string;
  /** The value is laid out left to right (codes, English names, numbers). */
  ltr?: boolean;
  /** When given the field is disabled and this reason shows under it. */
  offReason?: string;
  /** The field opens a numeric keyboard. */
  number?: boolean;
  /** When given the field is a select field over these options. */
  options?: readonly Opt[];
  /** The text shown in the box of a disabled field. */
  fixedValue?: string;
}

export type PfValues = Record<string, string>;

/** The order field of the edit forms: a number, laid out left to right. */
export const ORDER_SPEC: PfSpec = { key: 'sortOrder', label: 'الترتيب', ltr: true, number: true };

/** Adds the order field's value to `body` as the number it reads, when one was typed. */
export function withOrder(body: JsonObject, v: PfValues): JsonObject {
  if (v.sortOrder !== '') body.sortOrder = orderValue(v.sortOrder);
  return body;
}

export interface PfFormPageProps {
  specs: readonly PfSpec[];
  initial: Readonly<PfValues>;
  /** Sends the values; a failure keeps the page open with its text. */
  onSave: (values: PfValues) => Promise<unknown>;
  note?: string;
  saveLabel: string;
}

const isText = (f: PfSpec) => f.options === undefined && f.offReason === undefined;

function startTexts(specs: readonly PfSpec[], initial: Readonly<PfValues>): PfValues {
  const out: PfValues = {};
  for (const f of specs) if (isText(f)) out[f.key] = initial[f.key] ?? '';
  return out;
}

function startChoices(specs: readonly PfSpec[], initial: Readonly<PfValues>): PfValues {
  const out: PfValues = {};
  for (const f of specs) if (f.options !== undefined) out[f.key] = initial[f.key] ?? f.options[0]?.value ?? '';
  return out;
}

/**
 * The values a form sends: every text field trimmed, in the order of the
 * fields, then every choice as it is. A disabled text field is never sent.
 */
export function formValues(texts: Readonly<PfValues>, choices: Readonly<PfValues>): PfValues {
  const out: PfValues = {};
  for (const [k, v] of Object.entries(texts)) out[k] = v.trim();
  for (const [k, v] of Object.entries(choices)) out[k] = v;
  return out;
}

function OffField({ field }: { field: PfSpec }) {
  return (
    <>
      <div className="pf-off-box" aria-disabled="true">
        <Text text={field.fixedValue ?? ''} dir={field.ltr ? 'ltr' : undefined} given />
      </div>
      <Text as="p" text={trf('⚠ معطَّل — {s}', [field.offReason])} className="pf-off-reason" />
    </>
  );
}

/**
 * A console sub-page with one field per `PfSpec` and a save button. A save
 * closes the page with true; a failed one shows its text in a red note and
 * leaves the page open with what was typed.
 */
export function PfFormPage({ specs, initial, onSave, note, saveLabel }: PfFormPageProps) {
  const ctx = useAdminCtx();
  const close = useAdminPageClose<boolean>();
  const [texts, setTexts] = useState(() => startTexts(specs, initial));
  const [choices, setChoices] = useState(() => startChoices(specs, initial));
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<ApiError | null>(null);
  const [unexpected, setUnexpected] = useState(false);

  const save = async (e?: FormEvent) => {
    e?.preventDefault();
    if (busy) return;
    setBusy(true);
    setError(null);
    setUnexpected(false);
    try {
      await onSave(formValues(texts, choices));
      if (ctx.mounted()) close(true);
    } catch (err) {
      if (!ctx.mounted()) return;
      if (err instanceof ApiError) setError(err);
      else setUnexpected(true);
    } finally {
      if (ctx.mounted()) setBusy(false);
    }
  };

  return (
    <form className="a-list pf-form" onSubmit={(e) => void save(e)} noValidate>
      {note !== undefined && <ANote tone="plain" text={note} />}
      {specs.map((field) => {
        const id = `pf-${field.key}`;
        return (
          <div key={field.key} className="pf-field">
            {isText(field) ? (
              <VtField
                id={id}
                label={field.label}
                hint={field.label}
                value={texts[field.key]}
                onChange={(v) => setTexts((t) => ({ ...t, [field.key]: v }))}
                keyboard={field.number ? 'number' : undefined}
                ltr={field.ltr}
              />
            ) : (
              <>
                <Text as="p" text={field.label} className="pf-field-label" />
                {field.offReason !== undefined ? (
                  <OffField field={field} />
                ) : (
                  <SelectField
                    label={field.label}
                    options={field.options ?? []}
                    value={choices[field.key]}
                    onChanged={(v) => setChoices((c) => ({ ...c, [field.key]: v }))}
                  />
                )}
              </>
            )}
          </div>
        );
      })}
      {(error !== null || unexpected) && <ANote tone="red" text={error?.text ?? UNEXPECTED_MESSAGE} role="alert" />}
      <PrimaryButton label={saveLabel} type="submit" busy={busy} height={50} fontSize={16} onTap={() => {}} />
    </form>
  );
}

/** Opens a form page over the view; once it is saved, `after` runs (the view's reload). */
export async function pfOpenForm(ctx: AdminCtx, title: string, form: PfFormPageProps, after: () => Promise<unknown>): Promise<void> {
  const saved = await pushAdminPage<boolean>(ctx, title, <PfFormPage {...form} />);
  if (saved === true) await after();
}
