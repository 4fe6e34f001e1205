// The smart centre: the member's own analysis, compatible signs, readiness for
// getting acquainted and for contact, and the checklist of profile improvements.
import { useEffect, useState, type ReactNode } from 'react';
import { Text } from '../../app/vt_text';
import { EmptyState, KitDrawing, PageBackground, PrimaryButton, WhiteCard, WithPageBack } from '../../app/ui';
import { PageStack } from '../../app/page_stack';
import { usePageShown } from '../../app/page_life';
import { PageSpinner } from '../../app/page_spinner';
import { Api } from '../../core/api';
import { tr, useLang } from '../../core/i18n';
import { LABEL_JOIN, SMART_PATH, barFill, barText, contactParts, readSmartCentre, wantsCompletion, type SmartCentre } from './smart_rules';
import './smart.css';

type Loaded = { ok: true; centre: SmartCentre } | { ok: false };

/** One labelled percentage bar; a label of several parts is joined by " — ". */
function Bar({ label, value }: { label: string | readonly string[]; value: number | null }) {
  const parts = typeof label === 'string' ? [label] : label;
  const rich = { children: parts.flatMap((text, i) => (i === 0 ? [{ text }] : [{ text: LABEL_JOIN }, { text }])) };
  return (
    <div className="vt-smart-bar-row">
      <div className="vt-smart-bar-head">
        <Text rich={rich} className="vt-smart-bar-label" />
        <Text text={barText(value)} className="vt-smart-bar-value" dir="ltr" />
      </div>
      <div className="vt-smart-track" aria-hidden="true">
        <div className="vt-smart-fill" style={{ inlineSize: `${barFill(value) * 100}%` }} />
      </div>
    </div>
  );
}

function Card({ title, children }: { title: string; children: ReactNode }) {
  return (
    <WhiteCard as="section" padding={16} radius={20} className="vt-smart-card">
      <Text as="h2" text={title} className="vt-smart-heading" />
      {children}
    </WhiteCard>
  );
}

function TaskMark({ done }: { done: boolean }) {
  useLang();
  return (
    <span className={done ? 'vt-smart-mark vt-smart-mark-done' : 'vt-smart-mark'} role="img" aria-label={tr(done ? 'مكتمل' : 'غير مكتمل')}>
      {done && <KitDrawing name="check" size={14} color="#FFFFFF" />}
    </span>
  );
}

function Centre({ c }: { c: SmartCentre }) {
  return (
    <div className="vt-smart-list">
      <Card title="نسبة اكتمال التحليل">
        <Bar label="اكتمال ملفّك" value={c.completion} />
        {c.zodiac !== null && <Text as="p" text={`برجك: ${c.zodiac}`} className="vt-smart-line" />}
        <Text as="p" text={`نمطك الشخصي: ${c.style}`} className="vt-smart-line" />
        <Text as="p" text={`جاهزية ملفك: ${c.profileReady}`} className="vt-smart-line" />
        {wantsCompletion(c) && (
          <PrimaryButton label="أكمل بياناتك الآن" height={44} fontSize={18} onTap={() => PageStack.I.push('/profile')} />
        )}
      </Card>
      {c.neighbours.length > 0 && (
        <Card title="الأبراج المتوافقة">
          {c.neighbours.map((n, i) => (
            <Bar key={i} label={n.label} value={n.value} />
          ))}
        </Card>
      )}
      <Card title="جاهزيتك للتعارف">
        <Bar label="المجموع" value={c.readiness.percent} />
        {c.readiness.parts.map((p, i) => (
          <Bar key={i} label={p.label} value={p.value} />
        ))}
      </Card>
      <Card title="جاهزية التواصل">
        <Bar label="المجموع" value={c.contact.percent} />
        {contactParts(c).map((p, i) => (
          <Bar key={i} label={p.label} value={p.value} />
        ))}
      </Card>
      {c.tasks.length > 0 && (
        <Card title="خريطة تحسين ملفك">
          <ul className="vt-smart-tasks">
            {c.tasks.map((t, i) => (
              <li key={i} className="vt-smart-task">
                <TaskMark done={t.done} />
                <Text text={t.name} />
              </li>
            ))}
          </ul>
        </Card>
      )}
    </div>
  );
}

export function SmartScreen() {
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [asks, setAsks] = useState(0);
  // Shown again after a page above it (the profile, say): ask again; the figures stay until the answer.
  usePageShown(() => setAsks((n) => n + 1));
  useEffect(() => {
    let current = true;
    Api.I.get(SMART_PATH)
      .then((answer) => ({ ok: true as const, centre: readSmartCentre(answer) }))
      .catch(() => ({ ok: false as const }))
      .then((result) => current && setLoaded(result));
    return () => {
      current = false;
    };
  }, [asks]);

  let body;
  if (loaded === null) {
    body = <PageSpinner />;
  } else if (!loaded.ok) {
    body = <EmptyState message="تعذّر فتح مركز التوافق" icon="SIDE_ICONS.help" />;
  } else {
    body = <Centre c={loaded.centre} />;
  }

  return (
    <div className="vt-smart" data-page="smart-center">
      <header className="vt-smart-appbar">
        <Text as="h1" text="مركز التوافق الذكي" className="vt-smart-appbar-title" />
      </header>
      <WithPageBack fallback="/">
        <PageBackground>
          <main className="vt-smart-main">{body}</main>
        </PageBackground>
      </WithPageBack>
    </div>
  );
}
