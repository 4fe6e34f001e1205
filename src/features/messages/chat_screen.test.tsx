import { act, fireEvent, render, screen } from '@testing-library/react';
import { OpenedOverOthers } from '../../app/after_paint';
import { Api } from '../../core/api';
import { AppState } from '../../core/app_state';
import { Live } from '../../core/live';
import { FakeVoiceRecorder, Recorder } from '../../platform/recorder';
import { ChatScreen } from './chat_screen';

const page = (ids: string[], nextCursor: string | null) => ({
  items: ids.map((id) => ({ id, body: `رسالة ${id}.`, createdAt: `2024-01-01T10:${id.padStart(2, '0')}:00Z` })),
  nextCursor,
});

let asked: string[];
const realApi = Api.I;

beforeEach(() => {
  asked = [];
  Api.I = {
    get: async (path: string) => {
      asked.push(path);
      if (path.includes('cursor=')) return page(['01', '02'], null);
      if (path.endsWith('/messages')) return page(['10', '11', '12'], 'c-older');
      return { id: 'c1', peer: { id: 'u7', displayName: 'هند' } };
    },
    bytes: async () => null,
  } as unknown as Api;
  vi.spyOn(Live.I, 'subscribe').mockImplementation(() => () => {});
  vi.spyOn(AppState.I, 'refreshCounts').mockResolvedValue(undefined);
  Recorder.I = { create: () => new FakeVoiceRecorder() };
});

afterEach(() => {
  Api.I = realApi;
  vi.restoreAllMocks();
});

test('older messages are asked for only by "رسائل أقدم", never by scrolling to the top', async () => {
  render(<ChatScreen id="c1" />);
  await act(async () => {});
  const thread = screen.getByTestId('chat-thread');
  const older = () => asked.filter((p) => p.includes('cursor='));

  thread.scrollTop = 0;
  fireEvent.scroll(thread);
  await act(async () => {});
  expect(older()).toEqual([]);

  fireEvent.click(screen.getByRole('button', { name: 'رسائل أقدم' }));
  await act(async () => {});
  expect(older()).toEqual(['/conversations/c1/messages?cursor=c-older']);
  // The page is put on top in reverse of its order, without a sort.
  const bodies = [...thread.querySelectorAll('.chat-item')].map((li) => /رسالة (\d+)\./.exec(li.textContent ?? '')?.[1]);
  expect(bodies).toEqual(['02', '01', '10', '11', '12']);
  expect(screen.queryByRole('button', { name: 'رسائل أقدم' })).toBeNull();
});

test('opened over other pages, the chat draws its newest messages first and its composer in the next frame', async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  try {
    let answer = () => {};
    const answered = new Promise<void>((resolve) => (answer = resolve));
    const get = Api.I.get.bind(Api.I);
    Api.I.get = async (path: string) => {
      await answered;
      return get(path);
    };
    render(
      <OpenedOverOthers.Provider value>
        <ChatScreen id="c1" />
      </OpenedOverOthers.Provider>,
    );
    const composer = () => screen.queryByRole('textbox', { name: 'اكتب رسالتك..' });
    // The page's first frame is painted while the thread is still loading.
    act(() => void vi.advanceTimersToNextFrame());
    act(() => void vi.advanceTimersByTime(1));
    expect(screen.getByRole('status')).toHaveAttribute('aria-busy', 'true');
    expect(composer()).toBeNull();
    await act(async () => answer());
    expect(screen.getAllByText(/^رسالة 1\d\.$/)).toHaveLength(3);
    expect(composer()).toBeNull();
    act(() => void vi.advanceTimersToNextFrame());
    act(() => void vi.advanceTimersByTime(1));
    expect(composer()).toBeInTheDocument();
  } finally {
    vi.useRealTimers();
  }
});
