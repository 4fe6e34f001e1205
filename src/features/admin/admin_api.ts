import { ValueNotifier } from '../../core/value_notifier';
import { SecureStore } from '../../platform/secure_store';

const PANEL_REFRESH_KEY = 'admin-panel-refresh';

/**
 * The console's client of the service API with its own panel session. For now
 * it holds the badge counts, the waiting count and the staff name, and forgets
 * them at sign-out; the requests come with the console.
 */
export class AdminApi {
  private static _i: AdminApi | null = null;

  static get I(): AdminApi {
    return (AdminApi._i ??= new AdminApi());
  }

  static set I(a: AdminApi) {
    AdminApi._i = a;
  }

  panelToken: string | null = null;
  /** Local time (ms since the epoch) until which the panel token is used. */
  expiry = 0;
  /** Badge count of each console section, by section path. */
  readonly counts = new ValueNotifier<ReadonlyMap<string, number>>(new Map());
  /** The number shown on the member header's console button. */
  readonly waiting = new ValueNotifier<number>(0);
  /** Display name of the staff account acting in the console. */
  readonly adminName = new ValueNotifier<string | null>(null);

  /** Reads the badge counts; reports no failure. */
  async refreshCounts(): Promise<void> {}

  /** Forgets the panel session, the counts and the staff name; never fails. */
  async clear(): Promise<void> {
    this.panelToken = null;
    this.expiry = 0;
    this.counts.value = new Map();
    this.waiting.value = 0;
    this.adminName.value = null;
    try {
      await SecureStore.I.remove(PANEL_REFRESH_KEY);
    } catch {
      // The stored token is left for the next clear.
    }
  }
}
