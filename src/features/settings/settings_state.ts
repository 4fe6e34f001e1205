/**
 * State of the account settings page: the member's privacy settings and
 * notification preferences (changed at once on screen, one key per request,
 * each put back when refused) and the blocked members.
 */
import { Api, ApiError, seg } from '../../core/api';
import { AppState } from '../../core/app_state';
import { AppSounds } from '../../core/sounds';
import { isJsonObject, type JsonObject, type Json } from '../../core/models';
import { toast } from '../../app/ui';
import { PageState } from '../auth';

export const PRIVACY_KEYS = ['hiddenFromSearch', 'photoBlurred', 'incognito', 'showOnlineState'] as const;
export const PREF_KEYS = ['siteEnabled', 'typeMessage', 'typeVisit', 'typeSecurity', 'typeSystem'] as const;

/** Whether a privacy switch shows as on: "showOnlineState" unless false, the others only when true. */
export function privacyOn(settings: JsonObject, key: string): boolean {
  return key === 'showOnlineState' ? settings[key] !== false : settings[key] === true;
}

/** A preference switch is on unless its value is false (an absent key counts as on). */
export function prefOn(prefs: JsonObject, key: string): boolean {
  return prefs[key] !== false;
}

/** The selected message chip: the value's text form, "all" when absent. */
export function messagesFrom(settings: JsonObject): string {
  const v = settings['allowMessagesFrom'];
  return v === undefined || v === null ? 'all' : typeof v === 'string' ? v : JSON.stringify(v);
}

/** Sets or removes a key, so a reverted absent value stays absent. */
function put(map: JsonObject, key: string, value: Json | undefined): JsonObject {
  const next = { ...map };
  if (value === undefined) delete next[key];
  else next[key] = value;
  return next;
}

export class SettingsState extends PageState {
  loading = true;
  settings: JsonObject = {};
  prefs: JsonObject = {};
  blocked: JsonObject[] = [];

  override start(): void {
    void this.load();
  }

  async load(): Promise<void> {
    try {
      const [prefs, blocks] = await Promise.all([Api.I.get('/notifications/preferences'), Api.I.get('/discovery/blocks?limit=50')]);
      await AppState.I.refreshMe();
      const items = isJsonObject(blocks) && Array.isArray(blocks['items']) ? blocks['items'].filter(isJsonObject) : [];
      this.whileShown(() => {
        this.settings = AppState.I.me?.settings ?? {};
        this.prefs = isJsonObject(prefs) ? { ...prefs } : {};
        this.blocked = items.map((b) => ({ ...b }));
      });
    } catch {
      // The page keeps the values it had.
    } finally {
      this.whileShown(() => (this.loading = false));
    }
  }

  /** A member setting, changed on screen at once and put back when refused. */
  async setting(key: string, value: Json): Promise<void> {
    const old = this.settings[key];
    this.update(() => (this.settings = put(this.settings, key, value)));
    try {
      await Api.I.patch('/me/settings', { [key]: value });
    } catch (e) {
      if (!(e instanceof ApiError)) throw e;
      this.update(() => (this.settings = put(this.settings, key, old)));
      if (this.alive) toast(e.text, { error: true });
    }
  }

  /** A notification preference, changed at once and put back when refused; the sound rules follow it. */
  async pref(key: string, value: boolean): Promise<void> {
    const old = this.prefs[key];
    this.update(() => (this.prefs = put(this.prefs, key, value)));
    try {
      await Api.I.post('/notifications/preferences', { body: { [key]: value } });
      await AppSounds.I.refreshPreferences();
    } catch (e) {
      if (!(e instanceof ApiError)) throw e;
      this.update(() => (this.prefs = put(this.prefs, key, old)));
      if (this.alive) toast(e.text, { error: true });
    }
  }

  async unblock(id: string): Promise<void> {
    try {
      await Api.I.delete(`/discovery/blocks/${seg(id)}`);
      await this.load();
    } catch (e) {
      if (!(e instanceof ApiError)) throw e;
      if (this.alive) toast(e.text, { error: true });
    }
  }

  /** Redraws, so the security rows show the member's state. */
  refresh(): void {
    this.whileShown(() => {});
  }
}
