import { useState } from 'react';
import { useMounted } from '../../app/use_mounted';
import { Text } from '../../app/vt_text';
import { VtIcon } from '../../app/ui';
import { providerLabel, type SocialProvider } from './social_provider';

/** The sign-in flow runs only on a tap, so its code loads then rather than with the welcome page. */
const socialSignIn: typeof import('./oauth_flow').socialSignIn = (...args) => import('./oauth_flow').then((m) => m.socialSignIn(...args));

/** The Google mark (simple-icons, CC0) in Google's blue. */
function GoogleMark() {
  return (
    <svg width={21} height={21} viewBox="0 0 24 24" aria-hidden="true" focusable="false" fill="#4285F4">
      <path d="M12.48 10.92v3.28h7.84c-.24 1.84-.853 3.187-1.787 4.133-1.147 1.147-2.933 2.4-6.053 2.4-4.827 0-8.6-3.893-8.6-8.72s3.773-8.72 8.6-8.72c2.6 0 4.507 1.027 5.907 2.347l2.307-2.307C18.747 1.44 16.133 0 12.48 0 5.867 0 .307 5.387.307 12s5.56 12 12.173 12c3.573 0 6.267-1.173 8.373-3.36 2.16-2.16 2.84-5.213 2.84-7.667 0-.76-.053-1.467-.173-2.053H12.48z" />
    </svg>
  );
}

/** One sign-in button of a social provider; a tap runs the social sign-in. */
export function SocialButton({ provider }: { provider: SocialProvider }) {
  const mounted = useMounted();
  const [running, setRunning] = useState(false);
  const tap = async () => {
    if (running) return;
    setRunning(true);
    try {
      await socialSignIn({ mounted }, provider);
    } finally {
      if (mounted()) setRunning(false);
    }
  };
  return (
    <button
      type="button"
      className={`vt-social vt-social-${provider}`}
      aria-busy={running || undefined}
      data-testid={`social-${provider}`}
      onClick={() => void tap()}
    >
      {provider === 'google' ? <GoogleMark /> : <VtIcon icon="AppleIcon" size={21} color="#000000" />}
      <Text text={providerLabel(provider)} dir="ltr" />
    </button>
  );
}

/** The two social buttons side by side, Google first. */
export function SocialButtons() {
  return (
    <div className="vt-social-row">
      <SocialButton provider="google" />
      <SocialButton provider="apple" />
    </div>
  );
}
