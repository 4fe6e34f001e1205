import type { ReactNode } from 'react';
import { PageBack, PrimaryButton, VtIcon } from '../../app/ui';
import { Text } from '../../app/vt_text';
import { SheetTitle, showDialog, showSheet } from '../../app/sheets';
import { PageStack } from '../../app/page_stack';
import { MemberPhoto } from '../../app/member_photo';
import { seg } from '../../core/api';
import { tr } from '../../core/i18n';
import { actions } from '../member';
import { useNotifier } from '../../app/use_notifier';
import type { ChatState } from './chat_state';
import './chat_icons';

export const SAFETY_RULES = [
  'لا تشارك رقم هاتفك أو حساباتك على التطبيقات الأخرى قبل الاطمئنان التامّ',
  'لا ترسل أموالًا لأي شخص مهما كان السبب',
  'لا ترسل صورًا خاصّة — قد تُستخدم في الابتزاز',
  'أبلغ فورًا عن أي طلب مال أو تهديد أو محتوى مسيء',
  'الحسابات الموثّقة أكثر أمانًا — ابحث عن العلامة',
  'إدارة الموقع لا تطلب منك بياناتك أو أموالًا أبدًا',
];

type MenuValue = 'mute' | 'block' | 'report' | 'safety';

interface MenuRowItem {
  icon: string;
  label: string;
  value: MenuValue | null;
  danger?: boolean;
  disabled?: boolean;
}

/** The rows of the actions sheet; a service conversation has no block and no report. */
export function menuRows(opts: { muted: boolean; blocked: boolean; service: boolean }): MenuRowItem[] {
  const rows: MenuRowItem[] = [
    { icon: 'MsgGlobeIcon', label: 'الترجمة التلقائية', value: null, disabled: true },
    { icon: 'MsgBellOffIcon', label: opts.muted ? 'إلغاء الكتم' : 'كتم الإشعارات', value: 'mute' },
  ];
  if (!opts.service) {
    rows.push({ icon: 'MsgBlockIcon', label: opts.blocked ? 'رفع الحظر' : 'حظر العضو', value: 'block' });
    rows.push({ icon: 'MsgFlagIcon', label: 'إبلاغ', value: 'report' });
  }
  rows.push({ icon: 'MsgShieldIcon', label: 'قواعد التواصل الآمن', value: 'safety' });
  rows.push({ icon: 'MsgTrashIcon', label: 'حذف المحادثة', value: null, danger: true, disabled: true });
  return rows;
}

function MenuRow({ row, close }: { row: MenuRowItem; close: (v?: MenuValue) => void }) {
  const inert = row.disabled || row.value === null;
  return (
    <li>
      <button
        type="button"
        className={row.danger ? 'chat-menu-row danger' : 'chat-menu-row'}
        aria-disabled={inert ? 'true' : undefined}
        onClick={() => {
          if (!inert && row.value) close(row.value);
        }}
      >
        <span className="chat-menu-tile" aria-hidden="true">
          <VtIcon icon={row.icon} size={19} />
        </span>
        <Text text={row.label} />
      </button>
    </li>
  );
}

function HeadBtn({ label, children, onTap }: { label: string; children: ReactNode; onTap: () => void }) {
  return (
    <button type="button" className="chat-btn" aria-label={tr(label)} title={tr(label)} onClick={onTap}>
      {children}
    </button>
  );
}

function safety(): Promise<unknown> {
  return showSheet<void>((close) => (
    <div className="chat-sheet">
      <div className="chat-sheet-head">
        <SheetTitle text="قواعد التواصل الآمن" />
        <button type="button" className="chat-sheet-close" aria-label={tr('إغلاق')} onClick={() => close()}>
          <span aria-hidden="true">{'×'}</span>
        </button>
      </div>
      <ul className="chat-rules">
        {SAFETY_RULES.map((r) => (
          <li key={r}>
            <Text text={r} />
          </li>
        ))}
      </ul>
      <PrimaryButton label="فهمت" height={48} fontSize={16} onTap={() => close()} />
    </div>
  ));
}

/** The actions sheet of the conversation and what its choice does. */
export async function openActions(chat: ChatState): Promise<void> {
  const conv = chat.conversation;
  if (!conv || chat.acting) return;
  const rows = menuRows({ muted: conv.muted, blocked: conv.blocked, service: conv.service != null });
  const choice = await showSheet<MenuValue>(
    (close) => (
      <ul className="chat-menu" aria-label={tr('إجراءات')}>
        {rows.map((r) => (
          <MenuRow key={r.icon} row={r} close={close} />
        ))}
      </ul>
    ),
    { label: 'إجراءات' },
  );
  if (!choice || !chat.isAlive) return;
  if (choice === 'safety') await safety();
  else if (choice === 'report') {
    if (conv.peerId) await actions.reportMember(chat.ctx, conv.peerId);
  } else if (choice === 'mute') await chat.toggleMute();
  else if (choice === 'block') await chat.toggleBlock();
}

/** The dialog of the three dimmed header buttons. */
export async function paidFeature(chat: ChatState): Promise<void> {
  const known = chat.conversation !== null;
  const go = await showDialog<'more'>((close) => (
    <div className="chat-dialog">
      <SheetTitle text="للحسابات المدفوعة فقط" />
      <Text as="p" text="الاتصال الصوتي والفيديو والإجراءات المتقدمة متاحة للحسابات المدفوعة فقط." />
      <div className="chat-dialog-actions">
        {known ? (
          <button type="button" onClick={() => close('more')}>
            <Text text="خيارات المحادثة والأمان" />
          </button>
        ) : null}
        <button type="button" onClick={() => close()}>
          <Text text="حسنًا" />
        </button>
      </div>
    </div>
  ));
  if (go === 'more' && chat.isAlive) await openActions(chat);
}

export function ChatHeader({ chat }: { chat: ChatState }) {
  useNotifier(chat);
  const conv = chat.conversation;
  const service = conv?.service ?? null;
  const peerId = conv?.peerId ?? null;
  const opensMember = conv !== null && peerId !== null && service === null;
  const role = service && service['roleAr'] != null ? String(service['roleAr']) : null;
  const title = (
    <>
      <MemberPhoto photoId={conv?.peerPhoto ?? null} female={false} size={40} ring={0} />
      <span className="chat-title-text">
        <Text className="chat-title-name msg-ellipsis" text={conv ? conv.peerName : ''} given />
        {role ? <Text className="chat-title-role msg-ellipsis" text={role} given /> : null}
      </span>
    </>
  );
  return (
    <header className="chat-bar">
      <PageBack fallback="/messages" />
      {opensMember ? (
        <button type="button" className="chat-title" data-inert="false" onClick={() => PageStack.I.push('/member/' + seg(peerId))}>
          {title}
        </button>
      ) : (
        <div className="chat-title" data-inert="true">
          {title}
        </div>
      )}
      <HeadBtn label="اتصال صوتي" onTap={() => void paidFeature(chat)}>
        <VtIcon icon="MsgCallIcon" size={21} />
      </HeadBtn>
      <HeadBtn label="اتصال فيديو" onTap={() => void paidFeature(chat)}>
        <VideoGlyph />
      </HeadBtn>
      <HeadBtn label="إجراءات" onTap={() => void paidFeature(chat)}>
        <VtIcon icon="MsgDotsIcon" size={21} />
      </HeadBtn>
    </header>
  );
}

function VideoGlyph() {
  return (
    <svg
      width="21"
      height="21"
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth="2"
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
    >
      <rect x="2.5" y="6" width="13" height="12" rx="2.5" />
      <path d="M15.5 10.5 21.5 7v10l-6-3.5z" />
    </svg>
  );
}
