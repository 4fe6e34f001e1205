/**
 * The legal and religious marriage services (a marriage registrar and a
 * marriage lawyer) on "/legal", and `openServiceChat`, which opens the
 * conversation with a service account, optionally with a prepared message.
 */
import { useEffect, useMemo, useState } from 'react';
import { Api, ApiError, seg } from '../../core/api';
import { Session } from '../../core/session';
import { isJsonObject, textForm, type JsonObject } from '../../core/models';
import { useLang } from '../../core/i18n';
import { Text } from '../../app/vt_text';
import { EmptyState, PrimaryButton, WhiteCard, toast } from '../../app/ui';
import { PageSpinner } from '../../app/page_spinner';
import { PageStack } from '../../app/page_stack';
import { useMounted } from '../../app/use_mounted';
import { actions, type ActionContext } from '../member';
import './legal.css';

/** Service keys the page never lists. */
export const legalHiddenServiceKeys: readonly string[] = [
  'legal_self',
  'legal_assist',
  'legal_reqs',
  'legal_meeting',
  'legal_track',
  'legal_contact',
  'legal_alerts',
  'legal_pdf',
];

/** Whom a guest wanted to reach, for the need-account sheet. */
function needAccountWording(key: string): string {
  if (key === 'maazoun') return 'التواصل مع المأذون الشرعي';
  if (key === 'lawyer') return 'التواصل مع محامي الزواج';
  if (key === 'support') return 'التواصل مع فريق الدعم الفني';
  return 'التواصل مع فريق الخدمات';
}

/** Opens the conversation with the service account `key` in the chat, with `draft` in its input when given. */
export async function openServiceChat(ctx: ActionContext, key: string, opts: { draft?: string } = {}): Promise<void> {
  if (!Session.I.refreshToken) {
    actions.needAccount(ctx, needAccountWording(key));
    return;
  }
  try {
    const answer = await Api.I.post(`/conversations/services/${seg(key)}`);
    if (!ctx.mounted()) return;
    const id = isJsonObject(answer) ? answer['id'] : undefined;
    if (id === null || id === undefined) {
      toast(ApiError.unexpected().text, { error: true });
      return;
    }
    const draft = opts.draft === undefined ? '' : `?draft=${encodeURIComponent(opts.draft)}`;
    PageStack.I.push(`/chat/${seg(id)}${draft}`);
  } catch (e) {
    if (!(e instanceof ApiError)) throw e;
    if (ctx.mounted()) toast(e.text, { error: true });
  }
}

const text = (v: unknown): string => (v === null || v === undefined ? '' : textForm(v));
const present = (v: unknown): boolean => text(v) !== '';

/** The services to list, grouped by their group name in the order of each group's first service. */
export function groupServices(items: readonly JsonObject[]): Array<{ name: string; desc: string; items: JsonObject[] }> {
  const groups: Array<{ name: string; desc: string; items: JsonObject[] }> = [];
  for (const it of items) {
    if (legalHiddenServiceKeys.includes(text(it['key']))) continue;
    const name = text(it['groupNameAr']);
    let g = groups.find((x) => x.name === name);
    if (!g) {
      g = { name, desc: text(it['groupDescAr']), items: [] };
      groups.push(g);
    }
    g.items.push(it);
  }
  return groups;
}

/** The view's shown-ness for the shared actions. */
export function useShown(): ActionContext {
  const mounted = useMounted();
  return useMemo(() => ({ mounted }), [mounted]);
}

export function LegalScreen() {
  useLang();
  const ctx = useShown();
  const [items, setItems] = useState<JsonObject[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<ApiError | null>(null);

  const load = async () => {
    try {
      const path = Session.I.refreshToken ? '/legal/services' : '/public/legal/services';
      const answer = await Api.I.get(path, { auth: !!Session.I.refreshToken });
      if (!ctx.mounted()) return;
      setItems(Array.isArray(answer) ? answer.filter(isJsonObject).map((o) => ({ ...o })) : []);
      setError(null);
    } catch (e) {
      if (!(e instanceof ApiError)) throw e;
      if (ctx.mounted()) setError(e);
    } finally {
      if (ctx.mounted()) setLoading(false);
    }
  };

  useEffect(() => {
    void load();
    // Loaded once when the page opens; the error view's retry loads again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (loading) return <PageSpinner minHeight={200} fill />;
  if (error) return <EmptyState message={error.text} onRetry={() => void load()} icon="SIDE_ICONS.help" />;

  const groups = groupServices(items);
  const notes = groups
    .flatMap((g) => g.items)
    .map((it) => text(it['noteAr']))
    .filter((n) => n !== '');
  return (
    <div className="vt-legal">
      <div className="vt-legal-hero">
        <Text as="h1" text="الخدمات القانونية" className="vt-legal-hero-title" />
        <Text as="p" text="خدمات الزواج الشرعي والقانوني مع المأذون الشرعي ومحامي الزواج" className="vt-legal-hero-line" />
      </div>
      {groups.map((g, gi) => (
        <section key={`${g.name}-${gi}`} className="vt-legal-group">
          {g.name && <Text as="h2" text={g.name} className="vt-legal-group-title" given />}
          {g.name && g.desc && <Text as="p" text={g.desc} className="vt-legal-group-desc" given />}
          {g.items.map((it, i) => (
            <WhiteCard key={`${text(it['key'])}-${i}`} className="vt-legal-card">
              <Text as="h3" text={text(it['nameAr'])} className="vt-legal-name" given />
              {present(it['descAr']) && <Text as="p" text={text(it['descAr'])} className="vt-legal-desc" given />}
              {it['availableForMe'] === false && present(it['unavailableNoteAr']) && (
                <Text as="p" text={text(it['unavailableNoteAr'])} className="vt-legal-unavailable" />
              )}
              <div className="vt-legal-ask">
                <PrimaryButton
                  label="اطلب الخدمة"
                  height={42}
                  fontSize={18}
                  onTap={() =>
                    void openServiceChat(ctx, present(it['contactServiceKey']) ? text(it['contactServiceKey']) : 'lawyer', {
                      draft: `أستفسر عن خدمة: ${text(it['nameAr'])}`,
                    })
                  }
                />
              </div>
            </WhiteCard>
          ))}
        </section>
      ))}
      <WhiteCard className="vt-legal-card">
        <Text as="h2" text="تواصل مباشر" className="vt-legal-group-title" />
        <PrimaryButton label="مراسلة المأذون الشرعي" height={46} fontSize={18} onTap={() => void openServiceChat(ctx, 'maazoun')} />
        <PrimaryButton label="مراسلة محامي الزواج" height={46} fontSize={18} onTap={() => void openServiceChat(ctx, 'lawyer')} />
      </WhiteCard>
      {notes.length > 0 && (
        <WhiteCard className="vt-legal-card">
          <Text as="h2" text="تنبيهات قانونية" className="vt-legal-group-title" />
          {notes.map((n, i) => (
            <Text key={i} as="p" text={n} className="vt-legal-note" />
          ))}
        </WhiteCard>
      )}
    </div>
  );
}
