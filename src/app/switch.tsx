// The app's on/off switch: a check box read as a switch, so a tap on its
// label, Space and screen readers all work as for any check box.
import './switch.css';

export interface SwitchProps {
  checked: boolean;
  /** Given the new state; none, or `disabled`, leaves the switch fixed. */
  onChange?: (checked: boolean) => void;
  disabled?: boolean;
  id?: string;
  /** Extra class, e.g. one that sets `--vt-switch-on` to another colour. */
  className?: string;
}

export function Switch({ checked, onChange, disabled = false, id, className }: SwitchProps) {
  return (
    <input
      id={id}
      type="checkbox"
      role="switch"
      className={className === undefined ? 'vt-switch' : `vt-switch ${className}`}
      checked={checked}
      disabled={disabled || onChange === undefined}
      onChange={(e) => onChange?.(e.target.checked)}
    />
  );
}
