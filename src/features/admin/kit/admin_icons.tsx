/**
 * Console icons: outline drawings of lucide-static (ISC, see
 * src/app/ICON_LICENSES.md), handed around as their SVG text. A section that
 * needs another icon imports it from 'lucide-static' itself and passes it on
 * (`AAction.icon`, `AdminMenuItem.icon`, `AdminSection.icon`).
 */
import { tr, useLang } from '../../../core/i18n';

/** The SVG text of a lucide-static drawing: a constant of the app, never outside input. */
export type AdminIcon = string;

const cleaned = new Map<string, string>();

/**
 * The drawing without its fixed size, class and line breaks, so CSS sizes it.
 * Only the outer drawing loses its size: the inner shapes (a rectangle's
 * width and height) keep theirs.
 */
function clean(svg: string): string {
  let out = cleaned.get(svg);
  if (out === undefined) {
    out = svg
      .replace(/>\s+</g, '><')
      .replace(/\s*\n\s*/g, ' ')
      .replace(/<svg\b[^>]*>/, (open) => open.replace(/\s(?:width|height|class)="[^"]*"/g, ''))
      .trim();
    cleaned.set(svg, out);
  }
  return out;
}

export interface AIconProps {
  icon: AdminIcon;
  size?: number;
  /** Stroke colour; the surrounding text colour unless given. */
  color?: string;
  /** Accessible name (Arabic; translated) for an icon that means something on its own; decorative unless given. */
  label?: string;
}

export function AIcon({ icon, size = 20, color, label }: AIconProps) {
  useLang();
  return (
    <span
      className="a-icon"
      style={{ width: size, height: size, color }}
      role={label ? 'img' : undefined}
      aria-label={label ? tr(label) : undefined}
      aria-hidden={label ? undefined : true}
      // A constant drawing of the app (see AdminIcon).
      dangerouslySetInnerHTML={{ __html: clean(icon) }}
    />
  );
}
