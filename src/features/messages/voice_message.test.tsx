import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { PhotoCache } from '../../core/photos';
import { toast } from '../../app/ui';
import { FakePlayerFactory, Player } from '../../platform/player';
import { TEXT_VOICE_FAILED, VoiceMessage } from './voice_message';

vi.mock('../../app/ui', () => ({ toast: vi.fn() }));

let players: FakePlayerFactory;
const realPlayer = Player.I;

beforeEach(() => {
  players = new FakePlayerFactory();
  Player.I = players;
  vi.spyOn(PhotoCache.I, 'message').mockResolvedValue(new Uint8Array([9, 9]));
  vi.mocked(toast).mockClear();
});
afterEach(() => {
  Player.I = realPlayer;
  vi.restoreAllMocks();
});

test.each([
  ['a plain token is cached under its name', 'a1_B-2', 'audio/mp4', 'msg-a1_B-2.m4a'],
  ['no mp4 type gives webm', '42', 'audio/webm', 'msg-42.webm'],
  ['an id with a path in it is played from memory', '../../etc', 'audio/mp4', null],
])('%s', async (_n, id, mimeType, cacheName) => {
  render(<VoiceMessage attachment={{ id, kind: 'audio', mimeType, durationSec: 65.7 }} mine={false} />);
  expect(screen.getByText('1:05')).toBeInTheDocument();
  await userEvent.click(screen.getByRole('button', { name: 'تشغيل التسجيل' }));
  await vi.waitFor(() => expect(players.opened).toHaveLength(1));
  expect(players.opened[0].cacheName).toBe(cacheName);
});

test('play, pause, resume, and play again from the start after the end', async () => {
  render(<VoiceMessage attachment={{ id: 'v1', kind: 'audio', mimeType: 'audio/mp4' }} mine />);
  const user = userEvent.setup();
  await user.click(screen.getByRole('button', { name: 'تشغيل التسجيل' }));
  await screen.findByRole('button', { name: 'إيقاف التسجيل' });
  const p = players.players[0];
  await user.click(screen.getByRole('button', { name: 'إيقاف التسجيل' }));
  await screen.findByRole('button', { name: 'تشغيل التسجيل' });
  await user.click(screen.getByRole('button', { name: 'تشغيل التسجيل' }));
  act(() => p.finish());
  await user.click(screen.getByRole('button', { name: 'تشغيل التسجيل' }));
  expect(p.calls).toEqual(['play', 'pause', 'play', 'seek', 'play']);
  expect(players.opened).toHaveLength(1);
});

test('missing bytes show the failure toast and the next tap tries again', async () => {
  vi.mocked(PhotoCache.I.message).mockResolvedValueOnce(null);
  render(<VoiceMessage attachment={{ id: 'v2', kind: 'audio' }} mine={false} />);
  await userEvent.click(screen.getByRole('button', { name: 'تشغيل التسجيل' }));
  await vi.waitFor(() => expect(toast).toHaveBeenCalledWith(TEXT_VOICE_FAILED, { error: true }));
  await userEvent.click(screen.getByRole('button', { name: 'تشغيل التسجيل' }));
  await vi.waitFor(() => expect(players.opened).toHaveLength(1));
});

test('the player is released when the view goes', async () => {
  const { unmount } = render(<VoiceMessage attachment={{ id: 'v3', kind: 'audio' }} mine={false} />);
  await userEvent.click(screen.getByRole('button', { name: 'تشغيل التسجيل' }));
  await vi.waitFor(() => expect(players.players).toHaveLength(1));
  unmount();
  expect(players.players[0].disposed).toBe(true);
});
