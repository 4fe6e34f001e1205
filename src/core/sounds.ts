import { Api } from './api';
import { Session } from './session';
import { Lifecycle } from '../platform/lifecycle';
import { channel, PlatformError } from '../platform/channels';

/** Tone names the native side knows: "message", "notification", "sent", and the preview "call". */
export type Tone = 'message' | 'notification' | 'sent' | 'call';

export const SOUND_GAP_MS = 1200;

/**
 * Decides whether a short sound may play and hands it to the native side over
 * "velto/sounds". Sounds play only in front and at most once per 1200 ms;
 * except for previews, only for a signed-in member whose preferences allow it.
 */
export class AppSounds {
  static I = new AppSounds();

  siteSounds = true;
  messageSounds = true;
  lastPlayed: number | null = null;
  generation = 0;

  async play(tone: Tone | string, { preview = false }: { preview?: boolean } = {}): Promise<void> {
    if (!Lifecycle.I.inFront) return;
    if (!preview) {
      if (!Session.I.refreshToken || !this.siteSounds) return;
      if (tone === 'message' && !this.messageSounds) return;
    }
    const now = Date.now();
    if (this.lastPlayed !== null && now - this.lastPlayed < SOUND_GAP_MS) return;
    this.lastPlayed = now;
    try {
      await channel('velto/sounds').invoke('play', { tone });
    } catch (e) {
      // No native part, or it could not play: the sound is skipped. Anything else is a fault.
      if (!(e instanceof PlatformError)) throw e;
    }
  }

  /** Brings the two flags in line with the service; never fails. */
  async refreshPreferences(): Promise<void> {
    const gen = ++this.generation;
    try {
      const answer = await Api.I.get('/notifications/preferences');
      if (gen !== this.generation || !Session.I.refreshToken) return;
      const prefs = (typeof answer === 'object' && answer !== null ? answer : {}) as Record<string, unknown>;
      this.siteSounds = prefs.siteEnabled !== false;
      this.messageSounds = prefs.typeMessage !== false;
    } catch {
      // Keep the flags as they were.
    }
  }

  reset(): void {
    this.generation++;
    this.siteSounds = true;
    this.messageSounds = true;
    this.lastPlayed = null;
  }
}
