import { Notifier } from './notifier';
import { Api, ApiError, seg } from './api';
import { Session } from './session';
import { Me, _i, copyJson, isJsonObject } from './models';
import type { LiveEvent } from './live';
import { Push } from './push';
import { AdminOtpAlerts } from './admin_otp';
import { SingleFlight } from './single_flight';
import { withTimeLimit } from './time_limit';
import { onFirstUse } from './on_first_use';

const COUNT_PATHS = ['/conversations/unread-count', '/notifications/unread-count', '/notifications/unread-count?type=visit'] as const;

/**
 * The live event stream and the sounds serve a signed-in member only: their
 * code is not part of the first script and loads at the first sign-in (one
 * module promise each, so calls reach them in the order they were made).
 */
const liveModule = onFirstUse(() => import('./live'));
const soundsModule = onFirstUse(() => import('./sounds'));
const live = () => liveModule().then((m) => m.Live.I);
const sounds = () => soundsModule().then((m) => m.AppSounds.I);

/** Deletes the voice notes cached for playback; the player's code loads only when there is one to forget. */
const forgetVoiceNotes = () => import('../platform/player').then((m) => m.forgetVoiceNotes());

/** Runs work that may wait: at once, or at a later moment of the caller's choosing. */
export type Later = (run: () => void) => void;
const now: Later = (run) => run();

/** Runs a step whose failure must not stop the steps after it. */
async function quietly(step: () => unknown): Promise<void> {
  try {
    await step();
  } catch {
    // The next step goes on regardless.
  }
}

/**
 * Leaving the member's session (sign-out, a refused renewal) is over within
 * this time whatever the network does; one step may take at most
 * `SIGN_OUT_STEP_MS` of it, so a single hanging request does not use it up.
 */
export const SIGN_OUT_LIMIT_MS = 4000;
export const SIGN_OUT_STEP_MS = 2000;

/** Starts a step and lets it finish on its own; its failure is ignored. */
function startOnly(step: () => unknown): void {
  try {
    void Promise.resolve(step()).catch(() => {});
  } catch {
    // Nothing to wait for.
  }
}

/**
 * Runs the steps of leaving a session in order, each awaited until it ends or
 * its share of the time is up, failures ignored. Once the time is up the
 * remaining steps are only started: each does its local part at once (the
 * session drops its tokens before it waits for the store).
 */
async function leaveSession(steps: (() => unknown)[]): Promise<void> {
  const deadline = Date.now() + SIGN_OUT_LIMIT_MS;
  for (const step of steps) {
    const left = Math.min(SIGN_OUT_STEP_MS, deadline - Date.now());
    if (left <= 0) startOnly(step);
    else await quietly(() => withTimeLimit(left, async () => void (await step())));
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

  /**
   * The console's clear operation (its panel session, badge counts and stored
   * panel token), the second step of leaving a session; the console is above
   * this layer, so start-up hands it over.
   */
  static clearConsole: () => Promise<unknown> = async () => {};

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
  /** Counter refreshes: one in flight and at most one waiting, however many events ask. */
  private readonly counts = new SingleFlight(() => this.loadCounts());
  /** Message-sound lookups by conversation, folded the same way. */
  private readonly soundLookups = new Map<string, SingleFlight>();

  /** Start-up: reads the stored sign-in and, when signed in, runs the after-sign-in steps. */
  async boot(later: Later = now): Promise<void> {
    this.watchRefusal();
    await Session.I.load();
    if (Session.I.refreshToken) await this.afterSignIn(later);
  }

  /** Runs after every sign-in (after `Session.save`) and at a signed-in start. */
  async afterSignIn(later: Later = now): Promise<void> {
    this.watchRefusal();
    this.guestGender = null;
    // Their code loads while the member is fetched, so both can start the moment the member is in.
    const stream = live();
    const tones = sounds();
    stream.catch(() => {});
    tones.catch(() => {});
    await quietly(() => this.refreshMe());
    const gen = Session.I.generation;
    later(() => {
      if (gen !== Session.I.generation || !Session.I.refreshToken) return;
      void quietly(async () => (await tones).refreshPreferences());
      void quietly(async () => {
        const events = await stream;
        events.start();
        this.liveSub ??= events.subscribe((e) => this.onLive(e));
      });
      void this.refreshCounts();
      void quietly(() => Push.I.register());
      void quietly(() => AdminOtpAlerts.I.start());
    });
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

  /**
   * Refreshes the three unread counters; signed out it sends nothing, and any
   * failure keeps the old ones. Calls while a refresh is in flight fold into
   * one more refresh after it, which they all wait for.
   */
  refreshCounts(): Promise<void> {
    if (!Session.I.refreshToken) return Promise.resolve();
    return this.counts.run();
  }

  private async loadCounts(): Promise<void> {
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

  /**
   * Signs out: staff alerts, console session, push, the server, live stream,
   * sounds, stored sign-in, cached voice notes, member. Each step is bounded
   * and its failure ignored, so the device is signed out within
   * `SIGN_OUT_LIMIT_MS` whatever the network does.
   */
  async signOut(): Promise<void> {
    await leaveSession([
      () => AdminOtpAlerts.I.stop(),
      () => AppState.clearConsole(),
      () => Push.I.unregister(),
      () => Api.I.post('/auth/logout'),
      async () => (await live()).stop(),
      async () => (await sounds()).reset(),
      () => Session.I.clear(),
      () => forgetVoiceNotes(),
    ]);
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
    await leaveSession([() => AdminOtpAlerts.I.stop(), () => AppState.clearConsole(), () => Push.I.unregister(), () => forgetVoiceNotes()]);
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
    if (e.kind === 'sync') void quietly(async () => (await sounds()).refreshPreferences());
    if (e.kind === 'message') this.soundFor(e.conversationId);
    if (e.kind === 'notification' || e.kind === 'verify') void quietly(async () => (await sounds()).play('notification'));
    void this.refreshCounts();
  }

  /** Starts the message-sound lookup of a conversation, folded with one already running for it. */
  private soundFor(id: string | null): void {
    if (!id || id === this.openConversationId) return;
    let flight = this.soundLookups.get(id);
    if (!flight) {
      const made = new SingleFlight(() => this.messageSound(id));
      this.soundLookups.set(id, made);
      flight = made;
    }
    const held = flight;
    void held.run().then(() => {
      if (held.idle && this.soundLookups.get(id) === held) this.soundLookups.delete(id);
    });
  }

  /** Plays the message sound for a conversation that is not on screen, not muted and has unread messages. */
  private async messageSound(id: string | null): Promise<void> {
    if (!id || id === this.openConversationId) return;
    try {
      const row = await Api.I.get('/conversations/' + seg(id));
      if (!isJsonObject(row) || id === this.openConversationId) return;
      if (row['isMuted'] === true || (_i(row['unreadCount']) ?? 0) === 0) return;
      await (await sounds()).play('message');
    } catch {
      // A missed sound is all that is lost.
    }
  }
}
