import { AppState } from '../../core/app_state';
import { PageStack } from '../../app/page_stack';
import { Text } from '../../app/vt_text';
import { PrimaryButton, VtIcon, toast } from '../../app/ui';
import { showSheet } from '../../app/sheets';
import './welcome.css';

type Gender = 'male' | 'female';

const WELCOME_TOAST: Record<Gender, string> = {
  male: 'أهلاً بك، إليك ملفات الأخوات المتاحة',
  female: 'أهلاً بك، إليك ملفات الإخوة المتاحين',
};

/** The guest's gender choice; `close` ends the sheet with the chosen gender. */
export function GuestGenderSheet({ close }: { close: (gender?: Gender) => void }) {
  return (
    <div className="vt-gender-sheet" role="group" aria-labelledby="vt-gender-title">
      <VtIcon icon="PersonIcon" size={44} color="#087AF0" />
      <h2 id="vt-gender-title" className="vt-gender-title">
        <Text text="هل أنت ذكر أم أنثى؟" />
      </h2>
      <Text as="p" className="vt-gender-line" text="لنعرض لك الملفات الأنسب لك بناءً على اختيارك" />
      <div className="vt-gender-row">
        <PrimaryButton label="ذكر" height={48} fontSize={18} onTap={() => close('male')} />
        <PrimaryButton label="أنثى" height={48} fontSize={18} onTap={() => close('female')} />
      </div>
    </div>
  );
}

/**
 * Opens the gender choice; a choice enters guest mode, greets the guest and
 * goes home. Closing the sheet without a choice changes nothing.
 */
export async function chooseGuestGender(): Promise<void> {
  const gender = await showSheet<Gender>((close) => <GuestGenderSheet close={close} />, { className: 'vt-sheet-floating' });
  if (gender !== 'male' && gender !== 'female') return;
  AppState.I.enterGuest(gender);
  toast(WELCOME_TOAST[gender]);
  PageStack.I.go('/');
}
