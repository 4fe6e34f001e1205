import { MicPermissionError, NativeVoiceRecorder, pickVoiceFormat, type AudioRecorderPlugin, type RecordedFiles } from './recorder';
import { FakeLifecycle, Lifecycle, type LifecycleApi } from './lifecycle';

test.each([
  ['MPEG-4 audio is preferred', ['audio/mp4', 'audio/webm;codecs=opus', 'audio/webm'], { mimeType: 'audio/mp4', ext: 'm4a' }],
  ['AAC in MPEG-4 when named', ['audio/mp4;codecs=mp4a.40.2', 'audio/mp4'], { mimeType: 'audio/mp4;codecs=mp4a.40.2', ext: 'm4a' }],
  ['WebM when MPEG-4 cannot be recorded', ['audio/webm;codecs=opus', 'audio/webm'], { mimeType: 'audio/webm;codecs=opus', ext: 'webm' }],
  ['the recorder chooses when nothing is named', [], { mimeType: '', ext: 'webm' }],
])('%s', (_n, supported, want) => {
  expect(pickVoiceFormat((t) => supported.includes(t))).toEqual(want);
});

describe('the Android recorder', () => {
  type Call = [string, unknown?];
  let calls: Call[];
  let permission: 'granted' | 'denied' | 'prompt';
  let afterAsking: 'granted' | 'denied';
  let removed: string[];
  let life: FakeLifecycle;
  let saved: LifecycleApi;

  /** The plugin as the recorder sees it; every call is noted. */
  const plugin: AudioRecorderPlugin = {
    checkPermissions: async () => (calls.push(['checkPermissions']), { recordAudio: permission }),
    requestPermissions: async () => (calls.push(['requestPermissions']), { recordAudio: afterAsking }),
    startRecording: async (o) => void calls.push(['startRecording', o]),
    pauseRecording: async () => void calls.push(['pauseRecording']),
    resumeRecording: async () => void calls.push(['resumeRecording']),
    stopRecording: async () => (calls.push(['stopRecording']), { uri: 'file:///cache/rec-1.m4a', duration: 2000 }),
    cancelRecording: async () => void calls.push(['cancelRecording']),
  };
  const files: RecordedFiles = {
    read: async (uri) => (uri === 'file:///cache/rec-1.m4a' ? new Uint8Array([0, 0, 0, 24, 102, 116, 121, 112]) : new Uint8Array()),
    remove: async (uri) => void removed.push(uri),
  };

  beforeEach(() => {
    calls = [];
    removed = [];
    permission = 'granted';
    afterAsking = 'granted';
    saved = Lifecycle.I;
    Lifecycle.I = life = new FakeLifecycle(true);
  });
  afterEach(() => {
    Lifecycle.I = saved;
  });

  test('records with the voice settings and hands back the MPEG-4 file as "voice.m4a", which it then removes', async () => {
    const rec = new NativeVoiceRecorder(plugin, files);
    await rec.start();
    expect(calls).toContainEqual(['startRecording', { sampleRate: 22050, bitRate: 32000 }]);
    expect(rec.active).toBe(true);
    const got = await rec.stop();
    expect(got).toEqual({
      bytes: new Uint8Array([0, 0, 0, 24, 102, 116, 121, 112]),
      mimeType: 'audio/mp4',
      ext: 'm4a',
      fileName: 'voice.m4a',
    });
    expect(removed).toEqual(['file:///cache/rec-1.m4a']);
    expect(rec.active).toBe(false);
  });

  test.each([
    ['granted before', 'granted', 'denied', ['checkPermissions', 'startRecording']],
    ['granted when asked', 'prompt', 'granted', ['checkPermissions', 'requestPermissions', 'startRecording']],
    ['refused when asked', 'prompt', 'denied', ['checkPermissions', 'requestPermissions']],
  ] as const)('microphone %s', async (_n, before, asked, made) => {
    permission = before;
    afterAsking = asked;
    const rec = new NativeVoiceRecorder(plugin, files);
    const started = rec.start();
    if (asked === 'denied' && before !== 'granted') await expect(started).rejects.toBeInstanceOf(MicPermissionError);
    else await started;
    expect(calls.map((c) => c[0])).toEqual(made);
  });

  test('pauses while the app is away from the front and goes on when it is back; a cancel discards the file', async () => {
    const rec = new NativeVoiceRecorder(plugin, files);
    await rec.start();
    life.setInFront(false);
    life.setInFront(true);
    await Promise.resolve();
    expect(calls.map((c) => c[0]).slice(2)).toEqual(['pauseRecording', 'resumeRecording']);
    await rec.cancel();
    life.setInFront(false);
    expect(calls.map((c) => c[0]).slice(4)).toEqual(['cancelRecording']);
    expect(await rec.stop()).toBeNull();
  });
});
