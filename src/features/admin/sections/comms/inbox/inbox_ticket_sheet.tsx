/** The sheet that opens a follow-up ticket for a service conversation; it closes with the new ticket's code. */
import { useRef, useState } from 'react';
import { isJsonObject, textOr } from '../../../../../core/models';
import { PrimaryButton, VtField, toast } from '../../../../../app/ui';
import { SheetTitle } from '../../../../../app/sheets';
import { Text } from '../../../../../app/vt_text';
import { AChips, AdminApi, runAdmin, useAdminCtx } from '../../../admin_kit';
import { PRIORITIES } from '../ticket_priorities';

export function TicketSheet({
  conversationId,
  serviceKey,
  close,
}: {
  conversationId: string;
  serviceKey: string;
  close: (code?: string) => void;
}) {
  const ctx = useAdminCtx();
  const [subject, setSubject] = useState('');
  const [priority, setPriority] = useState('normal');
  const [busy, setBusy] = useState(false);
  const inFlight = useRef(false);

  const go = async () => {
    const text = subject.trim();
    if (text === '') {
      toast('اكتب موضوع التذكرة أوّلًا', { error: true });
      return;
    }
    if (inFlight.current) return;
    inFlight.current = true;
    setBusy(true);
    let code = '';
    const ok = await runAdmin(ctx, async () => {
      const answer = await AdminApi.I.post('/admin/support/tickets', {
        body: { conversationId, subject: text, priority, category: serviceKey },
      });
      code = isJsonObject(answer) ? textOr(answer['code']) : '';
    });
    inFlight.current = false;
    if (!ctx.mounted()) return;
    setBusy(false);
    if (ok) close(code);
  };

  return (
    <div className="ib-ticket">
      <SheetTitle text="تذكرة متابعة" />
      <Text as="p" text="لما يحتاج تتبّعًا لا لكل سؤال — ورمزُها يصل العضو في محادثته" className="ib-ticket-line" />
      <VtField value={subject} onChange={setSubject} hint="موضوع التذكرة" />
      <AChips label="الأولوية" chips={PRIORITIES.map(([value, label]) => ({ value, label }))} selected={priority} onPick={setPriority} />
      <PrimaryButton label="افتح تذكرة متابعة" busy={busy} onTap={() => void go()} />
    </div>
  );
}
