import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { Session } from '../core/session';
import { AppState } from '../core/app_state';
import { PhotoCache } from '../core/photos';
import { tr, trf, useLang } from '../core/i18n';
import { useNotifier } from './use_notifier';
import { PageStack, type OverlayHandle } from './page_stack';
import { Text } from './vt_text';
import { vtColors } from './theme';
import { CountBadge, Drawing, VtIcon } from './ui';
import { updateDrawings } from './update_drawings';
import { barShare, updateRow } from './update_states';
import { needAccountPath } from './need_account';
import { lateView } from './late_view';
import './sections_drawer.css';
import './shell_icons';

const TITLE = vtColors.title;
const DANGER = vtColors.danger;
// The danger red darkened for the row's label, so small text reads at AA on the pink row.
const DANGER_LABEL = '#C0283A';

function signedIn(): boolean {
  return !!Session.I.refreshToken;
}

/** The eight sections of the member area: icon key, label, path, account only, badge. */
const SECTIONS: ReadonlyArray<{ icon: string; label: string; path: string; accountOnly: boolean; visits?: true }> = [
  { icon: 'home', label: 'الصفحة الرئيسية', path: '/', accountOnly: false },
  { icon: 'smart', label: 'مركز التوافق الذكي', path: '/smart-center', accountOnly: true },
  { icon: 'eye', label: 'من زار ملفك الشخصي', path: '/visitors', accountOnly: true, visits: true },
  { icon: 'pin', label: 'الأشخاص القريبون منك', path: '/nearby', accountOnly: true },
  { icon: 'heart', label: 'المفضلة والمتابعة', path: '/favorites', accountOnly: true },
  { icon: 'shield', label: 'الخدمات القانونية', path: '/legal', accountOnly: false },
  { icon: 'help', label: 'المساعدة والسياسات', path: '/help', accountOnly: false },
  { icon: 'gear', label: 'الإعدادات', path: '/settings', accountOnly: true },
];

/** What the card at the top of the menu shows, from the state of the moment. */
export interface ProfileCardModel {
  name: string;
  /** Marital status and city, for a member. */
  details: string;
  photoId: string | null;
  title: string;
  value: string | null;
  plan: string;
  action: string | null;
  /** Where the action leads. */
  actionPath: string;
}

export function profileCardModel(): ProfileCardModel {
  if (!signedIn()) {
    const g = AppState.I.guestGender;
    return {
      name: g === 'female' ? 'ضيفة زائرة' : g === 'male' ? 'ضيف زائر' : 'زائر',
      details: '',
      photoId: null,
      title: 'أنت تتصفّح كضيف',
      value: null,
      plan: 'الحساب مجاني بالكامل',
      action: 'إنشاء حساب مجانًا',
      actionPath: '/register',
    };
  }
  const me = AppState.I.me;
  const pct = me?.json['completionPct'];
  const plan = me?.json['planKey'];
  const hasPct = typeof pct === 'number' && Number.isFinite(pct);
  return {
    name: me && me.name ? me.name : '…',
    details: me ? [me.marital, me.city].filter((s): s is string => !!s).join(' · ') : '',
    photoId: me ? (me.pendingPhotoId ?? me.photoId) : null,
    title: 'ملفك مكتمل بنسبة',
    // The sign first, as Arabic writes it; English mode writes it after the number.
    value: hasPct ? trf('%{n}', [Math.round(pct)]) : null,
    plan: plan === undefined || plan === null || plan === 'free' ? 'أنت على الخطة المجانية' : 'باقتك مفعّلة',
    action: hasPct && pct < 100 ? 'أكمله الآن' : null,
    actionPath: '/profile',
  };
}

/** The menu's width: 77 % of the screen, at most 298. */
export function drawerWidth(screenWidth: number): number {
  return Math.min(screenWidth * 0.77, 298);
}

/** The circular photo of the menu's card; a blue placeholder while there is none. */
function AvatarShell({ photoId }: { photoId: string | null }) {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!photoId) {
      setUrl(null);
      return;
    }
    let alive = true;
    // The previous picture stays until the new one is ready.
    void PhotoCache.I.photoUrl(photoId).then((u) => {
      if (alive && u) setUrl(u);
    });
    return () => {
      alive = false;
    };
  }, [photoId]);
  const shown = photoId ? url : null;
  return (
    <span className="vt-avatar" data-photo={shown ? 'loaded' : 'placeholder'}>
      {shown ? <img src={shown} alt="" /> : <VtIcon icon="PersonIcon" size={34} color="#FFFFFF" />}
    </span>
  );
}

interface SideItemProps {
  icon: string;
  label: string;
  /** Null: the row is shown but does nothing when tapped. */
  onTap: (() => void) | null;
  badge?: number;
  danger?: boolean;
  subtitle?: string;
  /** A drawing used instead of the icon key. */
  iconData?: keyof typeof updateDrawings;
  /** A small red dot on the icon. */
  dot?: boolean;
  /** A thin bar along the bottom, filled to `fraction` (a fixed part when it is null). */
  progress?: boolean;
  fraction?: number | null;
}

function SideItem({
  icon,
  label,
  onTap,
  badge = 0,
  danger = false,
  subtitle,
  iconData,
  dot = false,
  progress = false,
  fraction = null,
}: SideItemProps) {
  const color = danger ? DANGER_LABEL : TITLE;
  const iconColor = danger ? DANGER : vtColors.brand;
  const body = (
    <>
      <span className="vt-side-bubble">
        {iconData ? (
          <Drawing svg={updateDrawings[iconData]} size={22} color={iconColor} />
        ) : (
          <VtIcon icon={`SIDE_ICONS.${icon}`} size={22} color={iconColor} />
        )}
        {badge > 0 && (
          <span className="vt-side-badge">
            <CountBadge count={badge} />
          </span>
        )}
        {dot && <span className="vt-side-dot" aria-hidden="true" />}
      </span>
      <span className="vt-side-text">
        <Text className="vt-side-label" style={{ color }} text={label} ellipsis={!!subtitle} />
        {subtitle && <Text className="vt-side-sub" text={subtitle} ellipsis />}
      </span>
      <VtIcon icon="ArrowIcon" size={18} strokeWidth={4} color={danger ? DANGER : '#7A9CC0'} />
      {progress && <SideProgress fraction={fraction} />}
    </>
  );
  const className = danger ? 'vt-side-item danger' : 'vt-side-item';
  return (
    <li>
      {onTap ? (
        <button type="button" className={className} onClick={onTap}>
          {body}
        </button>
      ) : (
        <div className={className}>{body}</div>
      )}
    </li>
  );
}

function SideProgress({ fraction }: { fraction: number | null }) {
  const share = barShare(fraction);
  return (
    <span
      className="vt-side-progress"
      role="progressbar"
      aria-label={tr('جارٍ تنزيل التحديث…')}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={fraction === null ? undefined : Math.round(fraction * 100)}
    >
      <span style={{ width: `${share * 100}%` }} />
    </span>
  );
}

/**
 * The updater's offer of a newer version; nothing while none is known. The
 * updater's code is not part of the shell's: the row is drawn once it has arrived.
 */
const DrawerUpdateItem = lateView(() =>
  import('../core/updater').then(
    ({ Updater }) =>
      function DrawerUpdateItem() {
        useNotifier(Updater.I);
        const r = updateRow(Updater.I);
        if (!r) return null;
        return (
          <ul className="vt-side-list vt-side-update">
            <SideItem
              icon=""
              iconData={r.icon}
              label={r.label}
              subtitle={r.subtitle}
              onTap={r.onTap}
              dot={r.dot}
              danger={r.danger}
              progress={r.progress}
              fraction={r.fraction}
            />
          </ul>
        );
      },
  ),
);

export interface SectionsDrawerProps {
  /** Closes the menu. */
  onClose: () => void;
}

/** The side menu of the member shell: who is using the app, the sections, and the way out. */
export function SectionsDrawer({ onClose }: SectionsDrawerProps) {
  useNotifier(AppState.I, Session.I);
  useLang();
  const panel = useRef<HTMLDivElement>(null);
  const overlay = useRef<OverlayHandle | null>(null);

  useEffect(() => {
    const opener = document.activeElement as HTMLElement | null;
    const handle = PageStack.I.pushOverlay(onClose);
    overlay.current = handle;
    panel.current?.focus();
    return () => {
      handle.remove();
      opener?.focus?.();
    };
    // The menu registers once for as long as it is open.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Off the stack at once, so that a page opened from the menu lands above the page, not above the menu.
  const close = () => {
    overlay.current?.remove();
    onClose();
  };

  const open = (label: string, path: string, accountOnly: boolean) => {
    close();
    PageStack.I.push(accountOnly && !signedIn() ? needAccountPath(label) : path);
  };

  const logout = async () => {
    close();
    if (signedIn()) {
      await AppState.I.signOut();
      PhotoCache.I.clear();
    } else {
      AppState.I.leaveGuest();
    }
    PageStack.I.go('/welcome');
  };

  // Keeps Tab inside the menu while it is open.
  const trap = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key !== 'Tab' || !panel.current) return;
    const items = panel.current.querySelectorAll<HTMLElement>('button, [href], input, [tabindex]:not([tabindex="-1"])');
    if (items.length === 0) return;
    const first = items[0];
    const last = items[items.length - 1];
    if (e.shiftKey && (document.activeElement === first || document.activeElement === panel.current)) {
      e.preventDefault();
      last.focus();
    } else if (!e.shiftKey && document.activeElement === last) {
      e.preventDefault();
      first.focus();
    }
  };

  const card = profileCardModel();
  const member = signedIn();
  const showExit = member || !!AppState.I.guestGender;

  return (
    <div className="vt-drawer-layer">
      <div className="vt-drawer-scrim" onClick={close} aria-hidden="true" />
      <div ref={panel} className="vt-drawer" role="dialog" aria-modal="true" aria-label={tr('القائمة')} tabIndex={-1} onKeyDown={trap}>
        <section className="vt-profile-card">
          <div className="vt-profile-row">
            <div className="vt-profile-text">
              {member ? (
                <button
                  type="button"
                  className="vt-profile-name link"
                  data-testid="drawer-name"
                  onClick={() => {
                    close();
                    PageStack.I.push('/profile');
                  }}
                >
                  <Text text={card.name} given />
                </button>
              ) : (
                <Text as="p" className="vt-profile-name" text={card.name} given />
              )}
              {card.details && <Text as="p" className="vt-profile-details" text={card.details} given />}
            </div>
            <AvatarShell photoId={card.photoId} />
          </div>
          <div className="vt-status-box">
            <div className="vt-status-halves">
              <div className="vt-status-half">
                <Text className="vt-status-title" text={card.title} noWrap />
                {card.value && (
                  <span data-testid="drawer-completion">
                    <Text className="vt-status-value" text={card.value} />
                  </span>
                )}
              </div>
              <div className="vt-status-half plan">
                <Text className="vt-status-plan" text={card.plan} />
                <VtIcon icon="GiftIcon" size={22} color="#0647BD" />
              </div>
            </div>
            {card.action && (
              <button
                type="button"
                className="vt-status-action"
                onClick={() => {
                  close();
                  PageStack.I.push(card.actionPath);
                }}
              >
                <Text text={card.action} />
              </button>
            )}
          </div>
        </section>
        <DrawerUpdateItem />
        <ul className="vt-side-list">
          {SECTIONS.map((s) => (
            <SideItem
              key={s.path}
              icon={s.icon}
              label={s.label}
              badge={s.visits ? AppState.I.unreadVisits : 0}
              onTap={() => open(s.label, s.path, s.accountOnly)}
            />
          ))}
          {showExit && <SideItem icon="logout" label="تسجيل الخروج" danger onTap={() => void logout()} />}
        </ul>
      </div>
    </div>
  );
}
