/**
 * The console member page, pushed from the member directory: one member in
 * full with the staff's single-member actions (status, messaging
 * restriction, search visibility, a month's plan, CSV, suspension, the way to
 * the member's reports and photos) and the staff's notes, which are only
 * ever added. After every action the page fetches the member again, the
 * directory underneath reloads, and so do the notes.
 */
import { useCallback, useRef, useState } from 'react';
import { seg } from '../../../../../core/api';
import { parseTime } from '../../../../../core/format';
import { textOr, type JsonObject } from '../../../../../core/models';
import { trf } from '../../../../../core/i18n';
import { Text } from '../../../../../app/vt_text';
import { Opt } from '../../../../../app/select_sheet';
import {
  ACard,
  ANote,
  APill,
  ASection,
  AdminApi,
  AdminLoader,
  ar,
  confirmAdmin,
  copyText,
  openAdmin,
  pickAdmin,
  promptAdmin,
  runAdmin,
  trfGiven,
  useAdminCtx,
  when,
  withoutDirectionControls,
  itemsOf,
  type AAction,
  type AdminLoaderState,
  type ARow,
} from '../../../admin_kit';
import { intlPhone } from '../../../admin_otp_text';
import './members.css';
import { PLAN_LABELS, STAFF_STATUSES, memberStatusLabels, _ar, _csv, _statusTone, countOf, nameOrCode } from './members_rules';

const present = (v: unknown) => v !== null && v !== undefined;

/** Messaging is restricted while "msgBlockedUntil" reads as a time after now. */
export function _restricted(m: JsonObject, now: number = Date.now()): boolean {
  const until = present(m['msgBlockedUntil']) ? parseTime(textOr(m['msgBlockedUntil'])) : null;
  return until !== null && until.getTime() > now;
}

const planOptions = () => Object.keys(PLAN_LABELS).map((k) => new Opt(k, PLAN_LABELS[k]));

function memberRows(m: JsonObject, restricted: boolean): ARow[] {
  const email = m['email'];
  const hasEmail = present(email) && textOr(email).trim() !== '';
  return [
    { label: 'الكود', value: m['code'], ltr: true, copy: true },
    { label: 'الهاتف', value: present(m['phone']) ? intlPhone(textOr(m['phone'])) : null, ltr: true, copy: true },
    hasEmail ? { label: 'البريد', value: email, ltr: true, copy: true } : { label: 'البريد', value: 'بلا بريد', ownValue: true },
    { label: 'الاكتمال', value: `${ar(countOf(m, 'completionPct'))}٪`, ownValue: true },
    { label: 'الصور', value: `${ar(countOf(m, 'photosCount'))} (منتظِرة ${ar(countOf(m, 'pendingPhotos'))})`, ownValue: true },
    { label: 'بلاغات عليه', value: ar(countOf(m, 'reportsCount')), ownValue: true },
    { label: 'ملاحظات الإدارة', value: ar(countOf(m, 'notesCount')), ownValue: true },
    { label: 'الظهور', value: m['hiddenFromSearch'] === true ? 'مخفيّ من نتائج البحث' : 'يظهر في نتائج البحث', ownValue: true },
    {
      label: 'المراسلة',
      value: restricted ? trf('مقيَّدة حتّى {s}', [when(m['msgBlockedUntil'], { time: false })]) : 'غير مقيَّدة',
      ownValue: true,
    },
  ];
}

function NoteCard({ note }: { note: JsonObject }) {
  const named = present(note['author']);
  const author = named ? textOr(note['author']) : 'مدير';
  return (
    <ACard
      body={
        <div className="mem-note">
          <Text as="p" className="mem-note-body" text={textOr(note['body'])} given />
          <span className="mem-note-meta">
            <Text text={author} given={named} />
            {' · '}
            <Text text={when(note['at'])} />
          </span>
        </div>
      }
    />
  );
}

export interface MemberPageProps {
  /** The directory's copy of the member. */
  member: JsonObject;
  /** Reloads the directory underneath. */
  onChanged: () => Promise<unknown>;
}

export function MemberPage({ member, onChanged }: MemberPageProps) {
  const ctx = useAdminCtx();
  const [m, setM] = useState(member);
  const loader = useRef<AdminLoaderState>(null);
  const id = textOr(member['id']);
  const path = `/admin/members/${seg(id)}`;
  const notes = useCallback(() => AdminApi.I.get(`${path}/notes`), [path]);

  /** The member fetched again by code, then the directory and the notes reloaded; a failed fetch is passed over. */
  const refresh = async () => {
    try {
      const answer = await AdminApi.I.get(`/admin/members?q=${encodeURIComponent(textOr(m['code']))}`);
      const fresh = itemsOf(answer).find((i) => textOr(i['id']) === id);
      if (fresh && ctx.mounted()) setM(fresh);
    } catch {
      // The page keeps its copy of the member.
    }
    await onChanged();
    await loader.current?.reload();
  };

  const act = (operation: () => Promise<unknown>, ok: string) => runAdmin(ctx, operation, { ok, after: refresh });

  const status = textOr(m['status']);
  const hidden = m['hiddenFromSearch'] === true;
  const restricted = _restricted(m);
  const shownName = nameOrCode(m);

  const changeStatus = async () => {
    const options = STAFF_STATUSES.map((s) => new Opt(s, memberStatusLabels[s]));
    const chosen = await pickAdmin(ctx, 'تغيير حالة الحساب', options, { current: status });
    if (chosen === null || chosen === status || !ctx.mounted()) return;
    await act(() => AdminApi.I.patch(`${path}/status`, { status: chosen }), trfGiven('تغيّرت حالة {s}', [shownName]));
  };

  const actions: AAction[] = [
    { label: `تغيير الحالة: ${_ar(memberStatusLabels, status)}`, tone: 'blue', filled: true, onTap: changeStatus },
    {
      label: restricted ? 'رفع تقييد المراسلة' : 'تقييد مراسلة ٧ أيّام',
      tone: 'blue',
      onTap: () =>
        act(
          () => AdminApi.I.patch(`${path}/messaging`, { days: restricted ? 0 : 7 }),
          restricted ? 'رُفع تقييد المراسلة' : 'قُيّدت المراسلة سبعة أيّام',
        ),
    },
    {
      label: hidden ? 'إظهار في البحث' : 'إخفاء',
      tone: 'blue',
      onTap: () =>
        act(() => AdminApi.I.patch(`${path}/hidden`, { hidden: !hidden }), hidden ? 'أُظهر في نتائج البحث' : 'أُخفي من نتائج البحث'),
    },
    {
      label: 'منح باقة',
      tone: 'blue',
      onTap: async () => {
        const plan = await pickAdmin(ctx, 'منح باقة شهرًا', planOptions());
        if (plan === null || !ctx.mounted()) return;
        await act(
          () => AdminApi.I.post(`/admin/billing/members/${seg(id)}/grant`, { body: { planKey: plan, interval: 'monthly' } }),
          `مُنح ${PLAN_LABELS[plan] ?? plan} شهرًا`,
        );
      },
    },
    { label: 'تصدير (نسخ CSV)', tone: 'blue', onTap: () => copyText(ctx, _csv([m]), 'نُسخ العضو بصيغة CSV') },
  ];
  if (status !== 'suspended') {
    actions.push({
      label: 'إيقاف',
      tone: 'red',
      onTap: async () => {
        const yes = await confirmAdmin(ctx, `إيقاف «${withoutDirectionControls(shownName)}»؟ تُبطَل جلساته ولا يدخل حتّى يُعاد`, 'أوقفه', {
          danger: true,
        });
        if (!yes || !ctx.mounted()) return;
        await act(() => AdminApi.I.patch(`${path}/status`, { status: 'suspended' }), 'أُوقف');
      },
    });
  }
  if (countOf(m, 'reportsCount') > 0) actions.push({ label: 'البلاغات', tone: 'blue', onTap: () => openAdmin(ctx, '/reports') });
  if (countOf(m, 'pendingPhotos') > 0) actions.push({ label: 'مراجعة الصور', tone: 'blue', onTap: () => openAdmin(ctx, '/photos') });

  const addNote = async () => {
    const text = await promptAdmin(ctx, 'ملاحظة على هذا العضو', 'نصّ الملاحظة', { multiline: true, yes: 'احفظ' });
    if (!text || !ctx.mounted()) return;
    await act(() => AdminApi.I.post(`${path}/notes`, { body: { body: text } }), 'حُفظت الملاحظة');
  };

  const page = (data: unknown) => {
    const list = itemsOf(data);
    const pills = [<APill key="status" text={_ar(memberStatusLabels, status)} tone={_statusTone(status)} />];
    if (m['isVerified'] === true) pills.push(<APill key="verified" text="موثّق" tone="blue" />);
    return (
      <>
        <ACard
          title={shownName}
          givenTitle
          subtitle={trf('سجّل {s}', [when(m['createdAt'], { time: false })])}
          pills={pills}
          rows={memberRows(m, restricted)}
        />
        <ASection text="الإجراءات" />
        <ACard actions={actions} />
        <ASection text="ملاحظات الإدارة" />
        <Text as="p" className="mem-export-note" text="لا تُحذف ولا تُعدَّل — سجلٌّ يُقرأ بعد شهور" />
        <ACard actions={[{ label: 'أضِف الملاحظة', tone: 'blue', filled: true, onTap: addNote }]} />
        {list.length === 0 && <ANote tone="plain" text="لا ملاحظات بعد" />}
        {list.map((note, i) => (
          <NoteCard key={present(note['id']) ? textOr(note['id']) : `n${i}`} note={note} />
        ))}
      </>
    );
  };

  return <AdminLoader ref={loader} load={notes} builder={page} />;
}
