import { Api, seg } from './api';
import { photoPath } from './media_paths';
import { Session } from './session';

export type Bytes = Uint8Array;
type Load = Promise<Bytes | null>;

interface Entry {
  load: Load;
  /** Object URL of the loaded bytes, made on first use and revoked when the entry goes. */
  url: string | null;
  /** The bytes once the load has ended (null when it gave none); undefined while it runs. */
  bytes?: Bytes | null;
}

/** How the cache turns bytes into something an <img> can show; tests hand in their own. */
export interface ObjectUrls {
  create(bytes: Bytes): string;
  revoke(url: string): void;
}

const browserUrls: ObjectUrls = {
  create: (bytes) => URL.createObjectURL(new Blob([bytes as BlobPart])),
  revoke: (url) => URL.revokeObjectURL(url),
};

export const PHOTO_CACHE_LIMIT = 60;
export const PHOTO_TTL_MS = 60_000;

/**
 * Protected media bytes by key (member photos by id and size, chat images and
 * voice notes by id), loaded with the member's token. Views showing the same
 * key share one load; member photos are loaded again after a minute while the
 * old bytes stay on screen; failed loads are forgotten. At most 60 keys are
 * held, evicted in the order they were first added. Emptied at every
 * sign-out; a load still running then gives none and is never kept.
 */
export class PhotoCache {
  static I = new PhotoCache();

  private readonly futures = new Map<string, Entry>();
  private readonly fetchedAt = new Map<string, number>();
  private readonly watchers = new Map<string, Set<() => void>>();
  /** Raised by `clear`; a load started before it gives none. */
  private epoch = 0;

  constructor(
    private readonly fetchBytes: (path: string) => Load = (path) => Api.I.bytes(path),
    private readonly urls: ObjectUrls = browserUrls,
  ) {}

  static photoKey(id: string, size = 'card'): string {
    return `p:${id}:${size}`;
  }

  static messageKey(id: string): string {
    return `m:${id}`;
  }

  /** A member photo's bytes ("card" or "full"), or null. Never fails. */
  photo(id: string, size = 'card'): Load {
    return this.entry(PhotoCache.photoKey(id, size), photoPath(id, size), PHOTO_TTL_MS).load;
  }

  /** A chat attachment's bytes, or null. Never fails. */
  message(id: string): Load {
    return this.entry(PhotoCache.messageKey(id), `/media/messages/${seg(id)}`, null).load;
  }

  /** An object URL of a member photo for an <img>, owned by the cache. */
  photoUrl(id: string, size = 'card'): Promise<string | null> {
    const key = PhotoCache.photoKey(id, size);
    return this.urlOf(key, this.entry(key, photoPath(id, size), PHOTO_TTL_MS));
  }

  /**
   * The object URL of a member photo whose bytes are already in, so that a view can show
   * it in its first frame; null while they load or when there are none. Asks for nothing.
   */
  photoUrlNow(id: string, size = 'card'): string | null {
    const entry = this.futures.get(PhotoCache.photoKey(id, size));
    if (!entry?.bytes) return null;
    entry.url ??= this.urls.create(entry.bytes);
    return entry.url;
  }

  /** An object URL of a chat attachment, owned by the cache. */
  messageUrl(id: string): Promise<string | null> {
    const key = PhotoCache.messageKey(id);
    return this.urlOf(key, this.entry(key, `/media/messages/${seg(id)}`, null));
  }

  /** Calls `fn` when the bytes under `key` are replaced by a refresh, and on `clear`. */
  watch(key: string, fn: () => void): () => void {
    let set = this.watchers.get(key);
    if (!set) this.watchers.set(key, (set = new Set()));
    set.add(fn);
    return () => {
      set.delete(fn);
      if (set.size === 0) this.watchers.delete(key);
    };
  }

  get size(): number {
    return this.futures.size;
  }

  has(key: string): boolean {
    return this.futures.has(key);
  }

  /** Forgets the bytes under `key` (bytes that turned out unusable), so the next ask loads them anew. */
  forget(key: string): void {
    this.remove(key);
  }

  /** Forgets everything (sign-out, a cleared sign-in, the member's own new photo). */
  clear(): void {
    this.epoch++;
    for (const e of this.futures.values()) this.revoke(e);
    this.futures.clear();
    this.fetchedAt.clear();
    for (const set of [...this.watchers.values()]) for (const fn of [...set]) fn();
  }

  private async urlOf(key: string, entry: Entry): Promise<string | null> {
    const bytes = await entry.load;
    // An entry evicted meanwhile has no URL to lend: its URL could never be revoked.
    if (!bytes || this.futures.get(key) !== entry) return null;
    entry.url ??= this.urls.create(bytes);
    return entry.url;
  }

  private entry(key: string, path: string, ttl: number | null): Entry {
    const held = this.futures.get(key);
    if (!held) {
      while (this.futures.size >= PHOTO_CACHE_LIMIT) {
        const first = this.futures.keys().next().value as string;
        this.remove(first);
      }
      const entry = this.loading(path);
      this.futures.set(key, entry);
      this.fetchedAt.set(key, Date.now());
      // Forgotten quietly: the asker already got none, and telling watchers would make
      // them ask again at once, looping on a picture that keeps failing.
      void entry.load.then((bytes) => {
        if (!bytes && this.futures.get(key) === entry) this.remove(key);
      });
      return entry;
    }
    const at = this.fetchedAt.get(key);
    if (ttl === null || at === undefined || Date.now() - at <= ttl) return held;
    this.fetchedAt.set(key, Date.now());
    const fresh = this.loading(path);
    void fresh.load.then((bytes) => {
      if (this.futures.get(key) !== held) return;
      if (!bytes) {
        this.remove(key);
        return;
      }
      this.revoke(held);
      this.futures.set(key, fresh); // an existing key keeps its place in the order
      this.changed(key);
    });
    return held;
  }

  private loading(path: string): Entry {
    const entry: Entry = { load: this.start(path), url: null };
    void entry.load.then((bytes) => (entry.bytes = bytes));
    return entry;
  }

  private start(path: string): Load {
    const epoch = this.epoch;
    return this.fetchBytes(path).then(
      (bytes) => (epoch === this.epoch ? bytes : null),
      () => null,
    );
  }

  private remove(key: string): void {
    const e = this.futures.get(key);
    if (e) this.revoke(e);
    this.futures.delete(key);
    this.fetchedAt.delete(key);
  }

  private revoke(e: Entry): void {
    if (e.url) this.urls.revoke(e.url);
    e.url = null;
  }

  private changed(key: string): void {
    for (const fn of [...(this.watchers.get(key) ?? [])]) fn();
  }
}

// The session ends before the cache is emptied, so views that ask again find no token of the member who left.
Session.onSignedOut(() => PhotoCache.I.clear());
