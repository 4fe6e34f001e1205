/**
 * Thin read-only views over JSON objects of the service API. Each keeps the raw
 * object in `json` and reads typed values through getters with fixed defaults,
 * so pages can still read any key that has no getter.
 */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A deep copy of a JSON value. */
export function copyJson<T>(v: T): T {
  return v === undefined ? v : (JSON.parse(JSON.stringify(v)) as T);
}

/** The text form of a JSON value: texts as they are, numbers in decimal, lists and objects as JSON. */
export function textForm(v: unknown): string {
  if (typeof v === 'string') return v;
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

/** Text, "" when missing or null. */
export function textOr(v: unknown): string {
  return v === null || v === undefined ? '' : textForm(v);
}

/** Text or none. */
export function _s(v: unknown): string | null {
  return v === null || v === undefined ? null : textForm(v);
}

/** Whole number or none: numbers truncated, decimal texts parsed. */
export function _i(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : null;
  if (typeof v === 'string' && /^[+-]?\d+$/.test(v)) return parseInt(v, 10);
  return null;
}

/** True only for the boolean true. */
export function _b(v: unknown): boolean {
  return v === true;
}

/** A copy of an object, none for anything else. */
export function _o(v: unknown): JsonObject | null {
  return isJsonObject(v) ? copyJson(v) : null;
}

function idOf(json: JsonObject): string {
  return textForm(json['id']);
}

abstract class JsonModel {
  constructor(readonly json: JsonObject) {}
}

export class Me extends JsonModel {
  get name(): string {
    return textOr(this.json['displayName']);
  }
  get female(): boolean {
    return this.json['gender'] === 'female';
  }
  get phone(): string {
    return textOr(this.json['phone']);
  }
  get code(): string {
    return textOr(this.json['code']);
  }
  get completion(): number {
    return _i(this.json['completionPct']) ?? 0;
  }
  get age(): number | null {
    return _i(this.json['age']);
  }
  get photoId(): string | null {
    return _s(this.json['primaryPhotoId']);
  }
  get pendingPhotoId(): string | null {
    return _s(this.json['pendingPhotoId']);
  }
  get city(): string | null {
    return _s(this.json['cityAr']);
  }
  get country(): string | null {
    return _s(this.json['countryAr']);
  }
  get marital(): string | null {
    return _s(this.json['maritalAr']);
  }
  get qualification(): string | null {
    return _s(this.json['qualificationAr']);
  }
  get nationality(): string | null {
    return _s(this.json['nationalityAr']);
  }
  get religion(): string | null {
    return _s(this.json['religionAr']);
  }
  get zodiac(): string | null {
    return _s(this.json['zodiacAr']);
  }
  get occupation(): string | null {
    return _s(this.json['occupationAr']);
  }
  get jobTitle(): string | null {
    return _s(this.json['jobTitleAr']);
  }
  get bio(): string | null {
    return _s(this.json['bio']);
  }
  get partnerPrefs(): string | null {
    return _s(this.json['partnerPrefs']);
  }
  get email(): string | null {
    return _s(this.json['email']);
  }
  /** Fails when "interests" is present but not a list. */
  get interests(): string[] {
    const v = this.json['interests'];
    if (v === null || v === undefined) return [];
    if (!Array.isArray(v)) throw new TypeError('interests is not a list');
    return v.map(textForm);
  }
  /** Fails when "settings" is present but not an object. */
  get settings(): JsonObject {
    const v = this.json['settings'];
    if (v === null || v === undefined) return {};
    if (!isJsonObject(v)) throw new TypeError('settings is not an object');
    return copyJson(v);
  }
  get verified(): boolean {
    return _b(this.json['isVerified']);
  }
  get phoneVerified(): boolean {
    return _b(this.json['phoneVerified']);
  }
  get twoFactorEnabled(): boolean {
    return _b(this.json['twoFactorEnabled']);
  }
  get twoFactorAvailable(): boolean {
    return _b(this.json['twoFactorAvailable']);
  }
}

export class MemberCard extends JsonModel {
  get id(): string {
    return idOf(this.json);
  }
  get name(): string {
    return textOr(this.json['displayName']);
  }
  get age(): number | null {
    return _i(this.json['age']);
  }
  get photoId(): string | null {
    return _s(this.json['photoId']);
  }
  get matchPct(): number | null {
    return _i(this.json['matchPct']);
  }
  get showcase(): boolean {
    return _b(this.json['isShowcase']);
  }
  get verified(): boolean {
    return _b(this.json['isVerified']);
  }
  get occupation(): string | null {
    return _s(this.json['occupationAr']);
  }
  get qualification(): string | null {
    return _s(this.json['qualificationAr']);
  }
  get nationality(): string | null {
    return _s(this.json['nationalityAr']);
  }
  get marital(): string | null {
    return _s(this.json['maritalAr']);
  }
  get country(): string | null {
    return _s(this.json['countryAr']);
  }
  get city(): string | null {
    return _s(this.json['cityAr']);
  }
  /** The number unchanged; fails when present but not a number. */
  get distanceKm(): number | null {
    const v = this.json['distanceKm'];
    if (v === null || v === undefined) return null;
    if (typeof v !== 'number') throw new TypeError('distanceKm is not a number');
    return v;
  }
}

export class Conversation extends JsonModel {
  get id(): string {
    return idOf(this.json);
  }
  /** The other member: "id", "displayName", "photoId", "service". */
  get peer(): JsonObject | null {
    return _o(this.json['peer']);
  }
  private get rawPeer(): JsonObject | null {
    const p = this.json['peer'];
    return isJsonObject(p) ? p : null;
  }
  get peerId(): string | null {
    return _s(this.rawPeer?.['id']);
  }
  get peerName(): string {
    return _s(this.rawPeer?.['displayName']) ?? 'عضو';
  }
  get peerPhoto(): string | null {
    return _s(this.rawPeer?.['photoId']);
  }
  /** Present for a service conversation: "key", "roleAr". */
  get service(): JsonObject | null {
    return _o(this.rawPeer?.['service']);
  }
  get lastMessage(): string | null {
    return _s(this.json['lastMessage']);
  }
  get lastAt(): string | null {
    return _s(this.json['lastMessageAt']);
  }
  get unread(): number {
    return _i(this.json['unreadCount']) ?? 0;
  }
  get muted(): boolean {
    return _b(this.json['isMuted']);
  }
  get blocked(): boolean {
    return _b(this.json['isBlocked']);
  }
}

export class ChatMessage extends JsonModel {
  get id(): string {
    return idOf(this.json);
  }
  get body(): string {
    return textOr(this.json['body']);
  }
  get createdAt(): string {
    return textOr(this.json['createdAt']);
  }
  get mine(): boolean {
    return _b(this.json['isMine']);
  }
  /** "id", "kind", "mimeType", "durationSec". */
  get attachment(): JsonObject | null {
    return _o(this.json['attachment']);
  }
  /** A message of the staff code relay. */
  get adminOtpNotice(): boolean {
    return _b(this.json['adminOtpNotice']);
  }
  /** The code object of a relay message ("code", "expiresAt", "wa"). */
  get adminOtp(): JsonObject | null {
    return _o(this.json['adminOtp']);
  }
  /** The member's phone number of a relay message that carries no code. */
  get adminOtpPhone(): string | null {
    const v = this.json['adminOtpPhone'];
    return typeof v === 'string' && v !== '' ? v : null;
  }
}

export class AppNotification extends JsonModel {
  get id(): string {
    return idOf(this.json);
  }
  get title(): string {
    return textOr(this.json['title']);
  }
  get type(): string {
    return _s(this.json['type']) ?? 'system';
  }
  get read(): boolean {
    return _b(this.json['isRead']);
  }
  get linkPath(): string | null {
    return _s(this.json['linkPath']);
  }
}

/** One page of a cursor-paged list; the next page is asked for with the query key "cursor". */
export class PageOf<T> {
  constructor(
    readonly items: T[],
    readonly nextCursor: string | null,
    readonly hasMore: boolean,
  ) {}

  static parse<T>(json: unknown, make: (item: JsonObject) => T): PageOf<T> {
    const o = isJsonObject(json) ? json : {};
    const raw = o['items'];
    const items = Array.isArray(raw) ? raw.filter(isJsonObject).map((it) => make(copyJson(it))) : [];
    return new PageOf(items, _s(o['nextCursor']), _b(o['hasMore']));
  }
}
