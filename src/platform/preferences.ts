/**
 * Plain preferences (the language choice, the put-off update, the last known
 * staff flag). Nothing secret belongs here: use the secure store for that.
 * Failures reach the caller as rejected promises; a missing key is null.
 */
import { Capacitor } from '@capacitor/core';
import { Preferences as CapPreferences } from '@capacitor/preferences';
import { MemoryKeyValueStore } from './memory_key_value';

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

/** In-memory preferences for tests. */
export class FakePreferences extends MemoryKeyValueStore implements PreferencesApi {}

export class Preferences {
  static I: PreferencesApi = Capacitor.isNativePlatform() ? new NativePreferences() : new BrowserPreferences();
}
