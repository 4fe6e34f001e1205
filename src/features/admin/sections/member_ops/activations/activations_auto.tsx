/**
 * The activation queue's "وصلهم تلقائيًّا" tab: the codes the service
 * delivered by itself in the last thirty days, whether they arrived and
 * whether the members used them.
 */
import type { ReactNode } from 'react';
import { MessageCircle } from 'lucide-static';
import { seg } from '../../../../../core/api';
import { isJsonObject, textOr, type JsonObject } from '../../../../../core/models';
import {
  ACard,
  AChips,
  AHead,
  ANote,
  APill,
  AdminApi,
  KpiGrid,
  openLink,
  runAdmin,
  when,
  type AAction,
  type AChip,
  type AdminCtx,
  type ARow,
} from '../../../admin_kit';
import { intlPhone, waLink } from '../../../admin_otp_text';
import { NO_ACCOUNT, autoDeliveryPill, autoSubtitle, canPromptAuto, outcomePill, readAuto, type AutoList } from './activations_rules';

export const AUTO_FILTERS: readonly { value: keyof AutoList['counts']; label: string }[] = [
  { value: 'reached', label: 'وصلهم' },
  { value: 'used', label: 'استعملوه' },
  { value: 'unused', label: 'لم يستعملوه' },
  { value: 'failed', label: 'لم يصلهم' },
  { value: 'all', label: 'الكل' },
];

function AutoRow({ item, ctx, reload }: { item: JsonObject; ctx: AdminCtx; reload: () => Promise<void> }) {
  const name = item['name'];
  const phone = textOr(item['phone']);
  const [delivery, deliveryTone] = autoDeliveryPill(item);
  const [outcome, outcomeTone] = outcomePill(item);
  const subtitle = autoSubtitle(item);
  const rows: ARow[] = [
    { label: 'رقم الهاتف', value: intlPhone(phone), ltr: true, copy: true },
    { label: 'الغرض', value: item['purposeAr'] },
    { label: 'أُرسل', value: when(item['at']), ownValue: true },
  ];
  if (item['usedAt'] !== null && item['usedAt'] !== undefined) rows.push({ label: 'استُعمل', value: when(item['usedAt']), ownValue: true });
  const actions: AAction[] = [{ label: 'واتساب', tone: 'green', icon: MessageCircle, onTap: () => openLink(waLink(phone), ctx) }];
  if (canPromptAuto(item)) {
    actions.push({
      label: 'طالبه بالتفعيل',
      tone: 'blue',
      filled: true,
      onTap: () =>
        runAdmin(ctx, () => AdminApi.I.post(`/admin/activations/${seg(textOr(item['userId']))}/prompt`), {
          ok: 'طُولب بالتفعيل',
          after: reload,
        }),
    });
  }
  const named = name !== null && name !== undefined && textOr(name) !== '';
  return (
    <ACard
      title={named ? textOr(name) : NO_ACCOUNT}
      givenTitle={named}
      subtitle={subtitle === '' ? undefined : subtitle}
      pills={[<APill key="delivery" text={delivery} tone={deliveryTone} />, <APill key="outcome" text={outcome} tone={outcomeTone} />]}
      rows={rows}
      actions={actions}
    />
  );
}

export interface AutoViewProps {
  data: unknown;
  reload: () => Promise<void>;
  ctx: AdminCtx;
  show: string;
  onShow: (filter: string) => void;
  /** The queue's tab chips, given this answer's counts. */
  tabs: (autoCounts: unknown) => ReactNode;
}

export function AutoView({ data, reload, ctx, show, onShow, tabs }: AutoViewProps) {
  const { counts, items } = readAuto(data);
  const raw = isJsonObject(data) ? data['counts'] : undefined;
  const chips: AChip[] = AUTO_FILTERS.map((f) => ({ value: f.value, label: f.label, count: counts[f.value] }));
  return (
    <>
      <AHead title="تفعيل الحسابات" subtitle="من وصلهم الرمزُ تلقائيًّا في الثلاثين يومًا الأخيرة — وأستعملوه أم لا" />
      {tabs(raw)}
      <KpiGrid
        items={[
          { label: 'وصلهم تلقائيًّا', value: counts.reached },
          { label: 'استعملوه ودخلوا', value: counts.used },
          { label: 'لم يستعملوه', value: counts.unused },
          { label: 'لم يصلهم', value: counts.failed },
        ]}
      />
      <AChips chips={chips} selected={show} onPick={onShow} label="تصفية" />
      {items.length === 0 && <ANote tone="plain" text="لا أحد في هذه القائمة" />}
      {items.map((item, i) => (
        <AutoRow key={`auto-${textOr(item['id']) || i}`} item={item} ctx={ctx} reload={reload} />
      ))}
    </>
  );
}
