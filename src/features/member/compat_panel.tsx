// The compatibility panel that closes the member page: readiness, the agreement
// map, the communication guide and the astro reading, each with its detail sheet.
import { useEffect, useState, type ReactNode } from 'react';
import { Text } from '../../app/vt_text';
import { toast, VtIcon } from '../../app/ui';
import { Api, seg } from '../../core/api';
import { actions, useActionContext } from './actions';
import { tr } from '../../core/i18n';
import { copyJson, isJsonObject, type JsonObject } from '../../core/models';
import { copyToClipboard } from '../../platform/clipboard';
import { astroRows, score, subRows, TONES, type Tone } from './compat_rules';
import { Note, Ring } from './compat_views';
import { AstroBody, GuideBody, MapBody, openCompatSheet, ReadyBody, SUGGESTED_MESSAGE } from './compat_sheets';
import './compat.css';
import './member_icons';

function Btn({ label, primary = false, onTap }: { label: string; primary?: boolean; onTap: () => void }) {
  return (
    <button type="button" className={primary ? 'vsp-btn vsp-btn-primary' : 'vsp-btn'} onClick={onTap}>
      <Text text={label} />
    </button>
  );
}

function Card(props: {
  accent: string;
  iconBg: string;
  iconColor: string;
  icon: string;
  title: string;
  children: ReactNode;
  buttons: ReactNode;
}) {
  return (
    <section className="vsp-card" style={{ borderBlockStartColor: props.accent }}>
      <div className="vsp-card-head">
        <span className="vsp-card-icon" style={{ background: props.iconBg }} aria-hidden="true">
          <VtIcon icon={props.icon} size={20} color={props.iconColor} />
        </span>
        <h3 className="vsp-card-title">
          <Text text={props.title} />
        </h3>
      </div>
      <div className="vsp-card-body">{props.children}</div>
      <div className="vsp-card-buttons">{props.buttons}</div>
    </section>
  );
}

function Stat({ count, label, tone }: { count: number; label: string; tone: Tone }) {
  return (
    <div className="vsp-stat" style={{ background: TONES[tone].bg }}>
      <span className="vsp-stat-count" style={{ color: TONES[tone].fg }} dir="ltr">
        {count}
      </span>
      <span className="vsp-stat-label" style={{ color: TONES[tone].fg }}>
        <Text text={label} />
      </span>
    </div>
  );
}

function Pts({ groups }: { groups: Array<[string, 'g' | 'y' | 'r', string[]]> }) {
  return (
    <div className="vsp-pts">
      {groups.map(([title, letter, items]) => {
        const tone: Tone = letter === 'g' ? 'green' : letter === 'y' ? 'amber' : 'red';
        const t = TONES[tone];
        return (
          <div key={title}>
            <h4 className="vsp-pts-title" style={{ color: t.fg }}>
              <Text text={title} />
            </h4>
            <ul className="vsp-chips">
              {items.map((i) => (
                <li key={i} className="vsp-chip" style={{ color: t.fg, background: t.bg, borderColor: t.fg }}>
                  <Text text={i} />
                </li>
              ))}
            </ul>
          </div>
        );
      })}
    </div>
  );
}

export function Mini({ rows, compact = false }: { rows: Array<[string, string]>; compact?: boolean }) {
  return (
    <dl className={compact ? 'vsp-mini vsp-mini-compact' : 'vsp-mini'}>
      {rows.map(([label, value]) => (
        <div key={label} className="vsp-mini-row">
          <dt>
            <Text text={label} />
          </dt>
          <dd>
            <Text text={value} />
          </dd>
        </div>
      ))}
    </dl>
  );
}

function Box({ text, className }: { text: string; className: string }) {
  return (
    <p className={`vsp-box ${className}`}>
      <Text text={text} />
    </p>
  );
}

/** The panel; it takes no space until its figures arrive, and stays hidden when they fail. */
export function CompatPanel({ memberId }: { memberId: string }) {
  const ctx = useActionContext();
  const [data, setData] = useState<JsonObject | null>(null);
  // Loads once for the member it was created with.
  const [firstId] = useState(memberId);
  useEffect(() => {
    let alive = true;
    Api.I.get(`/discovery/compat-panel/${seg(firstId)}`).then(
      (v) => {
        if (alive && isJsonObject(v)) setData(copyJson(v));
      },
      () => {},
    );
    return () => {
      alive = false;
    };
  }, [firstId]);
  if (!data) return null;

  const copy = async () => {
    try {
      await copyToClipboard(tr(SUGGESTED_MESSAGE));
      if (ctx.mounted()) toast('تم نسخ الرسالة ✓');
    } catch {
      if (ctx.mounted()) toast('تعذّر النسخ — انسخها يدويًّا', { error: true });
    }
  };
  const openGuide = () => openCompatSheet('دليل التواصل الذكي', <GuideBody />);
  const overall = score(data, 'overall') ?? 0;
  const subs = subRows(data);
  const astroAvg = score(data, 'astroAvg');

  return (
    <div className="vsp" data-key="vsp" data-testid="vsp">
      <p className="vsp-badge">
        <Text
          rich={{
            children: [
              { text: 'هذه خدمة' },
              { text: ' ' },
              { text: 'Premium', className: 'vsp-premium' },
              { text: ' ' },
              { text: 'معروضة لك مجاناً' },
            ],
          }}
        />
      </p>
      <h2 className="vsp-title">
        <Text text="لوحة التوافق الذكي مع هذا العضو" />
      </h2>
      <p className="vsp-subtitle">
        <Text text="تحليلات تساعدك على فهم فرص التوافق، طريقة التواصل، نقاط الاتفاق، ومدى الجاهزية قبل بدء التعارف" />
      </p>

      <Card
        accent="#22B8D6"
        iconBg="#EEF5FF"
        iconColor="#0A6CFF"
        icon="Vsp.VSP_ICONS.ring"
        title="مؤشر الجاهزية معًا"
        buttons={
          <>
            <Btn label="عرض التفاصيل" onTap={() => openCompatSheet('مؤشر الجاهزية معًا', <ReadyBody data={data} />)} />
            <Btn label="ابدأ التواصل" primary onTap={() => void actions.startChat(ctx, memberId)} />
          </>
        }
      >
        <div className="vsp-ring-row">
          <Ring value={overall} />
          <div>
            <p className="vsp-strong">
              <Text text={textOf(data['readyTextAr'])} />
            </p>
            <p className="vsp-plain">
              <Text text="يمكن بدء تواصل جاد مع مناقشة بعض النقاط المهمة قبل اتخاذ خطوة رسمية" />
            </p>
          </div>
        </div>
        {subs.length > 0 && (
          <ul className="vsp-subs">
            {subs.map((s, i) => (
              <li key={i} className="vsp-sub">
                <Text text={s.label} />
                <span className="vsp-sub-pill" style={{ color: TONES[s.tone].fg, background: TONES[s.tone].bg }}>
                  <Text text={s.word} />
                </span>
              </li>
            ))}
          </ul>
        )}
        <Box className="vsp-box-blue" text="ابدأ التواصل بهدوء وناقش النقاط الأساسية قبل التسرع في القرار" />
      </Card>

      <Card
        accent="#3BB277"
        iconBg="#EAFAF1"
        iconColor="#2F9E63"
        icon="Vsp.VSP_ICONS.map"
        title="خريطة الاتفاق والاختلاف"
        buttons={<Btn label="عرض الخريطة كاملة" onTap={() => openCompatSheet('خريطة الاتفاق والاختلاف', <MapBody data={data} />)} />}
      >
        <div className="vsp-stats">
          <Stat count={score(data, 'agree') ?? 0} label="نقاط اتفاق" tone="green" />
          <Stat count={score(data, 'discuss') ?? 0} label="تحتاج نقاش" tone="amber" />
          <Stat count={score(data, 'conflict') ?? 0} label="اختلاف مؤثر" tone="red" />
        </div>
        <Pts
          groups={[
            ['أهم نقاط الاتفاق', 'g', ['هدف الزواج واضح', 'تقارب في نمط الحياة', 'توافق في القيم الأساسية']],
            ['نقاط تحتاج نقاش', 'y', ['تفاصيل السكن بعد الزواج', 'السفر أو الانتقال']],
          ]}
        />
        <Box className="vsp-box-grey" text="يوجد توافق جيد، لكن بعض النقاط تحتاج إلى حوار واضح قبل الجدية" />
      </Card>

      <Card
        accent="#0A6CFF"
        iconBg="#EEF5FF"
        iconColor="#0A6CFF"
        icon="Vsp.VSP_ICONS.chat"
        title="دليل التواصل الذكي"
        buttons={
          <>
            <Btn label="اقترح لي رسالة" primary onTap={openGuide} />
            <Btn label="نسخ الرسالة" onTap={() => void copy()} />
            <Btn label="موضوعات للنقاش" onTap={openGuide} />
          </>
        }
      >
        <Mini
          rows={[
            ['أفضل نبرة', 'هادئة وواضحة'],
            ['بداية مناسبة', 'رسالة محترمة مختصرة'],
            ['يُفضّل تجنّب', 'الأسئلة الشخصية المبكرة'],
          ]}
        />
        <Box
          className="vsp-bubble"
          text="مرحبًا، قرأت ملفك ووجدت بعض النقاط المشتركة بيننا، ويسعدني أن نبدأ تعارفًا جادًا ومحترمًا إذا كان ذلك مناسبًا لك"
        />
        <Pts
          groups={[
            ['موضوعات مناسبة', 'g', ['هدف الزواج', 'نمط الحياة']],
            ['يُفضّل تجنّبها في البداية', 'r', ['الأسئلة الحساسة', 'الضغط لقرار سريع']],
          ]}
        />
      </Card>

      {astroAvg !== null && (
        <Card
          accent="#8A6AD0"
          iconBg="#F3EEFB"
          iconColor="#7A5BC4"
          icon="Vsp.VSP_ICONS.star"
          title="التوافق الفلكي والنفسي"
          buttons={<Btn label="عرض القراءة كاملة" onTap={() => openCompatSheet('التوافق الفلكي والنفسي', <AstroBody data={data} />)} />}
        >
          <div className="vsp-ring-row" data-testid="vsp-astro">
            <Ring value={astroAvg} astro />
            <Mini rows={astroRows(data)} compact />
          </div>
          <div className="vsp-lines">
            <h4 className="vsp-pts-title" style={{ color: TONES.green.fg }}>
              <Text text="أفضل نقطة انسجام" />
            </h4>
            <p className="vsp-plain">
              <Text text="يوجد تقارب في الهدوء والرغبة في الاستقرار" />
            </p>
            <h4 className="vsp-pts-title" style={{ color: TONES.amber.fg }}>
              <Text text="نقطة تحتاج وضوح" />
            </h4>
            <p className="vsp-plain">
              <Text text="قد يحتاج الطرفان إلى توضيح طريقة التعبير عن المشاعر والتوقعات" />
            </p>
          </div>
          <Note text="هذه القراءة إرشادية وترفيهية وليست حكمًا نهائيًا على نجاح العلاقة" />
        </Card>
      )}

      <button type="button" className="vsp-report" style={{ color: '#FFFFFF' }} onClick={() => actions.showWhy(ctx, memberId)}>
        <VtIcon icon="Vsp.VSP_ICONS.star" size={18} color="#FFFFFF" />
        <Text text="عرض التقرير الذكي الكامل" />
      </button>
    </div>
  );
}

function textOf(v: unknown): string {
  return v === null || v === undefined ? '' : typeof v === 'string' ? v : JSON.stringify(v);
}
