/**
 * Console sub-pages: a section pushes one with `pushAdminPage` (a member's
 * page, a request, a form) and gets the value the page is closed with. The
 * page lies on the app's page stack at "/admin/page/<id>", above the console,
 * with the console header (without the section menu) and a back row; it has
 * no tab bar and lies outside the console's scope, so `openAdmin` from it
 * opens a new console page.
 *
 *   const saved = await pushAdminPage<boolean>(ctx, 'تعديل', <EditForm />);
 *   // inside EditForm: const close = useAdminPageClose(); … close(true);
 */
import { createContext, useContext, useEffect, type ReactNode } from 'react';
import { PageStack } from '../../app/page_stack';
import { PageBack, PageBackground } from '../../app/ui';
import { AdminHeader } from './admin_header';
import { CONSOLE_PATH, type AdminCtx } from './kit/admin_scope';

export const ADMIN_PAGE_PREFIX = `${CONSOLE_PATH}/page/`;

interface PageEntry {
  title: string;
  givenTitle: boolean;
  child: ReactNode;
  close: (value?: unknown) => void;
}

const open = new Map<string, PageEntry>();
/** Tells this run's pages from those of an earlier run still in the browser history. */
const RUN = Date.now().toString(36);
let seq = 0;

export interface AdminPageOptions {
  /** The title was written by a member or the service (a member's name). */
  givenTitle?: boolean;
}

/**
 * Pushes a console sub-page; completes with the value it is closed with, or
 * none when it is left any other way (back, a replacement of the stack).
 */
export function pushAdminPage<T>(_ctx: AdminCtx, title: string, child: ReactNode, opts: AdminPageOptions = {}): Promise<T | undefined> {
  const id = `${RUN}-${++seq}`;
  const location = ADMIN_PAGE_PREFIX + id;
  const stack = PageStack.I;
  return new Promise<T | undefined>((resolve) => {
    let seen = false;
    let off = () => {};
    const finish = (value?: unknown) => {
      if (!open.delete(id)) return;
      off();
      resolve(value as T | undefined);
    };
    open.set(id, {
      title,
      givenTitle: opts.givenTitle ?? false,
      child,
      close: (value) => {
        const top = stack.top === location;
        finish(value);
        if (top) stack.pop();
      },
    });
    off = stack.subscribe(() => {
      if (stack.locations.includes(location)) seen = true;
      else if (seen) finish(undefined);
    });
    stack.push(location);
  });
}

const PageClose = createContext<((value?: unknown) => void) | null>(null);

/** Inside a sub-page: closes it with a value, which `pushAdminPage` hands back. */
export function useAdminPageClose<T>(): (value?: T) => void {
  const close = useContext(PageClose);
  return (value?: T) => close?.(value);
}

/** The view of "/admin/page/:id". A page of an earlier run is left at once. */
export function AdminSubPage({ id }: { id: string }) {
  const entry = open.get(id);
  useEffect(() => {
    if (entry) return;
    if (PageStack.I.canPop) PageStack.I.pop();
    else PageStack.I.go(CONSOLE_PATH);
  }, [entry]);
  if (!entry) return null;
  return (
    <PageClose.Provider value={entry.close}>
      <PageBackground>
        <div className="a-screen a-subpage">
          <AdminHeader title={entry.title} givenTitle={entry.givenTitle} actions={false} />
          <PageBack fallback={CONSOLE_PATH} />
          <main className="a-content">{entry.child}</main>
        </div>
      </PageBackground>
    </PageClose.Provider>
  );
}
