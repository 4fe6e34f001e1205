/**
 * The settings rows that guard the account: changing the password, turning
 * two-step sign-in on or off, ending the other sessions, deactivating and
 * deleting the account. Whatever would lock the member out asks for the
 * current password first.
 */
import { useState, type FormEvent, type ReactNode } from 'react';
import { Api, ApiError } from '../../core/api';
import { AppState } from '../../core/app_state';
import { trf, useLang } from '../../core/i18n';
import { isJsonObject } from '../../core/models';
import { SheetTitle, showDialog } from '../../app/sheets';
import { PrimaryButton, SecondaryButton, VtField, toast } from '../../app/ui';
import { Text } from '../../app/vt_text';
import { PageStack } from '../../app/page_stack';
import { codeDigits } from '../auth';
import type { SettingsState } from './settings_state';

/** Whether the page that started an action is still shown. */
type Page = Pick<SettingsState, 'alive' | 'refresh'>;

function failed(page: Page, e: unknown): void {
  if (!(e instanceof ApiError)) throw e;
  if (page.alive) toast(e.text, { error: true });
}

function DialogForm({ title, onSubmit, children }: { title: string; onSubmit: () => void; children: ReactNode }) {
  useLang();
  return (
    <form
      className="vt-set-dialog"
      noValidate
      onSubmit={(e: FormEvent) => {
        e.preventDefault();
        onSubmit();
      }}
    >
      <SheetTitle text={title} />
      {children}
    </form>
  );
}

function Actions({
  cancel,
  confirm,
  confirmLabel,
  danger,
}: {
  cancel: () => void;
  confirm: () => void;
  confirmLabel: string;
  danger?: boolean;
}) {
  return (
    <div className="vt-set-dialog-actions">
      <SecondaryButton label="إلغاء" onTap={cancel} />
      {danger ? (
        <SecondaryButton label={confirmLabel} color="#C8102E" onTap={confirm} />
      ) : (
        <PrimaryButton label={confirmLabel} height={48} fontSize={16} onTap={confirm} />
      )}
    </div>
  );
}

function PasswordPrompt({ title, explanation, close }: { title: string; explanation: string; close: (v?: string) => void }) {
  const [password, setPassword] = useState('');
  return (
    <DialogForm title={title} onSubmit={() => close(password)}>
      <Text as="p" text={explanation} className="vt-set-dialog-text" />
      <VtField value={password} onChange={setPassword} hint="كلمة المرور" password autoFocus autoComplete="current-password" />
      <Actions cancel={() => close()} confirm={() => close(password)} confirmLabel={title} danger />
    </DialogForm>
  );
}

/** The shared password prompt: the typed password, or none when cancelled or dismissed. */
export function askPassword(title: string, explanation: string): Promise<string | undefined> {
  return showDialog<string>((close) => <PasswordPrompt title={title} explanation={explanation} close={close} />);
}

interface NewPassword {
  current: string;
  next: string;
  again: string;
}

function ChangePasswordDialog({ close }: { close: (v?: NewPassword) => void }) {
  const [v, setV] = useState<NewPassword>({ current: '', next: '', again: '' });
  const field = (k: keyof NewPassword) => (text: string) => setV((o) => ({ ...o, [k]: text }));
  return (
    <DialogForm title="تغيير كلمة المرور" onSubmit={() => close(v)}>
      <VtField
        value={v.current}
        onChange={field('current')}
        hint="كلمة المرور الحالية"
        password
        autoFocus
        autoComplete="current-password"
      />
      <VtField value={v.next} onChange={field('next')} hint="كلمة المرور الجديدة" password autoComplete="new-password" />
      <VtField value={v.again} onChange={field('again')} hint="تأكيد كلمة المرور الجديدة" password autoComplete="new-password" />
      <Actions cancel={() => close()} confirm={() => close(v)} confirmLabel="حفظ كلمة المرور" />
    </DialogForm>
  );
}

export async function changePassword(page: Page): Promise<void> {
  const v = await showDialog<NewPassword>((close) => <ChangePasswordDialog close={close} />);
  if (!v || !page.alive) return;
  if (!v.next) return toast('اكتب كلمة السرّ', { error: true });
  if (v.next !== v.again) return toast('كلمتا السرّ غير متطابقتين', { error: true });
  try {
    await Api.I.post('/me/password', { body: { currentPassword: v.current, newPassword: v.next } });
    if (page.alive) toast('تم تغيير كلمة المرور');
  } catch (e) {
    failed(page, e);
  }
}

function TwoFactorCodeDialog({ phone, close }: { phone: string; close: (v?: string) => void }) {
  const [code, setCode] = useState('');
  return (
    <DialogForm title="تفعيل التحقق بخطوتين" onSubmit={() => close(code.trim())}>
      <Text as="p" text={trf('اكتب الرمز الذي وصل {s} على واتساب أو في رسائل الهاتف', [phone])} className="vt-set-dialog-text" />
      <VtField
        value={code}
        onChange={(t) => setCode(codeDigits(t))}
        hint="الرمز"
        keyboard="number"
        ltr
        autoFocus
        autoComplete="one-time-code"
      />
      <Actions cancel={() => close()} confirm={() => close(code.trim())} confirmLabel="تفعيل" />
    </DialogForm>
  );
}

/** Turns two-step sign-in on (a code by phone) or off (the password); the switch then shows the member's state. */
export async function twoFactor(page: Page, on: boolean): Promise<void> {
  try {
    if (on) {
      const answer = await Api.I.post('/me/2fa/request');
      if (!page.alive) return;
      const phone = isJsonObject(answer) && typeof answer['phone'] === 'string' ? answer['phone'] : 'هاتفك';
      const code = await showDialog<string>((close) => <TwoFactorCodeDialog phone={phone} close={close} />);
      if (!code) return;
      await Api.I.post('/me/2fa/enable', { body: { code } });
      await AppState.I.refreshMe();
      if (page.alive) toast('تم تفعيل التحقق بخطوتين');
    } else {
      const password = await askPassword('إطفاء', 'لإطفاء التحقق بخطوتين اكتب كلمة المرور');
      if (!password) return;
      await Api.I.post('/me/2fa/disable', { body: { password } });
      await AppState.I.refreshMe();
      if (page.alive) toast('تم إطفاء التحقق بخطوتين');
    }
  } catch (e) {
    failed(page, e);
  }
  page.refresh();
}

export async function logoutOthers(page: Page): Promise<void> {
  try {
    await Api.I.post('/auth/logout-all');
    if (page.alive) toast('أُنهيت الجلسات الأخرى');
  } catch (e) {
    failed(page, e);
  }
}

/** Deactivation or deletion: the password, the service's acceptance, then sign-out. */
async function endAccount(page: Page, title: string, explanation: string, send: (password: string) => Promise<unknown>): Promise<void> {
  const password = await askPassword(title, explanation);
  if (!password) return;
  try {
    await send(password);
  } catch (e) {
    failed(page, e);
    return;
  }
  await AppState.I.signOut();
  if (page.alive) PageStack.I.go('/welcome');
}

export function deactivate(page: Page): Promise<void> {
  return endAccount(page, 'تعطيل الحساب', 'سيُخفى حسابك وتُنهى جلساتك. ويعود بدخولك مرّةً أخرى', (password) =>
    Api.I.post('/me/disable', { body: { password } }),
  );
}

export function deleteAccount(page: Page): Promise<void> {
  return endAccount(page, 'حذف الحساب', 'سيُحذف حسابك وكلُّ بياناته. ولا يمكن التراجع عن ذلك', (password) =>
    Api.I.delete('/me', { body: { password } }),
  );
}
