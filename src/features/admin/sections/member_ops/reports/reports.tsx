/**
 * "/reports": the reports members file against other members. The queue is
 * filtered by status or by a flag the service sets; a report opens on an
 * inspection page with its details, the reporter's record and, for a report
 * about a conversation, a bounded window of messages around the reported
 * one. Decisions are made on that page, which stays open and follows them.
 * The reporter is never named; member texts are shown as text.
 */
import { useState } from 'react';
import { Merge, MessagesSquare } from 'lucide-static';
import { seg } from '../../../../../core/api';
import { _i, textOr, type JsonObject } from '../../../../../core/models';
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
  pushAdminPage,
  runAdmin,
  show,
  toastFailure,
  useAdminCtx,
  when,
  listOf,
  objOf,
  trfGiven,
  type AAction,
  type AChip,
  type AdminCtx,
  type Tone,
} from '../../../admin_kit';
import { labelOf, readQueue, useQueueFilter, QueueChips, WhyButtons } from '../../../kit/review_queue';

export const reportChips: AChip[] = [
  { value: 'all', label: 'الكل' },
  { value: 'open', label: 'جديد' },
  { value: 'flag:urgent', label: 'عاجل' },
  { value: 'in_review', label: 'جارٍ التحقيق' },
  { value: 'flag:frivolous', label: 'كيدي' },
];

export const reportStatusLabels: Readonly<Record<string, readonly [label: string, tone: Tone]>> = {
  open: ['جديد', 'blue'],
  in_review: ['جارٍ التحقيق', 'amber'],
  resolved: ['مغلق', 'green'],
  dismissed: ['مرفوض', 'plain'],
};

export const reportCategoryLabels: Readonly<Record<string, string>> = {
  fake: 'انتحال شخصية',
  harassment: 'تحرّش أو إهانة',
  inappropriate: 'محتوى غير لائق',
  inappropriate_media: 'صورة غير لائقة',
  other: 'أخرى',
  scam: 'احتيال أو طلب أموال',
  underage: 'اشتباه قاصر',
};

/** The queue of a chip: "flag:" chips ask by flag, the others by status ("all" too). */
export function makeReportsLoad(chip: string): () => Promise<unknown> {
  let path = '/admin/reports';
  if (chip.startsWith('flag:')) path += `?flag=${encodeURIComponent(chip.slice(5))}`;
  else if (chip !== '') path += `?status=${encodeURIComponent(chip)}`;
  return () => AdminApi.I.get(path);
}

export const categoryLabel = (value: unknown) => labelOf(reportCategoryLabels, value);

/** The reported member: the display name, else the code; "—" for none. */
export function targetOf(report: JsonObject): string {
  const target = objOf(report['target']);
  const name = show(target['displayName']);
  return name === '—' ? show(target['code']) : name;
}

/** A report id as shown: whole up to 8 characters, else its last 8. */
export function shortId(id: unknown): string {
  const text = textOr(id);
  return text.length <= 8 ? text : text.slice(-8);
}

export function statusPill(status: string): readonly [string, Tone] {
  return reportStatusLabels[status] ?? [status, 'plain'];
}

const history = (report: JsonObject) => objOf(report['reporterHistory']);

/** The figures of the queue; a figure the service left out is counted over the loaded reports. */
export function reportFigures(counts: JsonObject, items: readonly JsonObject[]) {
  const byStatus = (status: string) => items.filter((r) => r['status'] === status).length;
  const figure = (key: string, fallback: number) => _i(counts[key]) ?? fallback;
  return {
    total: figure('total', items.length),
    open: figure('open', byStatus('open')),
    urgent: figure('urgent', 0),
    inReview: figure('inReview', byStatus('in_review')),
    frivolous: figure('frivolous', 0),
    closed: figure('closed', byStatus('resolved')),
  };
}

function StatusPill({ status }: { status: string }) {
  const [label, tone] = statusPill(status);
  return <APill text={label} tone={tone} />;
}

function ReportCard({ ctx, report, reload }: { ctx: AdminCtx; report: JsonObject; reload: () => Promise<void> }) {
  const pills = [<StatusPill key="status" status={textOr(report['status'])} />];
  if (report['severityAr'] !== null && report['severityAr'] !== undefined) {
    pills.push(
      <APill key="severity" text={textOr(report['severityAr'])} tone={(_i(report['severity']) ?? 0) >= 4 ? 'red' : 'amber'} given />,
    );
  }
  if (report['frivolous'] === true) {
    const h = history(report);
    pills.push(<APill key="frivolous" text={`كيدي محتمل · بلاغاته ${ar(h['made'])} · رُفض ${ar(h['rejected'])}`} tone="amber" />);
  }
  return (
    <ACard
      title={categoryLabel(report['category'])}
      subtitle={trfGiven('رقم البلاغ {s} · {s}', [shortId(report['id']), when(report['createdAt'])])}
      pills={pills}
      rows={[
        { label: 'السبب', value: report['details'] },
        { label: 'المُبلّغ عنه', value: targetOf(report) },
      ]}
      actions={[
        {
          label: 'فحص',
          tone: 'blue',
          filled: true,
          onTap: () => void pushAdminPage(ctx, 'فحص البلاغ', <ReportInspect report={report} onDecided={reload} />),
        },
      ]}
    />
  );
}

/** The text of one message of the context: a deleted message never shows its text. */
function MessageText({ message }: { message: JsonObject }) {
  if (message['deleted'] === true) return <Text as="p" text="رسالةٌ حذفها صاحبها — لا يُكشف نصُّها" className="rq-message-body rq-italic" />;
  const body = textOr(message['body']);
  if (body !== '') return <Text as="p" text={body} className="rq-message-body" given />;
  if (message['hasAttachment'] === true) return <Text as="p" text="مرفق" className="rq-message-body rq-italic" />;
  return <Text as="p" text="—" className="rq-message-body" />;
}

function ContextCard({ context }: { context: JsonObject | null }) {
  if (context === null) return <ACard body={<Text as="p" text="جارٍ فتح السياق…" className="rq-bold" />} />;
  const counts = objOf(context['counts']);
  return (
    <ACard
      title="سياق البلاغ"
      subtitle={`الرسالة المُبلَّغ عنها ومعها ${ar(counts['before'])} قبلها و${ar(counts['after'])} بعدها — والحدّ ${ar(context['window'])} في الخادم`}
      body={
        <>
          <div className="rq-messages" data-context>
            {listOf(context['messages']).map((m, i) => {
              const reported = m['reported'] === true;
              return (
                <div key={i} className={`rq-message${reported ? ' rq-message-reported' : ''}`} data-reported={reported || undefined}>
                  <div className="rq-message-head">
                    <Text text={show(m['from'])} className="rq-bold" given />
                    <Text text={when(m['at'])} />
                    {reported && <Text text="· المُبلَّغ عنها" className="rq-message-mark" />}
                  </div>
                  <MessageText message={m} />
                </div>
              );
            })}
          </div>
          <Text as="p" text="ولا مسار يُخرج المحادثة كلّها — والحدّ بنيويّ لا بزرّ، وكلُّ فتحٍ مسجَّل باسمك" className="rq-muted rq-after" />
        </>
      }
    />
  );
}

/**
 * The inspection page of one report. Its status follows the decisions made
 * here (each reloads the queue below); the conversation window is fetched
 * anew each time it is shown.
 */
export function ReportInspect({ report, onDecided }: { report: JsonObject; onDecided: () => Promise<unknown> }) {
  const ctx = useAdminCtx();
  const [status, setStatus] = useState(() => textOr(report['status']));
  const [shown, setShown] = useState(false);
  const [context, setContext] = useState<JsonObject | null>(null);
  const id = seg(textOr(report['id']));

  const decideReport = (next: string, ok: string) =>
    runAdmin(ctx, () => AdminApi.I.patch(`/admin/reports/${id}`, { status: next }), {
      ok,
      after: async () => {
        if (ctx.mounted()) setStatus(next);
        await onDecided();
      },
    });

  const toggleContext = async () => {
    if (shown) {
      setShown(false);
      setContext(null);
      return;
    }
    setShown(true);
    setContext(null);
    try {
      const answer = await AdminApi.I.get(`/admin/reports/${id}/context`);
      if (ctx.mounted()) setContext(objOf(answer));
    } catch (e) {
      if (!ctx.mounted()) return;
      setShown(false);
      toastFailure(ctx, e);
    }
  };

  const h = history(report);
  const actions: AAction[] = [
    { label: 'تحقيق', tone: 'amber', onTap: () => decideReport('in_review', 'صار «جارٍ التحقيق»') },
    { label: 'إغلاق', tone: 'green', onTap: () => decideReport('resolved', 'أُغلق البلاغ') },
    { label: 'رفض', tone: 'red', onTap: () => decideReport('dismissed', 'رُفض البلاغ') },
  ];
  const conversation = report['conversationId'];
  if (conversation !== null && conversation !== undefined && (status === 'open' || status === 'in_review')) {
    actions.push({ label: shown ? 'أخفِ السياق' : 'اعرض السياق', tone: 'blue', icon: MessagesSquare, onTap: toggleContext });
  }
  return (
    <div className="a-list">
      <ACard
        title={categoryLabel(report['category'])}
        subtitle={trfGiven('رقم البلاغ {s} · على {s} · {s}', [shortId(report['id']), targetOf(report), when(report['createdAt'])])}
        pills={[<StatusPill key="status" status={status} />]}
        body={
          <>
            <Text as="p" text={show(report['details'])} className="rq-content" given />
            {report['frivolous'] === true && (
              <div className="rq-after">
                <ANote
                  tone="amber"
                  text={`⚠ تنبيهٌ للمراجع: المُبلِّغ قدّم ${ar(h['made'])} بلاغًا ورُفض منها ${ar(h['rejected'])} — وهو مقياسُ سلوكه لا حكمٌ على هذا البلاغ`}
                />
              </div>
            )}
          </>
        }
        actions={actions}
      />
      {shown && <ContextCard context={context} />}
    </div>
  );
}

export function ReportsSection() {
  const ctx = useAdminCtx();
  const [chip, load, setChip] = useQueueFilter<string>('all', makeReportsLoad);
  return (
    <AdminLoader
      load={load}
      builder={(data, reload) => {
        const { counts, items } = readQueue(data);
        const f = reportFigures(counts, items);
        return (
          <>
            <AHead
              title="مراجعة البلاغات"
              subtitle="بلاغات المستخدمين — والقرار يُسجَّل في سجلّ العمليات باسم من اتّخذه"
              pill={{ text: 'سرّية المُبلّغ محفوظة', tone: 'blue' }}
            />
            <WhyButtons
              tools={[['دمج البلاغات المتكرّرة', 'دمج البلاغات المتكرّرة معطَّل — لا مسار دمجٍ في الخادم، وكلُّ بلاغٍ يُبتّ فيه على حدة', Merge]]}
            />
            <KpiGrid
              items={[
                { label: 'إجمالي البلاغات', value: f.total, tone: 'blue' },
                { label: 'جديد', value: f.open, tone: 'blue' },
                { label: 'عاجل (خطورة عالية)', value: f.urgent, tone: 'red' },
                { label: 'جارٍ التحقيق', value: f.inReview, tone: 'amber' },
                { label: 'كيدي محتمل', value: f.frivolous, tone: 'amber' },
                { label: 'مغلق', value: f.closed, tone: 'plain' },
              ]}
            />
            <QueueChips chips={reportChips} selected={chip} onPick={setChip} label="طوابير البلاغات" />
            {items.length === 0 && <ANote tone="plain" text="لا بلاغات في هذا الطابور" />}
            {items.map((report, i) => (
              <ReportCard key={textOr(report['id']) || `i${i}`} ctx={ctx} report={report} reload={reload} />
            ))}
          </>
        );
      }}
    />
  );
}
