import type { ReactNode } from 'react';
import { Text } from './vt_text';
import { PageBackground, WithPageBack } from './ui';
import './titled_page.css';

/** A full-screen page with an app bar (its title), the back row and the page background. */
export function TitledPage({ title, fallback = '/', children }: { title: string; fallback?: string; children: ReactNode }) {
  return (
    <PageBackground>
      <div className="vt-titled-page">
        <header className="vt-titled-bar">
          <Text as="h1" text={title} className="vt-titled-title" />
        </header>
        <WithPageBack fallback={fallback}>
          <main className="vt-titled-body">{children}</main>
        </WithPageBack>
      </div>
    </PageBackground>
  );
}
