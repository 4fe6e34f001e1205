// The JSON the service answers for its records, as the app's models read it.
import type { ConversationRecord, MemberRecord, MessageRecord, NotificationRecord, Store } from './store';

/** A stable number in [0, 1) from a text (FNV-1a). */
export function hashUnit(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return (h >>> 0) / 4294967296;
}

/** Match percentage of a member for a viewer: stable per pair. */
export function matchPct(viewerId: string | null, memberId: string): number | null {
  if (!viewerId || viewerId === memberId) return null;
  const [a, b] = [viewerId, memberId].sort();
  return 45 + Math.floor(hashUnit(`${a}|${b}`) * 54);
}

export function distanceKm(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return Math.round(2 * 6371 * Math.asin(Math.sqrt(h)) * 10) / 10;
}

/** The signed-in member as GET "/me" answers it. */
export function meJson(m: MemberRecord): Record<string, unknown> {
  return {
    id: m.id,
    displayName: m.displayName,
    gender: m.gender,
    phone: m.phone,
    code: m.code,
    email: m.email,
    age: m.age,
    completionPct: m.completionPct,
    planKey: m.planKey,
    primaryPhotoId: m.photoIds[0] ?? null,
    pendingPhotoId: m.pendingPhotoId,
    photoIds: m.photoIds,
    countryId: m.countryId,
    countryAr: m.countryAr,
    cityId: m.cityId,
    cityAr: m.cityAr,
    maritalAr: m.maritalAr,
    qualificationAr: m.qualificationAr,
    nationalityAr: m.nationalityAr,
    religionAr: m.religionAr,
    zodiacAr: m.zodiacAr,
    occupationAr: m.occupationAr,
    jobTitleAr: m.jobTitleAr,
    heightCm: m.heightCm,
    weightKg: m.weightKg,
    bio: m.bio,
    partnerPrefs: m.partnerPrefs,
    interests: m.interests,
    settings: m.settings,
    isVerified: m.isVerified,
    phoneVerified: m.phoneVerified,
    phoneVerifyRequired: !m.phoneVerified,
    twoFactorEnabled: m.twoFactorEnabled,
    twoFactorAvailable: true,
    isStaff: m.staff,
    createdAt: m.createdAt,
  };
}

/** A member as a list row (home feed, search, favourites, visitors, nearby). */
export function cardJson(m: MemberRecord, viewer: MemberRecord | null): Record<string, unknown> {
  return {
    id: m.id,
    displayName: m.displayName,
    gender: m.gender,
    age: m.age,
    photoId: m.photoIds[0] ?? null,
    matchPct: matchPct(viewer?.id ?? null, m.id),
    isShowcase: m.isShowcase,
    isVerified: m.isVerified,
    occupationAr: m.occupationAr,
    qualificationAr: m.qualificationAr,
    nationalityAr: m.nationalityAr,
    maritalAr: m.maritalAr,
    countryAr: m.countryAr,
    cityAr: m.cityAr,
    distanceKm: viewer && viewer.id !== m.id ? distanceKm(viewer, m) : null,
    lastActiveAt: m.lastActiveAt,
  };
}

/** The other side of a conversation as its "peer" object. */
export function peerJson(store: Store, peerId: string): Record<string, unknown> {
  const svc = store.serviceAccounts.get(peerId);
  if (svc) return { id: svc.id, displayName: svc.displayName, photoId: null, service: { key: svc.key, roleAr: svc.roleAr } };
  const m = store.members.get(peerId);
  return { id: peerId, displayName: m?.displayName ?? null, photoId: m?.photoIds[0] ?? null, service: null };
}

export function messageJson(msg: MessageRecord, viewerId: string): Record<string, unknown> {
  return {
    id: msg.id,
    conversationId: msg.conversationId,
    senderId: msg.senderId,
    body: msg.body,
    createdAt: msg.createdAt,
    isMine: msg.senderId === viewerId,
    attachment: msg.attachment,
  };
}

/** A conversation row as the member sees it. */
export function conversationJson(store: Store, c: ConversationRecord, viewerId: string): Record<string, unknown> {
  const peerId = c.memberIds[0] === viewerId ? c.memberIds[1] : c.memberIds[0];
  const list = store.messages.get(c.id) ?? [];
  const last = list[list.length - 1];
  return {
    id: c.id,
    peer: peerJson(store, peerId),
    lastMessage: last ? last.body || (last.attachment?.kind === 'voice' ? 'رسالة صوتية' : last.attachment ? 'صورة' : '') : null,
    lastMessageAt: last?.createdAt ?? null,
    unreadCount: store.unreadIn(c, viewerId),
    isMuted: c.mutedBy.includes(viewerId),
    isBlocked: c.blockedBy.length > 0,
  };
}

export function notificationJson(n: NotificationRecord): Record<string, unknown> {
  return {
    id: n.id,
    type: n.type,
    title: n.title,
    body: n.body,
    isRead: n.isRead,
    linkPath: n.linkPath,
    actorId: n.actorId,
    createdAt: n.createdAt,
  };
}
