import { Api, ApiError } from '../../core/api';
import { AppState } from '../../core/app_state';
import { Live, type LiveEvent } from '../../core/live';
import { AppSounds } from '../../core/sounds';
import { actions } from '../member';
import { toast } from '../../app/ui';
import { FakeVoiceRecorder, MicPermissionError, Recorder } from '../../platform/recorder';
import { ChatState, TEXT_MIC_REFUSED, TEXT_REC_TOO_SHORT } from './chat_state';
import { UnsentWork } from './unsent_work';

vi.mock('../member', () => ({
  actions: {
    showChatError: vi.fn(),
    showDailyLimit: vi.fn(() => Promise.resolve()),
    reportMember: vi.fn(() => Promise.resolve()),
  },
}));
vi.mock('../../app/ui', () => ({ toast: vi.fn() }));
vi.mock('../../core/crop', () => ({ pickAndCrop: vi.fn(() => Promise.resolve(null)) }));

type Handler = (path: string, opts?: unknown) => Promise<unknown>;

/** A scripted service: one handler per "METHOD path" prefix; every call is logged. */
class FakeApi {
  calls: { method: string; path: string; opts?: unknown }[] = [];
  handlers: Record<string, Handler> = {};
  private run(method: string, path: string, opts?: unknown) {
    this.calls.push({ method, path, opts });
    const key = Object.keys(this.handlers)
      .filter((k) => `${method} ${path}`.startsWith(k))
      .sort((a, b) => b.length - a.length)[0];
    return key ? this.handlers[key](path, opts) : Promise.resolve(null);
  }
  get = (path: string) => this.run('GET', path);
  post = (path: string, opts?: unknown) => this.run('POST', path, opts);
  delete = (path: string, opts?: unknown) => this.run('DELETE', path, opts);
  upload = (path: string, bytes: unknown, name: string, opts?: unknown) => this.run('UPLOAD', path, { bytes, name, ...(opts as object) });
  count(method: string, path: string) {
    return this.calls.filter((c) => c.method === method && c.path === path).length;
  }
}

const page = (ids: string[], nextCursor: string | null = null) => ({
  items: ids.map((id) => ({ id, body: `m${id}`, createdAt: `2024-01-01T10:${id.padStart(2, '0')}:00Z` })),
  nextCursor,
});

let api: FakeApi;
let live: ((e: LiveEvent) => void) | null;
let recorders: FakeVoiceRecorder[];
const realApi = Api.I;

beforeEach(() => {
  api = new FakeApi();
  api.handlers['GET /conversations/c1/messages'] = async () => page(['1', '2'], 'older-1');
  api.handlers['GET /conversations/c1'] = async () => ({ id: 'c1', peer: { id: 'u7', displayName: 'هند' } });
  api.handlers['GET /conversations/quota'] = async () => ({ messagesLeft: 5 });
  Api.I = api as unknown as Api;
  live = null;
  vi.spyOn(Live.I, 'subscribe').mockImplementation((fn) => {
    live = fn;
    return () => (live = null);
  });
  vi.spyOn(AppState.I, 'refreshCounts').mockResolvedValue(undefined);
  vi.spyOn(AppSounds.I, 'play').mockResolvedValue(undefined);
  recorders = [];
  Recorder.I = {
    create: () => {
      const r = new FakeVoiceRecorder();
      recorders.push(r);
      return r;
    },
  };
  UnsentWork.I = new UnsentWork();
  vi.mocked(actions.showChatError).mockClear();
  vi.mocked(actions.showDailyLimit).mockClear();
  vi.mocked(toast).mockClear();
});

afterEach(() => {
  Api.I = realApi;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function opened(draft?: string): Promise<ChatState> {
  const chat = new ChatState('c1', draft);
  chat.start();
  await vi.waitFor(() => expect(chat.loading).toBe(false));
  await vi.waitFor(() => expect(chat.conversation).not.toBeNull());
  return chat;
}

const flush = () => new Promise((r) => setTimeout(r, 0));

test('opening lists the newest page, takes the older cursor once and marks itself on screen', async () => {
  const chat = await opened('مرحبا');
  expect(chat.input).toBe('مرحبا');
  expect(chat.messages.map((m) => m.id)).toEqual(['1', '2']);
  expect(chat.olderCursor).toBe('older-1');
  expect(AppState.I.openConversationId).toBe('c1');
  api.handlers['GET /conversations/c1/messages'] = async () => page(['2', '3'], 'other');
  await chat.load({ silent: true });
  expect(chat.olderCursor).toBe('older-1');
  expect(chat.messages.map((m) => m.id)).toEqual(['1', '2', '3']);
  chat.dispose();
  expect(AppState.I.openConversationId).toBeNull();
});

test('a chat shown again after another chat above it closed is the conversation on screen again', async () => {
  const first = await opened();
  const above = new ChatState('c2');
  above.start();
  above.dispose();
  expect(AppState.I.openConversationId).toBeNull();
  first.shownAgain();
  expect(AppState.I.openConversationId).toBe('c1');
  first.dispose();
});

test('the unread counters are refreshed only after the newest page has answered', async () => {
  let answer!: (v: unknown) => void;
  api.handlers['GET /conversations/c1/messages'] = () => new Promise((r) => (answer = r));
  const chat = new ChatState('c1');
  chat.start();
  await flush();
  expect(AppState.I.refreshCounts).not.toHaveBeenCalled();
  answer(page(['1']));
  await vi.waitFor(() => expect(AppState.I.refreshCounts).toHaveBeenCalledTimes(1));
  chat.dispose();
});

test.each([
  [
    'three events of this chat within the window give one reload',
    [
      { kind: 'message', conversationId: 'c1' },
      { kind: 'read', conversationId: 'c1' },
      { kind: 'message', conversationId: 'c1' },
    ],
    1,
  ],
  ['a message of another conversation gives none', [{ kind: 'message', conversationId: 'c2' }], 0],
  ['sync always gives one', [{ kind: 'sync', conversationId: null }], 1],
  ['other kinds give none', [{ kind: 'notification', conversationId: 'c1' }], 0],
])('%s', async (_n, events, reloads) => {
  const chat = await opened();
  vi.useFakeTimers();
  const before = api.count('GET', '/conversations/c1/messages');
  for (const e of events) {
    live!(e);
    vi.advanceTimersByTime(40);
  }
  vi.advanceTimersByTime(200);
  vi.useRealTimers();
  await flush();
  expect(api.count('GET', '/conversations/c1/messages') - before).toBe(reloads);
  chat.dispose();
});

test('a failed send keeps the text and its request id; an edit or a success makes a new id', async () => {
  const chat = await opened();
  const ids: string[] = [];
  let fail = true;
  api.handlers['POST /conversations/c1/messages'] = async (_p, opts) => {
    ids.push((opts as { body: { clientRequestId: string } }).body.clientRequestId);
    if (fail) throw ApiError.network();
    return { id: '99', body: 'hi', createdAt: '2024-01-02T00:00:00Z', isMine: true };
  };
  chat.setInput(' hi ');
  await chat.send();
  expect(actions.showChatError).toHaveBeenCalledTimes(1);
  expect(chat.input).toBe(' hi ');
  await chat.send(); // same text again
  chat.setInput('hi!');
  await chat.send(); // edited
  fail = false;
  await chat.send(); // same edited text, now it goes through
  chat.setInput('hi!');
  await chat.send(); // same text after a success
  expect(ids[1]).toBe(ids[0]);
  expect(ids[2]).not.toBe(ids[1]);
  expect(ids[3]).toBe(ids[2]);
  expect(ids[4]).not.toBe(ids[3]);
  expect(ids.every((id) => /^[0-9a-f]{32}$/.test(id))).toBe(true);
  expect(chat.input).toBe('');
  expect(chat.messages.filter((m) => m.id === '99')).toHaveLength(1);
  expect(AppSounds.I.play).toHaveBeenCalledWith('sent');
  chat.dispose();
});

test('a text typed while a send is in flight stays after its success', async () => {
  const chat = await opened();
  let answer!: (v: unknown) => void;
  api.handlers['POST /conversations/c1/messages'] = () => new Promise((r) => (answer = r));
  chat.setInput('hello');
  const sending = chat.send();
  chat.setInput('hello and more');
  answer({ id: '99', body: 'hello', createdAt: '2024-01-02T00:00:00Z', isMine: true });
  await sending;
  expect(chat.input).toBe('and more');
  chat.dispose();
});

test.each([
  ['a send that fails after its chat was closed', true],
  ['a failed text left in the input when the chat is closed', false],
])('%s comes back, with its request id, the next time that chat opens', async (_n, closeFirst) => {
  const chat = await opened();
  let fail!: () => void;
  const ids: string[] = [];
  api.handlers['POST /conversations/c1/messages'] = (_p, opts) => {
    ids.push((opts as { body: { clientRequestId: string } }).body.clientRequestId);
    return ids.length === 1 ? new Promise((_r, reject) => (fail = () => reject(ApiError.network()))) : Promise.resolve({ id: '9' });
  };
  chat.setInput('لم تصل');
  const sending = chat.send();
  if (closeFirst) chat.dispose();
  fail();
  await sending;
  if (!closeFirst) chat.dispose();
  const again = await opened('مسودة');
  expect(again.input).toBe('لم تصل');
  await again.send();
  expect(ids[1]).toBe(ids[0]);
  again.dispose();
  const third = await opened();
  expect(third.input).toBe('');
  third.dispose();
});

test('a failed text emptied by the member is thrown away when the chat closes', async () => {
  const chat = await opened();
  api.handlers['POST /conversations/c1/messages'] = async () => {
    throw ApiError.network();
  };
  chat.setInput('لا أريدها');
  await chat.send();
  chat.setInput('');
  chat.dispose();
  const again = await opened();
  expect(again.input).toBe('');
  again.dispose();
});

test('a text of spaces only sends nothing', async () => {
  const chat = await opened();
  chat.setInput('   ');
  await chat.send();
  expect(api.count('POST', '/conversations/c1/messages')).toBe(0);
  chat.dispose();
});

test.each([
  ['no quota left opens the daily-limit dialog', { id: 'c1', peer: { id: 'u7' } }, 0, 1],
  ['quota left opens nothing', { id: 'c1', peer: { id: 'u7' } }, 3, 0],
  ['a service conversation opens nothing', { id: 'c1', peer: { id: 's', service: { key: 'support', roleAr: 'الدعم' } } }, 0, 0],
])('%s', async (_n, conv, left, dialogs) => {
  api.handlers['GET /conversations/c1'] = async () => conv;
  api.handlers['GET /conversations/quota'] = async () => ({ messagesLeft: left });
  const chat = await opened();
  await chat.refreshQuota();
  expect(actions.showDailyLimit).toHaveBeenCalledTimes(dialogs);
  chat.dispose();
});

test('a second empty quota while the dialog is open opens no second dialog', async () => {
  let close!: () => void;
  vi.mocked(actions.showDailyLimit).mockImplementation(() => new Promise<void>((r) => (close = r)));
  api.handlers['GET /conversations/quota'] = async () => ({ messagesLeft: 0 });
  const chat = await opened();
  void chat.refreshQuota();
  await vi.waitFor(() => expect(chat.limitDialogOpen).toBe(true));
  await chat.refreshQuota();
  expect(actions.showDailyLimit).toHaveBeenCalledTimes(1);
  close();
  await vi.waitFor(() => expect(chat.limitDialogOpen).toBe(false));
  chat.dispose();
});

test('a failed non-silent load shows the error; a failed silent one keeps the list', async () => {
  const chat = await opened();
  api.handlers['GET /conversations/c1/messages'] = async () => {
    throw new ApiError(500, 'INTERNAL', 'حدث خطأ غير متوقّع');
  };
  await chat.load({ silent: true });
  expect(chat.error).toBeNull();
  expect(chat.messages).toHaveLength(2);
  await chat.load();
  expect(chat.error).toBe('حدث خطأ غير متوقّع');
  chat.dispose();
});

test('older pages apply only while their cursor is current and skip listed ids', async () => {
  const chat = await opened();
  let answer!: (v: unknown) => void;
  const held = new Promise((r) => (answer = r));
  api.handlers['GET /conversations/c1/messages?'] = () => held;
  const first = chat.older();
  const second = chat.older(); // same cursor, no busy flag: dropped by the cursor test
  answer(page(['0', '1'], null));
  await Promise.all([first, second]);
  expect(chat.messages.map((m) => m.id)).toEqual(['0', '1', '2']);
  expect(chat.olderCursor).toBeNull();
  expect(api.calls.filter((c) => c.path.includes('cursor=older-1'))).toHaveLength(2);
  chat.dispose();
});

describe('voice messages', () => {
  test('recordings whose upload fails are each kept, also across closing the chat, and can be sent again', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const chat = await opened();
    let fail = true;
    api.handlers['UPLOAD /conversations/c1/messages/media'] = async () => {
      if (fail) throw ApiError.network();
      return { id: 'v1', createdAt: '2024-01-03T00:00:00Z', isMine: true, attachment: { id: 'a1', kind: 'audio' } };
    };
    for (const seconds of [3, 2]) {
      await chat.startRec();
      vi.advanceTimersByTime(seconds * 1000);
      await chat.stopRec();
    }
    expect(chat.unsentVoices.map((v) => v.seconds)).toEqual([3, 2]);
    const first = api.calls.find((c) => c.method === 'UPLOAD')!.opts as { name: string; fields: Record<string, string>; bytes: Uint8Array };
    expect(first.fields).toEqual({ durationSec: '3' });
    expect(first.name).toBe('voice.webm');
    chat.dispose();

    const again = await opened();
    expect(again.unsentVoices.map((v) => v.seconds)).toEqual([3, 2]);
    fail = false;
    await again.resendVoice(again.unsentVoices[0]);
    const uploads = api.calls.filter((c) => c.method === 'UPLOAD');
    expect(uploads).toHaveLength(3);
    expect((uploads[2].opts as { bytes: Uint8Array }).bytes).toBe(first.bytes);
    expect(again.unsentVoices.map((v) => v.seconds)).toEqual([2]);
    expect(again.messages.some((m) => m.id === 'v1')).toBe(true);
    again.discardVoice(again.unsentVoices[0]);
    expect(again.unsentVoices).toEqual([]);
    again.dispose();
  });

  test('stopping before the first tick sends nothing and says it was too short', async () => {
    const chat = await opened();
    await chat.startRec();
    await chat.stopRec();
    expect(api.calls.some((c) => c.method === 'UPLOAD')).toBe(false);
    expect(toast).toHaveBeenCalledWith(TEXT_REC_TOO_SHORT, { error: true });
    chat.dispose();
  });

  test('at 120 counted seconds the recording stops and is sent with durationSec 120', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const chat = await opened();
    api.handlers['UPLOAD /conversations/c1/messages/media'] = async () => ({ id: 'v2', createdAt: 'z', isMine: true });
    await chat.startRec();
    vi.advanceTimersByTime(120_000);
    await vi.waitFor(() => expect(api.calls.some((c) => c.method === 'UPLOAD')).toBe(true));
    expect((api.calls.find((c) => c.method === 'UPLOAD')!.opts as { fields: Record<string, string> }).fields.durationSec).toBe('120');
    expect(chat.recording).toBe(false);
    chat.dispose();
  });

  test('a refused microphone shows the permission toast', async () => {
    const chat = await opened();
    recorders[0].startWith = 'denied';
    await chat.startRec();
    expect(toast).toHaveBeenCalledWith(TEXT_MIC_REFUSED, { error: true });
    expect(chat.recording).toBe(false);
    expect(new MicPermissionError()).toBeInstanceOf(Error);
    chat.dispose();
  });

  test('a recording that starts just as the chat closes is released and never runs on', async () => {
    const chat = await opened();
    const rec = recorders[0];
    rec.holdStart = true;
    const starting = chat.startRec();
    chat.dispose();
    rec.finishStart();
    await starting;
    expect(rec.disposed).toBe(true);
    expect(rec.active).toBe(false);
    expect(chat.recording).toBe(false);
  });

  test('leaving the chat while recording discards the recording and sends nothing', async () => {
    const chat = await opened();
    await chat.startRec();
    chat.dispose();
    expect(recorders[0].cancelled).toBe(1);
    expect(recorders[0].disposed).toBe(true);
    expect(api.calls.some((c) => c.method === 'UPLOAD')).toBe(false);
  });
});

test('mute then unmute go to the service and flip the flag', async () => {
  const chat = await opened();
  await chat.toggleMute();
  expect(chat.conversation!.muted).toBe(true);
  await chat.toggleMute();
  expect(chat.conversation!.muted).toBe(false);
  expect(api.calls.filter((c) => c.method === 'POST').map((c) => c.path)).toEqual(['/conversations/c1/mute', '/conversations/c1/unmute']);
  api.handlers['POST /discovery/blocks'] = async () => {
    throw new ApiError(403, 'X', 'ممنوع');
  };
  await chat.toggleBlock();
  expect(chat.conversation!.blocked).toBe(false);
  expect(chat.acting).toBe(false);
  chat.dispose();
});
