/**
 * The one theme of the app and the colours that carry a meaning across pages.
 * The same values are published as CSS variables in theme.css; views use the
 * variables, code that needs a colour as a value reads `vtColors`.
 */
export const vtColors = {
  /** Brand blue: primary colour, chosen option, update progress. */
  brand: '#0647BD',
  /**
   * Main actions (primary button, message button): an azure-to-blue gradient
   * dark enough along its whole length for white labels (at least 4.5:1).
   */
  actionFrom: '#0B76C6',
  actionTo: '#0552C2',
  /** Logo tile and verified tick. */
  logoFrom: '#22C9FF',
  logoTo: '#0647BD',
  /** Error colour; count badges and the side menu's red dot. */
  error: '#E11D48',
  toastError: '#B4123A',
  toast: '#0B3A6E',
  /** Page titles, side-menu rows, sheet titles. */
  title: '#082B68',
  /** Page subtitles, empty-state messages. */
  secondaryText: '#4A6A95',
  tabActive: '#0C8FD6',
  tabInactive: '#6F8798',
  favourite: '#E0395E',
  secondaryLabel: '#07589D',
  danger: '#EF4B58',
  /** Default colour of a kit icon. */
  icon: '#0A3768',
  headerIcon: '#073866',
  /** Top of the page background; the colour behind a back row. */
  pageTop: '#EAF4FD',
  page: '#F7F9FD',
  surface: '#FFFFFF',
  headline: '#0A3768',
  body: '#111827',
  /** Hints and placeholders (AA on white). */
  muted: '#5F7391',
  border: '#DCE7F5',
} as const;

export type VtColor = keyof typeof vtColors;

export interface VtTheme {
  colors: typeof vtColors;
  fontFamily: string;
  headlineSmall: { color: string; fontWeight: number };
  bodyMedium: { color: string };
  pageBackground: string;
}

/** The app theme; a new object on each call. */
export function vtTheme(): VtTheme {
  return {
    colors: vtColors,
    fontFamily: "'Tajawal', 'TajawalLatin', system-ui, sans-serif",
    headlineSmall: { color: vtColors.headline, fontWeight: 900 },
    bodyMedium: { color: vtColors.body },
    pageBackground: vtColors.page,
  };
}
