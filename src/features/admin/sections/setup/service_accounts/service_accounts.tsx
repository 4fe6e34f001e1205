/**
 * "/service-accounts": the three accounts members write to (the registrar,
 * the lawyer and support), their public texts and the staff who answer
 * them. An account is switched off, never deleted, and no account is added:
 * its key is what the service's site builds its buttons on.
 */
import { useState } from 'react';
import { seg } from '../../../../../core/api';
import { isJsonObject, textOr, type JsonObject } from '../../../../../core/models';
import { Text } from '../../../../../app/vt_text';
import { PrimaryButton, SecondaryButton, VtField, WhiteCard, toast } from '../../../../../app/ui';
import { Opt } from '../../../../../app/select_sheet';
import {
  AButton,
  ACard,
  AHead,
  ANote,
  APill,
  ASection,
  AdminApi,
  AdminLoader,
  confirmAdmin,
  pickAdmin,
  pushAdminPage,
  runAdmin,
  show,
  useAdminCtx,
  listOf,
  trfGiven,
  withoutDirectionControls,
  type AdminCtx,
} from '../../../admin_kit';
import { idOf, isOn } from '../../../kit/platform_kit';

export interface ServiceAccountsData {
  items: JsonObject[];
  /** Staff members who may be linked: the active ones. */
  staff: JsonObject[];
}

/** The accounts, then the active staff; a staff list that fails or is not a list counts as empty. */
export async function fetchServiceAccounts(): Promise<ServiceAccountsData> {
  const accounts = await AdminApi.I.get('/admin/service-accounts');
  if (!Array.isArray(accounts)) throw new Error('service accounts: not a list');
  let staff: JsonObject[] = [];
  try {
    const answer = await AdminApi.I.get('/admin/staff');
    if (Array.isArray(answer)) staff = answer.filter(isJsonObject).filter((s) => s['status'] === 'active');
  } catch {
    staff = [];
  }
  return { items: accounts.filter(isJsonObject), staff };
}

export const serviceAccountTitles: Readonly<Record<string, string>> = {
  maazoun: 'المأذون الشرعي',
  lawyer: 'محامي الزواج',
  support: 'الدعم الفني',
};

export const accountTitle = (key: string): string => (Object.hasOwn(serviceAccountTitles, key) ? serviceAccountTitles[key] : key);

const linkedStaff = (account: JsonObject): JsonObject[] => listOf(account['staff']);

const accountPath = (key: string) => `/admin/service-accounts/${seg(key)}`;

/** The first character of the display name, or "؟" without one. */
export function initialOf(name: unknown): string {
  const first = [...withoutDirectionControls(textOr(name)).trim()][0];
  return first ?? '؟';
}

/** The active staff not linked to this account yet (one linked elsewhere still is). */
export function candidates(account: JsonObject, staff: readonly JsonObject[]): JsonObject[] {
  const linked = new Set(linkedStaff(account).map(idOf));
  return staff.filter((s) => !linked.has(idOf(s)));
}

/* ------------------------------------------------------------------ editor */

interface FormTexts {
  displayName: string;
  roleAr: string;
  taglineAr: string;
  bioAr: string;
  greetingAr: string;
}

const FORM_FIELDS: readonly { key: keyof FormTexts; caption: string; lines?: number }[] = [
  { key: 'displayName', caption: 'الاسم الظاهر للعضو' },
  { key: 'roleAr', caption: 'الدور' },
  { key: 'taglineAr', caption: 'السطر تحت الاسم' },
  { key: 'bioAr', caption: 'النبذة', lines: 3 },
  { key: 'greetingAr', caption: 'رسالة الترحيب — أوّل ما يقرؤه العضو حين يفتح المحادثة', lines: 3 },
];

/** The account's form, filled once from the first record loaded; later loads leave what was typed. */
function EditorForm({ account }: { account: JsonObject }) {
  const ctx = useAdminCtx();
  const key = textOr(account['key']);
  const [texts, setTexts] = useState<FormTexts>(() => ({
    displayName: textOr(account['displayName']),
    roleAr: textOr(account['roleAr']),
    taglineAr: textOr(account['taglineAr']),
    bioAr: textOr(account['bioAr']),
    greetingAr: textOr(account['greetingAr']),
  }));
  const [active, setActive] = useState(isOn(account));
  const [saving, setSaving] = useState(false);
  const save = async () => {
    if (saving) return;
    setSaving(true);
    await runAdmin(ctx, () => AdminApi.I.patch(accountPath(key), { ...texts, isActive: active }), { ok: 'حُفظ' });
    if (ctx.mounted()) setSaving(false);
  };
  return (
    <WhiteCard padding={14} radius={20} className="a-card">
      <div className="sa-form">
        {FORM_FIELDS.map((f) => (
          <VtField
            key={f.key}
            label={f.caption}
            hint={f.caption}
            lines={f.lines ?? 1}
            value={texts[f.key]}
            onChange={(v) => setTexts((t) => ({ ...t, [f.key]: v }))}
          />
        ))}
        <label className="sa-switch">
          <Text text="مُفعَّل — والمطفأ لا يُرسَم له زرّ في الموقع" />
          <input type="checkbox" role="switch" checked={active} onChange={(e) => setActive(e.target.checked)} />
        </label>
        <PrimaryButton label="حفظ" height={48} fontSize={16} busy={saving} onTap={() => void save()} />
      </div>
    </WhiteCard>
  );
}

function LinkedCard({ account, person, reload }: { account: JsonObject; person: JsonObject; reload: () => Promise<void> }) {
  const ctx = useAdminCtx();
  const unlink = () =>
    runAdmin(ctx, () => AdminApi.I.delete(`${accountPath(textOr(account['key']))}/staff/${seg(idOf(person))}`), {
      ok: 'فُكّ الربط',
      after: reload,
    });
  return (
    <ACard
      title={textOr(person['name'])}
      givenTitle
      rows={[{ label: 'البريد', value: person['email'], ltr: true }]}
      actions={[{ label: 'فكّ الربط', tone: 'red', onTap: unlink }]}
    />
  );
}

async function linkStaff(ctx: AdminCtx, account: JsonObject, staff: readonly JsonObject[], reload: () => Promise<void>): Promise<void> {
  const free = candidates(account, staff);
  if (free.length === 0) {
    toast('لا موظّفَ نشطٌ غيرُ مربوط');
    return;
  }
  const key = textOr(account['key']);
  const options = free.map((s) => new Opt(idOf(s), trfGiven('{s} — {s}', [textOr(s['name']), textOr(s['roleNameAr'])])));
  const chosen = await pickAdmin(ctx, trfGiven('ربط موظّف بـ {s}', [accountTitle(key)]), options);
  if (chosen === null || !ctx.mounted()) return;
  await runAdmin(ctx, () => AdminApi.I.post(`${accountPath(key)}/staff/${seg(chosen)}`), { ok: 'رُبط الموظّف', after: reload });
}

function EditorBody({ accountKey, data, reload }: { accountKey: string; data: ServiceAccountsData; reload: () => Promise<void> }) {
  const ctx = useAdminCtx();
  const account = data.items.find((a) => textOr(a['key']) === accountKey);
  if (!account) return <ANote tone="red" text="حسابُ خدمةٍ غير معروف" />;
  const linked = linkedStaff(account);
  return (
    <>
      <AHead
        title={trfGiven('{s} — تعديل', [accountTitle(accountKey)])}
        pill={isOn(account) ? { text: 'يعمل', tone: 'green' } : { text: 'مطفأ', tone: 'plain' }}
      />
      <EditorForm account={account} />
      <ASection text="الموظّفون المربوطون — وهم من يردّ على أعضائه" />
      {linked.length === 0 && <ANote tone="plain" text="لا أحد بعد — ولن يقرأ محادثاتِه إلّا المدير العام" />}
      {linked.map((p, i) => (
        <LinkedCard key={idOf(p) || i} account={account} person={p} reload={reload} />
      ))}
      <div className="sa-link">
        <SecondaryButton label="اربط موظّفًا…" height={44} onTap={() => void linkStaff(ctx, account, data.staff, reload)} />
      </div>
    </>
  );
}

/** The page of one account: its texts, its switch and its linked staff. */
export function ServiceAccountEditor({ accountKey }: { accountKey: string }) {
  return (
    <AdminLoader
      load={fetchServiceAccounts}
      builder={(data, reload) => <EditorBody accountKey={accountKey} data={data as ServiceAccountsData} reload={reload} />}
    />
  );
}

/* ----------------------------------------------------------------- section */

function AccountCard({ account, reload, setNote }: { account: JsonObject; reload: () => Promise<void>; setNote: (n: string) => void }) {
  const ctx = useAdminCtx();
  const key = textOr(account['key']);
  const name = textOr(account['displayName']);
  const edit = async () => {
    await pushAdminPage<void>(ctx, trfGiven('{s} — تعديل', [accountTitle(key)]), <ServiceAccountEditor accountKey={key} />);
    await reload();
  };
  const switchOff = async () => {
    if (!isOn(account)) {
      toast('مطفأٌ أصلًا');
      return;
    }
    const question = trfGiven('إطفاء «{s}»؟ زرُّه يختفي من الموقع، ومحادثاتُ الأعضاء معه وسجلُّه باقيةٌ كما هي', [name]);
    if (!(await confirmAdmin(ctx, question, 'أطفئه', { danger: true })) || !ctx.mounted()) return;
    const done = await runAdmin(ctx, () => AdminApi.I.patch(accountPath(key), { isActive: false }), { after: reload });
    if (done && ctx.mounted())
      setNote(trfGiven('أُطفئ «{s}» — ولم يُحذف: زرُّه يختفي من الموقع، ومحادثاتُ الأعضاء معه وسجلُّه باقيةٌ كما هي', [name]));
  };
  return (
    <ACard
      leading={
        <span className="sa-avatar" aria-hidden="true">
          {initialOf(name)}
        </span>
      }
      title={name}
      givenTitle
      subtitle={textOr(account['roleAr'])}
      givenSubtitle
      pills={[isOn(account) ? <APill key="state" text="نشط" tone="green" /> : <APill key="state" text="مطفأ" tone="plain" />]}
      rows={[{ label: 'المفتاح · الكود', value: `${key} · ${textOr(account['code'])}`, ltr: true }]}
      body={<Text as="p" text={show(account['bioAr'])} className="st-text" given />}
      actions={[
        { label: 'تعديل', tone: 'blue', filled: true, onTap: edit },
        { label: 'حذف', tone: 'red', onTap: switchOff },
      ]}
    />
  );
}

const ADD_NOTE = 'إضافةُ مختصٍّ معطَّلة بقرارٍ مثبَّت — ثلاثةٌ بأعيانها تُبنى عليها أزرارٌ في الموقع بمفاتيحها، ورابعٌ بلا زرٍّ يفتحه لا يراه عضو';

export function ServiceAccountsSection() {
  const [note, setNote] = useState<string | null>(null);
  return (
    <AdminLoader
      load={fetchServiceAccounts}
      builder={(data, reload) => (
        <>
          <AHead
            title="المأذون والمحامي والدعم الفني"
            subtitle="إدارة صور وبيانات المختصين المعروضين في الموقع"
            pill={{ text: 'مختصون', tone: 'blue' }}
          />
          <div className="sa-heading">
            <ASection text="بطاقات المختصين" />
            <AButton action={{ label: 'إضافة مختص', tone: 'blue', filled: true, onTap: () => setNote(ADD_NOTE) }} />
          </div>
          {note !== null && <ANote tone="amber" text={note} />}
          {(data as ServiceAccountsData).items.map((a, i) => (
            <AccountCard key={textOr(a['key']) || i} account={a} reload={reload} setNote={setNote} />
          ))}
        </>
      )}
    />
  );
}
