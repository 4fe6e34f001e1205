/**
 * "/settings": the system centre. Of its 22 tabs two show content: the
 * overview of the platform's health, its external services and the features
 * deferred until the service grows, and the registry of general settings,
 * where the few settings the service reads are edited and every other field
 * stays in place, disabled, with its reason. Every other tab says why it has
 * no screen.
 */
import { seg } from '../../../../../core/api';
import { trf } from '../../../../../core/i18n';
import { _i, isJsonObject, textOr, type Json, type JsonObject } from '../../../../../core/models';
import { Text } from '../../../../../app/vt_text';
import { toast } from '../../../../../app/ui';
import {
  AButton,
  ACard,
  AChips,
  AHead,
  ANote,
  ANoteLines,
  APill,
  ASection,
  AdminApi,
  AdminLoader,
  KpiGrid,
  ar,
  promptAdmin,
  runAdmin,
  show,
  useAdminCtx,
  itemsOf,
  trfGiven,
  withoutDirectionControls,
  type AdminCtx,
  type Tone,
} from '../../../admin_kit';
import { barFraction } from '../../../kit/platform_kit';
import { readNumber } from '../../../kit/platform_number';
import { useSectionTabs, type SectionTabs } from '../../../kit/section_tabs';
import {
  allFields,
  deferredFeatures,
  openedFeatures,
  settingsFields,
  settingsTabs,
  type DeferredFeature,
  type SettingsField,
} from './settings_tables';

const load = () => AdminApi.I.get('/admin/settings');

/** The tone of a service's state word. */
export function stateTone(state: unknown): Tone {
  const s = textOr(state);
  if (s === 'يعمل') return 'green';
  if (s === 'يحتاج إعدادًا') return 'amber';
  return 'plain';
}

const hasAr = (v: unknown): v is JsonObject => isJsonObject(v) && 'ar' in v;

/** The text of a stored value: both names of a translated text, on/off, a number in Arabic-Indic digits, else the value or "—". */
export function shownValue(value: unknown): string {
  if (hasAr(value)) return `${textOr(value['ar'])} · ${textOr(value['en'])}`;
  if (value === true) return 'مفعّل';
  if (value === false) return 'مطفأ';
  if (typeof value === 'number') return ar(value);
  return show(value);
}

/**
 * Asks for the new value of a setting by the type of its current one: a
 * truth value is flipped without a question, a translated text is asked in
 * both languages, a number must read as one. None when nothing is to be
 * saved.
 */
export async function askValue(ctx: AdminCtx, field: SettingsField, value: unknown): Promise<{ value: Json } | null> {
  const label = field.label;
  if (typeof value === 'boolean') return { value: !value };
  if (hasAr(value)) {
    const arText = await promptAdmin(ctx, trf('{s} — بالعربية', [label]), label, { initial: textOr(value['ar']), required: false });
    if (arText === null || !ctx.mounted()) return null;
    const enText = await promptAdmin(ctx, trf('{s} — بالإنجليزية', [label]), label, {
      initial: textOr(value['en']),
      required: false,
      ltr: true,
    });
    if (enText === null) return null;
    return { value: { ...value, ar: arText, en: enText } };
  }
  if (typeof value === 'number') {
    const answer = await promptAdmin(ctx, label, label, { initial: String(value), ltr: true, keyboard: 'number' });
    if (answer === null) return null;
    const n = readNumber(answer);
    if (n === null) {
      if (ctx.mounted()) toast('اكتب رقمًا', { error: true });
      return null;
    }
    return { value: n };
  }
  const answer = await promptAdmin(ctx, label, label, { initial: textOr(value), required: false });
  return answer === null ? null : { value: answer };
}

async function editSetting(ctx: AdminCtx, field: SettingsField, value: unknown, reload: () => Promise<void>): Promise<void> {
  if (field.key === null) return;
  const next = await askValue(ctx, field, value);
  if (next === null || !ctx.mounted()) return;
  const key = field.key;
  await runAdmin(ctx, () => AdminApi.I.patch(`/admin/settings/${seg(key)}`, { value: next.value }), {
    ok: trf('حُفظ: {s}', [field.label]),
    after: reload,
  });
}

function FieldRow({ field, items, reload }: { field: SettingsField; items: readonly JsonObject[]; reload: () => Promise<void> }) {
  const ctx = useAdminCtx();
  const item = field.key === null ? null : (items.find((i) => i['key'] === field.key) ?? null);
  const editable = field.key !== null && item !== null;
  const value = item?.['value'];
  return (
    <div className="st-field" data-setting={field.key ?? undefined}>
      <div className="st-field-line">
        <Text text={field.label} className="st-field-label" />
        {editable && (
          <>
            <Text
              text={shownValue(value)}
              className="st-field-value"
              dir={typeof value === 'number' ? 'ltr' : undefined}
              given={typeof value !== 'number' && typeof value !== 'boolean'}
            />
            <AButton action={{ label: 'تعديل', tone: 'blue', filled: true, onTap: () => editSetting(ctx, field, value, reload) }} />
          </>
        )}
      </div>
      {editable && field.hint !== null && <Text as="p" text={field.hint} className="st-field-hint" />}
      {!editable && (
        <Text
          as="p"
          text={trf('⛔ معطَّل — {s}', [field.key === null ? field.offReason : 'لا مفتاح له في القاعدة'])}
          className="st-field-off"
        />
      )}
    </div>
  );
}

function General({ items, reload }: { items: readonly JsonObject[]; reload: () => Promise<void> }) {
  const wiredCount = allFields.filter((f) => f.key !== null).length;
  return (
    <>
      <ANote
        tone="plain"
        text={trf('{s} حقلًا موصولًا من {s} — وما ليس له قارئ معطَّلٌ في مكانه وينطق بسببه', [ar(wiredCount), ar(allFields.length)])}
      />
      {settingsFields.map((g) => (
        <ACard
          key={g.title}
          title={g.title}
          body={g.fields.map((f) => (
            <FieldRow key={f.label} field={f} items={items} reload={reload} />
          ))}
        />
      ))}
      <ACard
        title="ما ليس هنا عمدًا"
        rows={[
          { label: 'أسعار الباقات', value: 'الاشتراكات' },
          { label: 'قواعد المراجعة', value: 'المراجعة والبلاغات' },
          { label: 'سقوف الإشعارات', value: 'مركز الإشعارات' },
          { label: 'القوائم (دول · مؤهلات · خصائص)', value: 'أقسامها' },
        ]}
        body={<Text as="p" text="هنا: حالة الخدمة ومفاتيحها التقنية فقط" className="st-bold" />}
      />
    </>
  );
}

/** A measured figure: whole when it has no fraction, with its fraction otherwise. */
function measured(feature: DeferredFeature, stats: JsonObject | null): number | null {
  if (stats === null) return null;
  if (feature.metric === 'members') return _i(typeof stats['activeMembers'] === 'number' ? stats['activeMembers'] : null);
  if (feature.metric === 'notif') {
    const v = stats['notifPerMemberDaily'];
    return typeof v === 'number' && Number.isFinite(v) ? v : null;
  }
  return null;
}

/** How far a deferred feature is from opening. */
export function progressText(feature: DeferredFeature, value: number | null): string {
  if (feature.threshold === null) return feature.unit;
  if (value === null) return trf('غير متاح من {s} {s}', [ar(feature.threshold), feature.unit]);
  return trf('{s} من {s} {s}', [ar(String(value)), ar(feature.threshold), feature.unit]);
}

function DeferredCard({ feature, stats }: { feature: DeferredFeature; stats: JsonObject | null }) {
  const value = measured(feature, stats);
  const fill = value !== null && feature.threshold !== null ? barFraction(value, feature.threshold) : null;
  const opensWhen = feature.threshold !== null ? trf('عند بلوغ {s} {s}', [ar(feature.threshold), feature.unit]) : feature.unit;
  return (
    <ACard
      title={feature.name}
      subtitle={feature.place}
      pills={[<APill key="later" text="مؤجَّلة" tone="amber" />]}
      body={
        <>
          <Text as="p" text={feature.why} className="st-text" />
          {fill !== null && (
            <div className="st-progress" aria-hidden="true">
              <div className="st-progress-fill" style={{ width: `${(fill * 100).toFixed(1)}%` }} />
            </div>
          )}
          <Text as="p" text={progressText(feature, value)} className="pf-muted" />
        </>
      }
      actions={[
        {
          label: 'التفاصيل',
          tone: 'blue',
          onTap: () => toast(trf('{s} — {s}. وتُفتح: {s}', [feature.name, feature.why, opensWhen]), { error: true }),
        },
        {
          label: 'فتحها',
          tone: 'blue',
          filled: true,
          onTap: () => toast(trf('«{s}» لم تُبنَ بعد — التأجيل قرارُ توقيت، وفتحُها بناءٌ لا ضغطة', [feature.name]), { error: true }),
        },
      ]}
    />
  );
}

const DEFAULT_SERVICES = 12;

function Overview({ stats }: { stats: JsonObject | null }) {
  const s = stats ?? {};
  const services = itemsOf(stats, 'services');
  const waiting = services.filter((x) => textOr(x['state']) !== 'يعمل').length;
  const v = (key: string) => (s[key] === undefined ? null : s[key]);
  const note = 'الموافقة المزدوجة على إجراءات النظام تحتاج موظّفَين على الأقلّ يملكان نطاق «النظام»';
  return (
    <>
      <ANote tone="amber" title="تنبيه تشغيلي" text={stats === null ? note : trf('{s} — والنشط اليوم {s}', [note, ar(s['admins'])])} />
      <KpiGrid
        items={[
          { label: 'الأخطاء ٢٤ ساعة', value: v('errors24h'), tone: 'green' },
          { label: 'مهامّ فاشلة', value: v('failedJobs'), tone: 'green' },
          { label: 'مفاتيح تنتهي قريبًا', value: v('expiringSecrets'), tone: 'green' },
          { label: 'Webhooks فاشلة', value: v('failedHooks'), tone: 'green' },
          { label: 'بالطابور', value: v('queued'), tone: 'blue' },
          { label: 'نسبة Cache', value: v('cacheHitPct'), tone: 'blue' },
          { label: 'خدمات متوقّفة', value: v('downServices'), tone: 'green' },
          { label: 'إصدار الموقع', value: withoutDirectionControls(show(s['version'])), tone: 'blue' },
        ]}
      />
      <ACard
        title="حالة المنصّة"
        pills={[
          <APill key="site" text="الموقع · غير مربوط" tone="plain" />,
          <APill key="panel" text="لوحة التحكّم · يعمل" tone="green" />,
          <APill
            key="db"
            text={s['dbOk'] === true ? 'قاعدة البيانات · يعمل' : 'قاعدة البيانات · غير مربوط'}
            tone={s['dbOk'] === true ? 'green' : 'plain'}
          />,
          <APill key="hooks" text="Webhooks · غير مربوط" tone="plain" />,
          <APill key="queues" text="الطوابير · غير مربوط" tone="plain" />,
          <APill key="cron" text="المهامّ المجدولة · غير مربوط" tone="plain" />,
          <APill key="backup" text="النسخ الاحتياطي · غير مربوط" tone="plain" />,
        ]}
        rows={[
          { label: 'البيئة', value: 'إنتاج', ownValue: true },
          { label: 'آخر نسخة', value: s['lastBackupAt'] },
          { label: 'آخر اختبار استعادة', value: s['lastRestoreTestAt'] },
        ]}
      />
      <ACard
        title={trf('الخدمات الخارجية ({s})', [ar(services.length === 0 ? DEFAULT_SERVICES : services.length)])}
        pills={services.map((x, i) => (
          <APill key={i} text={trfGiven('{s} · {s}', [textOr(x['label']), textOr(x['state'])])} tone={stateTone(x['state'])} />
        ))}
        body={<Text as="p" text="«غير مربوط» تعني أنّها لم تُعدَّ بعد — لا أنّها معطّلة" className="pf-muted" />}
      />
      {stats !== null && waiting > 0 && (
        <ACard title="ما يحتاج انتباهك" rows={[{ label: 'تكاملات بلا إعداد', value: `${ar(waiting)} خدمة`, ownValue: true }]} />
      )}
      <ASection text="المزايا المؤجَّلة (١٤ من ١٦)" />
      <ANoteLines
        tone="green"
        title="لماذا مؤجَّلة لا محذوفة"
        lines={['كلّها قرارُ توقيتٍ لا نقصُ بناء', 'تظهر في مكانها موسومة «لاحقًا» فتعرف أنّها موجودة', 'وتُفتح حين تبلغ الحجم المناسب']}
      />
      {deferredFeatures.map((f) => (
        <DeferredCard key={f.name} feature={f} stats={stats} />
      ))}
      {openedFeatures.map((f) => (
        <ACard
          key={f.name}
          title={f.name}
          subtitle={f.place}
          pills={[<APill key="open" text="مفتوحة" tone="green" />]}
          body={<Text as="p" text={f.text} className="st-text" />}
          actions={[
            { label: 'التفاصيل', tone: 'blue', onTap: () => toast(trf('{s} — {s}', [f.name, f.text]), { error: true }) },
            {
              label: 'إعادة التأجيل',
              tone: 'red',
              onTap: () => toast('إعادة التأجيل معطَّلة — إخفاءُ قسمٍ يعمل قرارٌ يُتَّخذ ببناءٍ لا بضغطة، والمفاتيح في شاشاتها', { error: true }),
            },
          ]}
        />
      ))}
    </>
  );
}

function SettingsBody({ data, tabs, reload }: { data: unknown; tabs: SectionTabs; reload: () => Promise<void> }) {
  const answer = isJsonObject(data) ? data : {};
  const stats = isJsonObject(answer['stats']) ? answer['stats'] : null;
  return (
    <>
      <AHead
        title="مركز النظام والتكاملات"
        subtitle="الإعدادات المركزية · البيئات · Feature Flags · التكاملات والأسرار · Webhooks والطوابير · النسخ والأمان والصيانة"
        pill={{ text: trfGiven('إنتاج · {s}', [show(stats?.['version'])]), tone: 'green' }}
      />
      <AChips
        chips={settingsTabs.map((t) => ({ value: t.key, label: t.later ? `${t.label} · لاحقًا` : t.label }))}
        selected={tabs.tab}
        onPick={tabs.pick}
      />
      {tabs.tab === 'over' && <Overview stats={stats} />}
      {tabs.tab === 'general' && <General items={itemsOf(answer)} reload={reload} />}
    </>
  );
}

export function SettingsSection() {
  const tabs = useSectionTabs(settingsTabs, 'over', 'toast');
  return <AdminLoader load={load} builder={(data, reload) => <SettingsBody data={data} tabs={tabs} reload={reload} />} />;
}
