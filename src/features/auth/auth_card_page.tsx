import type { ReactNode } from 'react';
import { Text } from '../../app/vt_text';
import { GlassCard, PageBackground, WithPageBack } from '../../app/ui';
import './auth.css';

/** A full-screen page of the sign-in flows: the back row over one glass card. */
export function AuthCardPage({ children, fallback = '/' }: { children: ReactNode; fallback?: string }) {
  return (
    <PageBackground>
      <WithPageBack fallback={fallback} safeTop>
        <main className="vt-auth-scroll">
          <GlassCard radius={30} padding={20} className="vt-auth-card">
            {children}
          </GlassCard>
        </main>
      </WithPageBack>
    </PageBackground>
  );
}

/** A question block: a title over a muted explanation, then its fields. */
export function Question({ title, sub, children }: { title: string; sub: string; children?: ReactNode }) {
  return (
    <section className="vt-q">
      <Text as="h2" text={title} className="vt-q-title" />
      <Text as="p" text={sub} className="vt-q-sub" />
      {children !== undefined && <div className="vt-q-fields">{children}</div>}
    </section>
  );
}

/** The red line under a form; stays mounted so a new error is announced. */
export function ErrorLine({ text, id, testId }: { text: string | null; id?: string; testId?: string }) {
  return (
    <div id={id} role="alert" className="vt-error-line" data-testid={testId}>
      {text && <Text text={text} />}
    </div>
  );
}
