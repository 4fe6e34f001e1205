/**
 * "/staff": the staff accounts that may open the console and the roles that
 * give them their permission scopes. A new account, a role change,
 * suspension and restoration, and a new temporary password, which the
 * service makes and the section shows once. Staff accounts are never
 * deleted. Today's activity per staff member comes from the operations log.
 */
import { useRef, useState } from 'react';
import { IdCard } from 'lucide-static';
import { seg } from '../../../../../core/api';
import { _i, _s, isJsonObject, textOr, type JsonObject } from '../../../../../core/models';
import { Opt } from '../../../../../app/select_sheet';
import { VtField, toast } from '../../../../../app/ui';
import { Text } from '../../../../../app/vt_text';
import {
  ACard,
  AHead,
  AButton,
  ANote,
  APill,
  ASection,
  AdminApi,
  AdminLoader,
  KpiGrid,
  ar,
  confirmAdmin,
  pickAdmin,
  runAdmin,
  useAdminCtx,
  when,
  listOf,
  trfGiven,
  withoutDirectionControls,
  type AdminCtx,
} from '../../../admin_kit';
import { scopeAr } from '../audit_labels';
import { TabChips, useSectionTabs, type NotedTab } from '../../../kit/section_tabs';
import { SecretCard, type Secret } from './staff_secret';
import './staff.css';
import '../../../../../app/shell_icons';

export const STAFF_TABS: readonly NotedTab[] = [
  { key: 'over', label: 'نظرة عامة' },
  { key: 'staff', label: 'الموظفون' },
  { key: 'roles', label: 'الأدوار والصلاحيات' },
  { key: 'matrix', label: 'مصفوفة الصلاحيات', note: 'المصفوفة من القاعدة وتُعرض تحت الأدوار — وتخصيصُها أمنٌ لا إعداد، فلا يُعدَّل من شاشة' },
  { key: 'approvals', label: 'الموافقات المزدوجة', note: 'لا نظامَ موافقةٍ مزدوجة في الخادم — والقرار يُنفَّذ بإذن صاحب النطاق وحده' },
  { key: 'imp', label: 'انتحال الهوية · لاحقًا', note: 'مؤجَّلة في الأصل نفسه — «بأعداد صغيرة اتّصل بالعضو واسأله»' },
  { key: 'policy', label: 'سياسات الأمان', note: 'حدُّ المحاولات وعمرُ الجلسة في «مركز النظام» — والباقي حواجزُ مفروضة في الخادم' },
  { key: 'audit', label: 'السجلّ الموحّد', note: 'كلُّه في «التقارير والسجلّات» — و«نشاط الموظفين» أدناه ملخّصُه' },
];

export const staffStatusLabels: Readonly<Record<string, string>> = { active: 'يعمل', suspended: 'موقوف', disabled: 'معطَّل' };

export interface StaffData {
  staff: JsonObject[];
  roles: JsonObject[];
  audit: JsonObject | null;
}

/** Staff, roles and the operations log at once; the log may fail without failing the rest. */
export async function loadStaff(): Promise<StaffData> {
  const [staff, roles, audit] = await Promise.all([
    AdminApi.I.get('/admin/staff'),
    AdminApi.I.get('/admin/roles'),
    AdminApi.I.get('/admin/audit').catch(() => null),
  ]);
  return { staff: listOf(staff), roles: listOf(roles), audit: isJsonObject(audit) ? audit : null };
}

/** The role a new account starts with: the first that is not "super", else the first; none without roles. */
export function defaultRole(roles: readonly JsonObject[]): string | null {
  const plain = roles.find((r) => textOr(r['key']) !== 'super');
  const role = plain ?? roles[0];
  return role ? textOr(role['key']) : null;
}

/** A role's name; the key itself for a role not listed; "—" without a key. */
export function roleName(roles: readonly JsonObject[], key: unknown): string {
  if (key === null || key === undefined) return '—';
  const role = roles.find((r) => r['key'] === key);
  return _s(role?.['nameAr']) ?? textOr(key);
}

const roleOptions = (roles: readonly JsonObject[]) =>
  roles.map((r) => new Opt(textOr(r['key']), withoutDirectionControls(textOr(r['nameAr']))));

interface RowProps {
  s: JsonObject;
  roles: JsonObject[];
  ctx: AdminCtx;
  reload: () => Promise<void>;
  hideSecret: () => void;
  showSecret: (secret: Secret) => void;
}

function StaffRow({ s, roles, ctx, reload, hideSecret, showSecret }: RowProps) {
  const id = seg(textOr(s['id']));
  const name = textOr(s['name']);
  const status = textOr(s['status']);
  const active = status === 'active';
  const linked = _i(s['serviceAccounts']) ?? 0;
  const patch = (body: JsonObject, ok: string) => runAdmin(ctx, () => AdminApi.I.patch(`/admin/staff/${id}`, body), { ok, after: reload });

  const changeRole = async () => {
    const current = textOr(s['roleKey']);
    const picked = await pickAdmin(ctx, trfGiven('دور {s}', [name]), roleOptions(roles), { current });
    if (picked !== null && picked !== current && ctx.mounted()) await patch({ roleKey: picked }, 'تغيّر الدور');
  };
  const suspendOrRestore = async () => {
    if (active) {
      const yes = await confirmAdmin(
        ctx,
        `إيقاف «${withoutDirectionControls(name)}»؟ تُنهى جلساته في الحال ولا يدخل اللوحة حتّى يُعاد`,
        'أوقفه',
        { danger: true },
      );
      if (!yes) return;
    }
    if (ctx.mounted()) await patch({ status: active ? 'suspended' : 'active' }, active ? 'أُوقف' : 'أُعيد');
  };
  const resetPassword = async () => {
    const yes = await confirmAdmin(
      ctx,
      `كلمة سرّ جديدة لـ«${withoutDirectionControls(name)}»؟ تبطل كلمته الحالية، ويُلزَم بتغيير الجديدة عند أوّل دخول`,
      'ولّدها',
    );
    if (!yes || !ctx.mounted()) return;
    hideSecret();
    await runAdmin(
      ctx,
      async () => {
        const answer = await AdminApi.I.post(`/admin/staff/${id}/reset-password`);
        const o = isJsonObject(answer) ? answer : {};
        if (ctx.mounted()) showSecret({ email: textOr(s['email']), password: textOr(o['temporaryPassword']) });
      },
      { ok: 'وُلّدت كلمة سرّ جديدة', after: reload },
    );
  };

  const pills = [<APill key="st" text={staffStatusLabels[status] ?? '—'} tone={active ? 'green' : 'red'} />];
  if (s['mustChangePassword'] === true) pills.push(<APill key="pw" text="لم يغيّر كلمته المؤقّتة بعد" tone="amber" />);
  return (
    <div data-key={`staff-${textOr(s['id'])}`}>
      <ACard
        title={name}
        givenTitle
        subtitle={linked > 0 ? `مربوط بـ ${ar(linked)} من حسابات الخدمة` : undefined}
        pills={pills}
        rows={[
          { label: 'البريد', value: textOr(s['email']), ltr: true, copy: true },
          { label: 'الدور', value: roleName(roles, s['roleKey']) },
          {
            label: 'آخر دخول',
            value: s['lastLoginAt'] === null || s['lastLoginAt'] === undefined ? '—' : when(s['lastLoginAt']),
            ownValue: true,
          },
        ]}
        actions={[
          { label: 'غيّر الدور', icon: IdCard, onTap: changeRole },
          { label: active ? 'أوقفه' : 'أعِده', tone: active ? 'red' : 'green', onTap: suspendOrRestore },
          { label: 'كلمة سرّ جديدة', onTap: resetPassword },
        ]}
      />
    </div>
  );
}

export function StaffSection() {
  const ctx = useAdminCtx();
  const tabs = useSectionTabs(STAFF_TABS, 'over', 'note');
  const [chosen, setChosen] = useState<string | null>(null);
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  // The temporary password lives here only, until hidden, replaced or the section goes.
  const [secret, setSecret] = useState<Secret | null>(null);
  // The default role, taken the first time the body is built with roles.
  const defaulted = useRef<string | null>(null);

  const builder = (data: unknown, reload: () => Promise<void>) => {
    const { staff, roles, audit } = data as StaffData;
    defaulted.current ??= defaultRole(roles);
    const role = chosen ?? defaulted.current;
    const stats = audit && isJsonObject(audit['stats']) ? audit['stats'] : null;
    const byAdmin = listOf(stats?.['byAdmin']);
    const statOf = (key: string) => (stats === null ? null : _i(stats[key]));

    const create = async () => {
      const n = name.trim();
      const e = email.trim();
      if (n === '' || e === '' || role === null) {
        toast('اكتب الاسم والبريد واختر الدور', { error: true });
        return;
      }
      setSecret(null);
      await runAdmin(
        ctx,
        async () => {
          const answer = await AdminApi.I.post('/admin/staff', { body: { name: n, email: e, roleKey: role } });
          if (!ctx.mounted()) return;
          const o = isJsonObject(answer) ? answer : {};
          setSecret({ email: textOr(o['email']), password: textOr(o['temporaryPassword']) });
          setName('');
          setEmail('');
        },
        { ok: 'أُنشئ الحساب', after: reload },
      );
    };
    const pickRole = async () => {
      const picked = await pickAdmin(ctx, 'الدور', roleOptions(roles), { current: role ?? undefined });
      if (picked !== null && ctx.mounted()) setChosen(picked);
    };

    return (
      <>
        <AHead
          title="الصلاحيات والموظفون"
          subtitle="هوية حقيقية لكل موظّف · RBAC بالنطاق والصلاحية · موافقة مزدوجة · انتحال هوية مسجَّل · سجلّ موحّد"
          pill={{ text: `${ar(staff.length)} موظّفًا`, tone: 'blue' }}
        />
        <TabChips label="أقسام الصلاحيات" tabs={STAFF_TABS} selected={tabs.tab} onPick={tabs.pick} />
        {tabs.note !== null && <ANote tone="amber" text={tabs.note} role="status" />}
        <KpiGrid
          items={[
            { label: 'الموظفون', value: staff.length, tone: 'blue' },
            { label: 'نشطون', value: staff.filter((s) => s['status'] === 'active').length, tone: 'green' },
            { label: 'الأدوار', value: roles.length, tone: 'blue' },
            { label: 'بانتظار اعتماد', value: null, tone: 'plain' },
            { label: 'عمليات اليوم', value: statOf('today'), tone: 'blue' },
            { label: 'محاولات مرفوضة', value: null, tone: 'plain' },
            { label: 'وصول لبيانات حسّاسة', value: statOf('sensitive'), tone: 'red' },
            { label: '2FA مفعّل', value: null, tone: 'green' },
          ]}
        />
        <ASection text="نشاط الموظفين" />
        {byAdmin.length === 0 ? (
          <ACard body={<Text as="p" text="لا عمليات بعد" className="st-none" />} />
        ) : (
          <ACard
            rows={byAdmin.map((b) => ({
              label: textOr(b['label']),
              givenLabel: true,
              value: `${ar(textOr(b['count']))} عملية`,
              ownValue: true,
            }))}
          />
        )}
        {secret !== null && <SecretCard secret={secret} onHide={() => setSecret(null)} />}
        <ASection text="إضافة موظّف" />
        <ACard
          body={
            <div className="st-create">
              <VtField hint="الاسم" icon="ProfileIcon" value={name} onChange={setName} />
              <VtField hint="البريد — وبه يدخل اللوحة" keyboard="email" ltr value={email} onChange={setEmail} />
              <AButton action={{ label: trfGiven('الدور: {s}', [roleName(roles, role)]), icon: IdCard, onTap: pickRole }} />
              <Text as="p" text="تُولَّد له كلمة سرّ مؤقّتة تُعرض مرّة واحدة، ويُلزَم بتغييرها عند أوّل دخول" className="st-line" />
            </div>
          }
          actions={[{ label: 'أنشئ الحساب', filled: true, onTap: create }]}
        />
        <ASection text="الموظفون" />
        {staff.length === 0 && <ANote tone="plain" text="لا موظّفين بعد" />}
        {staff.map((s, i) => (
          <StaffRow
            key={textOr(s['id']) || `i${i}`}
            s={s}
            roles={roles}
            ctx={ctx}
            reload={reload}
            hideSecret={() => setSecret(null)}
            showSecret={setSecret}
          />
        ))}
        <ANote
          tone="plain"
          text="ولا حذف — الإيقاف وحده: حسابُ الموظّف مرتبطٌ بكل قرارٍ بتَّ فيه، ومحوُه يمحو معه من فعل ماذا. والإيقاف يُنهي جلساته في الحال"
        />
        <ASection text="الأدوار — وما يستطيعه كلٌّ منها" />
        {roles.map((r, i) => (
          <ACard
            key={textOr(r['key']) || `i${i}`}
            title={textOr(r['nameAr'])}
            givenTitle
            pills={[<APill key="n" text={`${ar(textOr(r['staffCount']))} موظّفًا`} tone="blue" />]}
            body={
              <div className="st-scopes">
                {listOf(r['scopes']).map((sc, j) => (
                  <APill key={j} text={scopeAr(sc['scope'])} tone="plain" />
                ))}
              </div>
            }
          />
        ))}
        <ANote tone="plain" text="المصفوفة من القاعدة لا من الكود — وتخصيصُها بندٌ مستقلّ لا يُعدَّل من هنا" />
      </>
    );
  };
  return <AdminLoader load={loadStaff} builder={builder} />;
}
