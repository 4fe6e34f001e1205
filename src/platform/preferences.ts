/**
 * Plain preferences (the language choice, the put-off update, the last known
 * staff flag). Nothing secret belongs here: use the secure store for that.
 * Failures reach the caller as rejected promises; a missing key is null.
 */
import { Capacitor } from '@capacitor/core';
import { Preferences as CapPreferences } from '@capacitor/preferences';

export interface PreferencesApi {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

class NativePreferences implements PreferencesApi {
  async get(key: string): Promise<string | null> {
    return (await CapPreferences.get({ key })).value ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    await CapPreferences.set({ key, value });
  }
  async remove(key: string): Promise<void> {
    await CapPreferences.remove({ key });
  }
}

class BrowserPreferences implements PreferencesApi {
  async get(key: string): Promise<string | null> {
    return localStorage.getItem(key);
  }
  async set(key: string, value: string): Promise<void> {
    localStorage.setItem(key, value);
  }
  async remove(key: string): Promise<void> {
    localStorage.removeItem(key);
  }
}

type FailOp = 'get' | 'set' | 'remove';

/** In-memory preferences for tests; `fail` makes an operation reject until it is cleared. */
export class FakePreferences implements PreferencesApi {
  readonly entries = new Map<string, string>();
  fail: Partial<Record<FailOp, Error>> = {};

  async get(key: string): Promise<string | null> {
    if (this.fail.get) throw this.fail.get;
    return this.entries.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    if (this.fail.set) throw this.fail.set;
    this.entries.set(key, value);
  }
  async remove(key: string): Promise<void> {
    if (this.fail.remove) throw this.fail.remove;
    this.entries.delete(key);
  }
}

export class Preferences {
  static I: PreferencesApi = Capacitor.isNativePlatform() ? new NativePreferences() : new BrowserPreferences();
}
