import { Flag, Images, LayoutGrid, MessagesSquare, UserCheck, Users } from 'lucide-static';
import { tr, useLang } from '../../core/i18n';
import { useNotifier } from '../../app/use_notifier';
import { Text } from '../../app/vt_text';
import { useRef } from 'react';
import { CountBadge, badgeText, useToastAbove } from '../../app/ui';
import { AdminApi } from './admin_api';
import { AIcon, type AdminIcon } from './kit/admin_icons';
import { MORE_PATH } from './admin_nav';
import type { AdminGo } from './kit/admin_scope';

/** The six fixed tabs: path, label, icon. */
export const ADMIN_TABS: ReadonlyArray<readonly [path: string, label: string, icon: AdminIcon]> = [
  [MORE_PATH, 'المزيد', LayoutGrid],
  ['/activations', 'التفعيل', UserCheck],
  ['/members', 'الأعضاء', Users],
  ['/inbox', 'الرسائل', MessagesSquare],
  ['/photos', 'الصور', Images],
  ['/reports', 'البلاغات', Flag],
];

/**
 * The console's bottom bar: six tabs with their badge counts. Tapping a tab
 * switches to its section, also when it is the one shown (which builds it
 * afresh). A section without a tab highlights none.
 */
export function AdminTabBar({ path, go }: { path: string; go: AdminGo }) {
  useLang();
  useNotifier(AdminApi.I.counts);
  const bar = useRef<HTMLElement>(null);
  // A message line stands above the bar, so every tab stays within reach while one shows.
  useToastAbove(bar);
  const counts = AdminApi.I.counts.value;
  return (
    <nav ref={bar} className="a-tabs" aria-label={tr('أقسام لوحة التحكّم')}>
      {ADMIN_TABS.map(([tab, label, icon]) => {
        const current = tab === path;
        const count = counts.get(tab) ?? 0;
        return (
          <button
            key={tab}
            type="button"
            className={`a-tab${current ? ' a-tab-on' : ''}`}
            aria-current={current ? 'page' : undefined}
            aria-label={count > 0 ? `${tr(label)} (${badgeText(count)})` : undefined}
            data-tab={tab}
            onClick={() => go(tab)}
          >
            <span className="a-tab-icon">
              <AIcon icon={icon} size={25} />
              {count > 0 && (
                <span className="a-tab-badge" aria-hidden="true">
                  <CountBadge count={count} />
                </span>
              )}
            </span>
            <Text text={label} className="a-tab-label" ellipsis />
          </button>
        );
      })}
    </nav>
  );
}
