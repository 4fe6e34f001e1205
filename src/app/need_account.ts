/**
 * The path a guest is sent to for a feature that needs an account; `label`
 * is the feature's Arabic name, written as it stands (the page does not read it).
 */
export function needAccountPath(label: string): string {
  return `/need-account?w=${label}`;
}
