import {
  BrowserChannels,
  ChannelUnavailable,
  Channels,
  PlatformError,
  ScriptedChannels,
  channel,
  installChannelTestHooks,
  NativeChannels,
  type ChannelHost,
  type VeltoChannelsPlugin,
  type ChannelName,
} from './channels';

describe('ScriptedChannels', () => {
  let host: ScriptedChannels;
  let saved: ChannelHost;
  beforeEach(() => {
    saved = Channels.I;
    host = new ScriptedChannels();
    Channels.I = host;
  });
  afterEach(() => {
    Channels.I = saved;
  });

  test('records every call with its arguments, in order', async () => {
    await channel('velto/sounds').invoke('play', { tone: 'sent' });
    await channel('velto/update').invoke('info');
    expect(host.calls()).toEqual([
      { channel: 'velto/sounds', method: 'play', args: { tone: 'sent' } },
      { channel: 'velto/update', method: 'info', args: {} },
    ]);
    expect(host.calls('velto/update')).toHaveLength(1);
    host.clearCalls();
    expect(host.calls()).toEqual([]);
  });

  test('answers scripted values and errors per channel and method; others answer null', async () => {
    host.answer('velto/update', 'takeOpen', true);
    host.fail('velto/update', 'install', 'BAD_HASH', 'digest differs');
    host.fail('velto/sounds', 'play', 'UNAVAILABLE');
    const up = channel('velto/update');
    expect(await up.invoke('takeOpen')).toBe(true);
    expect(await channel('velto/admin-otp').invoke('takeOpen')).toBeNull();
    const bad = await up.invoke('install', { path: '/x', sha256: null }).catch((e: unknown) => e);
    expect(bad).toBeInstanceOf(PlatformError);
    expect(bad).toMatchObject({ code: 'BAD_HASH' });
    expect(bad).not.toBeInstanceOf(ChannelUnavailable);
    await expect(channel('velto/sounds').invoke('play', { tone: 'x' })).rejects.toBeInstanceOf(ChannelUnavailable);

    host.unscript('velto/update', 'takeOpen');
    expect(await up.invoke('takeOpen')).toBeNull();
    expect(await up.invoke('install').catch((e: PlatformError) => e.code)).toBe('BAD_HASH');
    host.unscript();
    expect(await up.invoke('install')).toBeNull();
  });

  test('passes unscripted calls to its fallback', async () => {
    const withFallback = new ScriptedChannels(new BrowserChannels(false));
    withFallback.answer('velto/admin-otp', 'status', { supported: true, overlay: true });
    expect(await withFallback.invoke('velto/admin-otp', 'status', {})).toEqual({ supported: true, overlay: true });
    expect(await withFallback.invoke('velto/update', 'takeOpen', {})).toBe(false);
    await expect(withFallback.invoke('velto/admin-otp', 'configure', {})).rejects.toBeInstanceOf(ChannelUnavailable);
  });

  test('fires incoming calls at the handler of that channel only', async () => {
    const seen: [string, unknown][] = [];
    channel('velto/admin-otp').setHandler((method, args) => {
      seen.push([method, args]);
      return 'ok';
    });
    expect(await host.fire('velto/admin-otp', 'openConversation', { target: 'c9' })).toBe('ok');
    expect(seen).toEqual([['openConversation', { target: 'c9' }]]);
    await expect(host.fire('velto/update', 'open')).rejects.toMatchObject({ code: 'NO_HANDLER' });

    channel('velto/admin-otp').setHandler(null);
    await expect(host.fire('velto/admin-otp', 'openConversation')).rejects.toMatchObject({ code: 'NO_HANDLER' });
  });

  test('a failing handler rejects the incoming call', async () => {
    channel('velto/update').setHandler(() => {
      throw new Error('boom');
    });
    await expect(host.fire('velto/update', 'open')).rejects.toThrow('boom');
  });
});

describe('BrowserChannels', () => {
  const browser = new BrowserChannels(false);
  test.each<[ChannelName, string, Record<string, unknown>, unknown]>([
    ['velto/update', 'info', {}, { installer: null, versionCode: 1 }],
    ['velto/update', 'takeOpen', {}, false],
    ['velto/update', 'watch', { url: 'https://x/downloads/android.json' }, null],
    ['velto/update', 'cancelAvailable', {}, null],
    ['velto/admin-otp', 'status', {}, { supported: false, overlay: false }],
    ['velto/admin-otp', 'pendingConversation', {}, null],
    ['velto/admin-otp', 'stop', {}, null],
    ['velto/admin-otp', 'whatsapp', { url: 'https://wa.me/1' }, false],
    ['velto/sounds', 'play', { tone: 'message' }, null],
    ['velto/sounds', 'play', { tone: 'no-such-tone' }, null],
  ])('%s %s answers what a browser can', async (ch, method, args, expected) => {
    expect(await browser.invoke(ch, method, args)).toEqual(expected);
  });

  test.each<[ChannelName, string]>([
    ['velto/update', 'canInstall'],
    ['velto/update', 'install'],
    ['velto/update', 'openSettings'],
    ['velto/update', 'askNotifications'],
    ['velto/admin-otp', 'configure'],
    ['velto/admin-otp', 'overlaySettings'],
    ['velto/sounds', 'stop'],
  ])('%s %s is not available', async (ch, method) => {
    await expect(browser.invoke(ch, method, {})).rejects.toBeInstanceOf(ChannelUnavailable);
  });
});

test('end-to-end controls on window drive the stand-in the app uses', async () => {
  const saved = Channels.I;
  window.__veltoChannelScript = [
    { channel: 'velto/admin-otp', method: 'pendingConversation', value: 'c42' },
    { channel: 'velto/update', method: 'watch', code: 'UNAVAILABLE' },
  ];
  Channels.I = installChannelTestHooks();
  delete window.__veltoChannelScript;
  try {
    const hooks = window.__veltoChannels!;
    const opened: unknown[] = [];
    channel('velto/admin-otp').setHandler((method, args) => void opened.push([method, args]));
    expect(hooks.hasHandler('velto/admin-otp')).toBe(true);
    await hooks.fire('velto/admin-otp', 'openConversation', { target: 'admin-activations' });
    expect(opened).toEqual([['openConversation', { target: 'admin-activations' }]]);

    expect(await channel('velto/admin-otp').invoke('pendingConversation')).toBe('c42');
    await expect(channel('velto/update').invoke('watch', { url: 'u' })).rejects.toBeInstanceOf(ChannelUnavailable);
    hooks.clearCalls();

    hooks.answer('velto/update', 'info', { installer: 'com.android.vending', versionCode: 3 });
    expect(await channel('velto/update').invoke('info')).toEqual({ installer: 'com.android.vending', versionCode: 3 });
    expect(await channel('velto/update').invoke('takeOpen')).toBe(false);
    hooks.fail('velto/update', 'canInstall', 'DENIED');
    await expect(channel('velto/update').invoke('canInstall')).rejects.toMatchObject({ code: 'DENIED' });
    expect(hooks.calls('velto/update').map((c) => c.method)).toEqual(['info', 'takeOpen', 'canInstall']);
  } finally {
    Channels.I = saved;
    delete window.__veltoChannels;
  }
});

describe('NativeChannels', () => {
  /** A native side that answers with a fixed result, or rejects with a code. */
  function nativeSide(answer: { code: string } | { value: unknown }) {
    const invoked: string[] = [];
    const plugin = {
      invoke: async (o: { channel: string; method: string }) => {
        invoked.push(`${o.channel} ${o.method}`);
        if ('code' in answer) throw Object.assign(new Error(answer.code), { code: answer.code });
        return { value: answer.value };
      },
      reply: async () => {},
      addListener: async () => ({ remove: async () => {} }),
    };
    const played: string[] = [];
    const tones = { play: (t: string) => (played.push(t), true) };
    return { host: new NativeChannels(plugin as unknown as VeltoChannelsPlugin, tones), invoked, played };
  }

  test.each([
    ['no native part', { code: 'UNIMPLEMENTED' }, ['sent'], null],
    ['a native part without the sounds channel', { code: 'NOT_IMPLEMENTED' }, ['sent'], null],
    ['a native part that plays it', { value: null }, [], null],
    ['a native part that cannot play it', { code: 'AUDIO_BUSY' }, [], 'AUDIO_BUSY'],
  ] as const)('"play" with %s', async (_n, answer, played, failure) => {
    const side = nativeSide(answer);
    const result = await side.host.invoke('velto/sounds', 'play', { tone: 'sent' }).catch((e: PlatformError) => e.code);
    expect(side.invoked).toEqual(['velto/sounds play']);
    expect(side.played).toEqual(played);
    expect(result).toBe(failure);
  });

  test('only the sounds are played in the page; another missing method stays missing', async () => {
    const side = nativeSide({ code: 'UNIMPLEMENTED' });
    await expect(side.host.invoke('velto/update', 'info', {})).rejects.toBeInstanceOf(ChannelUnavailable);
    expect(await side.host.invoke('velto/sounds', 'play', { tone: 'ring' })).toBeNull();
    expect(side.played).toEqual([]);
  });
});
