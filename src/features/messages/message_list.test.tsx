import { act, render, screen } from '@testing-library/react';
import { ChatMessage } from '../../core/models';
import { FakeVoiceRecorder, Recorder } from '../../platform/recorder';
import { ChatState } from './chat_state';
import { dayKey, MessageList, msToNextDay } from './message_list';

test.each<[Date, number]>([
  [new Date(2024, 0, 1, 23, 59, 0), 60_000],
  [new Date(2024, 0, 31, 0, 0, 0), 24 * 3600_000],
])('after %s the next day starts %s ms later', (now, ms) => {
  expect(msToNextDay(now)).toBe(ms);
  expect(dayKey(new Date(now.getTime() + ms))).not.toBe(dayKey(now));
});

test('day labels in an open chat follow the calendar past midnight', () => {
  vi.useFakeTimers({ now: new Date(2024, 0, 1, 23, 58, 0) });
  try {
    Recorder.I = { create: () => new FakeVoiceRecorder() };
    const chat = new ChatState('c1');
    chat.messages = [new ChatMessage({ id: '1', body: 'مرحبا', createdAt: new Date(2024, 0, 1, 23, 50).toISOString() })];
    render(<MessageList chat={chat} />);
    expect(screen.getByText('اليوم')).toBeInTheDocument();
    act(() => void vi.advanceTimersByTime(3 * 60_000));
    expect(screen.getByText('أمس')).toBeInTheDocument();
    expect(screen.queryByText('اليوم')).toBeNull();
    chat.dispose();
  } finally {
    vi.useRealTimers();
  }
});

test('a message body is an isolated run in its own direction, without direction controls', () => {
  Recorder.I = { create: () => new FakeVoiceRecorder() };
  const chat = new ChatState('c1');
  chat.messages = [new ChatMessage({ id: '1', body: '\u202Ecall 0501234567', createdAt: new Date().toISOString() })];
  render(<MessageList chat={chat} />);
  const body = screen.getByText('call 0501234567');
  expect(body).toHaveAttribute('dir', 'auto');
  expect(body.style.unicodeBidi).toBe('isolate');
  chat.dispose();
});
