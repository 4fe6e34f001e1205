/**
 * "/recovery": the signed-in staff member's paper key, ten recovery codes of
 * the console password to print and keep safe. The section shows how much of
 * the current set is left and makes a new set once the current password is
 * typed. The new codes are shown once: they and the typed password live only
 * in this section's state, are never stored or logged, and go with it.
 */
import { useRef, useState } from 'react';
import { Copy, CopyCheck } from 'lucide-static';
import { isJsonObject, _i, textForm, textOr, type JsonObject } from '../../../../../core/models';
import { tr, useLang } from '../../../../../core/i18n';
import { VtField, toast } from '../../../../../app/ui';
import { Text } from '../../../../../app/vt_text';
import {
  ACard,
  AHead,
  AIcon,
  ANote,
  ASection,
  AdminApi,
  AdminLoader,
  ar,
  copyText,
  runAdmin,
  toneColors,
  useAdminCtx,
  when,
  itemsOf,
  type AdminCtx,
  type AdminLoaderState,
} from '../../../admin_kit';
import './recovery.css';

const PATH = '/admin/auth/recovery-codes';

const loadRecovery = () => AdminApi.I.get(PATH);

export interface RecoverySummary {
  total: number;
  remaining: number;
  items: JsonObject[];
}

export function readSummary(data: unknown): RecoverySummary {
  const o = isJsonObject(data) ? data : {};
  const items = itemsOf(o);
  return { total: _i(o['total']) ?? 0, remaining: _i(o['remaining']) ?? 0, items };
}

/** The codes of a generation answer as texts; empty when it carries no list. */
export function codesOf(answer: unknown): string[] {
  const codes = isJsonObject(answer) ? answer['codes'] : null;
  return Array.isArray(codes) ? codes.filter((c) => c !== null && c !== undefined).map((c) => textForm(c)) : [];
}

/** A generation answered without codes: the new set cannot be shown, and the old one may be void already. */
export class NoCodesError extends Error {
  constructor() {
    super('the recovery-code answer carried no codes');
  }
}

function CodesCard({ codes, ctx, onHide }: { codes: readonly string[]; ctx: AdminCtx; onHide: () => void }) {
  useLang();
  return (
    <ACard
      title="احفظ هذه الرموز الآن"
      body={
        <div className="rec-codes">
          <Text as="p" className="rec-warning" text="⚠ لن تُعرض مرّة أخرى — ولا نحتفظ بنصّها. وإن ضاعت، ولّد مجموعةً جديدة من هنا" />
          <Text as="p" className="rec-hint" text={`انسخ كلَّ سطرٍ كاملًا — وكلٌّ ${ar(codes[0].length)} محرفًا بالشرطات:`} />
          <ul className="rec-code-list">
            {codes.map((code, i) => (
              <li key={i} className="rec-code">
                <button
                  type="button"
                  className="rec-copy"
                  aria-label={tr('نسخ الرمز')}
                  onClick={() => void copyText(ctx, code, 'نُسخ الرمز')}
                >
                  <AIcon icon={Copy} size={18} />
                </button>
                <span className="rec-code-text" dir="ltr">
                  {code}
                </span>
              </li>
            ))}
          </ul>
        </div>
      }
      actions={[
        {
          label: 'انسخها كلّها',
          tone: 'blue',
          filled: true,
          icon: CopyCheck,
          onTap: () => copyText(ctx, codes.join('\n'), 'نُسخت الرموز العشرة'),
        },
        { label: 'أخفِها — حفظتُها', tone: 'plain', onTap: onHide },
      ]}
    />
  );
}

function SetLine({ item }: { item: JsonObject }) {
  const used = item['usedAt'] !== null && item['usedAt'] !== undefined;
  const tone = used ? toneColors.plain : toneColors.green;
  return (
    <div className="a-row">
      <Text className="a-row-label" text={`${textOr(item['label'])}-…`} dir="ltr" given />
      <span className="a-row-value" style={{ color: tone.fg }}>
        <Text text={used ? `استُعمل · ${when(item['usedAt'], { time: false })}` : 'صالح'} />
      </span>
    </div>
  );
}

export function RecoverySection() {
  const ctx = useAdminCtx();
  const loader = useRef<AdminLoaderState>(null);
  const [password, setPassword] = useState('');
  const [codes, setCodes] = useState<string[]>([]);

  const reload = () => loader.current?.reload() ?? Promise.resolve();

  const generate = async () => {
    if (password === '') {
      toast('أدخل كلمة السرّ الحالية — ولا يُولَّد مفتاحٌ بلا إثبات أنّك أنت', { error: true });
      return;
    }
    const typed = password;
    const ok = await runAdmin(
      ctx,
      async () => {
        const fresh = codesOf(await AdminApi.I.post(PATH, { body: { currentPassword: typed } }));
        if (fresh.length === 0) throw new NoCodesError();
        if (!ctx.mounted()) return;
        setPassword('');
        setCodes(fresh);
      },
      { ok: 'وُلّدت عشرة رموز — انسخها الآن', after: reload },
    );
    // A failed generation may still have replaced the set on the service: show what it holds now.
    if (!ok && ctx.mounted()) await reload();
  };

  const build = (data: unknown) => {
    const { total, remaining, items } = readSummary(data);
    return (
      <>
        <AHead
          title="المفتاح الورقي"
          subtitle="عشرة رموزٍ تُطبع وتُحفظ في مكان آمن — بها تسترجع كلمة سرّ اللوحة بلا مبرمج"
          pill={{ text: `${ar(remaining)} باقٍ من ${ar(total)}`, tone: 'blue' }}
        />
        {codes.length > 0 && <CodesCard codes={codes} ctx={ctx} onHide={() => setCodes([])} />}
        <ACard
          title={total < 1 ? 'ولّد مفتاحك الأوّل' : 'ولّد مجموعةً جديدة'}
          body={
            <div className="rec-generate">
              {total > 0 && <ANote tone="amber" text="⚠ التوليد الجديد يُبطل المجموعة السابقة كلّها — فلا تتراكم أوراقٌ حيّة لا تعرف أين هي" />}
              {/* The password only proves who asks here: nothing for a password manager to keep. */}
              <VtField value={password} onChange={setPassword} hint="كلمة السرّ الحالية" password autoComplete="off" />
              <Text as="p" className="rec-why" text="⚠ تُطلب لأنّ من استولى على جلستك لا يصنع مفتاحًا يفتح به حسابك متى شاء" />
            </div>
          }
          actions={[{ label: 'ولّد عشرة رموز', tone: 'blue', filled: true, onTap: generate }]}
        />
        <ASection text="مجموعتك الحالية" />
        {total === 0 ? (
          <ANote tone="plain" text="لا مفتاح بعد — ولّد واحدًا قبل أن تحتاجه" />
        ) : (
          total > 0 && (
            <ACard
              body={
                <div className="a-card-rows">
                  {items.map((item, i) => (
                    <SetLine key={i} item={item} />
                  ))}
                </div>
              }
            />
          )
        )}
      </>
    );
  };

  return <AdminLoader ref={loader} load={loadRecovery} builder={build} />;
}
