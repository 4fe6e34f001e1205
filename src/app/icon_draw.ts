// How the icon tables build their drawings. Drawings are normalised from lucide-static (ISC) and,
// for the Apple and Google Play marks, simple-icons (CC0); see ICON_LICENSES.md. Outline drawings
// stroke with currentColor on a 24x24 view box (stroke width per group); VtIcon sets the colour.
// Each table keeps a drawing's body once, named after its source drawing; its values are the full
// SVG texts built from them when its module loads.

const SVG_OPEN = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"';

/** A drawing with its own root attributes. */
export const svg = (attrs: string, body: string) => `${SVG_OPEN}${attrs ? ` ${attrs}` : ''}>${body}</svg>`;

/** An outline drawing stroked with currentColor at `width`. */
export const outline = (width: number, body: string) =>
  svg(`fill="none" stroke="currentColor" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`, body);

/** An outline drawing whose root carries no stroke-width attribute (its width is a style). */
export const outlineNoWidth = (body: string) =>
  svg('fill="none" stroke="currentColor" stroke-linecap="round" stroke-linejoin="round" style="stroke-width:2"', body);
