import { PageStack, type StackNavigator } from '../page_stack';

/**
 * A navigator over a history held in memory that reports every move to the
 * stack at once, as the router does for the browser. `opened` lists the page
 * navigations ("push /x", "go /x", "back 1"); the entries that sheets and
 * dialogs add over the page on screen, and the steps back that take them
 * away, show in `history` only.
 */
export class MemoryNav implements StackNavigator {
  readonly history: string[];
  readonly opened: string[] = [];

  constructor(
    private readonly stack: PageStack,
    start: string,
  ) {
    this.history = [start];
  }

  get current(): string {
    return this.history[this.history.length - 1];
  }

  navigate(path: string, replace: boolean): void {
    if (replace) {
      this.history[this.history.length - 1] = path;
      this.opened.push(`go ${path}`);
    } else {
      if (path !== this.current) this.opened.push(`push ${path}`);
      this.history.push(path);
    }
    this.stack.located(path, replace ? 'REPLACE' : 'PUSH');
  }

  back(count: number): void {
    const from = this.current;
    this.history.length = Math.max(1, this.history.length - count);
    if (this.current !== from) this.opened.push(`back ${count}`);
    this.stack.located(this.current, 'POP');
  }

  /** The browser's back button: one entry back, reported as a move the stack did not start. */
  browserBack(): void {
    this.history.pop();
    this.stack.located(this.current, 'POP');
  }
}

/** A fresh stack at `start`, driven by a `MemoryNav`, made the app's stack. */
export function memoryStack(start = '/'): { stack: PageStack; nav: MemoryNav } {
  const stack = new PageStack();
  const nav = new MemoryNav(stack, start);
  stack.attach(nav, start);
  PageStack.I = stack;
  return { stack, nav };
}
