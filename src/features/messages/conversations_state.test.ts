import { Api, ApiError } from '../../core/api';
import { AppState } from '../../core/app_state';
import { Live, type LiveEvent } from '../../core/live';
import { PageStack } from '../../app/page_stack';
import { toast } from '../../app/ui';
import { ConversationsState } from './conversations_state';

vi.mock('../../app/ui', () => ({ toast: vi.fn() }));

const row = (id: string, name = `عضو ${id}`) => ({ id, peer: { id: `p${id}`, displayName: name } });
const page = (ids: string[], nextCursor: string | null = null) => ({ items: ids.map((id) => row(id)), nextCursor });

let answers: Record<string, () => Promise<unknown>>;
let gets: string[];
let live: ((e: LiveEvent) => void) | null;
const realApi = Api.I;

beforeEach(() => {
  gets = [];
  answers = { '/conversations': async () => page(['a', 'b'], 'n1') };
  Api.I = {
    get: (path: string) => {
      gets.push(path);
      const key = Object.keys(answers).find((k) => k === path) ?? '/conversations';
      return answers[key]();
    },
  } as unknown as Api;
  vi.spyOn(Live.I, 'subscribe').mockImplementation((fn) => {
    live = fn;
    return () => (live = null);
  });
  vi.spyOn(AppState.I, 'refreshCounts').mockResolvedValue(undefined);
  vi.mocked(toast).mockClear();
});

afterEach(() => {
  Api.I = realApi;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function started(): Promise<ConversationsState> {
  const s = new ConversationsState();
  s.start();
  await vi.waitFor(() => expect(s.loading).toBe(false));
  return s;
}

const ids = (s: ConversationsState) => s.rows.map((r) => r.id).join(',');

test('a silent reload keeps later pages after the fresh rows; a full reload starts over', async () => {
  const s = await started();
  answers['/conversations?cursor=n1'] = async () => page(['c', 'd'], 'n2');
  await s.more();
  expect(ids(s)).toBe('a,b,c,d');
  answers['/conversations'] = async () => page(['d', 'x'], 'fresh');
  await s.load({ silent: true });
  expect(ids(s)).toBe('d,x,a,b,c');
  expect(s.cursor).toBe('n2');
  await s.load();
  expect(ids(s)).toBe('d,x');
  expect(s.cursor).toBe('fresh');
  s.dispose();
});

test('a next page applies only while the cursor is unchanged; a failure toasts and keeps rows', async () => {
  const s = await started();
  let release!: (v: unknown) => void;
  const held = new Promise((r) => (release = r));
  answers['/conversations?cursor=n1'] = () => held;
  const a = s.more();
  const b = s.more();
  release(page(['c', 'a'], null));
  await Promise.all([a, b]);
  expect(ids(s)).toBe('a,b,c');
  expect(s.cursor).toBeNull();
  await s.load();
  answers['/conversations?cursor=n1'] = async () => {
    throw new ApiError(500, 'INTERNAL', 'حدث خطأ غير متوقّع');
  };
  await s.more();
  expect(toast).toHaveBeenCalledWith('حدث خطأ غير متوقّع', { error: true });
  expect(ids(s)).toBe('a,b');
  expect(s.cursor).toBe('n1');
  s.dispose();
});

test.each([
  ['', 2],
  ['  عضو a  ', 1],
  ['لا أحد', 0],
])('the filter %j shows %i rows and asks the service nothing', async (q, n) => {
  const s = await started();
  const before = gets.length;
  s.setQuery(q);
  expect(s.shown).toHaveLength(n);
  expect(gets.length).toBe(before);
  s.dispose();
});

test('a failed first load shows the error; a failed silent reload keeps the rows', async () => {
  const s = await started();
  answers['/conversations'] = async () => {
    throw new ApiError(0, 'NETWORK', 'تعذّر الاتّصال بالخادم — تحقّق من اتّصالك وأعد المحاولة');
  };
  await s.load({ silent: true });
  expect(s.error).toBeNull();
  expect(ids(s)).toBe('a,b');
  await s.load();
  expect(s.error).toContain('تعذّر الاتّصال');
  expect(s.loading).toBe(false);
  s.dispose();
});

test.each([
  ['three live events in the window give one silent reload', ['message', 'read', 'sync'], 1],
  ['other kinds are ignored', ['notification', 'verify'], 0],
])('%s', async (_n, kinds, reloads) => {
  const s = await started();
  vi.useFakeTimers();
  const before = gets.length;
  for (const kind of kinds) {
    live!({ kind, conversationId: 'zz' });
    vi.advanceTimersByTime(30);
  }
  vi.advanceTimersByTime(200);
  vi.useRealTimers();
  await vi.waitFor(() => expect(gets.length - before).toBe(reloads));
  s.dispose();
});

test('closing a chat opened from the list reloads it silently and then refreshes the counters', async () => {
  let close!: () => void;
  const push = vi.spyOn(PageStack.I, 'pushAndWait').mockReturnValue(new Promise<void>((r) => (close = r)));
  const s = await started();
  void s.openChat('/chat/a');
  expect(push).toHaveBeenCalledWith('/chat/a');
  const before = gets.length;
  await Promise.resolve();
  expect(AppState.I.refreshCounts).not.toHaveBeenCalled();
  close();
  await vi.waitFor(() => expect(AppState.I.refreshCounts).toHaveBeenCalledTimes(1));
  expect(gets.length - before).toBe(1);
  expect(s.loading).toBe(false);
  s.dispose();
});
