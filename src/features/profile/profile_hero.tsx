/**
 * The top of the own profile page: the hero card (avatar, name, facts, the
 * page's main actions and the completion ring), the e-mail nudge above it,
 * and the completion breakdown and account options sheets it opens.
 */
import { memo, useEffect, useId, useState, type CSSProperties, type ReactNode } from 'react';
import { Api } from '../../core/api';
import { tr, trf, useLang } from '../../core/i18n';
import { MemberPhoto } from '../../app/member_photo';
import type { Me } from '../../core/models';
import { Text } from '../../app/vt_text';
import { VtIcon } from '../../app/ui';
import { SheetTitle, showSheet } from '../../app/sheets';
import { PageStack } from '../../app/page_stack';
import { OutlineBtn } from './profile_kit';
import { completionRows, factChips, type CompletionRow } from './profile_rules';
import { PageSpinner } from '../../app/page_spinner';
import '../../app/shell_icons';
import './profile_icons';

export interface GradBtnProps {
  height: number;
  radius: number;
  colors: readonly string[];
  stops?: readonly number[];
  shadow?: string;
  child: ReactNode;
  onTap: () => void;
  className?: string;
  hasPopup?: 'dialog';
}

/** A button filled with a linear gradient from the top-left to the bottom-right corner. */
export function GradBtn({ height, radius, colors, stops, shadow, child, onTap, className, hasPopup }: GradBtnProps) {
  const parts = colors.map((c, i) => (stops ? `${c} ${stops[i] * 100}%` : c));
  const style: CSSProperties = {
    minBlockSize: height,
    borderRadius: radius,
    background: `linear-gradient(to bottom right, ${parts.join(', ')})`,
    boxShadow: shadow,
  };
  return (
    <button
      type="button"
      className={`vt-pf-grad${className ? ` ${className}` : ''}`}
      style={style}
      aria-haspopup={hasPopup}
      onClick={onTap}
    >
      {child}
    </button>
  );
}

const BLUE = ['#0B76C6', '#0552C2'] as const;
const DARK = ['#0E2A52', '#071A36'] as const;

/** The completion ring: a faint track and a gradient arc from twelve o'clock, clockwise. */
export const Ring = memo(function Ring({ fraction, size }: { fraction: number; size: number }) {
  const id = useId();
  const r = 0.42 * size;
  const stroke = 0.08 * size;
  const f = Math.max(0, Math.min(1, fraction));
  const length = 2 * Math.PI * r;
  return (
    <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true" className="vt-pf-ring">
      <defs>
        <linearGradient id={id} x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="#5EC8FF" />
          <stop offset="1" stopColor="#0647BD" />
        </linearGradient>
      </defs>
      <circle cx={size / 2} cy={size / 2} r={r} fill="none" stroke="rgba(6, 71, 189, 0.12)" strokeWidth={stroke} />
      {f > 0 && (
        <circle
          cx={size / 2}
          cy={size / 2}
          r={r}
          fill="none"
          stroke={`url(#${id})`}
          strokeWidth={stroke}
          strokeLinecap="round"
          strokeDasharray={`${f * length} ${length}`}
          transform={`rotate(-90 ${size / 2} ${size / 2})`}
          data-fraction={f}
        />
      )}
    </svg>
  );
});

export interface EmailNudgeProps {
  onAdd: () => void;
  onClose: () => void;
}

export const NUDGE_TEXT =
  'رقم هاتفك هو مدخلك الوحيد لحسابك اليوم — فإن فقدتَ الشريحة أو غيّرتَ رقمك سيتعذّر الوصول إلى حسابك. قم بإضافة البريد الإلكتروني الخاصّ بك ليكون سبيلًا ثانيًا تتحكّم في حسابك من خلاله';

export function EmailNudge({ onAdd, onClose }: EmailNudgeProps) {
  const id = useId();
  return (
    <section className="vt-pf-nudge" aria-labelledby={id} data-testid="email-nudge">
      <div className="vt-pf-nudge-head">
        <VtIcon icon="PfIcon.mail" size={26} color="#0A5CC2" />
        <Text as="h2" id={id} text="أضِف بريدك الإلكتروني" className="vt-pf-nudge-title" />
      </div>
      <Text as="p" text={NUDGE_TEXT} className="vt-pf-nudge-text" />
      <div className="vt-pf-row">
        <OutlineBtn label="أضِف الإيميل" onTap={onAdd} />
        <OutlineBtn label="×" name="إغلاق" width={44} onTap={onClose} />
      </div>
    </section>
  );
}

export interface HeroProps {
  me: Me;
  busy: boolean;
  onBasicData: () => void;
  onUpload: () => void;
  onAccount: () => void;
  onJob: () => void;
  onVerify: () => void;
  onCompletion: () => void;
}

export function Hero({ me, busy, onBasicData, onUpload, onAccount, onJob, onVerify, onCompletion }: HeroProps) {
  useLang();
  const photoId = me.pendingPhotoId ?? me.photoId;
  const pct = me.completion;
  // An empty title is no title.
  const job = me.jobTitle !== null && me.jobTitle.trim() !== '' ? me.jobTitle : null;
  const ring = (
    <>
      <span className="vt-pf-ring-box">
        <Ring fraction={pct / 100} size={69} />
        <Text className="vt-pf-ring-text" dir="ltr" text={trf('%{n}', [pct])} />
      </span>
      <Text text="اكتمال الملف" className="vt-pf-ring-caption" />
    </>
  );
  return (
    <section className="vt-pf-glass vt-pf-hero" aria-label={tr('الملف الشخصي')} data-testid="profile-hero">
      <div className="vt-pf-avatar">
        <MemberPhoto photoId={photoId} female={me.female} size={204} ring={5} full alt={tr('صورة البروفايل')} />
        {me.pendingPhotoId !== null && (
          <span className="vt-pf-avatar-badge" data-testid="avatar-pending">
            <Text text="⏳ قيد المراجعة" />
          </span>
        )}
      </div>
      <h1 className="vt-pf-name">
        <Text text={me.name} given />
        {me.verified && (
          <span className="vt-pf-check">
            <VtIcon icon="PfIcon.check" size={13} color="#FFFFFF" label="موثّق" />
          </span>
        )}
      </h1>
      <ul className="vt-pf-facts">
        {factChips(me).map((c) => (
          <li key={c.icon} className="vt-pf-fact">
            <VtIcon icon={c.icon} size={15} color="#07589D" />
            <Text text={c.text} />
          </li>
        ))}
      </ul>
      <div className="vt-pf-actions">
        <span className="vt-pf-grow">
          <GradBtn
            height={37}
            radius={999}
            colors={BLUE}
            className="vt-pf-row-btn"
            hasPopup="dialog"
            onTap={onBasicData}
            child={
              <>
                <VtIcon icon="PfIcon.pencil" size={16} color="#FFFFFF" />
                <Text text="تعديل البيانات الأساسية" />
              </>
            }
          />
        </span>
        <span className="vt-pf-grow">
          <OutlineBtn label="رفع صورة" icon="PfIcon.upload" disabled={busy} onTap={onUpload} />
        </span>
        <OutlineBtn label="⋯" name="خيارات الحساب" width={41} hasPopup="dialog" onTap={onAccount} />
      </div>
      <GradBtn
        height={44}
        radius={16}
        colors={BLUE}
        className="vt-pf-wide"
        hasPopup="dialog"
        onTap={onJob}
        child={<Text text={job === null ? '💼 أضِف وظيفتك أو مهنتك ( اختياري )' : trf('💼 الوظيفة : {s} — تغيير', [job])} />}
      />
      {!me.verified && (
        <GradBtn
          height={44}
          radius={16}
          colors={DARK}
          className="vt-pf-wide"
          hasPopup="dialog"
          onTap={onVerify}
          child={
            <>
              <span aria-hidden="true">{'🛡️'}</span>
              <Text text="وثّق حسابك" />
            </>
          }
        />
      )}
      <div className="vt-pf-sep" aria-hidden="true" />
      {pct < 100 ? (
        <button type="button" className="vt-pf-completion" aria-haspopup="dialog" onClick={onCompletion} data-testid="completion">
          {ring}
        </button>
      ) : (
        <div className="vt-pf-completion" data-testid="completion">
          {ring}
        </div>
      )}
    </section>
  );
}

function CompletionSheet() {
  useLang();
  const [rows, setRows] = useState<CompletionRow[] | null>(null);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    let shown = true;
    Api.I.get('/me/completion').then(
      (answer) => shown && setRows(completionRows(answer)),
      () => shown && setFailed(true),
    );
    return () => {
      shown = false;
    };
  }, []);
  return (
    <div className="vt-pf-sheet" data-testid="completion-sheet">
      <SheetTitle text="أكمل بياناتك" />
      {rows === null && !failed && <PageSpinner minHeight="40dvh" />}
      {rows && rows.length > 0 && (
        <ul className="vt-pf-completion-rows">
          {rows.map((r, i) => (
            <li key={i} className="vt-pf-completion-row">
              <Text text={r.name} />
              <Text className="vt-pf-completion-weight" text={`${r.weight}٪`} />
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

/** The completion breakdown: each opening asks the service anew. */
export function _completion(): Promise<void> {
  return showSheet<void>(() => <CompletionSheet />).then(() => undefined);
}

interface AccountRow {
  emoji: string;
  title: string;
  subtitle: string;
  action: () => void;
}

/** The account options sheet; a tapped row closes it first, then runs. */
export async function _accountSheet(openVerify: () => void): Promise<void> {
  const rows: AccountRow[] = [
    { emoji: '🔒', title: 'بياناتي وخصوصيتي', subtitle: 'نزّل بياناتك أو أدر موافقاتك', action: () => PageStack.I.push('/settings') },
    { emoji: '🎧', title: 'تحتاج مساعدة؟', subtitle: 'افتح تذكرة وسنساعدك', action: () => PageStack.I.push('/help') },
    { emoji: '✓', title: 'وثّق هويتك', subtitle: 'احصل على شارة موثّق تزيد ثقة الطرف الآخر', action: openVerify },
    { emoji: '🔑', title: 'إعدادات الحساب', subtitle: 'غيّر كلمة السر أو رقم هاتفك', action: () => PageStack.I.push('/settings') },
  ];
  const row = (r: AccountRow, i: number, close: (v: number) => void) => (
    <li key={i}>
      <button type="button" className="vt-pf-account-row" onClick={() => close(i)}>
        <span className="vt-pf-account-emoji" aria-hidden="true">
          {r.emoji}
        </span>
        <span className="vt-pf-account-texts">
          <Text text={r.title} className="vt-pf-account-title" />
          <Text text={r.subtitle} className="vt-pf-account-sub" />
        </span>
        <span className="vt-pf-account-chevron" aria-hidden="true">
          {'‹'}
        </span>
      </button>
    </li>
  );
  const picked = await showSheet<number>((close) => (
    <div className="vt-pf-sheet">
      <div className="vt-pf-sheet-head">
        <SheetTitle text="خيارات الحساب" />
        <OutlineBtn label="×" name="إغلاق" width={40} onTap={() => close()} />
      </div>
      <ul className="vt-pf-account-rows">{rows.map((r, i) => row(r, i, close))}</ul>
    </div>
  ));
  if (picked !== undefined) rows[picked].action();
}
