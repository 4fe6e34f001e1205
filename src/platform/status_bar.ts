/**
 * The system status bar's icon style. On Android the status-bar plugin sets
 * it; a browser has no status bar, so there it does nothing.
 */
import { Capacitor } from '@capacitor/core';
import { StatusBar as NativeStatusBar, Style } from '@capacitor/status-bar';

export interface StatusBarApi {
  /** Dark icons, for pages with a light top; never fails. */
  setDarkIcons(): Promise<void>;
}

class NativeStatusBarStyle implements StatusBarApi {
  async setDarkIcons(): Promise<void> {
    try {
      // "Light" is the plugin's name for a light bar with dark content.
      await NativeStatusBar.setStyle({ style: Style.Light });
    } catch {
      // Older systems without a styleable bar keep their default.
    }
  }
}

class BrowserStatusBarStyle implements StatusBarApi {
  async setDarkIcons(): Promise<void> {}
}

export class FakeStatusBar implements StatusBarApi {
  darkIcons = 0;
  async setDarkIcons(): Promise<void> {
    this.darkIcons++;
  }
}

export class StatusBar {
  static I: StatusBarApi = Capacitor.isNativePlatform() ? new NativeStatusBarStyle() : new BrowserStatusBarStyle();
}
