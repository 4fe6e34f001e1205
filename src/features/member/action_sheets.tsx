// Views of the shared member actions: the invitation to register, the report
// dialog, the "why" sheet and the daily-limit dialog.
import { useEffect, useState, type CSSProperties } from 'react';
import { Text } from '../../app/vt_text';
import { SheetTitle } from '../../app/sheets';
import { PrimaryButton, VtIcon, hintDir } from '../../app/ui';
import { tr, trf } from '../../core/i18n';
import { isJsonObject, type JsonObject } from '../../core/models';
import { factorRows, whyStat } from './why_rules';
import { PageSpinner } from '../../app/page_spinner';
import { ChoiceChip } from '../../app/choice_chip';
import './member.css';

export interface ReportChoice {
  category: string;
  details: string;
}

export function NeedAccountSheet(props: { feature: string; onRegister: () => void; onLater: () => void }) {
  return (
    <div className="vt-card-sheet" data-testid="need-account">
      <VtIcon icon="PersonIcon" size={44} color="#087AF0" />
      <SheetTitle text={trf('حتى تستطيع {s} يلزم أن يكون لديك حساب بالموقع', [props.feature])} />
      <p className="vt-muted">
        <Text text="يمكنك الآن إنشاء حساب مجانًا بالكامل من هنا" />
      </p>
      <PrimaryButton label="قم بإنشاء الحساب مجانًا الآن" onTap={props.onRegister} height={50} fontSize={16} />
      <button type="button" className="vt-text-btn" onClick={props.onLater}>
        <Text text="لاحقًا" />
      </button>
    </div>
  );
}

/**
 * The report dialog. It stays open, with what was typed, until `send` says the
 * report went through; a failed send leaves it as it was for another try.
 */
export function ReportDialog(props: {
  categories: ReadonlyArray<readonly [string, string]>;
  send: (choice: ReportChoice) => Promise<boolean>;
  close: () => void;
}) {
  const [category, setCategory] = useState('other');
  const [details, setDetails] = useState('');
  const [sending, setSending] = useState(false);
  const submit = async () => {
    if (sending) return;
    setSending(true);
    if (await props.send({ category, details })) props.close();
    else setSending(false);
  };
  return (
    <div className="vt-dialog-body" data-testid="report-dialog">
      <SheetTitle text="إبلاغ عن هذا العضو" />
      <div className="vt-chips" role="radiogroup" aria-label={tr('إبلاغ عن هذا العضو')}>
        {props.categories.map(([key, label]) => (
          <ChoiceChip key={key} radio label={label} on={key === category} onTap={() => setCategory(key)} />
        ))}
      </div>
      <textarea
        className="vt-textarea"
        rows={3}
        aria-label={tr('تفاصيل (اختياري)')}
        placeholder={tr('تفاصيل (اختياري)')}
        dir={hintDir(details, 'تفاصيل (اختياري)')}
        value={details}
        onChange={(e) => setDetails(e.target.value)}
      />
      <div className="vt-dialog-actions">
        <button type="button" className="vt-text-btn" onClick={() => props.close()}>
          <Text text="إلغاء" />
        </button>
        <button type="button" className="vt-text-btn vt-strong" disabled={sending} onClick={() => void submit()}>
          <Text text="إرسال" />
        </button>
      </div>
    </div>
  );
}

export function DailyLimitDialog(props: { close: () => void }) {
  return (
    <div className="vt-dialog-body" data-testid="daily-limit">
      <SheetTitle text="انتهى الحد اليومي" />
      <p>
        <Text text="انتهى الحد المتاح لك لهذا اليوم. يمكنك إكمال التواصل بعد الساعة 12 منتصف الليل." />
      </p>
      <div className="vt-dialog-actions">
        <button type="button" className="vt-text-btn vt-strong" onClick={props.close}>
          <Text text="حسنًا" />
        </button>
      </div>
    </div>
  );
}

function Stat(props: { label: string; value: string }) {
  return (
    <div className="vt-why-stat">
      <span className="vt-why-stat-value" dir="ltr">
        {props.value}
      </span>
      <span className="vt-why-stat-label">
        <Text text={props.label} />
      </span>
    </div>
  );
}

type WhyLoad = { state: 'loading' } | { state: 'failed' } | { state: 'done'; data: JsonObject };

export function WhySheet(props: { load: () => Promise<unknown>; close: () => void }) {
  const [load, setLoad] = useState<WhyLoad>({ state: 'loading' });
  const { load: ask } = props;
  useEffect(() => {
    let alive = true;
    ask().then(
      (v) => alive && setLoad(isJsonObject(v) ? { state: 'done', data: v } : { state: 'failed' }),
      () => alive && setLoad({ state: 'failed' }),
    );
    return () => {
      alive = false;
    };
  }, [ask]);
  if (load.state === 'loading') {
    return <PageSpinner minHeight={160} />;
  }
  if (load.state === 'failed') {
    return (
      <div className="vt-center" style={{ height: 120 }} data-testid="why-failed">
        <Text text="تعذّر جلب السبب" />
      </div>
    );
  }
  const d = load.data;
  return (
    <div className="vt-why" data-testid="why-sheet">
      <SheetTitle text="لماذا رُشِّح لك" />
      <div className="vt-why-stats">
        <Stat label="نسبة التوافق" value={whyStat(d['score'])} />
        <Stat label="اكتمال البيانات" value={whyStat(d['confidence'])} />
      </div>
      {factorRows(d['factors']).map((f, i) => (
        <div key={i} className="vt-why-factor">
          <div className="vt-row-between">
            <Text text={f.name} />
            <span dir="ltr">{`${f.pct}%`}</span>
          </div>
          <div className="vt-bar" aria-hidden="true">
            <div className="vt-bar-fill" style={{ inlineSize: `${f.fill * 100}%` } as CSSProperties} />
          </div>
        </div>
      ))}
      {d['disclaimer'] !== undefined && d['disclaimer'] !== null && (
        <p className="vt-small">
          <Text text={String(d['disclaimer'])} />
        </p>
      )}
      <PrimaryButton label="حسنًا" onTap={props.close} height={48} fontSize={16} />
    </div>
  );
}
