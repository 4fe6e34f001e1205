/**
 * Voice-message recorder. On Android the audio-recorder plugin
 * (@capgo/capacitor-audio-recorder) records AAC-LC in an MPEG-4 file with the
 * voice settings below. A browser records through MediaRecorder, which cannot
 * make AAC everywhere: there the recording is MPEG-4 audio where the browser
 * can make it, else Opus in WebM.
 *
 * A recording is handed back as bytes with the container it really is in:
 * MPEG-4 audio ("m4a") or WebM ("webm"). Both pause while the microphone is
 * taken from the app (a call, another app recording) and go on afterwards.
 */
import { Capacitor } from '@capacitor/core';
import { CapacitorAudioRecorder } from '@capgo/capacitor-audio-recorder';
import { Filesystem } from '@capacitor/filesystem';
import { fromBase64 } from './files';
import { Lifecycle } from './lifecycle';

export interface VoiceFormat {
  /** The MediaRecorder type asked for. */
  mimeType: string;
  /** The extension of the file name it is uploaded under. */
  ext: 'm4a' | 'webm';
}

export interface Recording {
  bytes: Uint8Array;
  mimeType: string;
  ext: 'm4a' | 'webm';
  /** The name it is uploaded under ("voice.m4a" or "voice.webm"). */
  fileName: string;
}

/** The member refused the microphone (or the platform forbids it). */
export class MicPermissionError extends Error {
  constructor() {
    super('microphone permission refused');
    this.name = 'MicPermissionError';
  }
}

/** One recorder per chat screen. */
export interface VoiceRecorder {
  /** Asks for the microphone (prompting when needed) and starts; throws MicPermissionError when refused. */
  start(): Promise<void>;
  /** Stops and gives the recording; null when nothing was recorded. */
  stop(): Promise<Recording | null>;
  /** Stops and throws the recording away. Never fails. */
  cancel(): Promise<void>;
  /** Releases the microphone for good; a start still in flight is stopped as soon as it lands. */
  dispose(): void;
  readonly active: boolean;
}

export interface RecorderFactory {
  create(): VoiceRecorder;
}

/** Recorder settings of every voice message. */
export const VOICE_SETTINGS = {
  encoder: 'aac-lc',
  bitsPerSecond: 32000,
  sampleRate: 22050,
  channels: 1,
  autoGainControl: false,
  echoCancellation: false,
  noiseSuppression: false,
} as const;

export function pickVoiceFormat(isTypeSupported: (t: string) => boolean): VoiceFormat {
  for (const t of ['audio/mp4;codecs=mp4a.40.2', 'audio/mp4']) {
    if (isTypeSupported(t)) return { mimeType: t, ext: 'm4a' };
  }
  for (const t of ['audio/webm;codecs=opus', 'audio/webm']) {
    if (isTypeSupported(t)) return { mimeType: t, ext: 'webm' };
  }
  // No type is named as supported: let the recorder choose and read what it gave.
  return { mimeType: '', ext: 'webm' };
}

function extOf(mime: string, fallback: 'm4a' | 'webm'): 'm4a' | 'webm' {
  if (mime.includes('mp4')) return 'm4a';
  if (mime.includes('webm')) return 'webm';
  return fallback;
}

class BrowserVoiceRecorder implements VoiceRecorder {
  private stream: MediaStream | null = null;
  private rec: MediaRecorder | null = null;
  private chunks: Blob[] = [];
  private disposed = false;
  private starting = false;

  get active(): boolean {
    return this.rec !== null || this.starting;
  }

  async start(): Promise<void> {
    if (this.disposed) throw new Error('recorder released');
    if (this.active) throw new Error('already recording');
    if (typeof MediaRecorder === 'undefined' || !navigator.mediaDevices?.getUserMedia) {
      throw new Error('recording is not available');
    }
    this.starting = true;
    try {
      let stream: MediaStream;
      try {
        stream = await navigator.mediaDevices.getUserMedia({
          audio: {
            channelCount: VOICE_SETTINGS.channels,
            sampleRate: VOICE_SETTINGS.sampleRate,
            autoGainControl: false,
            echoCancellation: false,
            noiseSuppression: false,
          },
        });
      } catch (e) {
        const name = (e as { name?: string })?.name;
        if (name === 'NotAllowedError' || name === 'SecurityError') throw new MicPermissionError();
        throw e;
      }
      if (this.disposed) {
        // The chat went away while the microphone was being granted.
        stream.getTracks().forEach((t) => t.stop());
        throw new Error('recorder released');
      }
      const format = pickVoiceFormat((t) => MediaRecorder.isTypeSupported(t));
      const rec = new MediaRecorder(stream, {
        ...(format.mimeType ? { mimeType: format.mimeType } : {}),
        audioBitsPerSecond: VOICE_SETTINGS.bitsPerSecond,
      });
      this.chunks = [];
      rec.ondataavailable = (ev) => {
        if (ev.data && ev.data.size > 0) this.chunks.push(ev.data);
      };
      await new Promise<void>((resolve, reject) => {
        rec.onstart = () => resolve();
        rec.onerror = () => reject(new Error('recorder failed to start'));
        try {
          rec.start();
        } catch (e) {
          reject(e instanceof Error ? e : new Error(String(e)));
        }
      }).catch((e: unknown) => {
        stream.getTracks().forEach((t) => t.stop());
        throw e;
      });
      // The microphone taken by a call or another app mutes the track: the recording pauses until it comes back.
      for (const track of stream.getAudioTracks()) {
        track.onmute = () => rec.state === 'recording' && rec.pause();
        track.onunmute = () => rec.state === 'paused' && rec.resume();
      }
      this.stream = stream;
      this.rec = rec;
      if (this.disposed) {
        this.release();
        throw new Error('recorder released');
      }
    } finally {
      this.starting = false;
    }
  }

  async stop(): Promise<Recording | null> {
    const rec = this.rec;
    if (!rec) return null;
    const fallback = extOf(rec.mimeType || '', 'webm');
    const done = new Promise<void>((resolve) => {
      rec.onstop = () => resolve();
    });
    if (rec.state !== 'inactive') rec.stop();
    else rec.onstop?.(new Event('stop'));
    await done;
    const chunks = this.chunks;
    this.release();
    if (chunks.length === 0) return null;
    const mimeType = (chunks[0].type || rec.mimeType || '').split(';')[0] || (fallback === 'm4a' ? 'audio/mp4' : 'audio/webm');
    const ext = extOf(mimeType, fallback);
    const bytes = new Uint8Array(await new Blob(chunks, { type: mimeType }).arrayBuffer());
    return { bytes, mimeType, ext, fileName: `voice.${ext}` };
  }

  async cancel(): Promise<void> {
    try {
      const rec = this.rec;
      if (rec && rec.state !== 'inactive') {
        rec.ondataavailable = null;
        rec.stop();
      }
    } catch {
      /* a failing recorder has nothing left to discard */
    }
    this.release();
  }

  dispose(): void {
    this.disposed = true;
    void this.cancel();
  }

  private release(): void {
    this.stream?.getTracks().forEach((t) => t.stop());
    this.stream = null;
    this.rec = null;
    this.chunks = [];
  }
}

/** What the recorder uses of the Android audio-recorder plugin. */
export type AudioRecorderPlugin = Pick<
  typeof CapacitorAudioRecorder,
  'checkPermissions' | 'requestPermissions' | 'startRecording' | 'pauseRecording' | 'resumeRecording' | 'stopRecording' | 'cancelRecording'
>;

/** Reads and removes the file the plugin recorded into. */
export interface RecordedFiles {
  read(uri: string): Promise<Uint8Array>;
  remove(uri: string): Promise<void>;
}

const pluginFiles: RecordedFiles = {
  read: async (uri) => {
    const { data } = await Filesystem.readFile({ path: uri });
    return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
  },
  remove: async (uri) => {
    await Filesystem.deleteFile({ path: uri });
  },
};

/**
 * The Android recorder. The plugin records AAC (the low-complexity profile)
 * into an MPEG-4 file with one channel; it takes the sample rate and the bit
 * rate. It cannot tell the app that another app took the audio, so the
 * recording pauses while the app is not in front (a call, which brings its
 * own screen up; Android gives a recorder in the background only silence) and
 * goes on when the app is back.
 */
export class NativeVoiceRecorder implements VoiceRecorder {
  private recording = false;
  private starting = false;
  private disposed = false;
  private paused = false;
  private stopFollowing: (() => void) | null = null;

  constructor(
    private readonly plugin: AudioRecorderPlugin = CapacitorAudioRecorder,
    private readonly files: RecordedFiles = pluginFiles,
  ) {}

  get active(): boolean {
    return this.recording || this.starting;
  }

  async start(): Promise<void> {
    if (this.disposed) throw new Error('recorder released');
    if (this.active) throw new Error('already recording');
    this.starting = true;
    try {
      let { recordAudio } = await this.plugin.checkPermissions();
      if (recordAudio !== 'granted') ({ recordAudio } = await this.plugin.requestPermissions());
      if (recordAudio !== 'granted') throw new MicPermissionError();
      await this.plugin.startRecording({ sampleRate: VOICE_SETTINGS.sampleRate, bitRate: VOICE_SETTINGS.bitsPerSecond });
      this.recording = true;
      this.paused = false;
      this.stopFollowing = Lifecycle.I.onChange((inFront) => void this.follow(inFront));
      if (this.disposed) {
        await this.cancel();
        throw new Error('recorder released');
      }
      if (!Lifecycle.I.inFront) await this.follow(false);
    } finally {
      this.starting = false;
    }
  }

  /** Pauses while the app is away from the front, goes on when it is back. */
  private async follow(inFront: boolean): Promise<void> {
    if (!this.recording || inFront !== this.paused) return;
    this.paused = !inFront;
    try {
      await (inFront ? this.plugin.resumeRecording() : this.plugin.pauseRecording());
    } catch {
      // An older system that cannot pause records on.
    }
  }

  async stop(): Promise<Recording | null> {
    if (!this.recording) return null;
    this.release();
    const { uri } = await this.plugin.stopRecording();
    if (!uri) return null;
    const bytes = await this.files.read(uri);
    void this.files.remove(uri).catch(() => {});
    return { bytes, mimeType: 'audio/mp4', ext: 'm4a', fileName: 'voice.m4a' };
  }

  async cancel(): Promise<void> {
    const was = this.recording;
    this.release();
    if (!was) return;
    try {
      await this.plugin.cancelRecording();
    } catch {
      /* nothing left to discard */
    }
  }

  dispose(): void {
    this.disposed = true;
    void this.cancel();
  }

  private release(): void {
    this.recording = false;
    this.paused = false;
    this.stopFollowing?.();
    this.stopFollowing = null;
  }
}

/** A scripted recorder for tests. */
export class FakeVoiceRecorder implements VoiceRecorder {
  static made: FakeVoiceRecorder[] = [];
  active = false;
  disposed = false;
  cancelled = 0;
  /** What start does: resolve, refuse the microphone, or fail. */
  startWith: 'ok' | 'denied' | 'fail' = 'ok';
  /** The bytes stop gives; null for no recording. */
  result: Uint8Array | null = new Uint8Array([1, 2, 3]);
  private pendingStart: { resolve(): void; reject(e: Error): void } | null = null;
  /** When true, start waits until `finishStart()`. */
  holdStart = false;

  constructor() {
    FakeVoiceRecorder.made.push(this);
  }

  start(): Promise<void> {
    if (this.startWith === 'denied') return Promise.reject(new MicPermissionError());
    if (this.startWith === 'fail') return Promise.reject(new Error('no recorder'));
    if (this.holdStart) {
      return new Promise<void>((resolve, reject) => {
        this.pendingStart = { resolve, reject };
      });
    }
    this.active = true;
    return Promise.resolve();
  }

  finishStart(): void {
    const p = this.pendingStart;
    this.pendingStart = null;
    if (!p) return;
    if (this.disposed) p.reject(new Error('recorder released'));
    else {
      this.active = true;
      p.resolve();
    }
  }

  async stop(): Promise<Recording | null> {
    this.active = false;
    if (!this.result) return null;
    return { bytes: this.result, mimeType: 'audio/webm', ext: 'webm', fileName: 'voice.webm' };
  }

  async cancel(): Promise<void> {
    this.cancelled++;
    this.active = false;
  }

  dispose(): void {
    this.disposed = true;
    this.active = false;
  }
}

export class Recorder {
  static I: RecorderFactory = {
    create: () => (Capacitor.isNativePlatform() ? new NativeVoiceRecorder() : new BrowserVoiceRecorder()),
  };
}
