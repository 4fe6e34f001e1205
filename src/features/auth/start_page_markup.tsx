/**
 * The start page as index.html carries it, rendered when the app is built:
 * the introduction inside the same frame the app draws it in (the root view,
 * the top page layer, the page background), once for a returning device and
 * once for one that is asked for its language, and the document's script that
 * puts one of them up (see platform/start_page.ts).
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { vtTheme } from '../../app/theme';
import { PageBackground } from '../../app/ui';
import { FakeStartPage, START_PAGE_ID, StartPage, askStartFiles, showStartPage } from '../../platform/start_page';
import { IntroView } from './intro_view';

function introMarkup(askLanguage: boolean): string {
  return renderToStaticMarkup(
    <div className="vt-app" lang="ar" dir="rtl" style={{ fontFamily: vtTheme().fontFamily, minHeight: '100%' }}>
      <div className="vt-layer" data-layer="top">
        <PageBackground>
          <div className="vt-welcome-intro">
            <IntroView onDone={() => {}} askLanguage={askLanguage} />
          </div>
        </PageBackground>
      </div>
    </div>,
  );
}

/** The start page's element with both of its forms, hidden until the document's script shows one. */
export function startPageMarkup(): string {
  // Rendered outside a document: no start page is on screen while it is drawn.
  const held = StartPage.I;
  StartPage.I = new FakeStartPage();
  try {
    const style = 'position:fixed;inset:0;z-index:2147483646;overflow:hidden';
    return (
      `<div id="${START_PAGE_ID}" hidden inert aria-hidden="true" style="${style}">` +
      `<template id="${START_PAGE_ID}-intro">${introMarkup(false)}</template>` +
      `<template id="${START_PAGE_ID}-intro-ask">${introMarkup(true)}</template>` +
      `</div>`
    );
  } finally {
    StartPage.I = held;
  }
}

/** The document's script that shows the start page, as the source text index.html carries. */
export function startPageScript(): string {
  return `(${showStartPage.toString()})();`;
}

/** The document's script that asks for the first page's files, as the source text the head of index.html carries. */
export function startFilesScript(): string {
  return `(${askStartFiles.toString()})();`;
}
