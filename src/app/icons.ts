// The icon table: every drawing VtIcon can draw, by name. The table is filled by the icon tables
// of the pages that draw them (start_icons, shell_icons and each area's own), each added as its
// module loads; a module that names an icon imports the table that holds it, so the drawing is
// in the table before the page that draws it is drawn.

const table: Record<string, string> = {};

/** The drawings added so far, by name. */
export const icons: Readonly<Record<string, string>> = table;

/** Adds a page's drawings to the icon table, and gives them back. */
export function addIcons<T extends Record<string, string>>(drawings: T): T {
  Object.assign(table, drawings);
  return drawings;
}
