import { useLayoutEffect, useRef, type KeyboardEvent } from 'react';
import { hintDir, useToastAbove, VtIcon } from '../../app/ui';
import { usePageVisible } from '../../app/page_life';
import { Text } from '../../app/vt_text';
import { tr } from '../../core/i18n';
import { useNotifier } from '../../app/use_notifier';
import { clockText, recWaveHeight, waveDelayMs } from './chat_rules';
import type { ChatState } from './chat_state';
import type { UnsentVoice } from './unsent_work';
import './chat_icons';

/** The bottom band of the chat: the composer, or the recording bar while recording. */
export function ChatFoot({ chat }: { chat: ChatState }) {
  useNotifier(chat);
  const ref = useRef<HTMLDivElement | null>(null);
  useToastAbove(ref);
  useLayoutEffect(() => chat.footDrawn(), [chat]);
  return (
    <div className="chat-foot" ref={ref}>
      {chat.recording ? null : chat.unsentVoices.map((v, i) => <UnsentVoiceBand key={i} chat={chat} voice={v} />)}
      {chat.recording ? <RecordingBar chat={chat} /> : <Composer chat={chat} />}
    </div>
  );
}

/** Lines the composer grows to before its text scrolls. */
const MAX_LINES = 4;

/** Grows the text field with its text from one line to `MAX_LINES` lines. */
function useGrowingField(ref: { readonly current: HTMLTextAreaElement | null }, text: string) {
  const visible = usePageVisible();
  useLayoutEffect(() => {
    const el = ref.current;
    // An empty field is one line high by its own style: nothing to measure, no layout to force.
    if (el && !text) {
      el.style.height = '';
      el.style.overflowY = '';
      return;
    }
    // A hidden page has nothing to measure; it is measured again once shown.
    if (!el || !visible || el.clientWidth === 0) return;
    const cs = getComputedStyle(el);
    const px = (v: string) => parseFloat(v) || 0;
    const line = px(cs.lineHeight) || px(cs.fontSize) * 1.4;
    const borders = px(cs.borderTopWidth) + px(cs.borderBottomWidth);
    const max = line * MAX_LINES + px(cs.paddingTop) + px(cs.paddingBottom) + borders;
    el.style.height = 'auto';
    const wanted = el.scrollHeight + borders;
    el.style.height = `${Math.min(wanted, max)}px`;
    el.style.overflowY = wanted > max + 1 ? 'auto' : 'hidden';
  }, [ref, text, visible]);
}

function Composer({ chat }: { chat: ChatState }) {
  const field = useRef<HTMLTextAreaElement | null>(null);
  useGrowingField(field, chat.input);
  const hasText = chat.input.trim() !== '';
  const onKey = (e: KeyboardEvent<HTMLTextAreaElement>) => {
    if (e.key === 'Enter' && !e.shiftKey && !e.nativeEvent.isComposing) {
      e.preventDefault();
      void chat.send();
    }
  };
  return (
    <div className="chat-composer">
      <button
        type="button"
        className="chat-icon-btn"
        aria-label={tr('صورة')}
        title={tr('صورة')}
        disabled={chat.sending}
        onClick={() => void chat.sendImage()}
      >
        <VtIcon icon="MsgAttachIcon" size={24} />
      </button>
      <textarea
        ref={field}
        rows={1}
        value={chat.input}
        dir={hintDir(chat.input, 'اكتب رسالتك..')}
        placeholder={tr('اكتب رسالتك..')}
        aria-label={tr('اكتب رسالتك..')}
        enterKeyHint="send"
        onChange={(e) => chat.setInput(e.target.value)}
        onKeyDown={onKey}
      />
      <button
        type="button"
        className="chat-round"
        aria-label={tr(hasText ? 'إرسال' : 'تسجيل صوتي')}
        aria-busy={chat.sending}
        onClick={() => void (hasText ? chat.send() : chat.startRec())}
      >
        {chat.sending ? (
          <span className="msg-spinner small" />
        ) : (
          <VtIcon icon={hasText ? 'MsgSendIcon' : 'MsgMicIcon'} size={22} color="#fff" />
        )}
      </button>
    </div>
  );
}

function RecordingBar({ chat }: { chat: ChatState }) {
  return (
    <div className="chat-rec" role="group" aria-label={tr('جارٍ التسجيل…')}>
      <span className="chat-pulse" aria-hidden="true" />
      <Text className="chat-rec-label" text="جارٍ التسجيل…" />
      <RecWave />
      <span style={{ flex: 1 }} />
      <Text className="chat-rec-time" text={clockText(chat.recSeconds)} dir="ltr" />
      <button type="button" className="chat-rec-send" aria-label={tr('إرسال التسجيل')} onClick={() => void chat.stopRec()}>
        <VtIcon icon="MsgSendIcon" size={18} color="#fff" />
        <Text text="إرسال" />
      </button>
      <button type="button" className="chat-rec-cancel" onClick={() => void chat.cancelRec()}>
        <Text text="إلغاء" />
      </button>
    </div>
  );
}

/**
 * Seven bars with a wave running along them: bar i runs a tenth of a cycle
 * behind bar i − 1 (a negative delay, so every bar moves from the first frame).
 */
function RecWave() {
  return (
    <span className="chat-wave" aria-hidden="true">
      {Array.from({ length: 7 }, (_, i) => (
        <span key={i} style={{ height: `${recWaveHeight(0, i)}px`, animationDelay: `${waveDelayMs(i)}ms` }} />
      ))}
    </span>
  );
}

/** A voice message whose upload failed stays here until it is sent or thrown away. */
function UnsentVoiceBand({ chat, voice }: { chat: ChatState; voice: UnsentVoice }) {
  return (
    <div className="chat-unsent" role="status">
      <Text text="لم يُرسَل التسجيل الصوتي" />
      <Text className="chat-unsent-time" text={clockText(voice.seconds)} dir="ltr" />
      <span style={{ flex: 1 }} />
      <button type="button" disabled={chat.sending} onClick={() => void chat.resendVoice(voice)}>
        <Text text="أعد الإرسال" />
      </button>
      <button type="button" onClick={() => chat.discardVoice(voice)}>
        <Text text="تجاهل" />
      </button>
    </div>
  );
}
