/**
 * "/privacy": the requests members make about their own data (export,
 * correction, objection, restriction, deletion). Staff mark a request in
 * progress, carried out or refused, optionally with a reply that reaches the
 * member. Open and overdue requests are counted here against the 30-day
 * reply period. Nothing is erased from here: a deletion request hides the
 * member from search, and the erasure is the member's own, with the password.
 */
import { seg } from '../../../../../core/api';
import { parseTime } from '../../../../../core/format';
import { trf } from '../../../../../core/i18n';
import { textOr, type JsonObject } from '../../../../../core/models';
import { Text } from '../../../../../app/vt_text';
import {
  ACard,
  AHead,
  ANote,
  APill,
  AdminApi,
  AdminLoader,
  KpiGrid,
  ar,
  show,
  useAdminCtx,
  when,
  listOf,
  objOf,
  trfGiven,
  type AAction,
  type AdminCtx,
  type ARow,
  type Tone,
} from '../../../admin_kit';
import { decide, expectList, withText, QueueChips } from '../../../kit/review_queue';
import { tabChips, useSectionTabs, type NotedTab } from '../../../kit/section_tabs';

/** The legal reply period, in days. */
export const REPLY_DAYS = 30;

const DAY_MS = 86_400_000;

export const privacyTabs: readonly NotedTab[] = [
  { key: 'req', label: 'الطلبات' },
  { key: 'holds', label: 'الحجز القانوني · لاحقًا', note: 'مؤجَّلة في الأصل نفسه — «حتى يصلك أمر قضائي فعليّ»، وتُفتح عند أوّل طلب رسمي' },
  { key: 'ret', label: 'مدد الاحتفاظ', note: 'لا جدولَ مددٍ في القاعدة — والحذف بيد صاحب الحساب بكلمة سرّه' },
  { key: 'consents', label: 'سجلّ الموافقات', note: 'لا سجلَّ موافقاتٍ مستقلّ — والوثائق الخمس باعتمادها وتاريخ نفاذها في القاعدة' },
  { key: 'official', label: 'الجهات الرسمية', note: 'لا نظامَ طلباتٍ من جهاتٍ رسمية — يُبنى عند أوّل طلبٍ فعليّ' },
  { key: 'audit', label: 'السجلّ', note: 'كلُّه في «التقارير والسجلّات» — وكلُّ قرارٍ هنا مكتوبٌ فيه باسم من بتّ فيه' },
];

export const requestTypeLabels: Readonly<Record<string, readonly [icon: string, label: string]>> = {
  export: ['📦', 'تصدير بياناتي'],
  correct: ['✏️', 'تصحيح بيانات'],
  object: ['🚫', 'اعتراض على المعالجة'],
  restrict: ['⏸️', 'تقييد المعالجة'],
  delete: ['🗑️', 'حذف الحساب والبيانات'],
};

export const requestStatusLabels: Readonly<Record<string, readonly [label: string, tone: Tone]>> = {
  pending: ['معلّق', 'blue'],
  in_progress: ['جارٍ التنفيذ', 'blue'],
  completed: ['نُفِّذ', 'green'],
  rejected: ['لم يُقبل', 'plain'],
};

const HOLD_NOTE = 'الحجز القانوني مؤجَّل في الأصل نفسه — «حتى يصلك أمر قضائي فعليّ»';

/** Every request at once: a list, no paging, no filter. An answer that is not a list is a failure. */
export const loadPrivacy = () => expectList(AdminApi.I.get('/admin/privacy/requests'));

export function statusOf(status: unknown): readonly [string, Tone] {
  return requestStatusLabels[textOr(status)] ?? ['—', 'plain'];
}

/** Pending or in progress. */
export function isOpen(request: JsonObject): boolean {
  return request['status'] === 'pending' || request['status'] === 'in_progress';
}

/** Whole days from a time to now, cut toward zero; 0 for a time that does not parse. */
export function daysSince(value: unknown, now: number = Date.now()): number {
  const at = parseTime(textOr(value));
  return at === null ? 0 : Math.trunc((now - at.getTime()) / DAY_MS);
}

/** The figures counted over the loaded list; a request is overdue after 30 whole days, while it is open. */
export function privacyFigures(requests: readonly JsonObject[], now: number = Date.now()) {
  const open = requests.filter(isOpen);
  return {
    open: open.length,
    overdue: open.filter((r) => daysSince(r['createdAt'], now) > REPLY_DAYS).length,
    completed: requests.filter((r) => r['status'] === 'completed').length,
    rejected: requests.filter((r) => r['status'] === 'rejected').length,
  };
}

function TimeLine({ label, time }: { label: string; time: string }) {
  return (
    <div className="rq-tl">
      <span className="rq-tl-dot" aria-hidden="true" />
      <Text text={label} className="rq-bold rq-grow" />
      <Text text={time} className="rq-tl-time" />
    </div>
  );
}

interface CardProps {
  ctx: AdminCtx;
  request: JsonObject;
  reload: () => Promise<void>;
  now: number;
  hold: () => void;
}

function RequestCard({ ctx, request, reload, now, hold }: CardProps) {
  const member = objOf(request['member']);
  const [icon, typeLabel] = requestTypeLabels[textOr(request['type'])] ?? ['📄', '—'];
  const [statusText, statusTone] = statusOf(request['status']);
  const closed = request['status'] === 'completed' || request['status'] === 'rejected';
  const handler = request['handledByName'];
  const hasHandler = handler !== null && handler !== undefined;
  const rows: ARow[] = [
    { label: 'العضو', value: member['displayName'] },
    { label: 'منذ', value: `${ar(daysSince(request['createdAt'], now))} ي`, ownValue: true },
    { label: 'الهوية', value: 'لا مصدر لها عندنا', tone: 'amber', ownValue: true },
  ];
  if (closed) {
    const value = hasHandler ? trfGiven('{s} · {s}', [textOr(handler), when(request['handledAt'])]) : 'محسوم';
    rows.push({ label: 'بتّ فيه', value, ownValue: true });
  }
  const details = textOr(request['details']);
  const handled = request['handledAt'] !== null && request['handledAt'] !== undefined;
  const name = textOr(member['displayName']);
  const decideAs = (status: string, label: string) =>
    decide(ctx, {
      ask: { title: trfGiven('{s} — طلب {s}', [label, name]), label: 'سببٌ أو ردّ يصل العضو', yes: label },
      send: (note) => AdminApi.I.patch(`/admin/privacy/requests/${seg(textOr(request['id']))}`, withText({ status }, 'note', note)),
      ok: trf('سُجّل: {s}', [statusOf(status)[0]]),
      after: reload,
    });
  const actions: AAction[] = closed
    ? []
    : [
        { label: 'قيد التنفيذ', tone: 'blue', onTap: () => decideAs('in_progress', 'قيد التنفيذ') },
        { label: 'نُفِّذ', tone: 'blue', filled: true, onTap: () => decideAs('completed', 'نُفِّذ') },
        { label: 'لم يُقبل', tone: 'red', onTap: () => decideAs('rejected', 'لم يُقبل') },
        { label: 'حجز قانوني', tone: 'plain', onTap: hold },
      ];
  return (
    <ACard
      title={`${icon} ${typeLabel}`}
      subtitle={textOr(member['code'])}
      givenSubtitle
      pills={[<APill key="status" text={statusText} tone={statusTone} />]}
      rows={rows}
      body={
        <>
          {details.trim() !== '' && <Text as="p" text={details} className="rq-content" given />}
          <div className="rq-timeline">
            <TimeLine label="قُدِّم الطلب" time={when(request['createdAt'])} />
            {handled && <TimeLine label={trfGiven('{s} — {s}', [statusText, show(handler)])} time={when(request['handledAt'])} />}
          </div>
        </>
      }
      actions={actions}
    />
  );
}

export function PrivacySection() {
  const ctx = useAdminCtx();
  const tabs = useSectionTabs(privacyTabs, 'req', 'note');
  return (
    <AdminLoader
      load={loadPrivacy}
      builder={(data, reload) => {
        const requests = listOf(data);
        const at = Date.now();
        const f = privacyFigures(requests, at);
        return (
          <>
            <AHead
              title="الخصوصية وطلبات البيانات"
              subtitle="طلبات الأعضاء على بياناتهم: تنزيلها أو تصحيحها أو حذفها أو إيقاف معالجتها — راجِع الطلب، تحقّق من هوية صاحبه، ثم نفّذ أو ارفض."
              pill={{ text: `${ar(f.open)} طلب مفتوح`, tone: 'blue' }}
            />
            <QueueChips
              chips={tabChips(privacyTabs, (key) => (key === 'req' ? f.open : undefined))}
              selected={tabs.tab}
              onPick={tabs.pick}
              label="أقسام الخصوصية"
            />
            {tabs.note !== null && <ANote tone="amber" text={tabs.note} role="status" />}
            <KpiGrid
              items={[
                { label: 'مفتوحة', value: f.open, tone: 'blue' },
                { label: 'تحقّق هوية', value: null, tone: 'amber' },
                { label: 'مهلة تراجع', value: null, tone: 'blue' },
                { label: 'موقوفة قانونيًّا', value: null, tone: 'red' },
                { label: 'تجاوزت المهلة', value: f.overdue, tone: 'green' },
                { label: 'نُفّذت', value: f.completed, tone: 'green' },
                { label: 'مرفوضة', value: f.rejected, tone: 'plain' },
                { label: 'حجوزات نشطة', value: null, tone: 'red' },
              ]}
            />
            {requests.length === 0 && <ANote tone="plain" text="لا طلبات" />}
            {requests.map((request, i) => (
              <RequestCard
                key={textOr(request['id']) || `i${i}`}
                ctx={ctx}
                request={request}
                reload={reload}
                now={at}
                hold={() => tabs.setNote(HOLD_NOTE)}
              />
            ))}
            <ANote
              tone="plain"
              text={`وطلب الحذف يُخفي العضو من البحث فور تقديمه، والمحو نفسه بيد صاحبه بكلمة سرّه — فلا يُمحى حسابٌ بضغطةٍ من هنا. ومهلةُ الردّ ${ar(REPLY_DAYS)} يومًا بقانون ١٥١ لسنة ٢٠٢٠`}
            />
          </>
        );
      }}
    />
  );
}
