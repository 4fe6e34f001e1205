// The home page's drawings: the guest notice and the search, filter and sort tools.
import { svg, outline, outlineNoWidth } from '../../app/icon_draw';
import { addIcons } from '../../app/icons';

/** The drawings' bodies, by source drawing. */
const d = {
  slidersHorizontal:
    '<path d="M10 5H3"/><path d="M12 19H3"/><path d="M14 3v4"/><path d="M16 17v4"/><path d="M21 12h-9"/><path d="M21 19h-5"/><path d="M21 5h-7"/><path d="M8 10v4"/><path d="M8 12H3"/>',
  search: '<path d="m21 21-4.34-4.34"/><circle cx="11" cy="11" r="8"/>',
  bars: '<rect x="3" y="5" width="18" height="4" rx="2"/><rect x="3" y="15" width="18" height="4" rx="2"/><circle cx="15" cy="7" r="3.2"/><circle cx="9" cy="17" r="3.2"/>',
  shield:
    '<path d="M20 13c0 5-3.5 7.5-7.66 8.95a1 1 0 0 1-.67-.01C7.5 20.5 4 18 4 13V6a1 1 0 0 1 1-1c2 0 4.5-1.2 6.24-2.72a1.17 1.17 0 0 1 1.52 0C14.51 3.81 17 5 19 5a1 1 0 0 1 1 1z"/>',
  arrowUpDown: '<path d="m21 16-4 4-4-4"/><path d="M17 20V4"/><path d="m3 8 4-4 4 4"/><path d="M7 4v16"/>',
  arrowDownWideNarrow: '<path d="m3 16 4 4 4-4"/><path d="M7 20V4"/><path d="M11 4h10"/><path d="M11 8h7"/><path d="M11 12h4"/>',
} as const;

/** The home page's drawings. */
export const homeIcons = addIcons({
  FilterAdvIcon: outlineNoWidth(d.slidersHorizontal),
  ToolAdvancedIcon: outlineNoWidth(d.slidersHorizontal),
  FilterIcon: outline(2.2, d.search),
  FilterQuickIcon: svg('fill="currentColor"', d.bars),
  ToolSearchIcon: svg('fill="currentColor"', d.bars),
  ShieldIcon: outline(2, d.shield),
  SortIcon: outline(2, d.arrowUpDown),
  ToolSortIcon: outlineNoWidth(d.arrowDownWideNarrow),
});
