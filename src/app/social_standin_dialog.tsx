/**
 * The browser's stand-in for Google and Apple sign-in: a dialog that asks for
 * the name of a demo account the local stand-in service knows. Start-up
 * installs it into the social sign-in module.
 */
import { useState } from 'react';
import type { SocialProviderName } from '../platform/social_sign_in';
import { Text } from './vt_text';
import { SheetTitle, showDialog } from './sheets';
import { PrimaryButton, SecondaryButton, VtField } from './ui';
import { trf } from '../core/i18n';

function StandInDialog({ provider, close }: { provider: SocialProviderName; close: (name?: string) => void }) {
  const [name, setName] = useState('');
  const label = provider === 'google' ? 'Google' : 'Apple';
  return (
    <form
      className="vt-standin-signin"
      style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 18, width: 'min(88vw, 420px)', boxSizing: 'border-box' }}
      onSubmit={(e) => {
        e.preventDefault();
        if (name.trim()) close(name.trim());
      }}
    >
      <SheetTitle text={trf('دخول تجريبي بحساب {s}', [label])} />
      <Text as="p" text="نسخة المتصفح لا تصل إلى حسابات Google وApple: اكتب اسم حساب تجريبي تعرفه خدمة التجربة" />
      <VtField value={name} onChange={setName} hint="اسم الحساب التجريبي" autoFocus />
      <PrimaryButton type="submit" label="متابعة" height={48} onTap={() => name.trim() && close(name.trim())} />
      <SecondaryButton label="إلغاء" onTap={() => close()} />
    </form>
  );
}

/** Asks for a demo account name; none when the user backs out. */
export function askStandInAccount(provider: SocialProviderName): Promise<string | undefined> {
  return showDialog<string>((close) => <StandInDialog provider={provider} close={close} />);
}
