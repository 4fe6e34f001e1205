import { Text } from './vt_text';
import { PageBackground, PageBack, VtIcon } from './ui';
import './frame.css';

export interface PlaceholderScreenProps {
  /** The page's name. */
  title: string;
  /** What the page will hold, in a sentence. */
  holds: string;
  /** A full-screen page draws its own back row; pages inside the member shell get the shell's. */
  fullScreen?: boolean;
  /** Where the back row goes when there is nothing to go back to. */
  fallback?: string;
}

/** A page that is not built yet: it names itself and says what it will hold. */
export function PlaceholderScreen({ title, holds, fullScreen = false, fallback = '/' }: PlaceholderScreenProps) {
  const body = (
    <main className="vt-placeholder" aria-labelledby="vt-placeholder-title">
      <div className="vt-placeholder-card">
        <VtIcon icon="SIDE_ICONS.help" size={40} color="#7A9CC0" />
        <h1 id="vt-placeholder-title" className="vt-placeholder-title">
          <Text text={title} />
        </h1>
        <p className="vt-placeholder-text">
          <Text text={holds} />
        </p>
      </div>
    </main>
  );
  if (!fullScreen) return body;
  return (
    <PageBackground>
      <div className="vt-fullpage">
        <PageBack fallback={fallback} />
        {body}
      </div>
    </PageBackground>
  );
}
