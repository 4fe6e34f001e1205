/** The path of the address the app was opened at, as the router reads it when it is built. */
export function openedPath(): string {
  return window.location.pathname;
}
