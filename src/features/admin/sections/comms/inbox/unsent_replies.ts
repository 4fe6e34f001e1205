/**
 * The replies the service did not take: the composer's text of a failed
 * reply, kept per conversation for the run, so leaving the conversation while
 * a reply fails loses nothing. The conversation opened again offers it in its
 * composer until it is sent or thrown away (emptied). A sign-out forgets them
 * all.
 */
import { Session } from '../../../../../core/session';

export class UnsentReplies {
  static I = new UnsentReplies();

  private texts = new Map<string, string>();
  /** The sign-in the kept texts belong to. */
  private generation = -1;

  private held(): Map<string, string> {
    if (this.generation !== Session.I.generation) {
      this.texts.clear();
      this.generation = Session.I.generation;
    }
    return this.texts;
  }

  /** The kept text of a conversation (by its path), or null. */
  text(conversation: string): string | null {
    return this.held().get(conversation) ?? null;
  }

  /** Keeps the text of a failed reply; null or blank: nothing waits any more. */
  set(conversation: string, text: string | null): void {
    if (text === null || text.trim() === '') this.held().delete(conversation);
    else this.held().set(conversation, text);
  }
}
