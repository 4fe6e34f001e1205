/**
 * Copying text to the clipboard (CSV exports, codes, links) and reading it back.
 * Failures reach the caller as rejected promises.
 */
import { Capacitor } from '@capacitor/core';
import { Clipboard as CapClipboard } from '@capacitor/clipboard';

export interface ClipboardApi {
  writeText(text: string): Promise<void>;
  readText(): Promise<string>;
}

class NativeClipboard implements ClipboardApi {
  async writeText(text: string): Promise<void> {
    await CapClipboard.write({ string: text });
  }
  async readText(): Promise<string> {
    const { type, value } = await CapClipboard.read();
    return type.startsWith('text') || type === 'string' ? value : '';
  }
}

/** The old way, for pages where the asynchronous clipboard is refused (no secure context, no focus). */
function copyWithTextarea(text: string): void {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.setAttribute('aria-hidden', 'true');
  area.style.position = 'fixed';
  area.style.insetInlineStart = '-9999px';
  area.style.opacity = '0';
  const focused = document.activeElement as HTMLElement | null;
  document.body.appendChild(area);
  try {
    area.select();
    area.setSelectionRange(0, text.length);
    if (!document.execCommand('copy')) throw new Error('copy was refused');
  } finally {
    area.remove();
    focused?.focus?.();
  }
}

class BrowserClipboard implements ClipboardApi {
  async writeText(text: string): Promise<void> {
    try {
      if (!navigator.clipboard?.writeText) throw new Error('no asynchronous clipboard');
      await navigator.clipboard.writeText(text);
    } catch {
      copyWithTextarea(text);
    }
  }
  async readText(): Promise<string> {
    if (!navigator.clipboard?.readText) throw new Error('the clipboard cannot be read here');
    return navigator.clipboard.readText();
  }
}

export class FakeClipboard implements ClipboardApi {
  text = '';
  fail: Error | null = null;
  async writeText(text: string): Promise<void> {
    if (this.fail) throw this.fail;
    this.text = text;
  }
  async readText(): Promise<string> {
    if (this.fail) throw this.fail;
    return this.text;
  }
}

export class Clipboard {
  static I: ClipboardApi = Capacitor.isNativePlatform() ? new NativeClipboard() : new BrowserClipboard();
}

export function copyToClipboard(text: string): Promise<void> {
  return Clipboard.I.writeText(text);
}
