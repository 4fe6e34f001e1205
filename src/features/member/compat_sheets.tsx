// The detail sheets of the compatibility panel, built from the figures held
// when the sheet was opened.
import type { ReactNode } from 'react';
import { Text } from '../../app/vt_text';
import { showSheet, SheetTitle } from '../../app/sheets';
import { tr } from '../../core/i18n';
import type { JsonObject } from '../../core/models';
import { astroRows, barRows, readyRows, score, TONES } from './compat_rules';
import { Note, Ring } from './compat_views';

export const SUGGESTED_MESSAGE =
  'السلام عليكم، اطّلعت على ملفك ولمست تقاربًا في القيم والهدف من الزواج، ويسعدني تعارف جادّ ومحترم إن كان ذلك مناسبًا لك';

const MUTED = '#3A5A80';

/** Plain rows (a text and an optional colour) first, then lead rows (bold lead, then the rest). */
export function DList({ rows = [], leads = [] }: { rows?: Array<{ text: string; color?: string }>; leads?: Array<[string, string]> }) {
  return (
    <ul className="vsp-dlist">
      {rows.map((r, i) => (
        <li key={`r${i}`} style={{ color: r.color ?? MUTED }}>
          <span className="vsp-dot" style={{ background: r.color ?? MUTED }} aria-hidden="true" />
          <Text text={r.text} />
        </li>
      ))}
      {leads.map(([lead, rest], i) => (
        <li key={`l${i}`}>
          <span className="vsp-dot" style={{ background: MUTED }} aria-hidden="true" />
          <Text rich={{ children: [{ text: lead, style: { fontWeight: 700 } }, { text: ' ' }, { text: rest.trim() }] }} />
        </li>
      ))}
    </ul>
  );
}

function SheetFrame({ title, close, children }: { title: string; close: () => void; children: ReactNode }) {
  return (
    <div className="vsp-sheet" data-key="vsp-sheet" data-testid="vsp-sheet">
      <div className="vsp-sheet-head">
        <SheetTitle text={title} />
        <button type="button" className="vsp-sheet-close" aria-label={tr('إغلاق')} onClick={close}>
          <span aria-hidden="true">{'✕'}</span>
        </button>
      </div>
      <div className="vsp-sheet-body">{children}</div>
    </div>
  );
}

/** Opens a detail sheet and returns at once. */
export function openCompatSheet(title: string, body: ReactNode): void {
  void showSheet<void>(
    (close) => (
      <SheetFrame title={title} close={() => close()}>
        {body}
      </SheetFrame>
    ),
    { barrierClassName: 'vsp-barrier' },
  );
}

export function ReadyBody({ data }: { data: JsonObject }) {
  return (
    <div className="vsp-sheet-stack">
      <div className="vsp-center">
        <Ring value={score(data, 'overall') ?? 0} big />
      </div>
      <p className="vsp-strong vsp-centered">
        <Text text={typeof data['readyTextAr'] === 'string' ? data['readyTextAr'] : ''} />
      </p>
      <DList rows={readyRows(data).map((text) => ({ text }))} />
      <Note text="هذا تقدير إرشادي يعتمد على بياناتكما وإجاباتكما" />
    </div>
  );
}

export function MapBody({ data }: { data: JsonObject }) {
  const pills: Array<[number, string, keyof typeof TONES]> = [
    [score(data, 'agree') ?? 0, 'نقاط اتفاق', 'green'],
    [score(data, 'discuss') ?? 0, 'تحتاج نقاش', 'amber'],
    [score(data, 'conflict') ?? 0, 'اختلاف مؤثر', 'red'],
  ];
  return (
    <div className="vsp-sheet-stack">
      <ul className="vsp-legend">
        {pills.map(([n, label, tone]) => (
          <li key={tone} style={{ color: TONES[tone].fg, background: TONES[tone].bg }}>
            <Text text={`${n} ${label}`} />
          </li>
        ))}
      </ul>
      <DList rows={barRows(data)} />
    </div>
  );
}

export function GuideBody() {
  return (
    <div className="vsp-sheet-stack">
      <DList
        leads={[
          ['أفضل نبرة:', 'هادئة وواضحة ومحترمة'],
          ['بداية مناسبة:', 'رسالة قصيرة تذكر نقطة مشتركة وتوضّح الجدية'],
          ['تجنّب:', 'الأسئلة الشخصية المبكرة أو الإلحاح'],
        ]}
      />
      <div className="vsp-box vsp-box-blue">
        <b>
          <Text text="رسالة مقترحة:" />
        </b>
        <p>
          <Text text={SUGGESTED_MESSAGE} />
        </p>
      </div>
    </div>
  );
}

export function AstroBody({ data }: { data: JsonObject }) {
  const avg = score(data, 'astroAvg');
  return (
    <div className="vsp-sheet-stack">
      {avg !== null && (
        <div className="vsp-center">
          <Ring value={avg} astro big />
        </div>
      )}
      <DList leads={astroRows(data).map(([label, word]) => [`${label}:`, word])} />
      <Note text="قراءة إرشادية ترفيهية وليست حكمًا نهائيًا على نجاح العلاقة" />
    </div>
  );
}
