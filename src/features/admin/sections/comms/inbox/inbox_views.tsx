/** Views shared by the service inbox and its conversation page: the initials avatar and the empty-state block. */
import { Text } from '../../../../../app/vt_text';
import { AIcon, type AdminIcon } from '../../../admin_kit';
import { hueFor, initials } from './inbox_text';

/** "#RRGGBB" at 15 % opacity. */
function tint(hex: string): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, 0.15)`;
}

/** A circle in the name's colour at 15 % with its initials in the full colour. */
export function Avatar({ name, size }: { name: string; size: number }) {
  const color = hueFor(name === '' ? '?' : name);
  return (
    <span
      className="ib-avatar"
      aria-hidden="true"
      style={{ width: size, height: size, fontSize: size * 0.36, color, background: tint(color) }}
    >
      {initials(name)}
    </span>
  );
}

/** A centred block: the icon in a pale blue circle, a bold title and an optional text. */
export function Empty({ icon, title, text }: { icon: AdminIcon; title: string; text?: string }) {
  return (
    <div className="ib-empty">
      <span className="ib-empty-icon">
        <AIcon icon={icon} size={34} />
      </span>
      <Text as="p" text={title} className="ib-empty-title" />
      {text !== undefined && <Text as="p" text={text} className="ib-empty-text" />}
    </div>
  );
}
