/**
 * What the update card and the side menu's update row show for the updater's
 * state of the moment. Texts are built at display time (`trf`), so they follow
 * a change of language.
 */
import { trf } from '../core/i18n';
import type { Updater } from '../core/updater';
import { DOWNLOAD_FAILED_TEXT } from '../core/update_manifest';
import type { updateDrawings } from './update_drawings';

const MIB = 1_048_576;

/** How far a download has come: a percentage, or the megabytes received while no total is known. */
export function progressLine(u: Updater): string {
  if (u.progress !== null) return trf('{n}٪ من الإصدار {s}', [Math.round(u.progress * 100), u.downloadName]);
  return trf('{n} م.ب من الإصدار {s}', [(u.received / MIB).toFixed(1), u.downloadName]);
}

/** The filled share of a progress bar: the fraction held to 0.03-1, or a fixed 0.3 when unknown. */
export function barShare(value: number | null): number {
  return value === null ? 0.3 : Math.min(1, Math.max(0.03, value));
}

/** A drawing of the updater's states. */
export type UpdateIcon = keyof typeof updateDrawings;

export interface CardButton {
  label: string;
  run: () => void;
  primary: boolean;
}

export interface CardState {
  icon: UpdateIcon;
  title: string;
  text: string;
  /** The bar's value during a download (null: size unknown); undefined: no bar. */
  bar?: number | null;
  error: boolean;
  buttons: CardButton[];
}

const button = (label: string, run: () => unknown, primary = false): CardButton => ({
  label,
  run: () => void run(),
  primary,
});

const state = (icon: UpdateIcon, title: string, text: string, buttons: CardButton[], more: Partial<CardState> = {}): CardState => ({
  icon,
  title,
  text,
  buttons,
  error: false,
  ...more,
});

/** The card's state, tried in order: downloading, permission, ready, error, offer. */
export function cardState(u: Updater): CardState {
  if (u.phase === 'downloading') {
    return state('cloudDownload', 'جارٍ تنزيل التحديث…', progressLine(u), [button('إخفاء', () => u.hide())], { bar: u.progress });
  }
  if (u.phase === 'ready' && u.needsPermission) {
    return state(
      'lockOpen',
      'اسمح بتثبيت التحديث',
      'لتثبيت التحديث من داخل التطبيق، فعّل «السماح من هذا المصدر» لتطبيق فيلتو في الصفحة التالية، ثم ارجع إلى التطبيق.',
      [button('فتح الإعدادات', () => u.openInstallSettings(), true), button('لاحقًا', () => u.cancelPermission())],
    );
  }
  if (u.phase === 'ready') {
    return state('circleCheck', 'التحديث جاهز للتثبيت', 'اضغط «تثبيت» ثم وافق على التثبيت في الشاشة التالية.', [
      button('تثبيت', () => u.install(), true),
      button('لاحقًا', () => u.later()),
    ]);
  }
  if (u.phase === 'error') {
    return state(
      'circleAlert',
      'تعذّر تنزيل التحديث',
      u.errorText ?? DOWNLOAD_FAILED_TEXT,
      [button('إعادة المحاولة', () => u.retry(), true), button('فتح في المتصفح', () => u.openInBrowser())],
      { error: true },
    );
  }
  if (u.noInstaller) {
    return state(
      'cloudDownload',
      'تحديث جديد متاح',
      trf('الإصدار {s} متاح، لكن هذه النسخة لا تثبّت التحديثات بنفسها. حمّله من صفحة التنزيل.', [u.latestName]),
      [button('فتح في المتصفح', () => u.openInBrowser(), true), button('لاحقًا', () => u.later())],
    );
  }
  return state('cloudDownload', 'تحديث جديد متاح', trf('الإصدار {s} جاهز. تبقى محادثاتك كما هي.', [u.latestName]), [
    button('تحديث الآن', () => u.download(), true),
    button('لاحقًا', () => u.later()),
  ]);
}

export interface UpdateRow {
  icon: UpdateIcon;
  label: string;
  subtitle: string;
  /** Null: the row does nothing when tapped. */
  onTap: (() => void) | null;
  dot: boolean;
  danger: boolean;
  /** Shows the bar; its fraction is `fraction` (null: unknown). */
  progress: boolean;
  fraction: number | null;
}

const row = (label: string, subtitle: string, onTap: (() => unknown) | null, look: Partial<UpdateRow> = {}): UpdateRow => ({
  icon: 'systemUpdate',
  label,
  subtitle,
  onTap: onTap && (() => void onTap()),
  dot: false,
  danger: false,
  progress: false,
  fraction: null,
  ...look,
});

/** The side menu's update row; null while no newer version is known. */
export function updateRow(u: Updater): UpdateRow | null {
  if (!u.available) return null;
  switch (u.phase) {
    case 'downloading':
      return row('جارٍ تنزيل التحديث…', progressLine(u), null, { progress: true, fraction: u.progress });
    case 'ready':
      return u.needsPermission
        ? row('اسمح بتثبيت التحديث', 'اضغط لفتح الإعدادات', () => u.openInstallSettings())
        : row('التحديث جاهز للتثبيت', 'اضغط للتثبيت', () => u.install());
    case 'error':
      return row('تعذّر تنزيل التحديث', 'اضغط لإعادة المحاولة', () => u.retry(), { icon: 'circleAlert', danger: true });
    default:
      return u.noInstaller
        ? row('تحديث جديد متاح', trf('الإصدار {s} — حمّله من صفحة التنزيل', [u.latestName]), () => u.openInBrowser(), { dot: true })
        : row('تحديث جديد متاح', trf('الإصدار {s} — اضغط للتحديث', [u.latestName]), () => u.download(), { dot: true });
  }
}
