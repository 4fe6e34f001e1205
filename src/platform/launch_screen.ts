/**
 * The launch screen that covers the app until start-up has finished. On
 * Android it is the native splash (held by `launchAutoHide: false`); in a
 * browser it is the `#launch` element of index.html.
 */
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';

export interface LaunchScreenApi {
  /** Takes the launch screen away; never fails. */
  hide(): Promise<void>;
}

function removeLaunchElement(): void {
  document.getElementById('launch')?.remove();
}

class NativeLaunchScreen implements LaunchScreenApi {
  async hide(): Promise<void> {
    removeLaunchElement();
    try {
      await SplashScreen.hide();
    } catch {
      // Without a splash there is nothing to take away.
    }
  }
}

class BrowserLaunchScreen implements LaunchScreenApi {
  async hide(): Promise<void> {
    removeLaunchElement();
  }
}

export class FakeLaunchScreen implements LaunchScreenApi {
  hidden = 0;
  async hide(): Promise<void> {
    this.hidden++;
  }
}

export class LaunchScreen {
  static I: LaunchScreenApi = Capacitor.isNativePlatform() ? new NativeLaunchScreen() : new BrowserLaunchScreen();
}
