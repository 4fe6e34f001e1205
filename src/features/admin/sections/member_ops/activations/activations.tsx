/**
 * "/activations", the console's default section: the members whose phone
 * number is not verified yet, each with the current code and how far its
 * delivery got, and what staff do about it (copy the whole message, record
 * it as sent, issue a new code, WhatsApp, prompt, require activation, delete
 * the account). Staff may pick several members and prompt them at once, and
 * read the automatic deliveries of the last thirty days. The header's
 * "إجراءات" menu follows the section. The console builds the section afresh
 * on every live code event.
 */
import { useCallback, useEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { Ban, Megaphone, MessageCircle, Square, SquareCheck } from 'lucide-static';
import { ApiError, seg } from '../../../../../core/api';
import { isJsonObject, textOr, type JsonObject } from '../../../../../core/models';
import { tr } from '../../../../../core/i18n';
import { toast } from '../../../../../app/ui';
import { Text } from '../../../../../app/vt_text';
import { AdminCodeCard } from '../../../../messages';
import {
  ACard,
  AChips,
  AHead,
  AIcon,
  ANote,
  APill,
  AdminApi,
  AdminFocus,
  AdminHeaderActions,
  AdminLoader,
  OverlayPermissionCard,
  ar,
  confirmAdmin,
  copyText,
  loadFrom,
  openLink,
  runAdmin,
  useAdminCtx,
  when,
  withoutDirectionControls,
  type AAction,
  type AChip,
  type AdminCtx,
  type AdminLoaderState,
  type ARow,
  type SectionViewProps,
} from '../../../admin_kit';
import { waLink } from '../../../admin_otp_text';
import {
  NO_ACCOUNT,
  _until,
  byFocus,
  bulkConfirmText,
  bulkDoneText,
  codeMessage,
  deliveryPill,
  egyptHoursView,
  hasLiveCode,
  isOnline,
  isQuiet,
  isRequired,
  isVerified,
  onlineIds,
  phoneText,
  readList,
  rowSubtitle,
  selectable,
  statusPill,
  userIdOf,
  waCodeText,
} from './activations_rules';
import { AutoView } from './activations_auto';
import { FIRST_SHOW, FIRST_TAB, makeLoad, type Tab } from './activations_lists';
import { SelectionBar, menuItems } from './activations_selection';
import './activations.css';

const TABS: readonly { value: Tab; label: string }[] = [
  { value: 'unverified', label: 'لم يُفعَّل' },
  { value: 'verified', label: 'مُفعَّل' },
  { value: 'all', label: 'الكل' },
  { value: 'auto', label: 'وصلهم تلقائيًّا' },
];

function countIn(counts: unknown, key: string): number | undefined {
  const v = isJsonObject(counts) ? counts[key] : undefined;
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : undefined;
}

/** The tab chips: the list's counts on the first three, the automatic deliveries' "reached" on the last. */
export function tabChips(listCounts: unknown, autoCounts: unknown): AChip[] {
  return TABS.map((t) => ({
    value: t.value,
    label: t.label,
    count: t.value === 'auto' ? countIn(autoCounts, 'reached') : countIn(listCounts, t.value),
  }));
}

/** The preview of what staff send: who it is for, the code, until when, and the staff code card. */
function AdminMessage({ name, phone, code, expiresAt }: { name: string; phone: string; code: string; expiresAt: string }) {
  return (
    <div className="act-message" data-key="activation-admin-message">
      <Text as="p" className="act-message-title" text="🔐 طلب رمز تفعيل الحساب" />
      <p className="act-message-who" dir="rtl">
        <Text text={name === '' ? NO_ACCOUNT : name} given={name !== ''} />
        {' · '}
        <Text text={phone} dir="ltr" given />
      </p>
      <Text as="p" className="act-message-line" text={`الرمز: ${withoutDirectionControls(code)}`} />
      <Text as="p" className="act-message-line" text={`صالح حتّى ${_until(expiresAt)}`} />
      <AdminCodeCard adminOtp={{ code, expiresAt, wa: waLink(phone, waCodeText(code)) }} />
    </div>
  );
}

/** The office hours in which Egyptian numbers receive their codes automatically. */
function EgyptHours({ hours }: { hours: JsonObject }) {
  const { pill, text } = egyptHoursView(hours);
  return (
    <ACard
      pills={[<APill key="now" text={pill[0]} tone={pill[1]} />]}
      body={
        <div className="act-hours">
          <Text as="p" className="act-hours-text" text={text} />
          <Text as="p" className="act-hours-note" text="ورمز الدخول بخطوتين يُرسَل تلقائيًّا في كل وقت" />
        </div>
      }
    />
  );
}

interface RowProps {
  item: JsonObject;
  ttl: number;
  manualOn: boolean;
  focus: string | null;
  /** The selected ids while selecting, else none. */
  selected: ReadonlySet<string> | null;
  now: number;
  ctx: AdminCtx;
  reload: () => Promise<void>;
  onToggle: (id: string) => void;
}

function ActivationRow({ item, ttl, manualOn, focus, selected, now, ctx, reload, onToggle }: RowProps) {
  const id = userIdOf(item);
  const path = `/admin/activations/${seg(id)}`;
  const verified = isVerified(item);
  const live = hasLiveCode(item, now);
  const selecting = selected !== null;
  const picked = selecting && selected.has(id);
  const phone = phoneText(item);
  const name = textOr(item['name']);
  const otp = isJsonObject(item['otp']) ? item['otp'] : null;

  const [statusText, statusTone] = statusPill(item, now);
  const delivery = deliveryPill(item);
  const pills: ReactNode[] = [];
  if (focus !== null && id === focus) pills.push(<APill key="focus" text="من التنبيه" tone="blue" />);
  pills.push(<APill key="status" text={statusText} tone={statusTone} />);
  if (delivery) pills.push(<APill key="delivery" text={delivery[0]} tone={delivery[1]} />);
  if (isOnline(item) && !verified) pills.push(<APill key="online" text="متّصل الآن" tone="green" />);
  if (isRequired(item) && !verified) pills.push(<APill key="required" text="مُلزَمٌ بالتفعيل" tone="red" />);

  const rows: ARow[] = [{ label: 'رقم الهاتف', value: phone, ltr: true, copy: !selecting }];
  if (!selecting && isQuiet(item) && !verified) rows.push({ label: 'الإرسال', value: 'يصل دولتَه تلقائيًّا — بلا تنبيه', ownValue: true });

  const actions: AAction[] = [];
  if (!selecting) {
    if (live) {
      const otpId = textOr(otp!['id']);
      actions.push(
        { label: 'نسخ الرسالة كاملة', tone: 'blue', onTap: () => copyText(ctx, codeMessage(item, ttl, Date.now()), 'نُسخت الرسالة') },
        {
          label: 'أرسلتُه ✓',
          tone: 'blue',
          filled: true,
          onTap: () =>
            runAdmin(ctx, () => AdminApi.I.post(`/admin/sms/manual/${seg(otpId)}/done`), { ok: 'سُجّل أنّك أرسلته', after: reload }),
        },
      );
    }
    if (!verified && !live && manualOn) {
      actions.push({
        label: 'إصدار رمز',
        tone: 'blue',
        filled: true,
        onTap: () => runAdmin(ctx, () => AdminApi.I.post(`${path}/issue`), { ok: 'صدر رمزٌ جديد — انسخه وأرسله', after: reload }),
      });
    }
    if (!live)
      actions.push({ label: 'واتساب', tone: 'green', icon: MessageCircle, onTap: () => openLink(waLink(textOr(item['phone'])), ctx) });
    if (!verified) {
      const required = isRequired(item);
      actions.push(
        {
          label: 'طالبه بالتفعيل',
          tone: 'blue',
          filled: true,
          onTap: () =>
            runAdmin(
              ctx,
              async () => {
                const answer = await AdminApi.I.post(`${path}/prompt`);
                if (!(isJsonObject(answer) && answer['online'] === true) && ctx.mounted())
                  toast('ليس متّصلًا الآن — تفتح النافذةُ عنده حين يدخل');
              },
              { ok: 'طُولب بالتفعيل', after: reload },
            ),
        },
        {
          label: required ? 'ارفع الإلزام' : 'ألزمه بالتفعيل',
          tone: 'blue',
          onTap: () =>
            runAdmin(ctx, () => AdminApi.I.post(`${path}/require`, { body: { required: !required } }), {
              ok: required ? 'رُفع الإلزام' : 'أُلزم بالتفعيل',
              after: reload,
            }),
        },
        {
          label: 'احذف الحساب',
          tone: 'red',
          onTap: async () => {
            const yes = await confirmAdmin(
              ctx,
              `حذف حساب «${withoutDirectionControls(name)}»؟ لم يفعّل رقمه — ويخرج من الموقع ولا يدخل به ثانيةً`,
              'احذف',
              {
                danger: true,
              },
            );
            if (!yes || !ctx.mounted()) return;
            await runAdmin(ctx, () => AdminApi.I.delete(path), { ok: 'حُذف الحساب', after: reload });
          },
        },
      );
    }
  }

  const body =
    !selecting && live ? (
      <AdminMessage name={name} phone={phone} code={textOr(otp!['code'])} expiresAt={textOr(otp!['expiresAt'])} />
    ) : undefined;
  const card = (
    <ACard
      leading={
        selecting ? (
          verified ? (
            <AIcon icon={Ban} size={26} color="#94A3B8" />
          ) : (
            <AIcon icon={picked ? SquareCheck : Square} size={26} color="#087AF0" />
          )
        ) : undefined
      }
      title={name}
      givenTitle
      subtitle={rowSubtitle(item, when(item['registeredAt']))}
      pills={pills}
      rows={rows}
      actions={actions}
      body={body}
    />
  );
  if (!selecting) return <div data-member={id}>{card}</div>;
  const toggle = () => {
    if (!verified) onToggle(id);
  };
  const onKey = (e: KeyboardEvent) => {
    if (e.key !== ' ' && e.key !== 'Enter') return;
    e.preventDefault();
    toggle();
  };
  return (
    <div
      className={`act-pick${picked ? ' act-picked' : ''}`}
      data-member={id}
      role="checkbox"
      aria-checked={picked}
      aria-disabled={verified || undefined}
      aria-label={tr(withoutDirectionControls(name))}
      tabIndex={verified ? -1 : 0}
      onClick={toggle}
      onKeyDown={onKey}
    >
      {card}
    </div>
  );
}

interface ListViewProps {
  data: unknown;
  reload: () => Promise<void>;
  ctx: AdminCtx;
  focus: string | null;
  selected: ReadonlySet<string> | null;
  tabs: (listCounts: unknown) => ReactNode;
  onToggle: (id: string) => void;
  onPromptOnline: () => void;
  /** Told the items shown, after each build. */
  onShown: (items: JsonObject[]) => void;
}

function ListView({ data, reload, ctx, focus, selected, tabs, onToggle, onPromptOnline, onShown }: ListViewProps) {
  const { counts, items: raw, ttl, egyptHours, manualOn } = readList(data);
  const items = byFocus(raw, focus);
  useEffect(() => onShown(items));
  const now = Date.now();
  const selecting = selected !== null;
  const online = items.filter((i) => isOnline(i) && !isVerified(i)).length;
  const subtitle = 'كلُّ من سجّل ورقمُه ورمزُ تفعيله — ومن لا رمزَ له يُصدَر له رمزٌ من هنا';
  return (
    <>
      <AHead title="تفعيل الحسابات" subtitle={manualOn ? `${subtitle} · والرمز صالحٌ ${ar(ttl)} دقيقة` : subtitle} />
      {tabs(counts)}
      <OverlayPermissionCard />
      {selecting && (
        <ANote
          tone="blue"
          text="اضغط على الأعضاء لتحديدهم، ثمّ «إرسال طلب التفعيل» — تُفتح عند كلٍّ منهم نافذةُ التفعيل ويُصدَر رمزٌ لمن لا رمزَ له"
        />
      )}
      {!selecting && online > 0 && (
        <ACard
          pills={[<APill key="online" text={`متّصل الآن ${ar(online)}`} tone="green" />]}
          body={
            <Text
              as="p"
              className="act-online-text"
              text="أعضاءٌ لم يفعّلوا أرقامهم وهم متّصلون الآن — طالبهم بالتفعيل وأرسل لهم الرمز في الحال"
            />
          }
          actions={[{ label: 'طالب المتّصلين الآن', tone: 'blue', filled: true, icon: Megaphone, onTap: onPromptOnline }]}
        />
      )}
      {egyptHours && <EgyptHours hours={egyptHours} />}
      {!manualOn && <ANote tone="amber" text="الرموز اليدوية غير مفعَّلة — فلا يظهر هنا رمز، ولا يُصدَر من هنا" />}
      {items.length === 0 && <ANote tone="plain" text="لا أحد في هذه القائمة" />}
      {items.map((item, i) => (
        <ActivationRow
          key={userIdOf(item) || `i${i}`}
          item={item}
          ttl={ttl}
          manualOn={manualOn}
          focus={focus}
          selected={selected}
          now={now}
          ctx={ctx}
          reload={reload}
          onToggle={onToggle}
        />
      ))}
      {selecting && <div className="act-bar-room" aria-hidden="true" />}
    </>
  );
}

interface View {
  tab: Tab;
  show: string;
  load: () => Promise<unknown>;
}

/** The section; `started` is the first list when the console already asked for it. */
export function ActivationsSection({ started }: SectionViewProps) {
  const ctx = useAdminCtx();
  const loader = useRef<AdminLoaderState>(null);
  const [view, setView] = useState<View>(() => ({
    tab: FIRST_TAB,
    show: FIRST_SHOW,
    load: loadFrom(started, makeLoad(FIRST_TAB, FIRST_SHOW)),
  }));
  const [selected, setSelectedState] = useState<ReadonlySet<string> | null>(null);
  const [busy, setBusyState] = useState(false);
  const [focus, setFocus] = useState<string | null>(null);
  // What the header menu and the bulk prompt read when they run, later than the render that made them.
  const tabRef = useRef<Tab>(view.tab);
  const selectedRef = useRef(selected);
  const busyRef = useRef(false);
  const itemsRef = useRef<JsonObject[]>([]);
  const ownerRef = useRef<object | null>(null);

  const setSelected = useCallback((s: ReadonlySet<string> | null) => {
    selectedRef.current = s;
    setSelectedState(s);
  }, []);
  const setBusy = useCallback((b: boolean) => {
    busyRef.current = b;
    setBusyState(b);
  }, []);

  const setTab = useCallback(
    (tab: Tab) => {
      // The other kind of list starts empty; a list tab keeps the old list on screen while the new one loads.
      if ((tab === 'auto') !== (tabRef.current === 'auto')) itemsRef.current = [];
      tabRef.current = tab;
      setSelected(null);
      setView((v) => ({ tab, show: v.show, load: makeLoad(tab, v.show) }));
    },
    [setSelected],
  );
  const setAuto = useCallback((show: string) => setView((v) => ({ ...v, show, load: makeLoad(v.tab, show) })), []);

  const toggle = useCallback(
    (id: string) => {
      const next = new Set(selectedRef.current ?? []);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      setSelected(next);
    },
    [setSelected],
  );
  const selectAll = useCallback(() => setSelected(new Set(selectable(itemsRef.current).map(userIdOf))), [setSelected]);

  /** Asks, then prompts the given members (the selection unless given) with one request. */
  const bulk = useCallback(
    async (given?: readonly string[]) => {
      const ids = given ?? [...(selectedRef.current ?? [])];
      if (ids.length === 0 || busyRef.current) return;
      const yes = await confirmAdmin(ctx, bulkConfirmText(ids.length), 'أرسِل');
      if (!yes || !ctx.mounted()) return;
      setBusy(true);
      const ok = await runAdmin(ctx, async () => {
        const answer = await AdminApi.I.post('/admin/activations/prompt-many', { body: { userIds: [...ids] } });
        if (isJsonObject(answer) && ctx.mounted()) toast(bulkDoneText(answer));
      });
      if (!ctx.mounted()) return;
      setBusy(false);
      if (ok) setSelected(null);
      await loader.current?.reload();
    },
    [ctx, setBusy, setSelected],
  );
  const bulkOnline = useCallback(() => void bulk(onlineIds(itemsRef.current)), [bulk]);

  const syncActions = useCallback(() => {
    const owner = ownerRef.current;
    if (owner === null) return;
    const items = selectable(itemsRef.current);
    const auto = tabRef.current === 'auto';
    AdminHeaderActions.I.set(
      owner,
      menuItems(
        { auto, selected: selectedRef.current, selectable: items.length, someOnline: items.some(isOnline) },
        {
          selectionOn: () => setSelected(new Set()),
          selectAll,
          sendSelected: () => void bulk(),
          selectionOff: () => setSelected(null),
          promptOnline: bulkOnline,
          switchTab: () => setTab(tabRef.current === 'auto' ? 'unverified' : 'auto'),
        },
      ),
    );
  }, [bulk, bulkOnline, selectAll, setSelected, setTab]);

  /** Prompts the member an alert pointed at, then reloads. */
  const promptFocus = useCallback(
    async (id: string) => {
      try {
        const answer = await AdminApi.I.post(`/admin/activations/${seg(id)}/prompt`);
        if (!ctx.mounted()) return;
        toast(
          isJsonObject(answer) && answer['online'] === true
            ? 'طُولب بالتفعيل — نافذةُ التفعيل فُتحت عنده الآن، أرسل له الرمز'
            : 'طُولب بالتفعيل — تفتح النافذةُ عنده حين يدخل',
        );
      } catch (e) {
        if (!ctx.mounted()) return;
        toast(e instanceof ApiError ? e.text : 'تعذّرت المطالبة', { error: true });
      }
      await loader.current?.reload();
    },
    [ctx],
  );

  // The header menu belongs to this section while it is shown; it is cleared a moment after the section
  // goes, and only if no newer section has installed its own meanwhile.
  useEffect(() => {
    const owner = {};
    ownerRef.current = owner;
    return () => {
      ownerRef.current = null;
      queueMicrotask(() => AdminHeaderActions.I.clear(owner));
    };
  }, []);
  // Rebuilt after every build: a change of tab, of the selection, the end of a bulk prompt.
  useEffect(() => syncActions());

  const tookFocus = useRef(false);
  useEffect(() => {
    if (tookFocus.current) return;
    tookFocus.current = true;
    const f = AdminFocus.I.take();
    if (!f) return;
    setFocus(f.userId);
    if (f.prompt) void promptFocus(f.userId);
  }, [promptFocus]);

  const onShown = useCallback(
    (items: JsonObject[]) => {
      itemsRef.current = items;
      syncActions();
    },
    [syncActions],
  );

  const auto = view.tab === 'auto';
  const tabs = (listCounts: unknown, autoCounts: unknown) => (
    <AChips chips={tabChips(listCounts, autoCounts)} selected={view.tab} onPick={(v) => setTab(v as Tab)} label="تفعيل الحسابات" />
  );
  const builder = (data: unknown, reload: () => Promise<void>) =>
    auto ? (
      <AutoView data={data} reload={reload} ctx={ctx} show={view.show} onShow={setAuto} tabs={(c) => tabs(undefined, c)} />
    ) : (
      <ListView
        data={data}
        reload={reload}
        ctx={ctx}
        focus={focus}
        selected={selected}
        tabs={(c) => tabs(c, undefined)}
        onToggle={toggle}
        onPromptOnline={bulkOnline}
        onShown={onShown}
      />
    );

  return (
    <div className="act-section">
      {/* The automatic deliveries are another kind of list: switching to or from them starts a new loader. */}
      <AdminLoader key={auto ? 'auto' : 'list'} ref={loader} load={view.load} builder={builder} />
      {selected !== null && !auto && (
        <SelectionBar
          count={selected.size}
          busy={busy}
          onSend={selected.size > 0 ? () => void bulk() : undefined}
          onAll={selectAll}
          onClose={() => setSelected(null)}
        />
      )}
    </div>
  );
}
