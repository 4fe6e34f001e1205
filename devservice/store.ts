// In-memory data of the service stand-in, filled from the demo data it is given and reset back to it.
import { randomBytes } from 'node:crypto';

export type Gender = 'male' | 'female';

export interface MemberRecord {
  id: string;
  phone: string;
  password: string;
  gender: Gender;
  displayName: string;
  age: number;
  countryId: string;
  countryAr: string;
  cityId: string;
  cityAr: string;
  nationalityAr: string;
  maritalAr: string;
  qualificationAr: string;
  occupationAr: string;
  /** None until the member picks a job title. */
  jobTitleAr: string | null;
  religionAr: string;
  zodiacAr: string;
  bio: string;
  partnerPrefs: string;
  interests: string[];
  /** Approved photos, the first is the primary one. */
  photoIds: string[];
  pendingPhotoId: string | null;
  heightCm: number;
  weightKg: number;
  lat: number;
  lng: number;
  isVerified: boolean;
  isShowcase: boolean;
  phoneVerified: boolean;
  twoFactorEnabled: boolean;
  staff: boolean;
  planKey: string;
  completionPct: number;
  email: string | null;
  code: string;
  createdAt: string;
  lastActiveAt: string;
  settings: Record<string, unknown>;
}

export interface ServiceAccount {
  id: string;
  displayName: string;
  key: string;
  roleAr: string;
}

export interface ConversationRecord {
  id: string;
  /** The two members; for a service conversation the second is a service account id. */
  memberIds: [string, string];
  serviceKey: string | null;
  mutedBy: string[];
  blockedBy: string[];
  /** Per member, the number of messages read (messages are in time order). */
  readCount: Record<string, number>;
}

export interface AttachmentRecord {
  id: string;
  kind: 'image' | 'voice';
  mimeType: string;
  durationSec: number | null;
}

export interface MessageRecord {
  id: string;
  conversationId: string;
  senderId: string;
  body: string;
  createdAt: string;
  attachment: AttachmentRecord | null;
  /** A code of the staff code relay: the one-time code, its expiry and the WhatsApp click-to-chat link. */
  adminOtp?: { code: string; expiresAt: string; wa: string } | null;
  /** The member's phone number of a relay message that carries no code. */
  adminOtpPhone?: string | null;
}

export interface NotificationRecord {
  id: string;
  userId: string;
  type: string;
  title: string;
  body: string;
  isRead: boolean;
  linkPath: string | null;
  actorId: string | null;
  createdAt: string;
}

export interface MediaBlob {
  mimeType: string;
  data: Buffer;
  /** Members allowed to read it. */
  ownerIds: string[];
}

export interface DeviceRecord {
  token: string;
  userId: string;
  platform: string;
  lang: string;
}

/** The demo data a store starts from (built by the fixture). */
export interface Seed {
  members: MemberRecord[];
  serviceAccounts: ServiceAccount[];
  conversations: ConversationRecord[];
  messages: Record<string, MessageRecord[]>;
  notifications: NotificationRecord[];
}

interface AccessGrant {
  userId: string;
  expiresAt: number;
  /** The refresh token issued with it (one sign-in session). */
  refreshToken: string;
}

export class Store {
  members = new Map<string, MemberRecord>();
  serviceAccounts = new Map<string, ServiceAccount>();
  conversations = new Map<string, ConversationRecord>();
  /** Messages by conversation id, oldest first. */
  messages = new Map<string, MessageRecord[]>();
  notifications: NotificationRecord[] = [];
  /** Chat attachment bytes by attachment id. */
  media = new Map<string, MediaBlob>();
  devices = new Map<string, DeviceRecord>();
  notificationPrefs = new Map<string, Record<string, boolean>>();
  /** Second-factor tickets: ticket -> member id. */
  loginTickets = new Map<string, string>();
  accessTokens = new Map<string, AccessGrant>();
  refreshTokens = new Map<string, string>();
  private areas = new Map<string, unknown>();

  /** `seed` gives the demo data; every reset starts from a fresh copy of it. */
  constructor(private readonly seed: () => Seed) {
    this.reset();
  }

  /** Back to the demo data; forgets every token, device and area state. */
  reset(): void {
    const s: Seed = structuredClone(this.seed());
    this.members = new Map(s.members.map((m) => [m.id, m]));
    this.serviceAccounts = new Map(s.serviceAccounts.map((a) => [a.id, a]));
    this.conversations = new Map(s.conversations.map((c) => [c.id, c]));
    this.messages = new Map(Object.entries(s.messages));
    this.notifications = s.notifications;
    this.media = new Map();
    this.devices = new Map();
    this.notificationPrefs = new Map();
    this.loginTickets = new Map();
    this.accessTokens = new Map();
    this.refreshTokens = new Map();
    this.areas = new Map();
  }

  /**
   * State of a route module that is not part of the fixture (favourites, blocks,
   * quotas…), made on first use and dropped by `reset`.
   */
  area<T>(name: string, init: () => T): T {
    if (!this.areas.has(name)) this.areas.set(name, init());
    return this.areas.get(name) as T;
  }

  memberByPhone(identifier: string): MemberRecord | undefined {
    const wanted = identifier.trim();
    for (const m of this.members.values()) if (m.phone === wanted) return m;
    return undefined;
  }

  // --- tokens -------------------------------------------------------------------

  issueTokens(userId: string, ttlSeconds: number): { accessToken: string; refreshToken: string; expiresIn: number; userId: string } {
    const accessToken = `at_${randomBytes(18).toString('hex')}`;
    const refreshToken = `rt_${randomBytes(24).toString('hex')}`;
    this.accessTokens.set(accessToken, { userId, expiresAt: Date.now() + ttlSeconds * 1000, refreshToken });
    this.refreshTokens.set(refreshToken, userId);
    return { accessToken, refreshToken, expiresIn: ttlSeconds, userId };
  }

  /**
   * The member of a live access token, or null. An expired token is kept on
   * record, so that a sign-out made with it still ends its session.
   */
  userOfAccess(token: string): string | null {
    const grant = this.accessTokens.get(token);
    if (!grant || grant.expiresAt <= Date.now()) return null;
    return grant.userId;
  }

  /** Trades a refresh token for a new pair; the old one stops working. */
  rotate(refreshToken: string, ttlSeconds: number): ReturnType<Store['issueTokens']> | null {
    const userId = this.refreshTokens.get(refreshToken);
    if (userId === undefined) return null;
    this.refreshTokens.delete(refreshToken);
    return this.issueTokens(userId, ttlSeconds);
  }

  revokeAccess(token: string): void {
    this.accessTokens.delete(token);
  }

  /** Ends the sign-in session of an access token, live or expired: it and its refresh token stop working. */
  endSession(accessToken: string): void {
    const grant = this.accessTokens.get(accessToken);
    this.accessTokens.delete(accessToken);
    if (grant) this.refreshTokens.delete(grant.refreshToken);
  }

  revokeRefresh(token: string): void {
    this.refreshTokens.delete(token);
  }

  /** Forgets every token of a member (sign-out everywhere). */
  revokeAllOf(userId: string): void {
    for (const [t, g] of this.accessTokens) if (g.userId === userId) this.accessTokens.delete(t);
    for (const [t, u] of this.refreshTokens) if (u === userId) this.refreshTokens.delete(t);
  }

  // --- derived views ------------------------------------------------------------

  conversationsOf(userId: string): ConversationRecord[] {
    return [...this.conversations.values()].filter((c) => c.memberIds.includes(userId));
  }

  /** Messages of the conversation the member has not read. */
  unreadIn(c: ConversationRecord, userId: string): number {
    const list = this.messages.get(c.id) ?? [];
    let n = 0;
    for (let i = c.readCount[userId] ?? 0; i < list.length; i++) if (list[i].senderId !== userId) n++;
    return n;
  }
}
