/**
 * The brand introduction, shown once per run before the sign-in card: the
 * emblem, the brand name and three lines revealed over 2.4 s, then the
 * language choice for a first-time user, or, for a returning one, a finish
 * by itself after 350 ms. `onDone` is called exactly once, while shown.
 */
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { I18n, useLang } from '../../core/i18n';
import { useReducedMotion } from '../../app/use_reduced_motion';
import { Text } from '../../app/vt_text';
import { VtIcon } from '../../app/ui';
import { StatusBar } from '../../platform/status_bar';
import { StartPage } from '../../platform/start_page';
import { LanguageName } from './language_name';
import './intro.css';
import '../../app/start_icons';

export const INTRO_MS = 2400;
export const RETURNING_FINISH_MS = 350;
export const CHOICE_FINISH_MS = 320;

/** Eased-out cubic reveal of an element over [from, to] of the run, `since` ms into it. */
function reveal(from: number, to: number, since: number): CSSProperties {
  return {
    animationDelay: `${from * INTRO_MS - since}ms`,
    animationDuration: `${(to - from) * INTRO_MS}ms`,
  };
}

/** When the footer's reveal (0.5 to 0.85 of the run, eased out) reaches 0.95 and it takes taps. */
export const FOOTER_TAPPABLE_MS = Math.round((0.5 + (1 - Math.cbrt(0.05)) * 0.35) * INTRO_MS);

export interface IntroViewProps {
  onDone: () => void;
  /** Ask for the language of the app: by default when none has been chosen yet. */
  askLanguage?: boolean;
}

export function IntroView({ onDone, askLanguage }: IntroViewProps) {
  useLang();
  const reduce = useReducedMotion();
  const [ask] = useState(() => askLanguage ?? !I18n.I.chosen);
  // The start page drawn into the document runs the same reveal: this one goes on where it has got to.
  const [since] = useState(() => StartPage.I.shownFor() ?? 0);
  const [picked, setPicked] = useState<string | null>(null);
  const [tappable, setTappable] = useState(false);
  const [completed, setCompleted] = useState(false);
  const completedRef = useRef(false);
  const alive = useRef(true);
  const finished = useRef(false);
  const finishTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const done = useRef(onDone);
  done.current = onDone;

  const finish = () => {
    if (!alive.current || finished.current) return;
    finished.current = true;
    if (finishTimer.current !== null) clearTimeout(finishTimer.current);
    finishTimer.current = null;
    done.current();
  };
  const finishIn = (ms: number) => {
    if (finishTimer.current !== null) return;
    finishTimer.current = setTimeout(finish, ms);
  };

  const complete = () => {
    if (completedRef.current) return;
    completedRef.current = true;
    setCompleted(true);
    setTappable(true);
    if (!ask) finishIn(RETURNING_FINISH_MS);
  };

  // The run: complete after 2400 ms, or at once when animations are off (also when they are switched off midway).
  useEffect(() => {
    if (completedRef.current) return;
    if (reduce) {
      complete();
      return;
    }
    const tapTimer = setTimeout(() => setTappable(true), Math.max(0, FOOTER_TAPPABLE_MS - since));
    const runTimer = setTimeout(complete, Math.max(0, INTRO_MS - since));
    return () => {
      clearTimeout(tapTimer);
      clearTimeout(runTimer);
    };
    // complete and finishIn only read refs and fixed values.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [reduce]);

  // Drawn in the same frame as the start page goes.
  useLayoutEffect(() => StartPage.I.release(), []);

  useEffect(() => {
    alive.current = true;
    void StatusBar.I.setDarkIcons();
    return () => {
      alive.current = false;
      if (finishTimer.current !== null) clearTimeout(finishTimer.current);
    };
  }, []);

  const choose = async (code: 'ar' | 'en') => {
    if (picked !== null || finished.current) return;
    setPicked(code);
    await I18n.I.set(code);
    if (alive.current) finishIn(reduce ? 0 : CHOICE_FINISH_MS);
  };

  const cls = `vt-intro${reduce || completed ? ' vt-intro-still' : ''}`;
  return (
    <div className={cls} data-testid="intro">
      <Backdrop />
      <div className="vt-intro-inner">
        <Text text="VELTO" dir="ltr" className="vt-intro-wordmark" />
        <div className="vt-intro-middle">
          <div className="vt-intro-reveal" style={reveal(0, 0.42, since)}>
            <BrandEmblem />
          </div>
          <div className="vt-intro-reveal" style={reveal(0.15, 0.48, since)}>
            <Text as="h1" text="فيلتو" className="vt-intro-brand" />
          </div>
          <div className="vt-intro-reveal" style={reveal(0.25, 0.58, since)}>
            <Text as="p" text="بداية حكاية تستحق أن تدوم" className="vt-intro-tagline" />
          </div>
          <div className="vt-intro-reveal vt-intro-accent" style={reveal(0.35, 0.67, since)} aria-hidden="true" />
          <div className="vt-intro-reveal" style={reveal(0.4, 0.72, since)}>
            <Text as="p" text="تعارف جاد، زواج شرعي، وحياة تبدأ معًا" className="vt-intro-line" />
          </div>
        </div>
        <footer
          className="vt-intro-reveal vt-intro-footer"
          style={{ ...reveal(0.5, 0.85, since), pointerEvents: tappable ? undefined : 'none' }}
        >
          {ask ? (
            <div className="vt-intro-choice">
              {/* i18n-ignore: the choice of a language is asked in both, each in its own script */}
              <Text as="p" text="اختر لغة البداية" dir="rtl" className="vt-intro-choose" />
              <Text as="p" text="Choose your language" dir="ltr" className="vt-intro-choose-en" />
              <div className="vt-intro-langs">
                <LangButton code="ar" picked={picked} onPick={choose} />
                <LangButton code="en" picked={picked} onPick={choose} />
              </div>
            </div>
          ) : (
            <div className="vt-intro-returning">
              <Text as="p" text="منصة الزواج الشرعي والخدمات الاجتماعية" className="vt-intro-line" />
              <button type="button" className="vt-text-button" disabled={!tappable} onClick={finish}>
                <Text text="متابعة" />
              </button>
            </div>
          )}
        </footer>
      </div>
    </div>
  );
}

function LangButton({ code, picked, onPick }: { code: 'ar' | 'en'; picked: string | null; onPick: (c: 'ar' | 'en') => void }) {
  const chosen = picked === code;
  const filled = code === 'ar' || chosen;
  return (
    <button
      type="button"
      data-key={`intro-language-${code}`}
      className={filled ? 'vt-intro-lang vt-intro-lang-filled' : 'vt-intro-lang'}
      disabled={picked !== null}
      aria-pressed={chosen}
      onClick={() => onPick(code)}
    >
      <LanguageName code={code} />
    </button>
  );
}

/** The emblem: the logo in a gradient tile on its orbit painting. */
function BrandEmblem() {
  return (
    <div className="vt-intro-emblem" aria-hidden="true">
      <svg className="vt-intro-orbit" viewBox="0 0 200 200">
        <defs>
          <linearGradient id="vt-orbit" x1="0" y1="0" x2="1" y2="1">
            <stop offset="0" stopColor="#22C9FF" />
            <stop offset="1" stopColor="#0647BD" />
          </linearGradient>
        </defs>
        <circle cx="100" cy="100" r="92" fill="none" stroke="#0647BD" strokeOpacity="0.08" />
        <ellipse cx="100" cy="100" rx="94" ry="38" fill="none" stroke="url(#vt-orbit)" strokeWidth="1.4" transform="rotate(27.5 100 100)" />
        <ellipse
          cx="100"
          cy="100"
          rx="94"
          ry="38"
          fill="none"
          stroke="url(#vt-orbit)"
          strokeWidth="1.4"
          transform="rotate(-27.5 100 100)"
        />
        <circle cx="22" cy="70" r="3.5" fill="#22C9FF" />
        <circle cx="176" cy="136" r="3" fill="#0647BD" />
      </svg>
      <div className="vt-intro-tile">
        <VtIcon icon="LogoIcon" size={60} color="#FFFFFF" />
      </div>
    </div>
  );
}

function Backdrop() {
  return (
    <svg className="vt-intro-backdrop" aria-hidden="true" preserveAspectRatio="none" viewBox="0 0 400 800">
      {[120, 170, 220, 270].map((r) => (
        <circle key={`t${r}`} cx="420" cy="-20" r={r} fill="none" stroke="#0647BD" strokeOpacity="0.05" />
      ))}
      {[110, 150, 190, 230].map((r) => (
        <circle key={`b${r}`} cx="-30" cy="760" r={r} fill="none" stroke="#0647BD" strokeOpacity="0.05" />
      ))}
    </svg>
  );
}
