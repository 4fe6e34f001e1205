import { PageStack, pathOnly } from '../../app/page_stack';

const CONSOLE_PATH = '/admin';

type SectionSink = (path: string) => void;

let shownConsole: SectionSink | null = null;
let pendingSection: string | null = null;

/**
 * Called by the console screen while it is on screen: `sink` switches it to a
 * section. A section asked for while the console was coming back to the top
 * is handed over at once. Gives the function that unregisters it.
 */
export function registerConsole(sink: SectionSink): () => void {
  shownConsole = sink;
  const waiting = pendingSection;
  pendingSection = null;
  if (waiting !== null) sink(waiting);
  return () => {
    if (shownConsole === sink) shownConsole = null;
  };
}

/** Whether a console screen is on the page stack. */
function consoleOnStack(): boolean {
  return PageStack.I.locations.some((l) => pathOnly(l) === CONSOLE_PATH);
}

/**
 * Opens a console section from a staff alert: when a console is shown, pops
 * the pages above it and switches it to `path`, giving true; otherwise does
 * nothing and gives false.
 */
export function openAdminFromAlert(path: string): boolean {
  if (!shownConsole && !consoleOnStack()) return false;
  PageStack.I.popUntil((p) => p === CONSOLE_PATH);
  if (shownConsole) shownConsole(path);
  else pendingSection = path;
  return true;
}
