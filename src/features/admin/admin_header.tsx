import { LayoutGrid, ListChecks } from 'lucide-static';
import { useLang } from '../../core/i18n';
import { useNotifier } from '../../app/use_notifier';
import { Text } from '../../app/vt_text';
import { RoundTool, VtIcon } from '../../app/ui';
import { SheetTitle, showSheet } from '../../app/sheets';
import { PageStack } from '../../app/page_stack';
import { vtColors } from '../../app/theme';
import { AdminHeaderActions } from './kit/admin_focus';
import { AIcon } from './kit/admin_icons';
import type { AdminMenuItem } from './kit/admin_views';
import '../../app/shell_icons';

const MENU_ICON = '#146FD7';

function ActionsSheet({ items, close }: { items: readonly AdminMenuItem[]; close: (item?: AdminMenuItem) => void }) {
  useLang();
  return (
    <div className="a-actions-sheet">
      <SheetTitle text="إجراءات" />
      <ul className="a-actions-list">
        {items.map((item) => {
          const enabled = item.enabled ?? true;
          return (
            <li key={item.label}>
              <button
                type="button"
                className="a-actions-entry"
                data-key={`admin-action-${item.label}`}
                disabled={!enabled}
                onClick={() => close(item)}
              >
                <AIcon icon={item.icon} size={20} color={enabled ? MENU_ICON : undefined} />
                <Text text={item.label} />
              </button>
            </li>
          );
        })}
      </ul>
    </div>
  );
}

/** Opens the header menu; the chosen entry runs once the sheet has closed. */
async function openActions(items: readonly AdminMenuItem[]): Promise<void> {
  const item = await showSheet<AdminMenuItem>((close) => <ActionsSheet items={items} close={close} />, { className: 'a-actions-panel' });
  item?.onTap();
}

export interface AdminHeaderProps {
  title: string;
  /** The title was written by a member or the service (a sub-page named after a member). */
  givenTitle?: boolean;
  /** Whether the section's "إجراءات" menu may show (the console page; not its sub-pages). */
  actions: boolean;
}

/**
 * The console's glass header: the console mark, the page title above the
 * caption "لوحة التحكّم", the section's "إجراءات" menu when it has entries,
 * and a shortcut to the member's conversations.
 */
export function AdminHeader({ title, givenTitle, actions }: AdminHeaderProps) {
  useNotifier(AdminHeaderActions.I.items);
  const items = AdminHeaderActions.I.items.value;
  return (
    <header className="a-header">
      <span className="a-header-mark" aria-hidden="true">
        <AIcon icon={LayoutGrid} size={24} color="#FFFFFF" />
      </span>
      <div className="a-header-titles">
        <Text as="h1" text={title} className="a-header-title" ellipsis given={givenTitle} />
        <Text as="p" text="لوحة التحكّم" className="a-header-caption" />
      </div>
      {actions && items.length > 0 && (
        <button
          type="button"
          className="a-header-actions"
          data-key="admin-actions"
          aria-haspopup="dialog"
          onClick={() => void openActions(items)}
        >
          <AIcon icon={ListChecks} size={20} />
          <Text text="إجراءات" />
        </button>
      )}
      <RoundTool size={44} radius={15} label="الرسائل" keyName="admin-messages" onTap={() => PageStack.I.go('/messages')}>
        <VtIcon icon="MessagesIcon" size={22} color={vtColors.headerIcon} />
      </RoundTool>
    </header>
  );
}
