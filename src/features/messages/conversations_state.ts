/**
 * State of the conversation list: first page with silent merges, cursor paging
 * without a busy flag, the local name filter, and live reloads folded into one
 * per 120 ms window.
 */
import { Notifier } from '../../core/notifier';
import { Api, ApiError } from '../../core/api';
import { Conversation, PageOf } from '../../core/models';
import { Live, type LiveEvent } from '../../core/live';
import { withQuery } from '../../core/query';
import { toast } from '../../app/ui';
import { PageStack } from '../../app/page_stack';
import { AppState } from '../../core/app_state';
import { appendUnlisted, applyFirstPage, cursorStillCurrent, filterByName } from './chat_rules';
import { Coalescer, RELOAD_COALESCE_MS } from './coalescer';

const RELOAD_KINDS = new Set(['message', 'read', 'sync']);

export class ConversationsState extends Notifier {
  rows: Conversation[] = [];
  cursor: string | null = null;
  loading = true;
  error: string | null = null;
  query = '';
  generation = 0;
  private alive = true;
  private liveSub: (() => void) | null = null;
  private readonly reload = new Coalescer(RELOAD_COALESCE_MS, () => {
    if (this.alive) void this.load({ silent: true });
  });

  start(): void {
    void this.load();
    this.liveSub = Live.I.subscribe((e: LiveEvent) => {
      if (RELOAD_KINDS.has(e.kind)) this.reload.trigger();
    });
  }

  dispose(): void {
    this.alive = false;
    this.liveSub?.();
    this.liveSub = null;
    this.generation++;
    this.reload.cancel();
  }

  /** Opens the chat of a row; once it is closed the list reloads silently, then the counters follow. */
  async openChat(path: string): Promise<void> {
    await PageStack.I.pushAndWait(path);
    if (!this.alive) return;
    await this.load({ silent: true });
    if (this.alive) void AppState.I.refreshCounts();
  }

  get shown(): readonly Conversation[] {
    return filterByName(this.rows, this.query, (c) => c.peerName);
  }

  setQuery(text: string): void {
    this.query = text.trim();
    this.notify();
  }

  async load(opts: { silent?: boolean } = {}): Promise<void> {
    const silent = opts.silent ?? false;
    const g = ++this.generation;
    if (!silent) {
      this.loading = true;
      this.notify();
    }
    const current = () => this.alive && this.generation === g;
    try {
      const answer = await Api.I.get('/conversations');
      if (!current()) return;
      const page = PageOf.parse(answer, (j) => new Conversation(j));
      const next = applyFirstPage({ rows: this.rows, cursor: this.cursor }, page.items, page.nextCursor, silent);
      this.rows = next.rows;
      this.cursor = next.cursor;
      this.error = null;
    } catch (e) {
      if (!(e instanceof ApiError)) throw e;
      if (!silent && current()) this.error = e.text;
    } finally {
      if (current()) {
        this.loading = false;
        this.notify();
      }
    }
  }

  async more(): Promise<void> {
    const c = this.cursor;
    if (c === null) return;
    try {
      const answer = await Api.I.get(withQuery('/conversations', { cursor: c }));
      if (!this.alive || !cursorStillCurrent(c, this.cursor)) return;
      const page = PageOf.parse(answer, (j) => new Conversation(j));
      this.cursor = page.nextCursor;
      this.rows = appendUnlisted(this.rows, page.items);
      this.notify();
    } catch (e) {
      if (!(e instanceof ApiError)) throw e;
      if (this.alive) toast(e.text, { error: true });
    }
  }
}
