/**
 * The identity-verification dialog: a status screen for a request under
 * review or decided, otherwise five steps (introduction, document type,
 * document upload, selfie, review and submission).
 */
import { useEffect, useId, useState } from 'react';
import { Api, ApiError } from '../../core/api';
import { tr, useLang } from '../../core/i18n';
import { isJsonObject, copyJson, type JsonObject } from '../../core/models';
import { useNotifier } from '../../app/use_notifier';
import { Text } from '../../app/vt_text';
import { toast } from '../../app/ui';
import { showDialog } from '../../app/sheets';
import { toBase64 } from '../../platform/files';
import { _gradBtn } from './editor_kit';
import { verifyDocTypes, VerifyFlowState, type Side } from './verify_state';

const STEP_TITLES = ['وثّق حسابك', 'اختر نوع الوثيقة', 'رفع الوثيقة', 'صورة السيلفي المباشرة', 'راجع وأرسل'];
const STEP_LABELS = ['تعريف', 'الوثيقة', 'الرفع', 'السيلفي', 'المراجعة'];

const DOC_NOTE =
  '• الوثيقة كاملة وغير مقصوصة الأطراف\n• البيانات واضحة ومقروءة\n• بلا انعكاس ضوئي شديد\n• الوثيقة سارية غير منتهية\n• لا تُقبل صورة شاشة أو نسخة معدّلة\n• الصيغ: JPG/PNG — الحدّ الأقصى 5MB';
const SELFIE_NOTE =
  '• التصوير مباشر من الكاميرا فقط — لا يُقبل رفع صورة محفوظة\n• ضع وجهك داخل الإطار وانظر للكاميرا\n• إضاءة جيّدة بلا ظلال قوية\n• بلا نظّارة شمس أو غطاء للوجه';
const CONSENT = 'أوافق على سياسة التحقق والخصوصية وأقرّ بأنّ الوثيقة تخصّني وبياناتها صحيحة';

/** A text of several lines (line feeds kept on screen). */
function Lines({ text, className }: { text: string; className?: string }) {
  return <Text as="p" text={text} className={`vt-pre-line${className ? ` ${className}` : ''}`} />;
}

function _card(title: string, text: string) {
  return (
    <div className="vt-vf-card">
      <Text as="h3" text={title} className="vt-vf-card-title" />
      <Lines text={text} className="vt-vf-card-text" />
    </div>
  );
}

function _hint(text: string) {
  return <Lines text={text} className="vt-vf-hint" />;
}

function _info(screen: { emoji: string; title: string; text: string }, close: () => void) {
  return (
    <div className="vt-vf-info" data-testid="verify-status">
      <span className="vt-vf-emoji" aria-hidden="true">
        {screen.emoji}
      </span>
      <Text as="h2" text={screen.title} className="vt-vf-info-title" />
      <Text as="p" text={screen.text} className="vt-vf-info-text" />
      <div className="vt-vf-ok">{_gradBtn('حسنًا', close)}</div>
    </div>
  );
}

function _nav(back: () => void, forward: { label: string; onTap: () => void; busy?: boolean }) {
  return (
    <div className="vt-vf-nav">
      <button type="button" className="vt-vf-back" onClick={back}>
        <Text text="رجوع" />
      </button>
      {_gradBtn(forward.label, forward.onTap, { busy: forward.busy })}
    </div>
  );
}

function Thumb({ bytes, round }: { bytes: Uint8Array; round: boolean }) {
  const [url] = useState(() => `data:image/jpeg;base64,${toBase64(bytes)}`);
  return <img src={url} alt="" width={46} height={46} className={`vt-vf-thumb${round ? ' vt-vf-thumb-round' : ''}`} />;
}

function _drop(flow: VerifyFlowState, side: Side, caption: string, camera: boolean) {
  const received = flow.received.has(side);
  const image = flow.images.get(side);
  let status: string;
  if (flow.inFlight === side) status = 'جارٍ الرفع…';
  else if (received) status = camera ? '✓ تم التقاط صورتك — اضغط لإعادة الالتقاط' : '✓ تم الرفع — اضغط للتبديل';
  else status = camera ? '📷 اضغط لفتح الكاميرا والتقاط صورتك' : 'اختر صورة';
  return (
    <div className="vt-vf-drop" key={side}>
      <Text as="p" text={caption} className="vt-vf-drop-caption" />
      <button
        type="button"
        className={`vt-vf-tile${received ? ' vt-vf-tile-done' : ''}`}
        data-side={side}
        aria-disabled={flow.inFlight !== null || undefined}
        onClick={() => {
          if (flow.inFlight === null) void flow._send(side, camera);
        }}
      >
        {image && <Thumb bytes={image} round={side === 'selfie'} />}
        <Text text={status} />
      </button>
    </div>
  );
}

function Progress({ step }: { step: number }) {
  return (
    <ol className="vt-vf-progress" aria-label={tr('خطوات التوثيق')}>
      {STEP_LABELS.map((l, i) => {
        const n = i + 1;
        return (
          <li
            key={l}
            className={`vt-vf-seg${n <= step ? ' vt-vf-seg-on' : ''}${n === step ? ' vt-vf-seg-now' : ''}`}
            aria-current={n === step ? 'step' : undefined}
          >
            <span className="vt-vf-bar" aria-hidden="true" />
            <Text text={l} />
          </li>
        );
      })}
    </ol>
  );
}

function StepBody({ flow }: { flow: VerifyFlowState }) {
  const consentId = useId();
  switch (flow.step) {
    case 1:
      return (
        <>
          {_card('لماذا التوثيق؟', '• علامة زرقاء تزيد ثقة الأعضاء بملفك\n• ظهور أفضل في الترشيحات')}
          {_card('المستندات المطلوبة', 'بطاقة هوية سارية (الوجه والظهر) أو جواز سفر (صفحة البيانات)\n+ صورة سيلفي مباشرة من الكاميرا')}
          {_card(
            'المدّة والخصوصية',
            'يصلك إشعار بنتيجة المراجعة فور صدورها\nتُستخدم وثيقتك للتحقّق فقط ولا تُعرض للعامة ولا تُستخدم لتدريب أي نموذج',
          )}
          {_hint('التوثيق يؤكّد هوية صاحب الحساب فقط، ولا يعني ضمان تصرّفاته ولا توصية الموقع به')}
          {_gradBtn(flow.resumes ? 'استكمل طلب التوثيق' : 'ابدأ التوثيق', () => flow.goTo(2))}
        </>
      );
    case 2:
      return (
        <>
          <div className="vt-vf-types" role="radiogroup" aria-label={tr('اختر نوع الوثيقة')}>
            {verifyDocTypes.map((t) => (
              <button
                key={t.key}
                type="button"
                role="radio"
                aria-checked={flow.docType === t.key}
                className={`vt-vf-type${flow.docType === t.key ? ' vt-vf-type-on' : ''}`}
                onClick={() => flow.chooseType(t.key)}
              >
                <Text text={t.title} className="vt-vf-type-title" />
                <Text text={t.subtitle} className="vt-vf-type-sub" />
              </button>
            ))}
          </div>
          {_nav(() => flow.goTo(1), { label: 'متابعة', onTap: () => void flow._begin(), busy: flow.starting })}
        </>
      );
    case 3:
      return (
        <>
          {_hint(DOC_NOTE)}
          {flow._needsBack
            ? [_drop(flow, 'front', 'صورة البطاقة — الوجه', false), _drop(flow, 'back', 'صورة البطاقة — الظهر', false)]
            : _drop(flow, 'front', 'صفحة بيانات جواز السفر', false)}
          {_nav(() => flow.goTo(2), { label: 'متابعة للسيلفي', onTap: () => flow.toSelfie() })}
        </>
      );
    case 4:
      return (
        <>
          {_hint(SELFIE_NOTE)}
          {_drop(flow, 'selfie', 'صورة السيلفي', true)}
          {_nav(() => flow.goTo(3), { label: 'متابعة للمراجعة', onTap: () => flow.toReview() })}
        </>
      );
    default: {
      const mark = (side: Side) => (flow.received.has(side) ? '✓' : '—');
      // One line per side; each is translated on its own.
      const lines = [`${flow._needsBack ? 'الوجه' : 'صفحة البيانات'}: ${mark('front')}`];
      if (flow._needsBack) lines.push(`الظهر: ${mark('back')}`);
      lines.push(`السيلفي: ${mark('selfie')}`);
      return (
        <>
          <div className="vt-vf-card" data-testid="verify-review">
            <h3 className="vt-vf-card-title">
              <Text text="نوع الوثيقة: " />
              <Text text={flow.docType === 'passport' ? 'جواز سفر' : 'بطاقة هوية'} />
            </h3>
            <div className="vt-vf-card-text">
              {lines.map((l, i) => (
                <Text key={i} as="p" text={l} />
              ))}
            </div>
          </div>
          <div className="vt-vf-redo">
            <button type="button" className="vt-vf-link" onClick={() => flow.goTo(3)}>
              <Text text="إعادة رفع الوثيقة" />
            </button>
            <button type="button" className="vt-vf-link" onClick={() => flow.goTo(4)}>
              <Text text="إعادة التقاط السيلفي" />
            </button>
          </div>
          <div className="vt-vf-consent">
            <input id={consentId} type="checkbox" checked={flow.consent} onChange={(e) => flow.setConsent(e.target.checked)} />
            <Text as="label" htmlFor={consentId} text={CONSENT} />
          </div>
          {_gradBtn('إرسال طلب التوثيق', () => void flow._submit(), { busy: flow.inFlight === 'submit' })}
        </>
      );
    }
  }
}

export function VerifyFlow({ record, close }: { record: JsonObject; close: () => void }) {
  useLang();
  const [flow] = useState(() => new VerifyFlowState(record));
  useNotifier(flow);
  useEffect(() => () => flow.dispose(), [flow]);
  const screen = flow.screen;
  if (screen) return _info(screen, close);
  return (
    <div className="vt-vf" data-testid="verify-flow">
      <div className="vt-vf-head">
        <Text as="h2" text={STEP_TITLES[flow.step - 1]} className="vt-vf-title" />
        <button type="button" className="vt-ed-close" aria-label={tr('إغلاق')} onClick={close}>
          <span aria-hidden="true">{'×'}</span>
        </button>
      </div>
      <Progress step={flow.step} />
      {flow.error !== '' && (
        <p className="vt-vf-error" role="alert">
          <Text text={flow.error} />
        </p>
      )}
      <StepBody flow={flow} />
    </div>
  );
}

/** Opens the verification dialog with the member's current request; the page reloads once it has closed. */
export async function openVerifyFlow(mounted: () => boolean, reload: () => Promise<void>): Promise<void> {
  let answer: unknown;
  try {
    answer = await Api.I.get('/verification');
  } catch (e) {
    if (!(e instanceof ApiError)) throw e;
    if (mounted()) toast(e.text, { error: true });
    return;
  }
  if (!mounted()) return;
  const record = isJsonObject(answer) ? copyJson(answer) : {};
  await showDialog<void>((close) => <VerifyFlow record={record} close={() => close()} />, { label: 'وثّق حسابك', className: 'vt-vf-panel' });
  await reload();
}
