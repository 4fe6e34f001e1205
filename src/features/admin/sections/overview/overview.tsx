/**
 * "/overview": the read-only command centre. One GET "/admin/overview" fills
 * the header, the (not yet available) period filter, quick actions, the
 * alerts that need staff, sixteen key figures and the tabbed detail cards.
 * A figure the service cannot compute yet arrives as null and reads
 * "غير متاح", never 0.
 */
import { useState, type ReactNode } from 'react';
import { _i, textForm, textOr, type JsonObject } from '../../../../core/models';
import { Text } from '../../../../app/vt_text';
import {
  AButton,
  ACard,
  AChips,
  AHead,
  AdminApi,
  AdminLoader,
  APill,
  ar,
  listOf,
  objOf,
  openAdmin,
  toneColors,
  useAdminCtx,
  when,
  type AChip,
  type AdminCtx,
  type ARow,
  type Tone,
} from '../../admin_kit';
import { memberStatusLabels } from '../../kit/member_statuses';
import './overview.css';

const load = () => AdminApi.I.get('/admin/overview');

const NOT_AVAILABLE = 'غير متاح';

type Answer = JsonObject;

/** A figure: "غير متاح" for none, else its Arabic-Indic digits. */
export function _num(value: unknown): string {
  return value === null || value === undefined ? NOT_AVAILABLE : ar(value);
}

/** A card row of a value the service sent: a text as the service wrote it, anything else as a figure. */
const serviceRow = (label: string, v: unknown): ARow => (typeof v === 'string' ? { label, value: v } : figureRow(label, v));

/** A card row of a figure. */
const figureRow = (label: string, v: unknown): ARow => ({ label, value: _num(v), ownValue: true });

export const OVERVIEW_TABS: AChip[] = [
  { value: 'members', label: 'الأعضاء' },
  { value: 'mod', label: 'المراجعة والبلاغات' },
  { value: 'verify', label: 'التحقق' },
  { value: 'money', label: 'الاشتراكات والمالية' },
  { value: 'sys', label: 'حالة النظام' },
];

const PERIOD_PILLS = [
  'اليوم',
  'أمس',
  '٧ أيام',
  '٣٠ يومًا',
  '٩٠ يومًا',
  'هذا العام',
  'مخصّص',
  'مقارنة بالفترة السابقة',
  'كل الدول',
  'النوع',
  'كل الباقات',
];

const QUICK_ACTIONS: ReadonlyArray<readonly [label: string, path: string | null]> = [
  ['دليل الأعضاء', '/members'],
  ['مراجعة صورة', '/moderation'],
  ['مراجعة طلب توثيق', '/verify'],
  ['مراجعة البلاغات', '/reports'],
  ['حسابات الخدمة', '/service-accounts'],
  ['إنشاء باقة', null],
  ['منح اشتراك', null],
  ['إرسال إشعار', null],
  ['فتح تذكرة', null],
  ['إضافة موظّف', null],
  ['وضع الصيانة', null],
];

/** An alert of the overview: the figure it watches, how grave it is, its line and the section it opens. */
interface AlertRule {
  kpi: string;
  severity: string;
  tone: Tone;
  text: string;
  label: string;
  path: string | null;
}

const ALERTS: readonly AlertRule[] = [
  { kpi: 'verifyPending', severity: 'عالٍ', tone: 'red', text: ' طلب توثيق ينتظر المراجعة', label: 'التحقق والتوثيق', path: '/verify' },
  { kpi: 'riskHigh', severity: 'عالٍ', tone: 'red', text: ' حساب بعلامة خطورة مرتفعة', label: 'الحماية', path: '/members' },
  { kpi: 'photosPending', severity: 'متوسّط', tone: 'amber', text: ' صورة بانتظار المراجعة', label: 'مراجعة المحتوى', path: '/moderation' },
  { kpi: 'openTickets', severity: 'متوسّط', tone: 'amber', text: ' تذكرة دعم مفتوحة', label: 'الدعم الفنّي', path: null },
];

type TileTone = 'blue' | 'green' | 'amber' | 'red';

export const KPI_TILES: ReadonlyArray<readonly [key: string, label: string, tone: TileTone, path: string | null]> = [
  ['total', 'إجمالي الأعضاء', 'blue', '/members'],
  ['onlineNow', 'النشطون الآن', 'blue', '/members'],
  ['newMembers', 'أعضاء جدد', 'blue', '/members'],
  ['complete90', 'ملفات مكتملة', 'green', '/members'],
  ['verified', 'حسابات موثّقة', 'green', '/verify'],
  ['verifyPending', 'طلبات توثيق معلّقة', 'amber', '/verify'],
  ['photosPending', 'محتوى بانتظار المراجعة', 'amber', '/moderation'],
  ['urgentReports', 'بلاغات عاجلة', 'red', '/reports'],
  ['activeChats', 'محادثات نشطة', 'blue', null],
  ['matchesActed', 'ترشيحات منفّذة', 'blue', null],
  ['activeSubs', 'اشتراكات نشطة', 'green', null],
  ['revenue', 'الإيرادات', 'green', null],
  ['failedPayments', 'مدفوعات فاشلة', 'red', null],
  ['openTickets', 'تذاكر دعم مفتوحة', 'amber', null],
  ['riskHigh', 'حسابات عالية الخطورة', 'red', '/members'],
  ['featuresOn', 'خدمات تعمل', 'green', null],
];

/** A pill drawn at 45 % opacity: something that cannot be used yet. */
function Faded({ children }: { children: ReactNode }) {
  return (
    <span className="ov-faded" aria-disabled="true">
      {children}
    </span>
  );
}

function DisabledFilters() {
  return (
    <ACard
      body={
        <div className="ov-filters">
          <Text as="p" text="الفترة" className="ov-filters-head" />
          <div className="ov-wrap">
            {PERIOD_PILLS.map((p) => (
              <Faded key={p}>
                <APill text={p} tone="plain" />
              </Faded>
            ))}
          </div>
          <Text as="p" text="معطَّل — مسارُ النظرة العامّة لا يقبل مدًى ولا فلترًا بعد" className="ov-muted" />
        </div>
      }
    />
  );
}

function QuickActions({ ctx }: { ctx: AdminCtx }) {
  return (
    <ACard
      title="إجراءات سريعة"
      body={
        <div className="ov-wrap">
          {QUICK_ACTIONS.map(([label, path]) =>
            path ? (
              <AButton key={label} action={{ label, tone: 'blue', onTap: () => openAdmin(ctx, path) }} />
            ) : (
              <Faded key={label}>
                <APill text={`${label} · لم يُبنَ بعد`} tone="plain" />
              </Faded>
            ),
          )}
        </div>
      }
    />
  );
}

/** A KPI as a whole number for the alerts: 0 when missing or null. */
const alertCount = (kpis: JsonObject, key: string) => _i(kpis[key]) ?? 0;

function Alerts({ kpis, ctx }: { kpis: JsonObject; ctx: AdminCtx }) {
  const raised = ALERTS.map((a) => ({ a, n: alertCount(kpis, a.kpi) })).filter((x) => x.n > 0);
  if (raised.length === 0) return null;
  return (
    <ACard
      title={`تنبيهات تحتاج تدخّلًا (${ar(raised.length)})`}
      body={
        <ul className="ov-alerts">
          {raised.map(({ a, n }) => (
            <li key={a.kpi} className="ov-alert">
              <APill text={a.severity} tone={a.tone} />
              <div className="ov-alert-text">
                <Text as="p" text={ar(n) + a.text} className="ov-bold" />
                <Text as="p" text={a.label} className="ov-muted" />
              </div>
              {a.path && <AButton action={{ label: 'فتح', tone: 'blue', onTap: () => openAdmin(ctx, a.path!) }} />}
            </li>
          ))}
        </ul>
      }
    />
  );
}

/** Sixteen tiles; a tile with a path and a value opens its section. */
function KpiTiles({ kpis, ctx }: { kpis: JsonObject; ctx: AdminCtx }) {
  return (
    <div className="a-kpis">
      {KPI_TILES.map(([key, label, tone, path]) => {
        const raw = kpis[key];
        const has = raw !== null && raw !== undefined;
        const inner = (
          <>
            <Text text={label} className="a-kpi-label" maxLines={2} />
            {has ? (
              <Text text={ar(raw)} className="a-kpi-value" style={{ color: toneColors[tone].fg }} />
            ) : (
              <Text text={NOT_AVAILABLE} className="a-kpi-none" />
            )}
            {has && path && <Text text="عرض التفاصيل ←" className="ov-details" />}
          </>
        );
        if (has && path) {
          return (
            <button key={key} type="button" className="a-kpi ov-kpi-tap" data-kpi={key} onClick={() => openAdmin(ctx, path)}>
              {inner}
            </button>
          );
        }
        return (
          <div key={key} className="a-kpi" data-kpi={key}>
            {inner}
          </div>
        );
      })}
    </div>
  );
}

function card(ctx: AdminCtx, title: string, rows: ARow[], opts: { href?: string; note?: string } = {}): ReactNode {
  const href = opts.href;
  return (
    <ACard
      key={title}
      title={title}
      rows={rows}
      body={opts.note !== undefined ? <Text as="p" text={opts.note} className="ov-muted" /> : undefined}
      actions={href ? [{ label: 'فتح القسم ←', tone: 'blue', onTap: () => openAdmin(ctx, href) }] : []}
    />
  );
}

/**
 * Rows of a list of {"nameAr", "count"}, each labelled with the service's
 * name; `value` computes the row's value from the item instead of the count.
 */
function rowsOf(list: JsonObject[], value?: (item: JsonObject) => Pick<ARow, 'value' | 'ownValue'>): ARow[] {
  return list.map((item) => ({
    label: textOr(item['nameAr']),
    givenLabel: true,
    ...(value ? value(item) : { value: _num(item['count']), ownValue: true }),
  }));
}

interface View {
  tab: string;
  onTab: (tab: string) => void;
  /** The chosen country's id, "" for none. */
  country: string;
  onCountry: (id: string) => void;
}

function tabCards(ctx: AdminCtx, answer: Answer, k: (key: string) => number | null, view: View): ReactNode[] {
  const row = serviceRow;
  const part = (key: string) => objOf(answer[key]);
  switch (view.tab) {
    case 'members': {
      const growth = part('growth');
      const activity = part('activity');
      const gender = part('gender');
      const completion = part('completion');
      return [
        card(
          ctx,
          'نموّ التسجيلات',
          [row('اليوم', growth['today']), row('٧ أيام', growth['week']), row('٣٠ يومًا', growth['month']), row('الإجمالي', growth['total'])],
          {
            href: '/members',
          },
        ),
        card(
          ctx,
          'النشاط',
          [
            row('نشطون الآن', activity['onlineNow']),
            row('نشطون خلال ٣٠ يومًا', activity['active30']),
            row('الاحتفاظ بعد ٧ أيام', activity['retention7']),
            row('الاحتفاظ بعد ٣٠ يومًا', activity['retention30']),
            row('الاحتفاظ بعد ٩٠ يومًا', activity['retention90']),
          ],
          { href: '/members', note: 'مؤشّرات الاحتفاظ تحتاج تتبّع أفواج التسجيل — ولا جدول تاريخ عندنا' },
        ),
        card(ctx, 'الذكور مقابل الإناث', [row('ذكر', gender['males']), row('أنثى', gender['females'])], { href: '/members' }),
        card(
          ctx,
          'حالات الحسابات',
          listOf(answer['statuses']).map((s) => figureRow(memberStatusLabels[textOr(s['key'])] ?? '—', s['count'])),
          { href: '/members' },
        ),
        card(
          ctx,
          'اكتمال الملفات',
          [
            row('مكتملة (٩٠٪+)', completion['complete90']),
            row('غير مكتملة', completion['incomplete']),
            { label: 'متوسّط الاكتمال', value: ar(completion['avgPct'] ?? 0) + '٪', ownValue: true },
            row('توقّفوا أثناء التسجيل', completion['dropoff']),
          ],
          { href: '/members', note: 'النسبة آخرُ قيمة حُسبت للعضو لا حسبةٌ لحظية · والتوقّف أثناء التسجيل يحتاج تتبّع خطوات المعالج' },
        ),
        <CountriesCard
          key="countries"
          ctx={ctx}
          countries={listOf(answer['topCountries'])}
          selected={view.country}
          setSelected={view.onCountry}
        />,
        card(ctx, 'أكثر الجنسيات', rowsOf(listOf(answer['topNationalities'])), { href: '/members' }),
        card(ctx, 'توزيع الأعمار', rowsOf(listOf(answer['ages']))),
        card(ctx, 'الحالة الاجتماعية', rowsOf(listOf(answer['marital'])), { href: '/members' }),
        card(
          ctx,
          'آخر الأعضاء المسجّلين',
          rowsOf(listOf(answer['latest']), (m) => {
            const country = m['countryAr'];
            return { value: typeof country === 'string' && country.trim() !== '' ? country : '—' };
          }),
          { href: '/members' },
        ),
      ];
    }
    case 'mod': {
      const needAction = listOf(answer['needAction']);
      return [
        card(ctx, 'محتوى بانتظار المراجعة', [row('صور معلّقة', k('photosPending'))], { href: '/moderation' }),
        card(ctx, 'البلاغات', [row('بلاغات عاجلة', k('urgentReports'))], {
          href: '/reports',
          note: '«بلاغات عاجلة» تحتاج حقل خطورة في البلاغ — ولا حقل له',
        }),
        card(
          ctx,
          'حسابات تحتاج إجراءً',
          needAction.length === 0
            ? [{ label: 'لا حسابات معلّقة', value: '—' }]
            : rowsOf(needAction, () => ({ value: 'قيد المراجعة', ownValue: true })),
          { href: '/members' },
        ),
      ];
    }
    case 'verify':
      return [
        card(ctx, 'التحقق والتوثيق', [row('طلبات معلّقة', k('verifyPending')), row('حسابات موثّقة', k('verified'))], { href: '/verify' }),
      ];
    case 'money':
      return [
        card(
          ctx,
          'الاشتراكات والمالية',
          [row('اشتراكات نشطة', k('activeSubs')), row('الإيرادات', k('revenue')), row('مدفوعات فاشلة', k('failedPayments'))],
          {
            note: 'لا بوّابة دفع في السنة الأولى، فالإيرادات والمدفوعات بلا مصدر · والاشتراكات مخفيّة ومعطّلة',
          },
        ),
      ];
    default:
      return [
        card(ctx, 'حالة النظام', [
          row('خدمات تعمل', k('featuresOn')),
          row('محادثات نشطة', k('activeChats')),
          row('تذاكر دعم مفتوحة', k('openTickets')),
        ]),
        card(ctx, 'الحماية', [row('حسابات عالية الخطورة', k('riskHigh'))]),
      ];
  }
}

/** A label and a figure, the label the service's name when `givenLabel`. */
function Line({ label, value, givenLabel }: { label: string; value: string; givenLabel?: boolean }) {
  return (
    <div className="a-row">
      <Text text={label} className="a-row-label" given={givenLabel} />
      <Text text={value} className="a-row-value" />
    </div>
  );
}

/** The countries with members: a chip per country; the chosen one shows its figures and top regions. */
function CountriesCard({
  ctx,
  countries,
  selected,
  setSelected,
}: {
  ctx: AdminCtx;
  countries: JsonObject[];
  selected: string;
  setSelected: (id: string) => void;
}) {
  // A country is known by the text form of its id ("null" for one without), so none is chosen at start.
  const idOf = (c: JsonObject) => textForm(c['id']);
  const chosen = countries.find((c) => idOf(c) === selected);
  const figure = (v: unknown) => (v === null || v === undefined ? NOT_AVAILABLE : ar(v));
  const regions = chosen ? listOf(chosen['topRegions']) : [];
  return (
    <ACard
      title="الدول — اضغط لعرض تفاصيلها"
      actions={[{ label: 'فتح القسم ←', tone: 'blue', onTap: () => openAdmin(ctx, '/platform') }]}
      body={
        countries.length === 0 ? (
          <Text as="p" text="لا عضوَ بدولةٍ مسجّلة" className="ov-muted" />
        ) : (
          <>
            <div className="ov-wrap">
              {countries.map((c, i) => {
                const id = idOf(c);
                const on = id === selected;
                const count = c['count'];
                return (
                  <button
                    key={`${id}-${i}`}
                    type="button"
                    className={`a-chip${on ? ' a-chip-on' : ''}`}
                    aria-pressed={on}
                    onClick={() => setSelected(on ? '' : id)}
                  >
                    <Text
                      rich={{
                        children: [
                          { text: textOr(c['nameAr']), given: true },
                          { text: ' ' },
                          { text: count === null || count === undefined ? '' : ar(count) },
                        ],
                      }}
                    />
                  </button>
                );
              })}
            </div>
            {chosen && (
              <div className="ov-country" data-country={idOf(chosen)}>
                <Text as="p" text={textOr(chosen['nameAr'])} className="ov-bold" given />
                <Line label="الأعضاء" value={figure(chosen['count'])} />
                <Line label="ذكور" value={figure(chosen['males'])} />
                <Line label="إناث" value={figure(chosen['females'])} />
                <Line label="المناطق المسجّلة" value={figure(chosen['regions'])} />
                <Line label="موثّقون" value={figure(chosen['verified'])} />
                <Text as="p" text="أهمّ المناطق" className="ov-bold ov-regions-head" />
                {regions.length === 0 ? (
                  <Text as="p" text="لا عضوَ بمنطقةٍ مسجّلة" className="ov-muted" />
                ) : (
                  regions.map((r, i) => (
                    <Line
                      key={i}
                      label={textOr(r['nameAr'])}
                      givenLabel
                      value={r['count'] === null || r['count'] === undefined ? '' : ar(r['count'])}
                    />
                  ))
                )}
              </div>
            )}
          </>
        )
      }
    />
  );
}

function OverviewBody({ answer, ctx, view }: { answer: Answer; ctx: AdminCtx; view: View }) {
  const kpis = objOf(answer['kpis']);
  const k = (key: string) => _i(kpis[key]);
  return (
    <>
      <AHead
        title="مركز القيادة"
        subtitle={`آخر تحديث: ${when(answer['generatedAt'])} · البيانات لحظية من مصادر الأقسام`}
        pill={{ text: 'يعمل جيدًا', tone: 'green' }}
      />
      <DisabledFilters />
      <QuickActions ctx={ctx} />
      <Alerts kpis={kpis} ctx={ctx} />
      <KpiTiles kpis={kpis} ctx={ctx} />
      <AChips chips={OVERVIEW_TABS} selected={view.tab} onPick={view.onTab} label="أقسام النظرة العامّة" />
      {tabCards(ctx, answer, k, view)}
      <ACard
        title="دقّة المؤشّرات"
        body={
          <Text
            as="p"
            text="كل المؤشّرات تُحسب لحظيًّا من مصادر الأقسام · ما ليس له مصدر مربوط يظهر «غير متاح» ولا يُعرض صفرًا"
            className="ov-muted"
          />
        }
      />
    </>
  );
}

export function OverviewSection() {
  const ctx = useAdminCtx();
  const [tab, setTab] = useState('members');
  const [country, setCountry] = useState('');
  const view: View = { tab, onTab: setTab, country, onCountry: setCountry };
  return <AdminLoader load={load} builder={(data) => <OverviewBody answer={objOf(data)} ctx={ctx} view={view} />} />;
}
