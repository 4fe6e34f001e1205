/**
 * "/legal": the legal and religious services offered to members on the
 * services page (contract registration, consultation, translation…), each
 * switched on or off and its texts edited in a form page. The list is the
 * service's: nothing is added or deleted here.
 */
import { useState } from 'react';
import { seg } from '../../../../../core/api';
import { _s, textOr, type JsonObject } from '../../../../../core/models';
import { Opt, SelectField } from '../../../../../app/select_sheet';
import { PrimaryButton, VtField, WhiteCard, toast } from '../../../../../app/ui';
import { Switch } from '../../../../../app/switch';
import { Text } from '../../../../../app/vt_text';
import {
  ACard,
  AHead,
  ANote,
  ANoteLines,
  APill,
  AdminApi,
  AdminLoader,
  KpiGrid,
  ar,
  pushAdminPage,
  runAdmin,
  useAdminCtx,
  useAdminPageClose,
  listOrItems,
} from '../../../admin_kit';
import { useFormSave } from '../../../kit/comms_kit';
import { pickNotedTab, TabChips, whyToast, type NotedTab } from '../../../kit/section_tabs';
import './legal.css';

export const CONTACTS: readonly Opt[] = [new Opt('lawyer', 'التواصل مع محامي الزواج'), new Opt('maazoun', 'التواصل مع المأذون')];

export const LEGAL_TABS: readonly NotedTab[] = [
  { key: 'svc', label: 'الخدمات والأسعار' },
  { key: 'set', label: 'السياسة', note: 'نصوصُ الخدمات وتنبيهاتها تُحرَّر في لسان «الخدمات والأسعار» — ولا سياسةَ منفصلة عندنا' },
  { key: 'log', label: 'السجلّ', note: 'كلُّه في «التقارير والسجلّات» — وكلُّ قرارٍ هنا مكتوبٌ فيه باسم من بتّ فيه' },
];

const load = () => AdminApi.I.get('/admin/legal/services');

/** The services of an answer: a list, or the "items" of an object; anything else none. */
export const servicesOf = listOrItems;

/** The required documents typed in one field: split at Arabic and Latin commas, trimmed, blanks dropped. */
export function splitDocs(text: string): string[] {
  return text
    .split(/[\u060C,]/)
    .map((d) => d.trim())
    .filter((d) => d !== '');
}

const isOn = (s: JsonObject) => s['isEnabled'] === true;
const contactLabel = (key: unknown) => (key === 'maazoun' ? 'التواصل مع المأذون' : 'التواصل مع محامي الزواج');

export function LegalSection() {
  const ctx = useAdminCtx();
  // "svc" is always the chosen tab: the others only explain themselves.
  const pickTab = (key: string) => pickNotedTab(LEGAL_TABS, key, { note: whyToast, tab: () => {} });
  const builder = (data: unknown, reload: () => Promise<void>) => {
    const services = servicesOf(data);
    const on = services.filter(isOn).length;
    return (
      <>
        <AHead
          title="الخدمات القانونية والشرعية"
          subtitle="مأذون شرعي · توثيق العقد · استشارة · ترجمة وتصديق — والاستشارةُ تقع في المحادثة مباشرةً"
          pill={{ text: `${ar(on)} خدمة فعّالة`, tone: 'blue' }}
        />
        <TabChips label="أقسام الخدمات" tabs={LEGAL_TABS} selected="svc" onPick={pickTab} />
        <KpiGrid
          items={[
            { label: 'خدمات فعّالة', value: on, tone: 'blue' },
            { label: 'إيراد محقّق', value: null, tone: 'amber' },
          ]}
        />
        <ANoteLines
          tone="plain"
          lines={[
            'ما يُطفأ هنا يختفي من صفحة الخدمات في الموقع فورًا بلا إعادة بناء.',
            '⚠ ولا عمودَ للسعر — لا بوّابة دفع في السنة الأولى ولا مبلغَ على الخدمة',
          ]}
        />
        {services.length === 0 ? (
          <ANote tone="plain" text="لا خدمات" />
        ) : (
          services.map((s, i) => {
            const key = textOr(s['key']);
            const enabled = isOn(s);
            const edit = async () => {
              const saved = await pushAdminPage<boolean>(ctx, 'تحرير الخدمة', <ServiceForm service={s} />);
              if (saved === true && ctx.mounted()) await reload();
            };
            return (
              <div key={key || `i${i}`} data-key={`legal-${key}`}>
                <ACard
                  title={textOr(s['nameAr'])}
                  givenTitle
                  pills={[<APill key="on" text={enabled ? 'تعمل' : 'مطفأة'} tone={enabled ? 'green' : 'plain'} />]}
                  rows={[
                    { label: 'المجموعة', value: s['groupKey'] },
                    { label: 'الإجراء المطلوب', value: contactLabel(s['contactServiceKey']), ownValue: true },
                  ]}
                  actions={[
                    {
                      label: enabled ? 'أطفئها' : 'شغّلها',
                      tone: enabled ? 'red' : 'green',
                      onTap: () =>
                        runAdmin(ctx, () => AdminApi.I.patch(`/admin/legal/services/${seg(key)}`, { isEnabled: !enabled }), {
                          ok: enabled ? 'أُطفئت الخدمة' : 'شُغّلت الخدمة',
                          after: reload,
                        }),
                    },
                    { label: 'تحرير', filled: true, onTap: edit },
                  ]}
                />
              </div>
            );
          })
        )}
      </>
    );
  };
  return <AdminLoader load={load} builder={builder} />;
}

/** The form page of one service; it closes with true once saved. */
export function ServiceForm({ service }: { service: JsonObject }) {
  const ctx = useAdminCtx();
  const close = useAdminPageClose<boolean>();
  const [name, setName] = useState(() => textOr(service['nameAr']));
  const [desc, setDesc] = useState(() => textOr(service['descAr']));
  const [docs, setDocs] = useState(() => (Array.isArray(service['docsAr']) ? service['docsAr'].map(textOr).join('، ') : ''));
  const [note, setNote] = useState(() => textOr(service['noteAr']));
  const [on, setOn] = useState(() => isOn(service));
  const [contact, setContact] = useState(() => _s(service['contactServiceKey']) ?? 'lawyer');
  const { busy, error, setError, save: saving } = useFormSave(ctx);

  const save = async () => {
    if (name.trim() === '') {
      setError('اسمُ الخدمة لا يصحّ فارغًا');
      return;
    }
    await saving(async () => {
      await AdminApi.I.patch(`/admin/legal/services/${seg(textOr(service['key']))}`, {
        nameAr: name.trim(),
        descAr: desc.trim(),
        docsAr: splitDocs(docs),
        noteAr: note.trim(),
        contactServiceKey: contact,
        isEnabled: on,
      });
      if (ctx.mounted()) {
        toast('حُفظت الخدمة');
        close(true);
      }
    });
  };

  return (
    <div className="a-list lg-form">
      <VtField label="اسم الخدمة" hint="اسم الخدمة" value={name} onChange={setName} />
      <WhiteCard padding={14} radius={16} className="lg-switch-card">
        <label className="lg-switch-row">
          <Text text="متاحة" className="lg-switch-label" />
          <Switch className="lg-switch" checked={on} onChange={setOn} />
        </label>
      </WhiteCard>
      <VtField label="وصف الخدمة" hint="وصفُ الخدمة" value={desc} onChange={setDesc} lines={3} />
      <Text as="p" text="الإجراء المطلوب" className="lg-caption" />
      <SelectField label="الإجراء المطلوب" options={CONTACTS} value={contact} onChanged={setContact} />
      <VtField label="الوثائق المطلوبة" hint="تُفصَل بفواصل — بطاقة الطرفين، شهادة ميلاد" value={docs} onChange={setDocs} lines={2} />
      <VtField
        label="تنبيهٌ في «تنبيهات قانونية»"
        hint="تُفصَل بفواصل — بطاقة الطرفين، شهادة ميلاد"
        value={note}
        onChange={setNote}
        lines={2}
      />
      {error !== null && <ANote tone="red" text={error} role="alert" />}
      <PrimaryButton label="حفظ" busy={busy} onTap={() => void save()} />
    </div>
  );
}
