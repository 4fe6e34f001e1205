import { useEffect, useRef, useState } from 'react';
import { Text } from '../../app/vt_text';
import { toast } from '../../app/ui';
import { tr } from '../../core/i18n';
import { PhotoCache } from '../../core/photos';
import type { JsonObject } from '../../core/models';
import { Player, type VoicePlayer } from '../../platform/player';
import { clockText, voiceCacheName } from './chat_rules';

const BARS = [0.45, 0.85, 0.6, 1, 0.5];
export const TEXT_VOICE_FAILED = 'تعذّر تشغيل الرسالة الصوتية';

/** A voice attachment: play, pause, resume and play again from the start. */
export function VoiceMessage({ attachment, mine }: { attachment: JsonObject; mine: boolean }) {
  const [playing, setPlaying] = useState(false);
  const [loading, setLoading] = useState(false);
  const player = useRef<VoicePlayer | null>(null);
  const stateSub = useRef<(() => void) | null>(null);
  const alive = useRef(true);
  const busy = useRef(false);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      stateSub.current?.();
      stateSub.current = null;
      player.current?.dispose();
      player.current = null;
    };
  }, []);

  const id = String(attachment['id']);
  const mime = attachment['mimeType'];
  const dur = attachment['durationSec'];
  const seconds =
    typeof dur === 'number'
      ? Math.trunc(dur)
      : typeof dur === 'string' && dur.trim() !== '' && !isNaN(Number(dur))
        ? Math.trunc(Number(dur))
        : null;

  const toggle = async () => {
    if (busy.current) return;
    const p = player.current;
    if (p) {
      if (p.state.playing) {
        await p.pause();
        return;
      }
      if (p.state.completed) await p.seekToStart();
      void p.play().catch(() => {});
      return;
    }
    busy.current = true;
    setLoading(true);
    try {
      const bytes = await PhotoCache.I.message(id);
      if (!bytes) throw new Error('no voice bytes');
      if (!alive.current) return;
      const opened = await Player.I.open({
        bytes,
        mimeType: typeof mime === 'string' && mime ? mime : 'audio/webm',
        cacheName: voiceCacheName(id, mime),
      });
      if (!alive.current) {
        opened.dispose();
        return;
      }
      stateSub.current = opened.onState((s) => {
        if (alive.current) setPlaying(s.playing && !s.completed);
      });
      player.current = opened;
      void opened.play().catch(() => {});
    } catch {
      // Bytes that could not be played are fetched again on the next tap.
      PhotoCache.I.forget(PhotoCache.messageKey(id));
      if (alive.current) toast(TEXT_VOICE_FAILED, { error: true });
    } finally {
      busy.current = false;
      if (alive.current) setLoading(false);
    }
  };

  return (
    <div className={mine ? 'chat-voice mine' : 'chat-voice peer'}>
      <button
        type="button"
        className="chat-voice-btn"
        aria-label={tr(playing ? 'إيقاف التسجيل' : 'تشغيل التسجيل')}
        aria-busy={loading}
        onClick={() => void toggle()}
      >
        {loading ? <span className="msg-spinner small" /> : <PlayGlyph paused={playing} />}
      </button>
      <span className="chat-voice-bars" aria-hidden="true">
        {BARS.map((h, i) => (
          <span key={i} style={{ height: `${h * 22}px` }} />
        ))}
      </span>
      {seconds !== null ? <Text className="chat-voice-time" text={clockText(seconds)} dir="ltr" /> : null}
    </div>
  );
}

function PlayGlyph({ paused }: { paused: boolean }) {
  return paused ? (
    <svg width="14" height="14" viewBox="0 0 14 14" aria-hidden="true">
      <rect x="2" y="1" width="3.5" height="12" rx="1" fill="currentColor" />
      <rect x="8.5" y="1" width="3.5" height="12" rx="1" fill="currentColor" />
    </svg>
  ) : (
    <svg width="14" height="14" viewBox="0 0 14 14" aria-hidden="true" style={{ transform: 'scaleX(-1)' }}>
      <path d="M11.5 1.5v11L2.5 7z" fill="currentColor" />
    </svg>
  );
}
