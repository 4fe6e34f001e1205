import { Notifier } from './notifier';
import { Api, ApiError, seg } from './api';
import { Session } from './session';
import { Me, _i, copyJson, isJsonObject } from './models';
import { Live, type LiveEvent } from './live';
import { Push } from './push';
import { AppSounds } from './sounds';
import { AdminOtpAlerts } from './admin_otp';
import { AdminApi } from '../features/admin/admin_api';

const COUNT_PATHS = [
  '/conversations/unread-count',
  '/notifications/unread-count',
  '/notifications/unread-count?type=visit',
] as const;

/** Runs a step whose failure must not stop the steps after it. */
async function quietly(step: () => unknown): Promise<void> {
  try {
    await step();
  } catch {
    // The next step goes on regardless.
  }
}

/**
 * The shared state beside the sign-in: the signed-in member, the guest's
 * gender, the registering flag, the unread counters and the conversation on
 * screen. Runs the steps after every sign-in, reacts to live events and signs
 * out in a fixed order.
 */
export class AppState extends Notifier {
  private static _i: AppState | null = null;

  static get I(): AppState {
    return (AppState._i ??= new AppState());
  }

  static set I(s: AppState) {
    AppState._i = s;
  }

  me: Me | null = null;
  guestGender: string | null = null;
  /** Set and cleared by the registration wizard, without notifying. */
  registering = false;
  unreadMessages = 0;
  unreadNotifications = 0;
  unreadVisits = 0;
  /** The one live-event subscription of the run; sign-out keeps it. */
  liveSub: (() => void) | null = null;
  /** Set and cleared by the chat screen, without notifying. */
  openConversationId: string | null = null;

  private watchedSession: Session | null = null;

  /** Start-up: reads the stored sign-in and, when signed in, runs the after-sign-in steps. */
  async boot(): Promise<void> {
    this.watchRefusal();
    await Session.I.load();
    if (Session.I.refreshToken) await this.afterSignIn();
  }

  /** Runs after every sign-in (after `Session.save`) and at a signed-in start. */
  async afterSignIn(): Promise<void> {
    this.watchRefusal();
    this.guestGender = null;
    await quietly(() => this.refreshMe());
    void quietly(() => AppSounds.I.refreshPreferences());
    Live.I.start();
    this.liveSub ??= Live.I.subscribe((e) => this.onLive(e));
    void this.refreshCounts();
    void quietly(() => Push.I.register());
    void quietly(() => AdminOtpAlerts.I.start());
  }

  /** GET "/me"; an `ApiError` keeps the member held. Notifies either way. */
  async refreshMe(): Promise<void> {
    const gen = Session.I.generation;
    try {
      const answer = await Api.I.get('/me');
      // An answer meant for a member who has signed out since is dropped.
      if (isJsonObject(answer) && gen === Session.I.generation && Session.I.refreshToken) {
        this.me = new Me(copyJson(answer));
      }
    } catch (e) {
      if (!(e instanceof ApiError)) throw e;
    } finally {
      this.notify();
    }
  }

  /** Refreshes the three unread counters; signed out it sends nothing, and any failure keeps the old ones. */
  async refreshCounts(): Promise<void> {
    if (!Session.I.refreshToken) return;
    const gen = Session.I.generation;
    try {
      const answers = await Promise.all(COUNT_PATHS.map((p) => Api.I.get(p)));
      if (!answers.every(isJsonObject) || gen !== Session.I.generation) return;
      const [messages, notifications, visits] = answers.map((a) => _i(a['count']) ?? 0);
      this.unreadMessages = messages;
      this.unreadNotifications = notifications;
      this.unreadVisits = visits;
      this.notify();
    } catch {
      // Counters keep their last values.
    }
  }

  enterGuest(gender: string): void {
    this.guestGender = gender;
    this.notify();
  }

  leaveGuest(): void {
    this.guestGender = null;
    this.notify();
  }

  /** Signs out: staff alerts, console session, push, the server, live stream, sounds, stored sign-in, member. */
  async signOut(): Promise<void> {
    await quietly(() => AdminOtpAlerts.I.stop());
    await quietly(() => AdminApi.I.clear());
    await quietly(() => Push.I.unregister());
    await quietly(() => Api.I.post('/auth/logout'));
    await quietly(() => Live.I.stop());
    await quietly(() => AppSounds.I.reset());
    await quietly(() => Session.I.clear());
    this.forgetCounters();
    this.notify();
  }

  private forgetCounters(): void {
    this.me = null;
    this.unreadVisits = 0;
    this.unreadNotifications = 0;
    this.unreadMessages = 0;
  }

  /**
   * After the service refused the refresh token the stored sign-in is gone;
   * forget what belonged to that member too, so a later sign-in never sees it.
   */
  private async forgetMember(): Promise<void> {
    await quietly(() => AdminOtpAlerts.I.stop());
    await quietly(() => AdminApi.I.clear());
    this.forgetCounters();
    this.notify();
  }

  private watchRefusal(): void {
    const session = Session.I;
    if (this.watchedSession === session) return;
    this.watchedSession = session;
    session.onRefused(() => this.forgetMember());
  }

  private onLive(e: LiveEvent): void {
    if (e.kind === 'message' && e.conversationId !== null && e.conversationId === this.openConversationId) return;
    if (e.kind === 'sync') void quietly(() => AppSounds.I.refreshPreferences());
    if (e.kind === 'message') void this.messageSound(e.conversationId);
    if (e.kind === 'notification' || e.kind === 'verify') void quietly(() => AppSounds.I.play('notification'));
    void this.refreshCounts();
  }

  /** Plays the message sound for a conversation that is not on screen, not muted and has unread messages. */
  private async messageSound(id: string | null): Promise<void> {
    if (!id || id === this.openConversationId) return;
    try {
      const row = await Api.I.get('/conversations/' + seg(id));
      if (!isJsonObject(row) || id === this.openConversationId) return;
      if (row['isMuted'] === true || (_i(row['unreadCount']) ?? 0) === 0) return;
      await AppSounds.I.play('message');
    } catch {
      // A missed sound is all that is lost.
    }
  }
}
