/**
 * The form page of an advertisement: a new one in the approved place (with
 * its icon and target address), or the texts of an existing one. It closes
 * with true once saved.
 */
import { useState } from 'react';
import { seg } from '../../../../../core/api';
import { textOr, type JsonObject } from '../../../../../core/models';
import { Opt, SelectField } from '../../../../../app/select_sheet';
import { PrimaryButton, VtField, toast } from '../../../../../app/ui';
import { ANote, AdminApi, useAdminCtx, useAdminPageClose } from '../../../admin_kit';
import { useFormSave } from '../../../kit/comms_kit';

export const AD_ICONS: readonly Opt[] = [
  new Opt('crown', 'تاج'),
  new Opt('book', 'كتاب'),
  new Opt('scale', 'ميزان'),
  new Opt('gift', 'هديّة'),
  new Opt('users', 'أعضاء'),
  new Opt('filter', 'فلتر'),
];

/** The body of a new ad: the optional texts only when given. */
export function newAdBody(f: { title: string; body: string; cta: string; icon: string; target: string }): JsonObject {
  const out: JsonObject = { slotKey: 'app_sidebar', title: f.title.trim() };
  if (f.body.trim() !== '') out['body'] = f.body.trim();
  if (f.cta.trim() !== '') out['ctaLabel'] = f.cta.trim();
  out['iconKey'] = f.icon;
  if (f.target.trim() !== '') out['targetUrl'] = f.target.trim();
  out['isActive'] = true;
  return out;
}

export function AdForm({ ad }: { ad: JsonObject | null }) {
  const ctx = useAdminCtx();
  const close = useAdminPageClose<boolean>();
  const edit = ad !== null;
  const [title, setTitle] = useState(() => textOr(ad?.['title']));
  const [body, setBody] = useState(() => textOr(ad?.['body']));
  const [cta, setCta] = useState(() => textOr(ad?.['ctaLabel']));
  const [icon, setIcon] = useState('crown');
  const [target, setTarget] = useState('');
  const { busy, error, setError, save: saving } = useFormSave(ctx);

  const save = async () => {
    if (title.trim() === '') {
      setError(edit ? 'عنوانُ الإعلان لا يصحّ فارغًا' : 'اكتب عنوان الإعلان أوّلًا');
      return;
    }
    await saving(async () => {
      if (ad) {
        await AdminApi.I.patch(`/admin/ads/${seg(textOr(ad['id']))}`, { title: title.trim(), body: body.trim(), ctaLabel: cta.trim() });
      } else {
        await AdminApi.I.post('/admin/ads', { body: newAdBody({ title, body, cta, icon, target }) });
      }
      if (!ctx.mounted()) return;
      toast(edit ? 'حُرّر الإعلان' : 'أُنشئ الإعلان وظهر في مكانه');
      close(true);
    });
  };

  return (
    <div className="a-list ad-form">
      {!edit && <ANote tone="plain" text="يُنشأ في المساحة المعتمدة الوحيدة — القائمة الجانبية" />}
      <VtField hint="عنوان الإعلان" value={title} onChange={setTitle} />
      <VtField hint="نصّ الإعلان" value={body} onChange={setBody} lines={3} />
      <VtField hint="نصّ الزرّ" value={cta} onChange={setCta} />
      {!edit && (
        <>
          <SelectField label="أيقونة الإعلان" options={AD_ICONS} value={icon} onChanged={setIcon} />
          <VtField hint="https://…" value={target} onChange={setTarget} keyboard="url" ltr />
        </>
      )}
      {error !== null && <ANote tone="red" text={error} role="alert" />}
      <PrimaryButton label="حفظ" busy={busy} onTap={() => void save()} />
    </div>
  );
}
