import { memo } from 'react';
import { Text, drawText } from '../../app/vt_text';
import { useLang } from '../../core/i18n';
import { hm } from '../../core/format';
import type { ChatMessage } from '../../core/models';
import { ImageMessage } from './image_message';
import { VoiceMessage } from './voice_message';
import { AdminCodeCard, AdminPhoneCopy } from './admin_code_card';

/** One message: image or voice attachment, body and time, on the own or the peer's side. */
export const MessageBubble = memo(function MessageBubble({ message }: { message: ChatMessage }) {
  // One reading of the language for both texts of the bubble, drawn as Text draws them.
  const i18n = useLang();
  const att = message.attachment;
  const kind = att ? att['kind'] : null;
  const attId = att && att['id'] != null ? String(att['id']) : null;
  const mine = message.mine;
  return (
    <div className={mine ? 'chat-bubble mine' : 'chat-bubble peer'} data-mine={mine} data-message-id={message.id}>
      {kind === 'image' && attId !== null ? <ImageMessage id={attId} /> : null}
      {kind === 'audio' && att && attId !== null ? <VoiceMessage attachment={att} mine={mine} /> : null}
      {message.body !== '' ? drawText(i18n, { className: 'chat-body', text: message.body, given: true }) : null}
      {message.adminOtpNotice ? <RelayPart message={message} /> : null}
      {drawText(i18n, { className: 'chat-time', text: hm(message.createdAt), dir: 'ltr' })}
    </div>
  );
});

/** The staff code relay's part of a message: the code card, else the phone chip. */
function RelayPart({ message }: { message: ChatMessage }) {
  const code = message.adminOtp;
  if (code) return <AdminCodeCard adminOtp={code} />;
  const phone = message.adminOtpPhone;
  return phone !== null ? <AdminPhoneCopy phone={phone} /> : null;
}

/** The day pill above the first message of a day. */
export const DayLabel = memo(function DayLabel({ label }: { label: string }) {
  return <Text className="chat-day" text={label} />;
});
