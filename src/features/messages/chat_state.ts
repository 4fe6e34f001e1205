/**
 * State of one open chat: the thread with its merges and older pages, live
 * reloads, sending text, photo and voice messages, the daily quota check and
 * the conversation actions. The chat view reads it through useNotifier.
 */
import { Notifier } from '../../core/notifier';
import { Api, ApiError, seg } from '../../core/api';
import { AppState } from '../../core/app_state';
import { ChatMessage, Conversation, PageOf, copyJson, isJsonObject } from '../../core/models';
import { Live, type LiveEvent } from '../../core/live';
import { withQuery } from '../../core/query';
import { AppSounds } from '../../core/sounds';
import { actions, type ActionContext } from '../member';
import { pickAndCrop } from '../../core/crop';
import { toast } from '../../app/ui';
import { secureRandomUint32 } from '../../platform/random';
import { MicPermissionError, Recorder, type Recording, type VoiceRecorder } from '../../platform/recorder';
import {
  addUnlessListed,
  cursorStillCurrent,
  jumpsToEnd,
  MAX_REC_SECONDS,
  mergeNewest,
  prependOlder,
  textLeftAfterSend,
} from './chat_rules';
import { Coalescer, RELOAD_COALESCE_MS } from './coalescer';
import { RequestIdKeeper } from './request_id';
import { UnsentWork, type UnsentVoice } from './unsent_work';

/** What the view lends the state to read and move the scroll position. */
export interface ThreadScroller {
  /** null while the list is not laid out. */
  metrics(): { scrollHeight: number; clientHeight: number; scrollTop: number } | null;
  /** Jumps to the end after the next frame. */
  toEnd(): void;
  /** Keeps a reader at the end there now, before the next paint (the list's box has just changed height). */
  holdEnd(): void;
}

export const TEXT_MIC_REFUSED = 'اسمح للتطبيق باستعمال الميكروفون من إعدادات الهاتف لتسجيل رسالة صوتية';
export const TEXT_REC_START_FAILED = 'تعذّر بدء التسجيل — جرّب مرّة أخرى';
export const TEXT_REC_TOO_SHORT = 'التسجيل قصيرٌ جدًّا — اضغط وتكلّم ثمّ اضغط «إرسال»';
export const TEXT_REC_SEND_FAILED = 'تعذّر إرسال التسجيل — جرّب مرّة أخرى';

export class ChatState extends Notifier {
  readonly id: string;
  messages: ChatMessage[] = [];
  input = '';
  conversation: Conversation | null = null;
  loading = true;
  error: string | null = null;
  generation = 0;
  olderCursor: string | null = null;
  firstPageSeen = false;
  lastSeenId: string | null = null;
  sending = false;
  limitDialogOpen = false;
  acting = false;
  recording = false;
  recSeconds = 0;
  private scroller: ThreadScroller | null = null;
  /** A jump to the end asked for before the list was on screen. */
  private endPending = false;

  private alive = true;
  /** Shown-ness of the chat for the shared member actions. */
  readonly ctx: ActionContext = { mounted: () => this.alive };
  private liveSub: (() => void) | null = null;
  private recTicker: ReturnType<typeof setInterval> | null = null;
  private readonly recorder: VoiceRecorder;
  private readonly ids = new RequestIdKeeper(secureRandomUint32);
  private readonly reload = new Coalescer(RELOAD_COALESCE_MS, () => {
    if (this.alive) void this.load({ silent: true });
  });

  constructor(id: string, draft?: string | null) {
    super();
    this.id = id;
    // The text of a send that failed comes back before a prepared draft.
    const kept = UnsentWork.I.text(id);
    if (kept) {
      this.input = kept.text;
      this.ids.restore(kept.text.trim(), kept.requestId);
    } else if (draft) {
      this.input = draft;
    }
    this.recorder = Recorder.I.create();
  }

  /** Voice messages of this conversation whose upload failed, oldest first; each can be sent again or thrown away. */
  get unsentVoices(): readonly UnsentVoice[] {
    return UnsentWork.I.voices(this.id);
  }

  get isAlive(): boolean {
    return this.alive;
  }

  get isService(): boolean {
    return this.conversation?.service != null;
  }

  /** The staff code relay is read only. */
  get readOnly(): boolean {
    return this.conversation?.service?.['key'] === 'admin-otp';
  }

  /** The request id held for a retry of the same text (read by tests). */
  get requestId(): string | null {
    return this.ids.current;
  }

  start(): void {
    AppState.I.openConversationId = this.id;
    void this.load();
    this.liveSub = Live.I.subscribe((e: LiveEvent) => this.onLive(e));
  }

  /** The chat is the top page again: it is the conversation on screen. */
  shownAgain(): void {
    if (this.alive) AppState.I.openConversationId = this.id;
  }

  dispose(): void {
    if (AppState.I.openConversationId === this.id) AppState.I.openConversationId = null;
    // A failed text still in the input waits for the next opening; emptied, it was thrown away.
    if (UnsentWork.I.text(this.id) && !this.sending) {
      const left = this.input.trim();
      UnsentWork.I.setText(this.id, left ? { text: this.input, requestId: this.ids.idIfSame(left) } : null);
    }
    this.alive = false;
    this.liveSub?.();
    this.liveSub = null;
    this.generation++;
    this.reload.cancel();
    this.scroller = null;
    this.stopTicker();
    // The microphone never outlives the chat, also when a start is still in flight.
    if (this.recording) void this.recorder.cancel();
    this.recording = false;
    this.recorder.dispose();
  }

  private onLive(e: LiveEvent): void {
    const mine = e.conversationId !== null && e.conversationId === this.id;
    if (e.kind === 'sync' || ((e.kind === 'message' || e.kind === 'read') && mine)) this.reload.trigger();
  }

  setInput(text: string): void {
    this.input = text;
    this.notify();
  }

  private get nearEnd(): boolean {
    const m = this.scroller?.metrics() ?? null;
    if (!m) return true;
    return Math.max(0, m.scrollHeight - m.clientHeight) - m.scrollTop < 160;
  }

  private toEnd(): void {
    if (this.scroller) this.scroller.toEnd();
    else this.endPending = true;
  }

  /** The composer band was just drawn below the thread, which it made shorter. */
  footDrawn(): void {
    this.scroller?.holdEnd();
  }

  /** The list lends its scroll position while it is on screen (null when it goes). */
  attachScroller(s: ThreadScroller | null): void {
    this.scroller = s;
    if (s && this.endPending) {
      this.endPending = false;
      s.toEnd();
    }
  }

  private path(tail = ''): string {
    return '/conversations/' + seg(this.id) + tail;
  }

  async load(opts: { silent?: boolean } = {}): Promise<void> {
    const silent = opts.silent ?? false;
    const g = ++this.generation;
    const current = () => this.alive && this.generation === g;
    try {
      const answer = await Api.I.get(this.path('/messages'));
      if (!current()) return;
      const page = PageOf.parse(answer, (j) => new ChatMessage(j));
      const near = this.nearEnd;
      this.messages = mergeNewest(this.messages, page.items);
      if (!this.firstPageSeen) {
        this.olderCursor = page.nextCursor;
        this.firstPageSeen = true;
      }
      this.error = null;
      this.notify();
      const last = this.messages.length ? this.messages[this.messages.length - 1] : null;
      if (jumpsToEnd({ silent, lastSeenId: this.lastSeenId, near, last })) this.toEnd();
      if (last) this.lastSeenId = last.id;
      // The newest page is what marks the thread read: the counters follow its answer.
      void AppState.I.refreshCounts();
      if (this.conversation === null) {
        const conv = await Api.I.get(this.path());
        if (!current()) return;
        if (isJsonObject(conv)) {
          this.conversation = new Conversation(copyJson(conv));
          this.notify();
        }
      }
    } catch (e) {
      if (!(e instanceof ApiError)) throw e;
      if (!silent && current()) this.error = e.text;
    } finally {
      if (current()) {
        this.loading = false;
        this.notify();
      }
    }
  }

  async older(): Promise<void> {
    const c = this.olderCursor;
    if (c === null) return;
    try {
      const answer = await Api.I.get(withQuery(this.path('/messages'), { cursor: c }));
      if (!this.alive || !cursorStillCurrent(c, this.olderCursor)) return;
      const page = PageOf.parse(answer, (j) => new ChatMessage(j));
      this.olderCursor = page.nextCursor;
      this.messages = prependOlder(this.messages, page.items);
      this.notify();
    } catch (e) {
      if (!(e instanceof ApiError)) throw e;
      if (this.alive) actions.showChatError(this.ctx, e);
    }
  }

  /** Lists a created message (unless listed), plays "sent", goes to the end, checks the quota. */
  private landed(answer: unknown): void {
    if (isJsonObject(answer)) this.messages = addUnlessListed(this.messages, new ChatMessage(copyJson(answer)));
    this.notify();
    void Promise.resolve(AppSounds.I.play('sent')).catch(() => {});
    this.toEnd();
    void this.refreshQuota();
  }

  async send(): Promise<void> {
    const typed = this.input;
    const text = typed.trim();
    if (text === '' || this.sending) return;
    const clientRequestId = this.ids.idFor(text);
    await this.whileBusy('sending', async () => {
      let answer: unknown;
      try {
        answer = await Api.I.post(this.path('/messages'), { body: { body: text, clientRequestId } });
      } catch (e) {
        // Kept for this conversation, also when the chat is closed before the answer.
        const kept = this.alive ? this.input : typed;
        UnsentWork.I.setText(this.id, { text: kept, requestId: kept.trim() === text ? clientRequestId : null });
        throw e;
      }
      this.ids.succeeded();
      UnsentWork.I.setText(this.id, null);
      if (!this.alive) return;
      // What was typed while the send was in flight stays.
      this.input = textLeftAfterSend(this.input, typed);
      this.landed(answer);
    });
  }

  /**
   * Runs one action with its busy flag raised; a refusal of the service is
   * shown as the chat's error, and the flag comes down while the chat is shown.
   */
  private async whileBusy(flag: 'sending' | 'acting', work: () => Promise<void>): Promise<void> {
    this[flag] = true;
    this.notify();
    try {
      await work();
    } catch (e) {
      if (!(e instanceof ApiError)) throw e;
      if (this.alive) actions.showChatError(this.ctx, e);
    } finally {
      if (this.alive) {
        this[flag] = false;
        this.notify();
      }
    }
  }

  async refreshQuota(): Promise<void> {
    let answer: unknown;
    try {
      answer = await Api.I.get('/conversations/quota');
    } catch {
      return;
    }
    if (!this.alive || this.isService || this.limitDialogOpen) return;
    if (answer && typeof answer === 'object' && (answer as Record<string, unknown>)['messagesLeft'] === 0) {
      this.limitDialogOpen = true;
      try {
        await actions.showDailyLimit(this.ctx);
      } finally {
        this.limitDialogOpen = false;
      }
    }
  }

  async sendImage(): Promise<void> {
    if (this.sending) return;
    const bytes = await pickAndCrop();
    if (!bytes || !this.alive) return;
    await this.whileBusy('sending', async () => {
      const answer = await Api.I.upload(this.path('/messages/media'), bytes, 'photo.jpg');
      if (!this.alive) return;
      this.landed(answer);
    });
  }

  // ---- voice ----

  private stopTicker(): void {
    if (this.recTicker !== null) clearInterval(this.recTicker);
    this.recTicker = null;
  }

  async startRec(): Promise<void> {
    if (this.recording || this.sending || !this.alive) return;
    try {
      await this.recorder.start();
    } catch (e) {
      if (this.alive) toast(e instanceof MicPermissionError ? TEXT_MIC_REFUSED : TEXT_REC_START_FAILED, { error: true });
      return;
    }
    if (!this.alive) {
      await this.recorder.cancel();
      return;
    }
    this.recording = true;
    this.recSeconds = 0;
    this.notify();
    this.recTicker = setInterval(() => {
      if (!this.alive) return;
      this.recSeconds += 1;
      this.notify();
      if (this.recSeconds >= MAX_REC_SECONDS) void this.stopRec();
    }, 1000);
  }

  async stopRec(): Promise<void> {
    if (!this.recording) return;
    this.stopTicker();
    const s = this.recSeconds;
    this.recording = false;
    this.sending = true;
    this.notify();
    let rec: Recording | null;
    try {
      rec = await this.recorder.stop();
    } catch {
      rec = null;
    }
    try {
      if (!rec) {
        // No file from the recorder; with nothing counted it was simply too short.
        if (this.alive) toast(s > 0 ? TEXT_REC_SEND_FAILED : TEXT_REC_TOO_SHORT, { error: true });
        return;
      }
      if (s <= 0 || rec.bytes.length === 0) {
        if (this.alive) toast(TEXT_REC_TOO_SHORT, { error: true });
        return;
      }
      await this.uploadVoice({ recording: rec, seconds: s });
    } finally {
      if (this.alive) {
        this.sending = false;
        this.notify();
      }
    }
  }

  /** Uploads a voice message; a failure keeps it among `unsentVoices` to be sent again. */
  private async uploadVoice(v: UnsentVoice): Promise<void> {
    try {
      const answer = await Api.I.upload(this.path('/messages/media'), v.recording.bytes, v.recording.fileName, {
        fields: { durationSec: String(v.seconds) },
      });
      UnsentWork.I.removeVoice(this.id, v);
      if (!this.alive) return;
      this.landed(answer);
    } catch (e) {
      UnsentWork.I.addVoice(this.id, v);
      if (!this.alive) return;
      this.notify();
      if (e instanceof ApiError) actions.showChatError(this.ctx, e);
      else toast(TEXT_REC_SEND_FAILED, { error: true });
    }
  }

  async resendVoice(v: UnsentVoice): Promise<void> {
    if (!this.unsentVoices.includes(v) || this.sending || this.recording) return;
    await this.whileBusy('sending', () => this.uploadVoice(v));
  }

  discardVoice(v: UnsentVoice): void {
    UnsentWork.I.removeVoice(this.id, v);
    this.notify();
  }

  async cancelRec(): Promise<void> {
    this.stopTicker();
    this.recording = false;
    this.notify();
    try {
      await this.recorder.cancel();
    } catch {
      /* nothing to discard */
    }
  }

  // ---- conversation actions ----

  async toggleMute(): Promise<void> {
    const conv = this.conversation;
    if (!conv || this.acting) return;
    const m = !conv.muted;
    await this.whileBusy('acting', async () => {
      await Api.I.post('/conversations/' + seg(conv.id) + (m ? '/mute' : '/unmute'));
      conv.json['isMuted'] = m;
      if (this.alive) toast(m ? 'تم كتم إشعارات المحادثة' : 'تم إلغاء الكتم');
    });
  }

  async toggleBlock(): Promise<void> {
    const conv = this.conversation;
    const peerId = conv?.peerId;
    if (!conv || !peerId || this.acting) return;
    const b = !conv.blocked;
    await this.whileBusy('acting', async () => {
      if (b) await Api.I.post('/discovery/blocks', { body: { targetId: peerId } });
      else await Api.I.delete('/discovery/blocks/' + seg(peerId));
      conv.json['isBlocked'] = b;
      if (this.alive) toast(b ? 'تم حظر العضو' : 'تم رفع الحظر');
    });
  }
}
