// The page of one other member: hero with photo, tags and actions, the member's
// texts, interests, album and questionnaire, and the compatibility panel.
import { useCallback, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useParams } from 'react-router';
import { Text } from '../../app/vt_text';
import { EmptyState, toast, VtIcon } from '../../app/ui';
import { ShowcaseLabel } from '../../app/member_card';
import { PageStack, type OverlayHandle } from '../../app/page_stack';
import { showDialog, SheetTitle } from '../../app/sheets';
import { Api, ApiError } from '../../core/api';
import { MemberPhoto } from '../../app/member_photo';
import { actions, useActionContext, type ActionContext } from './actions';
import { tr } from '../../core/i18n';
import { copyJson, isJsonObject, MemberCard, textForm, type JsonObject } from '../../core/models';
import {
  albumPhotos,
  albumStrip,
  favoriteIds,
  listOf,
  matchBox,
  memberTags,
  questionRows,
  textOrEmpty,
  type AlbumPhotoRow,
} from './member_rules';
import { CompatPanel } from './compat_panel';
import { memberProfilePath } from './member_paths';
import { PageSpinner } from '../../app/page_spinner';
import './member.css';
import './member_icons';

/** Asks before blocking; true only for the explicit "حظر". */
function BlockDialog({ close }: { close: (v?: boolean) => void }) {
  return (
    <div className="vt-dialog-body" data-testid="block-dialog">
      <SheetTitle text="حظر العضو" />
      <p>
        <Text text="لن يراك ولن تراه، ولن يستطيع مراسلتك" />
      </p>
      <div className="vt-dialog-actions">
        <button type="button" className="vt-text-btn" onClick={() => close(false)}>
          <Text text="إلغاء" />
        </button>
        <button type="button" className="vt-text-btn vt-danger" onClick={() => close(true)}>
          <Text text="حظر" />
        </button>
      </div>
    </div>
  );
}

function Pill(props: {
  label: string;
  color: string;
  onTap: () => void;
  disabled?: boolean;
  icon?: string;
  background?: string;
  border?: string;
  gradient?: string;
  testId: string;
  pressed?: boolean;
}) {
  const style: CSSProperties = {
    color: props.color,
    background: props.gradient ?? props.background ?? '#FFFFFF',
    borderColor: props.border ?? 'transparent',
  };
  return (
    <button
      type="button"
      className="vt-mp-pill"
      style={style}
      aria-disabled={props.disabled || undefined}
      aria-pressed={props.pressed}
      data-testid={props.testId}
      onClick={() => {
        if (!props.disabled) props.onTap();
      }}
    >
      {props.icon && <VtIcon icon={props.icon} size={16} color={props.color} />}
      <Text text={props.label} />
    </button>
  );
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="vt-mp-section">
      <h2 className="vt-mp-section-title">
        <Text text={title} />
      </h2>
      {children}
    </section>
  );
}

function QuestionBlock({ block }: { block: JsonObject }) {
  const [open, setOpen] = useState(false);
  const rows = questionRows(block['questions']);
  const note = block['noteAr'];
  // A tap anywhere on the card toggles it; the title's button, which a tap on
  // it reaches first, is how a keyboard or a screen reader does the same.
  return (
    <section className="vt-mp-section vt-mp-block" data-testid="question-block" onClick={() => setOpen((o) => !o)}>
      <h3 className="vt-mp-block-head">
        <button type="button" className="vt-mp-block-toggle" aria-expanded={open}>
          <span aria-hidden="true">{open ? '▾' : '▸'}</span> <Text text={textOrEmpty(block['titleAr'])} given />
        </button>
      </h3>
      {open && (
        <div className="vt-mp-block-body">
          {rows.map((r, i) => (
            <div key={i}>
              {r.heading !== null && (
                <h4 className="vt-mp-group">
                  <Text text={r.heading} given />
                </h4>
              )}
              <p className="vt-mp-q">
                <Text text={r.question} given />
              </p>
              <p className="vt-mp-a">
                <Text text={r.answer} given />
              </p>
            </div>
          ))}
          {typeof note === 'string' && note !== '' && (
            <p className="vt-mp-note">
              <Text text={note} given />
            </p>
          )}
        </div>
      )}
    </section>
  );
}

function AlbumPhoto({ photo, female }: { photo: AlbumPhotoRow; female: boolean }) {
  const ctx = useActionContext();
  const [request, setRequest] = useState(photo.request);
  const strip = albumStrip(photo.blurred, request);
  const ask = async () => {
    try {
      await Api.I.post('/me/photo-requests', { body: { photoId: photo.id } });
      if (ctx.mounted()) setRequest('pending');
    } catch (e) {
      if (!(e instanceof ApiError)) throw e;
      if (ctx.mounted()) toast(e.text, { error: true });
    }
  };
  return (
    <div className="vt-mp-album-tile" data-testid="album-photo">
      <MemberPhoto photoId={photo.fileId} female={female} size={104} ring={0} rounded full={false} />
      {strip === 'pending' && (
        <span className="vt-mp-strip" data-testid="photo-strip">
          <Text text="✓ تم إرسال الطلب" />
        </span>
      )}
      {strip === 'ask' && (
        <button type="button" className="vt-mp-strip vt-mp-strip-btn" data-testid="photo-strip" onClick={() => void ask()}>
          <Text text="طلب مشاهدة الصورة" />
        </button>
      )}
    </div>
  );
}

/** The three-dots menu of the hero card: report and block. */
function HeroMenu({ onReport, onBlock }: { onReport: () => void; onBlock: () => void }) {
  const [open, setOpen] = useState(false);
  // Open, the menu lies over the page: back closes it first.
  const overlay = useRef<OverlayHandle | null>(null);
  useEffect(() => {
    if (!open) return;
    const handle = PageStack.I.pushOverlay(() => setOpen(false));
    overlay.current = handle;
    return () => {
      overlay.current = null;
      handle.remove();
    };
  }, [open]);
  const pick = (fn: () => void) => {
    // Off the stack at once, so that the sheet the item opens lies over the page, not over the menu.
    overlay.current?.remove();
    setOpen(false);
    fn();
  };
  return (
    <div className="vt-mp-menu" onKeyDown={(e) => e.key === 'Escape' && setOpen(false)}>
      <button
        type="button"
        className="vt-mp-menu-btn"
        aria-haspopup="menu"
        aria-expanded={open}
        aria-label={tr('خيارات')}
        data-testid="member-menu"
        onClick={() => setOpen(!open)}
      >
        <span aria-hidden="true">{'⋮'}</span>
      </button>
      {open && (
        <div className="vt-mp-menu-list" role="menu">
          <button type="button" role="menuitem" data-value="report" onClick={() => pick(onReport)}>
            <Text text="إبلاغ" />
          </button>
          <button type="button" role="menuitem" data-value="block" onClick={() => pick(onBlock)}>
            <Text text="حظر" />
          </button>
        </div>
      )}
    </div>
  );
}

/** What the page's parts are given: the member and the page's own actions on it. */
interface MemberViewProps {
  member: JsonObject;
  routeId: string;
  favorite: boolean;
  busy: boolean;
  ctx: ActionContext;
  onFavorite: () => void;
  onBlock: () => void;
}

function Hero(props: MemberViewProps) {
  const { member, ctx } = props;
  const card = new MemberCard(member);
  const id = card.id;
  const match = card.matchPct;
  const box = matchBox(match);
  return (
    <section className="vt-mp-hero" data-testid="member-hero">
      <HeroMenu onReport={() => void actions.reportMember(ctx, props.routeId)} onBlock={props.onBlock} />
      <div className="vt-mp-photo">
        <MemberPhoto photoId={card.photoId} female={member['gender'] === 'female'} size={174} ring={4} rounded={false} full />
      </div>
      <h1 className="vt-mp-name">
        <Text text={card.name} given />
        {card.verified && <VtIcon icon="Mp.VerifiedIcon" size={20} color="#0C8FD6" label={tr('موثّق')} />}
      </h1>
      <ul className="vt-mp-tags">
        {memberTags(member).map((t) => (
          <li key={t.icon} className="vt-mp-tag">
            <VtIcon icon={t.icon} size={14} color="#07589D" />
            <Text text={t.text} given />
          </li>
        ))}
      </ul>
      <div className="vt-mp-divider" />
      <div className="vt-mp-actions">
        {match !== null && (
          <Pill
            label="✦ لماذا رُشِّح لك"
            color="#7A5608"
            background="#FFF7E0"
            border="#F1D48A"
            onTap={() => actions.showWhy(ctx, id)}
            testId="member-why"
          />
        )}
        {card.showcase ? (
          <div className="vt-mp-showcase">
            <ShowcaseLabel />
          </div>
        ) : (
          <Pill
            label="مراسلة"
            color="#FFFFFF"
            gradient="linear-gradient(90deg, #1E88E5, #0647BD)"
            icon="Mp.ChatIcon"
            disabled={props.busy}
            onTap={() => void actions.startChat(ctx, id)}
            testId="member-message"
          />
        )}
        <Pill
          label={props.favorite ? 'في المفضلة' : 'إضافة للمفضلة'}
          color={props.favorite ? '#C81E4A' : '#0647BD'}
          background={props.favorite ? '#FFF1F4' : '#EEF5FF'}
          border={props.favorite ? '#F4A7B9' : '#BCD7F3'}
          icon="Mp.HeartIcon"
          pressed={props.favorite}
          onTap={props.onFavorite}
          testId="member-favorite"
        />
        <Pill
          label="حظر"
          color="#C0392B"
          background="#FFF3F2"
          border="#F2B8B1"
          icon="Mp.BlockIcon"
          disabled={props.busy}
          onTap={props.onBlock}
          testId="member-block"
        />
      </div>
      {box && (
        <div className="vt-mp-match" data-testid="match-box">
          <div className="vt-row-between">
            <Text text="نسبة التوافق معك" />
            <span dir="ltr" className="vt-mp-match-pct">
              {box.label}
            </span>
          </div>
          <div className="vt-mp-match-bar" aria-hidden="true">
            <div className="vt-mp-match-fill" data-testid="match-fill" style={{ inlineSize: `${box.fill * 100}%` }} />
          </div>
        </div>
      )}
    </section>
  );
}

function MemberBody(props: MemberViewProps) {
  const { member } = props;
  const card = new MemberCard(member);
  const female = member['gender'] === 'female';
  const bio = textOrEmpty(member['bio']);
  const prefs = textOrEmpty(member['partnerPrefs']);
  const interests = listOf(member['interests']).map(textForm);
  const photos = albumPhotos(member['photos']);
  const blocks = listOf(member['questionnaire']).filter(isJsonObject);
  return (
    <div className="vt-mp" data-testid="member-screen">
      <Hero {...props} />
      {bio !== '' && (
        <Section title="نبذة شخصية مختصرة">
          <p className="vt-mp-text">
            <Text text={bio} given />
          </p>
        </Section>
      )}
      {prefs !== '' && (
        <Section title="مواصفات مختصرة لشريك الحياة">
          <p className="vt-mp-text">
            <Text text={prefs} given />
          </p>
        </Section>
      )}
      {interests.length > 0 && (
        <Section title="الاهتمامات">
          <ul className="vt-mp-chips">
            {interests.map((t, i) => (
              <li key={i} className="vt-mp-chip">
                <Text text={t} given />
              </li>
            ))}
          </ul>
        </Section>
      )}
      {photos.length > 0 && (
        <Section title="الصور">
          <div className="vt-mp-album">
            {photos.map((p, i) => (
              <AlbumPhoto key={`${textForm(p.id)}:${i}`} photo={p} female={female} />
            ))}
          </div>
        </Section>
      )}
      <div className="vt-mp-heading">
        <span className="vt-mp-fade" aria-hidden="true" />
        <h2>
          <Text text="التفاصيل المتقدمة" />
        </h2>
        <span className="vt-mp-fade vt-mp-fade-end" aria-hidden="true" />
      </div>
      {blocks.length === 0 ? (
        <Section title="الأسئلة المتقدمة">
          <p className="vt-mp-text">
            <Text text="لم يضف هذا العضو إجابات على الأسئلة المتقدمة بعد." />
          </p>
        </Section>
      ) : (
        blocks.map((b, i) => <QuestionBlock key={i} block={b} />)
      )}
      {card.matchPct !== null && <CompatPanel memberId={card.id} />}
    </div>
  );
}

/** One member's page; its state belongs to this one id only. */
function MemberPage({ id }: { id: string }) {
  const ctx = useActionContext();
  const [member, setMember] = useState<JsonObject | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [favorite, setFavorite] = useState(false);
  const [busy, setBusy] = useState(false);
  const started = useRef(false);

  const load = useCallback(async () => {
    let answer: unknown;
    try {
      answer = await Api.I.get(memberProfilePath(id));
    } catch (e) {
      if (!(e instanceof ApiError)) throw e;
      if (ctx.mounted()) setError(e.text);
      return;
    }
    let favs = new Set<string>();
    try {
      favs = favoriteIds(await Api.I.get('/discovery/favorites?limit=100'));
    } catch {
      // Counts as no favourites.
    }
    if (!ctx.mounted()) return;
    if (!isJsonObject(answer)) {
      setError(ApiError.unexpected().text);
      return;
    }
    setMember(copyJson(answer));
    setFavorite(favs.has(id));
  }, [id, ctx]);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void load();
  }, [load]);

  const memberId = member ? new MemberCard(member).id : id;

  const onFavorite = async () => {
    const want = !favorite;
    setFavorite(want);
    const ok = await actions.toggleFavorite(ctx, memberId, want);
    if (ok !== true && ctx.mounted()) setFavorite(!want);
  };

  const onBlock = async () => {
    const yes = await showDialog<boolean>((close) => <BlockDialog close={close} />);
    if (yes !== true || !ctx.mounted()) return;
    setBusy(true);
    try {
      await Api.I.post('/discovery/blocks', { body: { targetId: id } });
      if (ctx.mounted()) PageStack.I.go('/');
    } catch (e) {
      if (!(e instanceof ApiError)) throw e;
      if (ctx.mounted()) toast(e.text, { error: true });
    } finally {
      if (ctx.mounted()) setBusy(false);
    }
  };

  if (member === null) {
    if (error === null) {
      return <PageSpinner minHeight={300} />;
    }
    return <EmptyState message={error} icon="SIDE_ICONS.help" onRetry={() => void load()} />;
  }
  return (
    <MemberBody
      member={member}
      routeId={id}
      favorite={favorite}
      busy={busy}
      ctx={ctx}
      onFavorite={() => void onFavorite()}
      onBlock={() => void onBlock()}
    />
  );
}

export interface MemberScreenProps {
  /** The member id of the route; read from the route when not given. */
  id?: string;
}

export function MemberScreen(props: MemberScreenProps) {
  const params = useParams();
  const id = props.id ?? params['id'] ?? '';
  // Keyed by the id: another member never shows this member's data or answers.
  return <MemberPage key={id} id={id} />;
}
