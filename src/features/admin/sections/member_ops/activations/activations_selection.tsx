/**
 * The activation queue's selection bar, which floats above the tab bar while
 * members are being picked for one bulk prompt, and the entries the queue
 * puts into the console header's "إجراءات" menu.
 */
import { CheckCheck, Megaphone, MailCheck, RadioTower, SquareCheck, X } from 'lucide-static';
import { tr, useLang } from '../../../../../core/i18n';
import { Text } from '../../../../../app/vt_text';
import { PrimaryButton } from '../../../../../app/ui';
import { AIcon, ar, type AdminMenuItem } from '../../../admin_kit';

export interface SelectionBarProps {
  count: number;
  busy: boolean;
  /** None while nothing is selected. */
  onSend?: () => void;
  onAll: () => void;
  onClose: () => void;
}

export function SelectionBar({ count, busy, onSend, onAll, onClose }: SelectionBarProps) {
  useLang();
  return (
    <div className="act-bar" data-key="activation-selection-bar" role="region" aria-label={tr('طلب تفعيل')}>
      <button type="button" className="act-bar-close" aria-label={tr('إلغاء التحديد')} title={tr('إلغاء التحديد')} onClick={onClose}>
        <AIcon icon={X} size={20} />
      </button>
      <Text className="act-bar-count" text={count > 0 ? `محدَّد ${ar(count)}` : 'حدّد الأعضاء'} />
      <button type="button" className="act-bar-all" onClick={onAll}>
        <Text text="الكل" />
      </button>
      <span className="act-bar-send">
        <PrimaryButton label="طلب تفعيل" height={44} fontSize={15} busy={busy} onTap={onSend} />
      </span>
    </div>
  );
}

export interface MenuState {
  auto: boolean;
  /** The selected ids, none while selection mode is off. */
  selected: ReadonlySet<string> | null;
  /** How many shown members can be selected. */
  selectable: number;
  /** Whether some selectable member is online. */
  someOnline: boolean;
}

export interface MenuHandlers {
  selectionOn: () => void;
  selectAll: () => void;
  sendSelected: () => void;
  selectionOff: () => void;
  promptOnline: () => void;
  /** To the automatic-delivery tab, or back to the list from it. */
  switchTab: () => void;
}

/** The header menu: four entries on a list tab, five while selecting, one on the automatic-delivery tab. */
export function menuItems(s: MenuState, h: MenuHandlers): AdminMenuItem[] {
  const items: AdminMenuItem[] = [];
  if (!s.auto) {
    if (s.selected === null) items.push({ label: 'تحديد متعدّد', icon: SquareCheck, onTap: h.selectionOn });
    items.push({ label: `تحديد الكل (${ar(s.selectable)})`, icon: CheckCheck, onTap: h.selectAll, enabled: s.selectable > 0 });
    if (s.selected !== null) {
      const m = s.selected.size;
      items.push({ label: `إرسال طلب تفعيل للمحدَّدين (${ar(m)})`, icon: Megaphone, onTap: h.sendSelected, enabled: m > 0 });
      items.push({ label: 'إلغاء التحديد', icon: X, onTap: h.selectionOff });
    }
    items.push({ label: 'طلب تفعيل للمتّصلين الآن', icon: RadioTower, onTap: h.promptOnline, enabled: s.someOnline });
  }
  items.push({ label: s.auto ? 'العودة إلى قائمة التفعيل' : 'من وصلهم الرمزُ تلقائيًّا', icon: MailCheck, onTap: h.switchTab });
  return items;
}
