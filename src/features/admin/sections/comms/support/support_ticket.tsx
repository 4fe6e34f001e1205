/**
 * One follow-up ticket: its status, priority and assignment with the
 * actions that change them, and the internal notes, which the member never
 * sees. Every change reloads the page; a reload that fails keeps the ticket
 * last shown under the red note of the failure.
 */
import { useCallback, useRef, useState } from 'react';
import { seg } from '../../../../../core/api';
import { isJsonObject, textOr, type JsonObject } from '../../../../../core/models';
import { Opt } from '../../../../../app/select_sheet';
import { SecondaryButton, VtField, WhiteCard, toast } from '../../../../../app/ui';
import { Text } from '../../../../../app/vt_text';
import {
  ACard,
  AHead,
  ANote,
  APill,
  ASection,
  AdminApi,
  AdminLoader,
  pickAdmin,
  runAdmin,
  useAdminCtx,
  when,
  listOf,
  type AdminLoaderState,
} from '../../../admin_kit';
import { PRIORITIES, STATUSES, priorityTone, shownLabel, ticketPeopleRows } from './support_labels';

export function TicketDetail({ id }: { id: string }) {
  const ctx = useAdminCtx();
  const loader = useRef<AdminLoaderState>(null);
  const [note, setNote] = useState('');
  const adding = useRef(false);
  const path = `/admin/support/tickets/${seg(id)}`;
  const load = useCallback(() => AdminApi.I.get(path), [path]);
  const reload = () => loader.current?.reload() ?? Promise.resolve();

  const patch = (body: JsonObject) => runAdmin(ctx, () => AdminApi.I.patch(path, body), { ok: 'حُفظ', after: reload });

  const change = async (title: string, pairs: readonly (readonly [string, string])[], current: string, key: 'status' | 'priority') => {
    const picked = await pickAdmin(
      ctx,
      title,
      pairs.map(([k, l]) => new Opt(k, l)),
      { current },
    );
    if (picked === null || picked === current || !ctx.mounted()) return;
    await patch({ [key]: picked });
  };

  const addNote = async () => {
    const body = note.trim();
    if (body === '') {
      toast('اكتب الملاحظة أوّلًا', { error: true });
      return;
    }
    if (adding.current) return;
    adding.current = true;
    const ok = await runAdmin(ctx, () => AdminApi.I.post(`${path}/notes`, { body: { body } }), { ok: 'أُضيفت الملاحظة', after: reload });
    adding.current = false;
    if (ok && ctx.mounted()) setNote((n) => (n.trim() === body ? '' : n));
  };

  const builder = (data: unknown) => {
    const t = isJsonObject(data) ? data : {};
    const status = textOr(t['status']);
    const priority = textOr(t['priority']);
    const notes = listOf(t['notes']);
    return (
      <>
        <AHead title={textOr(t['code'])} givenTitle subtitle={textOr(t['subject'])} givenSubtitle />
        <ACard
          pills={[
            <APill key="s" text={shownLabel(t, 'status')} tone="blue" given />,
            <APill key="p" text={shownLabel(t, 'priority')} tone={priorityTone(priority)} given />,
          ]}
          rows={[
            ...ticketPeopleRows(t),
            { label: 'فُتحت', value: when(t['createdAt']), ownValue: true },
            { label: 'آخر تحديث', value: when(t['updatedAt']), ownValue: true },
          ]}
          actions={[
            { label: 'تغيير الحالة', filled: true, onTap: () => change('تغيير الحالة', STATUSES, status, 'status') },
            { label: 'تغيير الأولوية', onTap: () => change('تغيير الأولوية', PRIORITIES, priority, 'priority') },
            { label: 'ارفع الإسناد', tone: 'plain', onTap: () => patch({ assignedTo: '' }) },
          ]}
        />
        <ASection text="ملاحظاتٌ داخلية — لا يراها العضو" />
        <WhiteCard padding={14} radius={20} className="sp-note-form">
          <VtField value={note} onChange={setNote} hint="ملاحظة داخلية — لا يراها العضو" lines={3} />
          <SecondaryButton label="أضِف ملاحظة" onTap={() => void addNote()} />
        </WhiteCard>
        {notes.length === 0 ? <ANote tone="plain" text="لا ملاحظات" /> : notes.map((n, i) => <ACard key={i} body={<NoteBody n={n} />} />)}
        <ANote tone="plain" text="وردُّك على العضو يبقى في محادثته لا هنا — فالتذكرة متابعةٌ لا مخزنُ رسائلَ ثانٍ" />
      </>
    );
  };
  return <AdminLoader ref={loader} load={load} builder={builder} />;
}

function NoteBody({ n }: { n: JsonObject }) {
  return (
    <>
      <Text as="p" text={textOr(n['body'])} className="sp-note-body" given />
      <Text as="p" text={when(n['createdAt'])} className="sp-note-when" />
    </>
  );
}
