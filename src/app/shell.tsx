import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, type ComponentType, type FormEvent, type ReactNode } from 'react';
import { Session } from '../core/session';
import { AppState } from '../core/app_state';
import { AdminOtpAlerts } from '../core/admin_otp';
import { tr, useLang } from '../core/i18n';
import { useNotifier } from './use_notifier';
import { useNotifierOnTop, usePageVisible } from './page_life';
import { PageStack, pathOnly } from './page_stack';
import { Text } from './vt_text';
import { vtColors } from './theme';
import { CountBadge, PageBack, PageBackground, RoundTool, VtIcon, inputDir, useToastAbove } from './ui';
import { showDialog } from './sheets';
import { SectionsDrawer } from './sections_drawer';
import { needAccountPath } from './need_account';
import { StatusBar } from '../platform/status_bar';
import './shell.css';
import './shell_icons';

const HEADER_TOOL = vtColors.headerIcon;
const ACTIVE = vtColors.tabActive;
const INACTIVE = vtColors.tabInactive;
// Label shades of the same hues, dark enough for small text on the bar (AA).
const ACTIVE_LABEL = '#0A72AB';
const INACTIVE_LABEL = '#586E7E';

function signedIn(): boolean {
  return !!Session.I.refreshToken;
}

/** Pushes `path` for a member, or the need-account path named `label` for a guest. */
function openForMember(path: string, label: string, push: boolean): void {
  if (!signedIn()) PageStack.I.push(needAccountPath(label));
  else if (push) PageStack.I.push(path);
  else PageStack.I.go(path);
}

export interface MemberShellProps {
  /** The path of the current location, without its query. */
  location: string;
  /** The console button that the header shows in place of its profile tool for staff accounts. */
  consoleButton?: ComponentType;
  /** The phone-verification gate, placed while signed in; it draws nothing itself. */
  verifyBar?: ComponentType;
  children?: ReactNode;
}

/** The frame around the main member pages: header, back row, verification gate, page, side menu, bottom bar. */
export function MemberShell({ location, consoleButton, verifyBar: VerifyBar, children }: MemberShellProps) {
  useNotifierOnTop(AppState.I, Session.I);
  const [menuOpen, setMenuOpen] = useState(false);
  const openMenu = useCallback(() => setMenuOpen(true), []);
  const member = signedIn();
  useEffect(() => {
    void StatusBar.I.setDarkIcons();
  }, []);
  return (
    <PageBackground>
      <div className="vt-shell">
        <VtHeader consoleButton={consoleButton} />
        <div className="vt-shell-body">
          {location !== '/' && <PageBack fallback="/" />}
          {member && VerifyBar && <VerifyBar />}
          <div className="vt-shell-page">{children}</div>
        </div>
        <BottomNav location={location} onMenu={openMenu} />
        {menuOpen && <SectionsDrawer onClose={() => setMenuOpen(false)} />}
      </div>
    </PageBackground>
  );
}

/** The search dialog: gives the trimmed text on submit, nothing when dismissed. */
function SearchDialog({ close }: { close: (v?: string) => void }) {
  useLang();
  const [text, setText] = useState('');
  const submit = (e: FormEvent) => {
    e.preventDefault();
    close(text.trim());
  };
  return (
    <form className="vt-search-dialog" role="search" onSubmit={submit}>
      <label className="vt-search-field">
        <VtIcon icon="SearchIcon" size={22} />
        <input
          type="search"
          enterKeyHint="search"
          autoFocus
          value={text}
          dir={inputDir(text, 'بحث..')}
          placeholder={tr('بحث..')}
          aria-label={tr('بحث..')}
          onChange={(e) => setText(e.target.value)}
        />
      </label>
      <button type="submit" className="vt-search-go">
        <Text text="بحث" />
      </button>
    </form>
  );
}

/**
 * The top bar: logo and name (to "/"), search, notifications and profile (or the console button for staff).
 * It follows what it shows on its own, so a page opened in the shell does not draw it again.
 */
export const VtHeader = memo(function VtHeader({ consoleButton }: { consoleButton?: ComponentType }) {
  useNotifierOnTop(AppState.I, Session.I);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const search = async () => {
    const q = await showDialog<string>((close) => <SearchDialog close={close} />, { label: 'بحث' });
    if (!alive.current || !q) return;
    const results = `/search?q=${encodeURIComponent(q)}`;
    // Results open above the page searched from; a results page on screen takes the new query and keeps its filters and sort.
    if (pathOnly(PageStack.I.top) === '/search') PageStack.I.relocate(results);
    else PageStack.I.push(results);
  };
  const notifications = AppState.I.unreadNotifications;

  return (
    <header className="vt-header">
      <button type="button" className="vt-brand" onClick={() => PageStack.I.go('/')}>
        <span className="vt-logo" aria-hidden="true">
          <VtIcon icon="LogoIcon" size={26} color="#FFFFFF" />
        </span>
        <Text className="vt-brand-name" text="فيلتو" />
      </button>
      <div className="vt-header-tools">
        <RoundTool size={44} onTap={() => void search()} label="بحث" hasPopup="dialog" keyName="search">
          <VtIcon icon="SearchIcon" size={22} color={HEADER_TOOL} />
        </RoundTool>
        <RoundTool
          size={44}
          badge={notifications > 0 ? notifications : undefined}
          onTap={() => openForMember('/notifications', 'الإشعارات', true)}
          label="الإشعارات"
          keyName="notifications"
        >
          <VtIcon icon="BellIcon" size={22} color={HEADER_TOOL} />
        </RoundTool>
        <ProfileOrConsoleTool consoleButton={consoleButton} />
      </div>
    </header>
  );
});

/** The third header tool: follows the staff flag on its own, without waiting for the header. */
function ProfileOrConsoleTool({ consoleButton: ConsoleButton }: { consoleButton?: ComponentType }) {
  useNotifier(AdminOtpAlerts.I.allowed);
  if (AdminOtpAlerts.I.allowed.value) return ConsoleButton ? <ConsoleButton /> : null;
  return (
    <RoundTool size={44} onTap={() => openForMember('/profile', 'الملف الشخصي', true)} label="الملف الشخصي" keyName="profile">
      <VtIcon icon="ProfileIcon" size={22} color={HEADER_TOOL} />
    </RoundTool>
  );
}

export type NavItem = 'home' | 'fav' | 'msg' | 'legal';

/** The bottom item that the location makes active, or null. */
export function activeNavItem(location: string): NavItem | null {
  if (location === '/' || location.startsWith('/home')) return 'home';
  if (location.startsWith('/favorites')) return 'fav';
  if (location.startsWith('/messages')) return 'msg';
  if (location === '/legal') return 'legal';
  return null;
}

interface BarItemProps {
  icon: string;
  iconSize: number;
  label: string;
  active: boolean;
  onTap: () => void;
  testId: string;
}

/** One item of the bottom bar; drawn again only when it changes (a page opened in the shell changes the active one). */
const BarItem = memo(function BarItem({ icon, iconSize, label, active, onTap, testId }: BarItemProps) {
  const color = active ? ACTIVE : INACTIVE;
  const labelColor = active ? ACTIVE_LABEL : INACTIVE_LABEL;
  return (
    <button type="button" className="vt-nav-item" data-testid={testId} aria-current={active ? 'page' : undefined} onClick={onTap}>
      <VtIcon icon={icon} size={iconSize} color={color} />
      <Text className="vt-nav-label" style={{ color: labelColor }} text={label} />
    </button>
  );
});

export interface BottomNavProps {
  location: string;
  /** Opens the side menu. */
  onMenu: () => void;
}

/** Bottom bars on screen now; while there is one, the document carries the class "vt-shell-on-top". */
let barsOnTop = 0;

/** Marks the document while the calling bottom bar's shell is the top layer. */
function useMarkShellOnTop(visible: boolean): void {
  useLayoutEffect(() => {
    if (!visible) return;
    const root = document.documentElement;
    if (barsOnTop++ === 0) root.classList.add('vt-shell-on-top');
    return () => {
      if (--barsOnTop === 0) root.classList.remove('vt-shell-on-top');
    };
  }, [visible]);
}

const goLegal = () => PageStack.I.go('/legal');
const goFavorites = () => openForMember('/favorites', 'المفضلة', false);
const goHome = () => PageStack.I.go('/');

/** The bottom bar: menu, services, (raised messages button), favourites, home. */
export function BottomNav({ location, onMenu }: BottomNavProps) {
  useNotifierOnTop(AppState.I, Session.I);
  useLang();
  const active = activeNavItem(location);
  const unread = AppState.I.unreadMessages;
  const msgColor = active === 'msg' ? ACTIVE_LABEL : INACTIVE_LABEL;
  const bar = useRef<HTMLElement | null>(null);
  useToastAbove(bar);
  useMarkShellOnTop(usePageVisible());
  return (
    <nav className="vt-bottom-nav" aria-label={tr('التنقّل الرئيسي')} ref={bar}>
      <div className="vt-nav-row">
        <BarItem icon="MenuIcon" iconSize={25} label="القائمة" active={false} onTap={onMenu} testId="nav-menu" />
        <BarItem icon="ShieldCheckIcon" iconSize={28} label="الخدمات" active={active === 'legal'} onTap={goLegal} testId="nav-legal" />
        <div className="vt-nav-gap">
          <button
            type="button"
            className="vt-nav-messages"
            data-testid="nav-msg"
            aria-current={active === 'msg' ? 'page' : undefined}
            onClick={() => openForMember('/messages', 'الرسائل', false)}
          >
            <span className="vt-nav-messages-circle" data-band-top="">
              <VtIcon icon="MessagesIcon" size={28} color="#FFFFFF" />
              {unread > 0 && (
                <span className="vt-nav-messages-badge">
                  <CountBadge count={unread} />
                </span>
              )}
            </span>
            <Text className="vt-nav-label" style={{ color: msgColor }} text="الرسائل" />
          </button>
        </div>
        <BarItem icon="HeartIcon" iconSize={25} label="المفضلة" active={active === 'fav'} onTap={goFavorites} testId="nav-fav" />
        <BarItem icon="HomeIcon" iconSize={25} label="الرئيسية" active={active === 'home'} onTap={goHome} testId="nav-home" />
      </div>
    </nav>
  );
}
