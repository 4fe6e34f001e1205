/**
 * What a chat could not deliver: the text of a failed send and the voice
 * messages whose upload failed, kept per conversation for the run, so closing
 * the chat loses nothing. A chat opened again offers them until they are sent
 * or thrown away. A sign-out forgets them all.
 */
import { Session } from '../../core/session';
import type { Recording } from '../../platform/recorder';

/** A voice message whose upload failed; kept so it can be sent again. */
export interface UnsentVoice {
  recording: Recording;
  seconds: number;
}

/** The text of a failed send, with the request id that a retry of the same text reuses. */
export interface UnsentText {
  text: string;
  requestId: string | null;
}

interface Work {
  text: UnsentText | null;
  voices: UnsentVoice[];
}

export class UnsentWork {
  static I = new UnsentWork();

  private work = new Map<string, Work>();
  /** The sign-in the kept work belongs to. */
  private generation = -1;

  private of(conversationId: string): Work {
    if (this.generation !== Session.I.generation) {
      this.work.clear();
      this.generation = Session.I.generation;
    }
    let w = this.work.get(conversationId);
    if (!w) this.work.set(conversationId, (w = { text: null, voices: [] }));
    return w;
  }

  text(conversationId: string): UnsentText | null {
    return this.of(conversationId).text;
  }

  /** Keeps the text of a failed send (null: nothing is waiting any more). */
  setText(conversationId: string, text: UnsentText | null): void {
    this.of(conversationId).text = text;
  }

  voices(conversationId: string): readonly UnsentVoice[] {
    return this.of(conversationId).voices;
  }

  addVoice(conversationId: string, voice: UnsentVoice): void {
    const w = this.of(conversationId);
    if (!w.voices.includes(voice)) w.voices = [...w.voices, voice];
  }

  removeVoice(conversationId: string, voice: UnsentVoice): void {
    const w = this.of(conversationId);
    w.voices = w.voices.filter((v) => v !== voice);
  }
}
