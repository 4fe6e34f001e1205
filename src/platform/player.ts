/**
 * Voice-message playback and the cache of played voice notes.
 *
 * A note whose attachment id is a plain token is kept under "msg-<id>.<ext>"
 * in the temporary directory (the cache directory on Android, memory in a
 * browser) and reused while that file exists; a note without such a name is
 * played from memory only.
 */
import { Capacitor } from '@capacitor/core';
import { TempFiles, type TempFilesApi } from './files';

const CACHED_NOTE = /^msg-.+\.(?:m4a|webm)$/;

/** Deletes every voice note kept in the temporary directory (at sign-out); a file that cannot be deleted stays. */
export async function forgetVoiceNotes(files: TempFilesApi = TempFiles.I): Promise<void> {
  const names = (await files.list('')).filter((n) => CACHED_NOTE.test(n));
  await Promise.all(names.map((n) => files.remove('', n).catch(() => {})));
}

export interface PlayerState {
  playing: boolean;
  completed: boolean;
}

export interface VoicePlayer {
  play(): Promise<void>;
  pause(): Promise<void>;
  seekToStart(): Promise<void>;
  readonly state: PlayerState;
  /** Called on every change of state; gives the unsubscribe function. */
  onState(fn: (s: PlayerState) => void): () => void;
  dispose(): void;
}

export interface VoiceSource {
  bytes: Uint8Array;
  mimeType: string;
  /** The cache file name, or null to play from memory. */
  cacheName: string | null;
}

export interface PlayerFactory {
  /** Opens a player on the note; throws when it cannot be stored or opened. */
  open(src: VoiceSource): Promise<VoicePlayer>;
}

class AudioElementPlayer implements VoicePlayer {
  private readonly audio: HTMLAudioElement;
  private readonly listeners = new Set<(s: PlayerState) => void>();
  private readonly revoke: (() => void) | null;
  state: PlayerState = { playing: false, completed: false };

  constructor(url: string, revoke: (() => void) | null) {
    this.revoke = revoke;
    this.audio = new Audio();
    this.audio.preload = 'auto';
    const update = () => {
      this.state = { playing: !this.audio.paused && !this.audio.ended, completed: this.audio.ended };
      for (const l of [...this.listeners]) l(this.state);
    };
    for (const ev of ['play', 'playing', 'pause', 'ended', 'seeked', 'emptied']) this.audio.addEventListener(ev, update);
    this.audio.src = url;
  }

  async ready(): Promise<void> {
    if (this.audio.readyState >= 1) return;
    await new Promise<void>((resolve, reject) => {
      const ok = () => {
        cleanup();
        resolve();
      };
      const bad = () => {
        cleanup();
        reject(new Error('voice note cannot be opened'));
      };
      const cleanup = () => {
        this.audio.removeEventListener('loadedmetadata', ok);
        this.audio.removeEventListener('error', bad);
      };
      this.audio.addEventListener('loadedmetadata', ok);
      this.audio.addEventListener('error', bad);
      this.audio.load();
    });
  }

  async play(): Promise<void> {
    await this.audio.play();
  }

  async pause(): Promise<void> {
    this.audio.pause();
  }

  async seekToStart(): Promise<void> {
    this.audio.currentTime = 0;
  }

  onState(fn: (s: PlayerState) => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  dispose(): void {
    this.listeners.clear();
    this.audio.pause();
    this.audio.removeAttribute('src');
    this.audio.load();
    this.revoke?.();
  }
}

function blobUrl(bytes: Uint8Array, mimeType: string): { url: string; revoke: () => void } {
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeType || 'audio/webm' }));
  return { url, revoke: () => URL.revokeObjectURL(url) };
}

async function openOnUrl(url: string, revoke: (() => void) | null): Promise<VoicePlayer> {
  const p = new AudioElementPlayer(url, revoke);
  try {
    await p.ready();
  } catch (e) {
    p.dispose();
    throw e;
  }
  return p;
}

/**
 * Stores a note once under its cache name in the temporary directory (an
 * existing file is used unchanged) and plays it from there; a note without a
 * cache name plays from memory. A stored note that cannot be played is deleted.
 */
export class CachedPlayerFactory implements PlayerFactory {
  private readonly native: boolean;
  constructor(native: boolean) {
    this.native = native;
  }

  async open(src: VoiceSource): Promise<VoicePlayer> {
    if (!src.cacheName) {
      const { url, revoke } = blobUrl(src.bytes, src.mimeType);
      return openOnUrl(url, revoke);
    }
    const name = src.cacheName;
    const files = TempFiles.I;
    if (!(await files.exists('', name))) await files.write('', name, src.bytes);
    try {
      if (this.native) return await openOnUrl(Capacitor.convertFileSrc(await files.path('', name)), null);
      const { url, revoke } = blobUrl(await files.read('', name), src.mimeType);
      return await openOnUrl(url, revoke);
    } catch (e) {
      // A stored note that cannot be played is not kept: the next try stores it anew.
      await files.remove('', name).catch(() => {});
      throw e;
    }
  }
}

/** A scripted player for tests. */
export class FakeVoicePlayer implements VoicePlayer {
  state: PlayerState = { playing: false, completed: false };
  disposed = false;
  calls: string[] = [];
  private readonly listeners = new Set<(s: PlayerState) => void>();

  private set(s: PlayerState) {
    this.state = s;
    for (const l of [...this.listeners]) l(s);
  }
  async play() {
    this.calls.push('play');
    this.set({ playing: true, completed: false });
  }
  async pause() {
    this.calls.push('pause');
    this.set({ playing: false, completed: false });
  }
  async seekToStart() {
    this.calls.push('seek');
  }
  /** Plays to the end. */
  finish() {
    this.set({ playing: false, completed: true });
  }
  onState(fn: (s: PlayerState) => void) {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }
  dispose() {
    this.disposed = true;
  }
}

export class FakePlayerFactory implements PlayerFactory {
  opened: VoiceSource[] = [];
  players: FakeVoicePlayer[] = [];
  fail = false;
  async open(src: VoiceSource): Promise<VoicePlayer> {
    this.opened.push(src);
    if (this.fail) throw new Error('cannot open');
    const p = new FakeVoicePlayer();
    this.players.push(p);
    return p;
  }
}

export class Player {
  static I: PlayerFactory = new CachedPlayerFactory(Capacitor.isNativePlatform());
}
