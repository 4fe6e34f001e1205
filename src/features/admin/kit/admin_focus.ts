/**
 * Two process-wide holders of the console: the member focus a route hands to
 * the activations section (`AdminFocus`), and the entries a section puts into
 * the console header's "إجراءات" menu (`AdminHeaderActions`).
 */
import { ValueNotifier } from '../../../core/value_notifier';
import type { AdminMenuItem } from './admin_views';

export interface FocusRequest {
  /** Whether the member should be prompted to activate at once. */
  prompt: boolean;
  userId: string;
}

/** A member to look at, set by a console route such as "/activations?focus=42&prompt=1". */
export class AdminFocus {
  static I = new AdminFocus();

  readonly pending = new ValueNotifier<FocusRequest | null>(null);

  /** The pending focus, which is cleared. */
  take(): FocusRequest | null {
    const f = this.pending.value;
    this.pending.value = null;
    return f;
  }
}

/**
 * The header menu's entries and the section that installed them. A section
 * sets its entries when shown and clears them when it goes; a clear by a
 * section that is no longer the owner does nothing, so a leaving section
 * never removes what its successor has installed.
 */
export class AdminHeaderActions {
  static I = new AdminHeaderActions();

  readonly items = new ValueNotifier<readonly AdminMenuItem[]>([]);
  owner: object | null = null;

  set(owner: object, items: readonly AdminMenuItem[]): void {
    this.owner = owner;
    this.items.value = items;
  }

  clear(owner: object): void {
    if (this.owner !== owner) return;
    this.owner = null;
    this.items.value = [];
  }
}
