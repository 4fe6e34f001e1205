import { ChevronLeft } from 'lucide-static';
import { useNotifier } from '../../app/use_notifier';
import { Text } from '../../app/vt_text';
import { CountBadge, badgeText } from '../../app/ui';
import { tr, useLang } from '../../core/i18n';
import { AdminApi } from './admin_api';
import { AIcon } from './kit/admin_icons';
import { adminGroups, type AdminSection } from './admin_nav';
import { PullToRefresh } from './kit/admin_loader';
import { ASection } from './kit/admin_views';
import type { AdminGo } from './kit/admin_scope';

function NavRow({ section, count, onTap }: { section: AdminSection; count: number; onTap: () => void }) {
  useLang();
  return (
    <button
      type="button"
      className="a-nav-row"
      data-section-row={section.path}
      aria-label={count > 0 ? `${tr(section.title)} (${badgeText(count)})` : undefined}
      onClick={onTap}
    >
      <span className="a-nav-row-icon">
        <AIcon icon={section.icon} size={19} />
      </span>
      <Text text={section.title} className="a-nav-row-title" />
      {count > 0 && (
        <span aria-hidden="true">
          <CountBadge count={count} />
        </span>
      )}
      <AIcon icon={ChevronLeft} size={18} />
    </button>
  );
}

function ActingAs() {
  useNotifier(AdminApi.I.adminName);
  const name = AdminApi.I.adminName.value;
  if (!name) return null;
  return <Text as="p" className="a-acting-as" rich={{ children: [{ text: 'تعمل باسم:' }, { text: ' ' }, { text: name, given: true }] }} />;
}

/** "/more": every section of the table in its group with its badge; pulling refreshes the counts. */
export function MoreView({ go }: { go: AdminGo }) {
  useNotifier(AdminApi.I.counts);
  const counts = AdminApi.I.counts.value;
  return (
    <PullToRefresh onRefresh={() => AdminApi.I.refreshCounts()} className="a-more-view">
      <ActingAs />
      {adminGroups.map((g) => (
        <section key={g.title}>
          <ASection text={g.title} />
          {g.sections.map((s) => (
            <NavRow key={s.path} section={s} count={counts.get(s.path) ?? 0} onTap={() => go(s.path)} />
          ))}
        </section>
      ))}
    </PullToRefresh>
  );
}
